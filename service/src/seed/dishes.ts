/**
 * The demo dishes, whole: each name with its own reviewed description and a usual price in
 * pesos, by category. Nothing is assembled from parts, so no text can come out with a word
 * that disagrees with the dish (a masculine participle after a feminine name, say).
 */

export interface DishText {
  /**
   * The dish's name as shown, in Spanish with its accents. No name occurs twice in the lists, not
   * even across categories, so keep a new one distinct: "Picada personal" and "Picada para dos"
   * are separate dishes in separate categories.
   */
  nombre: string;
  /**
   * One finished text that belongs to this dish alone. Gender and number are already made to
   * agree, and portions are written into the words ("Tres buñuelos", "Diez alitas"), so nothing
   * here follows a change elsewhere. When the name, the portion or the side dish changes, rewrite
   * the sentence by hand. Markup has no place in it: the entries are plain text ending in a full
   * stop.
   */
  descripcion: string;
  /** Usual price in Colombian pesos; a place charges within a tenth of it. */
  costo: number;
}

/**
 * Keyed by category number, 1 to 7, with the category's name in the comment above each list. Each
 * list holds between 12 and 15 dishes. The type accepts any number as a key, so the compiler will
 * not object to DISHES[8], which is undefined at run time; a new category needs its own list here
 * before anything looks it up. Prices are whole pesos in steps of 500, from 2500 to 72000, so a
 * tenth is also whole: a dish at 28000 may be charged from 25200 to 30800. The lists are readonly
 * to the compiler only; nothing freezes them.
 */
export const DISHES: Record<number, readonly DishText[]> = {
  // Almuerzo
  1: [
    {
      nombre: 'Bandeja paisa',
      descripcion:
        'Frijoles, arroz, carne molida, chicharrón, huevo frito, chorizo, tajadas de maduro, arepa y aguacate.',
      costo: 28000,
    },
    {
      nombre: 'Ajiaco santafereño',
      descripcion:
        'Sopa de tres papas con pollo desmechado y guascas, servida con mazorca, crema de leche, alcaparras y aguacate.',
      costo: 24000,
    },
    {
      nombre: 'Sancocho de gallina',
      descripcion:
        'Caldo de gallina criolla con yuca, plátano verde, papa y mazorca; se acompaña con arroz y aguacate.',
      costo: 22000,
    },
    {
      nombre: 'Sobrebarriga en salsa criolla',
      descripcion: 'Sobrebarriga cocida lentamente en hogao, con papa salada, arroz y ensalada.',
      costo: 23000,
    },
    {
      nombre: 'Pechuga a la plancha',
      descripcion:
        'Pechuga de pollo a la plancha con arroz, papas a la francesa y ensalada fresca.',
      costo: 18000,
    },
    {
      nombre: 'Arroz con pollo',
      descripcion:
        'Arroz amarillo con pollo desmechado y verduras, con papa a la francesa y ensalada.',
      costo: 16000,
    },
    {
      nombre: 'Mojarra frita',
      descripcion: 'Mojarra entera frita y crocante, con patacones, arroz con coco y limón.',
      costo: 30000,
    },
    {
      nombre: 'Cazuela de frijoles',
      descripcion:
        'Frijoles rojos con chicharrón, chorizo y maduro, gratinados en cazuela de barro, con arroz y arepa.',
      costo: 19000,
    },
    {
      nombre: 'Sopa de mondongo',
      descripcion:
        'Mondongo con papa, yuca, arveja y cilantro; se acompaña con arroz, banano y aguacate.',
      costo: 18000,
    },
    {
      nombre: 'Posta negra cartagenera',
      descripcion:
        'Carne de res en salsa dulce de panela y especias, con arroz con coco y tajadas de maduro.',
      costo: 26000,
    },
    {
      nombre: 'Tamal tolimense',
      descripcion:
        'Masa de arroz y maíz con cerdo, pollo, huevo y arveja, cocida en hoja de plátano; con arepa.',
      costo: 14000,
    },
    {
      nombre: 'Sudado de pollo',
      descripcion: 'Presas de pollo sudadas con papa y tomate, con arroz blanco y ensalada.',
      costo: 15000,
    },
    {
      nombre: 'Cuchuco de trigo con espinazo',
      descripcion:
        'Sopa espesa de trigo con espinazo de cerdo, habas, arveja y papa, al estilo boyacense.',
      costo: 17000,
    },
    {
      nombre: 'Lengua en salsa',
      descripcion: 'Lengua de res en salsa criolla, con papa salada, arroz blanco y ensalada.',
      costo: 24000,
    },
    {
      nombre: 'Menú del día',
      descripcion:
        'Sopa del día, seco con proteína a elegir, arroz, principio, ensalada y jugo natural.',
      costo: 15000,
    },
  ],
  // Desayuno y onces
  2: [
    {
      nombre: 'Changua con almojábana',
      descripcion:
        'Caldo de leche con huevo, cebolla larga, cilantro y calado, con una almojábana recién horneada.',
      costo: 9000,
    },
    {
      nombre: 'Calentado paisa',
      descripcion:
        'Frijoles y arroz calentados en sartén, con huevo frito, arepa, chorizo y chocolate.',
      costo: 15000,
    },
    {
      nombre: 'Huevos pericos con arepa',
      descripcion:
        'Huevos revueltos con tomate y cebolla larga, arepa con mantequilla y una bebida caliente.',
      costo: 10000,
    },
    {
      nombre: 'Chocolate santafereño',
      descripcion: 'Chocolate caliente con queso campesino, almojábana y pan de yuca.',
      costo: 11000,
    },
    {
      nombre: 'Tamal con chocolate',
      descripcion: 'Tamal santafereño envuelto en hoja de plátano, con chocolate caliente y pan.',
      costo: 14000,
    },
    {
      nombre: 'Caldo de costilla',
      descripcion: 'Caldo de costilla de res con papa y cilantro, con arepa y una bebida caliente.',
      costo: 13000,
    },
    {
      nombre: 'Arepa de huevo',
      descripcion: 'Arepa de maíz frita y rellena de huevo, como en la costa.',
      costo: 6000,
    },
    {
      nombre: 'Arepa boyacense',
      descripcion: 'Arepa dulce de maíz con cuajada, asada en tiesto.',
      costo: 5000,
    },
    {
      nombre: 'Pandebono',
      descripcion: 'Pan de almidón de yuca y queso, recién salido del horno.',
      costo: 2500,
    },
    {
      nombre: 'Buñuelos',
      descripcion: 'Tres buñuelos de queso, dorados por fuera y suaves por dentro.',
      costo: 4500,
    },
    {
      nombre: 'Pan de yuca con café',
      descripcion: 'Dos panes de yuca con un café con leche o un tinto.',
      costo: 6000,
    },
    {
      nombre: 'Empanadas de carne',
      descripcion: 'Tres empanadas de maíz rellenas de carne y papa, con ají de la casa.',
      costo: 7000,
    },
    {
      nombre: 'Mantecada con tinto',
      descripcion: 'Porción de mantecada casera con un tinto o un aromática.',
      costo: 5000,
    },
    {
      nombre: 'Croissant con jamón y queso',
      descripcion: 'Croissant de mantequilla relleno de jamón y queso, con jugo de naranja.',
      costo: 12000,
    },
  ],
  // Postres
  3: [
    {
      nombre: 'Obleas con arequipe',
      descripcion: 'Dos obleas crocantes con arequipe, queso rallado y mora.',
      costo: 6000,
    },
    {
      nombre: 'Torta tres leches',
      descripcion: 'Bizcocho bañado en tres leches, con merengue y canela.',
      costo: 8500,
    },
    {
      nombre: 'Natilla con buñuelos',
      descripcion: 'Natilla de panela y canela servida con dos buñuelos, como en diciembre.',
      costo: 8000,
    },
    {
      nombre: 'Arroz con leche',
      descripcion: 'Arroz cocido en leche con canela, clavo y uvas pasas.',
      costo: 6000,
    },
    {
      nombre: 'Cholado',
      descripcion:
        'Hielo raspado con frutas picadas, jarabes, leche condensada y galleta, al estilo caleño.',
      costo: 11000,
    },
    {
      nombre: 'Salpicón de frutas',
      descripcion: 'Frutas picadas en jugo de sandía, con helado y queso rallado si lo deseas.',
      costo: 9000,
    },
    {
      nombre: 'Brevas con arequipe',
      descripcion: 'Brevas caladas en almíbar, rellenas de arequipe y con queso campesino.',
      costo: 9500,
    },
    {
      nombre: 'Merengón de guanábana',
      descripcion: 'Merengue crocante con crema de leche y guanábana fresca.',
      costo: 12000,
    },
    {
      nombre: 'Postre de natas',
      descripcion:
        'Natas de leche cocidas con panela y un toque de vino dulce, receta santandereana.',
      costo: 9000,
    },
    {
      nombre: 'Cuajada con melao',
      descripcion: 'Cuajada fresca bañada en melao de panela.',
      costo: 7000,
    },
    {
      nombre: 'Fresas con crema',
      descripcion: 'Fresas de Sibaté con crema batida y leche condensada.',
      costo: 10000,
    },
    {
      nombre: 'Helado de paila',
      descripcion: 'Helado de mora o lulo batido en paila de bronce, al estilo de Pasto.',
      costo: 8000,
    },
    {
      nombre: 'Cocadas',
      descripcion: 'Tres cocadas de coco y panela, blancas o morenas.',
      costo: 5000,
    },
    {
      nombre: 'Mazamorra con panela',
      descripcion: 'Maíz pelado cocido, servido en leche fría con un bocadillo de panela.',
      costo: 6000,
    },
  ],
  // De autor
  4: [
    {
      nombre: 'Risotto de hongos',
      descripcion: 'Arroz cremoso con hongos de la sabana, queso parmesano y aceite de trufa.',
      costo: 46000,
    },
    {
      nombre: 'Pesca del día en salsa de coco',
      descripcion: 'Filete de pescado del Pacífico en salsa de coco y ají, con arroz de titoté.',
      costo: 52000,
    },
    {
      nombre: 'Lomo al vino tinto',
      descripcion:
        'Medallones de lomo de res en reducción de vino tinto, con puré de papa criolla.',
      costo: 58000,
    },
    {
      nombre: 'Ceviche de corvina',
      descripcion: 'Corvina curada en limón con cebolla morada, cilantro, ají y chips de plátano.',
      costo: 39000,
    },
    {
      nombre: 'Pulpo a la parrilla',
      descripcion: 'Pulpo asado con papas criollas confitadas y alioli de ajo negro.',
      costo: 64000,
    },
    {
      nombre: 'Ravioles de ahuyama',
      descripcion: 'Pasta fresca rellena de ahuyama asada, con mantequilla de salvia y nueces.',
      costo: 42000,
    },
    {
      nombre: 'Cordero con puré de arracacha',
      descripcion: 'Costillar de cordero en costra de hierbas, con puré de arracacha y demiglace.',
      costo: 72000,
    },
    {
      nombre: 'Langostinos al ajillo',
      descripcion: 'Langostinos salteados en ajo y guindilla, con pan artesanal.',
      costo: 55000,
    },
    {
      nombre: 'Carpaccio de res',
      descripcion: 'Láminas finas de res con rúgula, alcaparras y lascas de queso parmesano.',
      costo: 36000,
    },
    {
      nombre: 'Paella marinera',
      descripcion: 'Arroz con azafrán, calamar, mejillones, langostinos y pescado, para compartir.',
      costo: 68000,
    },
    {
      nombre: 'Ossobuco',
      descripcion: 'Ossobuco de res braseado durante horas, con risotto a la milanesa.',
      costo: 62000,
    },
    {
      nombre: 'Crema de langosta',
      descripcion: 'Crema de langosta del Caribe con un toque de brandy y crutones.',
      costo: 38000,
    },
  ],
  // Saludable
  5: [
    {
      nombre: 'Ensalada de quinua',
      descripcion: 'Quinua con tomate, pepino, aguacate y garbanzos, con vinagreta de limón.',
      costo: 22000,
    },
    {
      nombre: 'Bowl de pollo y aguacate',
      descripcion:
        'Pollo a la plancha sobre arroz integral, aguacate, maíz, fríjol negro y pico de gallo.',
      costo: 26000,
    },
    {
      nombre: 'Wrap integral de vegetales',
      descripcion: 'Tortilla integral con hummus, vegetales asados y espinaca.',
      costo: 19000,
    },
    {
      nombre: 'Crema de ahuyama',
      descripcion: 'Crema de ahuyama asada con jengibre y semillas de calabaza.',
      costo: 15000,
    },
    {
      nombre: 'Salmón con vegetales al vapor',
      descripcion: 'Filete de salmón al horno con brócoli, zanahoria y habichuela al vapor.',
      costo: 38000,
    },
    {
      nombre: 'Jugo verde',
      descripcion: 'Espinaca, pepino, piña, apio y jengibre, sin azúcar añadida.',
      costo: 9000,
    },
    {
      nombre: 'Tazón de açaí',
      descripcion: 'Açaí batido con banano, con granola, fresas y miel.',
      costo: 21000,
    },
    {
      nombre: 'Hamburguesa de lentejas',
      descripcion: 'Hamburguesa de lentejas y avena en pan integral, con ensalada y papa al horno.',
      costo: 24000,
    },
    {
      nombre: 'Tostadas de aguacate',
      descripcion: 'Pan de masa madre con aguacate, huevo pochado y semillas de chía.',
      costo: 18000,
    },
    {
      nombre: 'Poke de atún',
      descripcion: 'Atún marinado en soya sobre arroz, con mango, edamame, rábano y ajonjolí.',
      costo: 32000,
    },
    {
      nombre: 'Sopa de verduras',
      descripcion: 'Sopa casera de verduras de temporada con cebada perlada.',
      costo: 14000,
    },
    {
      nombre: 'Batido de frutos rojos',
      descripcion: 'Fresa, mora y arándano batidos con yogur griego.',
      costo: 12000,
    },
  ],
  // Comida rápida
  6: [
    {
      nombre: 'Hamburguesa doble',
      descripcion:
        'Dos carnes de res a la parrilla con queso, tocineta, lechuga y tomate; con papas.',
      costo: 24000,
    },
    {
      nombre: 'Perro caliente especial',
      descripcion:
        'Salchicha americana con queso, papita triturada, salsas de la casa y huevo de codorniz.',
      costo: 14000,
    },
    {
      nombre: 'Pizza hawaiana personal',
      descripcion: 'Pizza de jamón y piña con queso mozzarella, de 20 centímetros.',
      costo: 18000,
    },
    {
      nombre: 'Salchipapa',
      descripcion: 'Papas a la francesa con salchicha, queso derretido y salsas.',
      costo: 13000,
    },
    {
      nombre: 'Arepa rellena de pollo',
      descripcion: 'Arepa asada rellena de pollo desmechado, queso y guacamole.',
      costo: 14000,
    },
    {
      nombre: 'Picada personal',
      descripcion: 'Carne de res, cerdo, chorizo, morcilla, papa criolla, arepa y guacamole.',
      costo: 26000,
    },
    {
      nombre: 'Patacón con todo',
      descripcion: 'Patacón grande con carne desmechada, pollo, queso gratinado y hogao.',
      costo: 19000,
    },
    {
      nombre: 'Sándwich cubano',
      descripcion: 'Pan tostado con cerdo, jamón, queso, pepinillos y mostaza.',
      costo: 17000,
    },
    {
      nombre: 'Burrito de carne',
      descripcion: 'Tortilla de harina con carne, fríjol refrito, arroz, queso y pico de gallo.',
      costo: 20000,
    },
    {
      nombre: 'Pizza de pepperoni personal',
      descripcion:
        'Pizza de pepperoni y queso mozzarella sobre salsa de tomate, de 20 centímetros.',
      costo: 18000,
    },
    {
      nombre: 'Mazorcada',
      descripcion: 'Maíz tierno desgranado con pollo, carne, papa ripio, queso y salsas.',
      costo: 21000,
    },
    {
      nombre: 'Papas con queso y tocineta',
      descripcion: 'Papas a la francesa bañadas en queso cheddar, con tocineta crocante.',
      costo: 14000,
    },
  ],
  // Bar
  7: [
    {
      nombre: 'Picada para dos',
      descripcion: 'Chicharrón, chorizo, morcilla, costilla, papa criolla, yuca, arepa y ají.',
      costo: 48000,
    },
    {
      nombre: 'Chicharrón con arepa',
      descripcion: 'Chicharrón carnudo y crocante con arepa de maíz y limón.',
      costo: 18000,
    },
    {
      nombre: 'Alitas BBQ',
      descripcion:
        'Diez alitas de pollo en salsa barbacoa, con bastones de apio y salsa de queso azul.',
      costo: 26000,
    },
    {
      nombre: 'Nachos con guacamole',
      descripcion: 'Totopos de maíz con queso fundido, fríjol, pico de gallo y guacamole.',
      costo: 22000,
    },
    {
      nombre: 'Michelada',
      descripcion: 'Cerveza con limón y sal en el borde del vaso.',
      costo: 10000,
    },
    {
      nombre: 'Cerveza artesanal',
      descripcion: 'Pinta de la cerveza artesanal de la casa: rubia, roja o negra.',
      costo: 14000,
    },
    {
      nombre: 'Empanaditas de pipián',
      descripcion: 'Seis empanaditas de papa y maní al estilo payanés, con ají de maní.',
      costo: 15000,
    },
    {
      nombre: 'Patacones con hogao',
      descripcion: 'Patacones crocantes con hogao casero y queso costeño.',
      costo: 14000,
    },
    {
      nombre: 'Chorizo santarrosano',
      descripcion: 'Dos chorizos de Santa Rosa de Cabal a la parrilla, con arepa y limón.',
      costo: 16000,
    },
    {
      nombre: 'Costillitas a la miel',
      descripcion: 'Costillas de cerdo glaseadas con miel y mostaza, con papas a la francesa.',
      costo: 29000,
    },
    {
      nombre: 'Deditos de queso',
      descripcion: 'Ocho deditos de queso apanados, con salsa de guayaba.',
      costo: 15000,
    },
    {
      nombre: 'Refajo',
      descripcion: 'Jarra de cerveza con gaseosa colombiana, para compartir.',
      costo: 20000,
    },
  ],
};
