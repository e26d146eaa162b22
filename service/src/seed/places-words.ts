/** Word lists of the demo data: names, dishes, services and food types. */

export interface DishGroupTemplate {
  /**
   * Stays the same for every place of the category, since the template holds literal text and no
   * "{x}" here.
   */
  nombre: string;
  /**
   * Written as 24-hour "HH:MM" with a leading zero ('06:00', not '6:00'), so two times of the same
   * day sort correctly as plain text.
   */
  inicio: string;
  /**
   * May be smaller than inicio, which means the group ends on the next day. 'Picadas' runs from
   * 18:00 to 01:00: 60 - 1080 minutes gives -1020, and adding 1440 gives the real length of 420
   * minutes.
   */
  fin: string;
}

/**
 * The recipe for one kind of place. Its fields must agree with each other: in the present list
 * each group window lies inside the span from opens to closes, so a change of the opening times
 * has to be checked against groups as well.
 */
export interface CategoryTemplate {
  /**
   * Runs from 1 to 7. seedPlaces keeps only categories in that range when it reads places that
   * already exist, so an eighth template also needs that bound moved.
   */
  id: number;
  /** Name patterns; "{x}" takes a word of NAME_WORDS. */
  names: string[];
  /**
   * Windows may overlap, so a time of day doesn't identify one group. At 12:30 all three groups of
   * category 1 are running, while category 4 has a gap between 15:30 and 19:00.
   */
  groups: DishGroupTemplate[];
  /**
   * One pool for the whole category; nothing here ties a dish to a group. Pools hold from 13
   * dishes (categories 5 and 7) to 18 (category 1), and Random.sample returns at most the length
   * of its list, so asking it for 20 would give fewer.
   */
  dishes: string[];
  /** Dish prices in pesos. */
  price: [number, number];
  /** Opening hours: days open (0 = Monday) and the usual times. */
  days: number[];
  /**
   * One pair of times serves each day listed in days; a template can't give Saturday other hours
   * than Tuesday.
   */
  opens: string;
  /**
   * An hour earlier than opens belongs to the following day. Category 7 opens at 17:00 and closes
   * at 02:00, nine hours later, so its Saturday (day 5) runs into Sunday although 6 isn't in its
   * days.
   */
  closes: string;
  /**
   * Matched by exact text, accents included, with tipos_comida.nombre when places are inserted. A
   * name may stand in several templates: 'Colombiana' is in 1 and 2, 'Parrilla' in 1 and 7, and
   * each still becomes a single row.
   */
  foodTypes: string[];
}

/**
 * Entries bring their own article or title and capital letter, so they fit at either end of a
 * pattern: 'Bar {x}' gives 'Bar La Ceiba' and '{x} Burger' gives 'La Ceiba Burger'. The length
 * matters as much as the content, because Random.pick scales a draw by it: 0.9 lands on index 36
 * of 40 words but on index 45 of 50, so adding words changes names picked with the same seed.
 */
export const NAME_WORDS = [
  'El Rincón',
  'La Esquina',
  'Doña Rosa',
  'Don Ramiro',
  'La Abuela',
  'El Fogón',
  'La Candelaria',
  'San Felipe',
  'El Portal',
  'La Ceiba',
  'Los Almendros',
  'El Guadual',
  'La Palma',
  'El Trapiche',
  'La Fonda',
  'El Mirador',
  'Santa Lucía',
  'La Terraza',
  'El Balcón',
  'Las Acacias',
  'El Roble',
  'La Montaña',
  'El Llano',
  'La Bahía',
  'El Cafetal',
  'La Hacienda',
  'Los Guaduales',
  'El Sabor',
  'La Cosecha',
  'El Naranjo',
  'La Brisa',
  'El Puerto',
  'Doña Inés',
  'Don Chucho',
  'La Estación',
  'El Parque',
  'La Plazuela',
  'El Maizal',
  'La Alameda',
  'El Samán',
];

/**
 * Sorted by id without gaps, so the entry with id n sits at index n - 1. The order doesn't
 * influence the food type rows, because insertCatalogues sorts their names first. In each price
 * pair the lower bound comes first.
 */
export const CATEGORY_TEMPLATES: CategoryTemplate[] = [
  {
    id: 1,
    names: ['Restaurante {x}', 'Sazón {x}', 'Almuerzos {x}', 'Cocina {x}', 'Asadero {x}'],
    groups: [
      { nombre: 'Almuerzo ejecutivo', inicio: '11:30', fin: '15:00' },
      { nombre: 'Corrientazo', inicio: '12:00', fin: '14:30' },
      { nombre: 'A la carta', inicio: '12:00', fin: '16:00' },
    ],
    dishes: [
      'Bandeja paisa',
      'Ajiaco santafereño',
      'Sancocho de gallina',
      'Sobrebarriga en salsa criolla',
      'Pechuga a la plancha',
      'Arroz con pollo',
      'Mojarra frita',
      'Cazuela de frijoles',
      'Lomo de cerdo en salsa de ciruelas',
      'Carne asada con yuca',
      'Sopa de mondongo',
      'Posta negra cartagenera',
      'Viudo de pescado',
      'Tamal tolimense',
      'Sudado de pollo',
      'Costillas de cerdo al horno',
      'Cuchuco de trigo',
      'Lengua en salsa',
    ],
    price: [12000, 28000],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '11:00',
    closes: '16:00',
    foodTypes: ['Colombiana', 'Casera', 'Típica', 'Parrilla'],
  },
  {
    id: 2,
    names: ['Panadería {x}', 'Café {x}', 'Pastelería {x}', 'Tienda de café {x}'],
    groups: [
      { nombre: 'Desayuno', inicio: '06:00', fin: '10:30' },
      { nombre: 'Onces', inicio: '15:00', fin: '18:30' },
    ],
    dishes: [
      'Changua con almojábana',
      'Calentado con huevo',
      'Arepa de huevo',
      'Huevos pericos',
      'Chocolate con queso',
      'Pandebono',
      'Almojábana',
      'Buñuelos',
      'Tamal con chocolate',
      'Caldo de costilla',
      'Pan de yuca',
      'Empanada de carne',
      'Tinto y croissant',
      'Calentado paisa',
      'Arepa boyacense',
      'Mantecada',
    ],
    price: [4000, 15000],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '06:00',
    closes: '19:00',
    foodTypes: ['Panadería', 'Cafetería', 'Colombiana'],
  },
  {
    id: 3,
    names: ['Postres {x}', 'Heladería {x}', 'Dulcería {x}', 'Antojos {x}'],
    groups: [
      { nombre: 'Postres', inicio: '10:00', fin: '21:00' },
      { nombre: 'Antojos de la tarde', inicio: '14:00', fin: '19:00' },
    ],
    dishes: [
      'Obleas con arequipe',
      'Torta tres leches',
      'Natilla',
      'Arroz con leche',
      'Cholado',
      'Salpicón de frutas',
      'Brevas con arequipe',
      'Merengón de guanábana',
      'Torta de natas',
      'Cuajada con melao',
      'Fresas con crema',
      'Postre de natas',
      'Mazamorra con panela',
      'Helado de paila',
      'Cocadas',
    ],
    price: [5000, 14000],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '10:00',
    closes: '21:00',
    foodTypes: ['Postres', 'Heladería', 'Repostería'],
  },
  {
    id: 4,
    names: ['Bistró {x}', '{x} Cocina de Autor', 'Trattoria {x}', 'Casa {x}'],
    groups: [
      { nombre: 'Almuerzo de autor', inicio: '12:30', fin: '15:30' },
      { nombre: 'Menú degustación', inicio: '19:00', fin: '23:00' },
    ],
    dishes: [
      'Risotto de hongos',
      'Pesca del día en salsa de coco',
      'Lomo al vino tinto',
      'Ceviche de corvina',
      'Tartar de atún',
      'Pulpo a la parrilla',
      'Magret de pato',
      'Ravioles de ahuyama',
      'Cordero con puré de arracacha',
      'Langostinos al ajillo',
      'Carpaccio de res',
      'Paella marinera',
      'Ossobuco',
      'Crema de langosta',
    ],
    price: [35000, 90000],
    days: [1, 2, 3, 4, 5, 6],
    opens: '12:00',
    closes: '23:00',
    foodTypes: ['Internacional', 'Fusión', 'Italiana', 'Mariscos', 'Mediterránea'],
  },
  {
    id: 5,
    names: ['Verde {x}', 'Natural {x}', 'Huerta {x}', 'Bowl {x}'],
    groups: [
      { nombre: 'Desayuno fit', inicio: '07:00', fin: '10:00' },
      { nombre: 'Almuerzo saludable', inicio: '11:30', fin: '15:00' },
    ],
    dishes: [
      'Ensalada de quinua',
      'Bowl de pollo y aguacate',
      'Wrap integral de vegetales',
      'Crema de ahuyama',
      'Salmón con vegetales al vapor',
      'Jugo verde',
      'Tazón de açaí',
      'Ensalada César ligera',
      'Hamburguesa de lentejas',
      'Tostadas de aguacate',
      'Poke de atún',
      'Sopa de verduras',
      'Batido de frutos rojos',
    ],
    price: [15000, 32000],
    days: [0, 1, 2, 3, 4, 5],
    opens: '07:00',
    closes: '20:00',
    foodTypes: ['Saludable', 'Vegetariana', 'Vegana', 'Orgánica'],
  },
  {
    id: 6,
    names: ['{x} Burger', 'Pizzería {x}', 'Perros {x}', 'Arepas {x}', 'Comidas rápidas {x}'],
    groups: [
      { nombre: 'Combos del día', inicio: '11:00', fin: '22:00' },
      { nombre: 'Especiales de la noche', inicio: '18:00', fin: '23:00' },
    ],
    dishes: [
      'Hamburguesa doble',
      'Perro caliente especial',
      'Pizza hawaiana',
      'Salchipapa',
      'Arepa rellena de pollo',
      'Picada personal',
      'Patacón con todo',
      'Empanadas por tres',
      'Sándwich cubano',
      'Burrito de carne',
      'Pizza de pepperoni',
      'Mazorcada',
      'Hamburguesa de pollo apanado',
      'Papas con queso y tocineta',
    ],
    price: [8000, 25000],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '11:00',
    closes: '23:00',
    foodTypes: ['Comida rápida', 'Pizzería', 'Hamburguesas', 'Mexicana'],
  },
  {
    id: 7,
    names: ['Bar {x}', 'Cervecería {x}', 'Taberna {x}', 'Gastrobar {x}'],
    groups: [
      { nombre: 'Hora feliz', inicio: '17:00', fin: '20:00' },
      { nombre: 'Picadas', inicio: '18:00', fin: '01:00' },
    ],
    dishes: [
      'Picada para dos',
      'Chicharrón con arepa',
      'Alitas BBQ',
      'Nachos con guacamole',
      'Michelada',
      'Cerveza artesanal',
      'Empanaditas de pipián',
      'Patacones con hogao',
      'Chorizo santarrosano',
      'Costillitas a la miel',
      'Maduro con queso',
      'Deditos de queso',
      'Refajo',
    ],
    price: [10000, 45000],
    days: [1, 2, 3, 4, 5],
    opens: '17:00',
    closes: '02:00',
    foodTypes: ['Bar', 'Picadas', 'Cervecería', 'Parrilla'],
  },
];

/**
 * Lower-case fragments without a closing full stop, ready to stand inside a longer sentence. One
 * entry can already name two foods ('arroz blanco y ensalada').
 */
export const DISH_SIDES = [
  'arroz blanco y ensalada',
  'papa criolla',
  'patacón',
  'yuca frita',
  'aguacate',
  'ensalada fresca',
  'jugo natural del día',
  'hogao casero',
  'arepa de maíz',
  'plátano maduro',
  'queso campesino',
];

/**
 * Like the sides, these are lower-case and unpunctuated. Six styles and eleven sides allow 66
 * different pairs.
 */
export const DISH_STYLES = [
  'preparado al momento',
  'receta de la casa',
  'hecho con ingredientes de la región',
  'como lo hacía la abuela',
  'porción generosa',
  'sazón tradicional',
];

/**
 * One row of the servicios table, with the property names equal to its columns.
 */
export interface ServiceTemplate {
  /**
   * Written explicitly instead of being assigned by the database, so places can refer to a service
   * by a number known beforehand. Giving a used number to another service would change what stored
   * links mean.
   */
  id: number;
  /**
   * A key in lower-case English with hyphens between words ('musical-notes'), whereas nombre is
   * Spanish text.
   */
  code: string;
  nombre: string;
  /**
   * A number and not a boolean because better-sqlite3 refuses to bind booleans. Services 1 to 4
   * set this flag, 5 and 6 set reserva, and 7 to 12 set neither.
   */
  domicilio: 0 | 1;
  reserva: 0 | 1;
  /**
   * Keep at least one entry, even for a service with nothing to add: Random.pick throws on an
   * empty list.
   */
  details: string[];
}

/**
 * Inserted in this order by insertCatalogues. Because that insert ignores conflicting rows, text
 * edited here doesn't overwrite a row a kept database already has.
 */
export const SERVICES: ServiceTemplate[] = [
  {
    id: 1,
    code: 'bicycle',
    nombre: 'Domicilios',
    domicilio: 1,
    reserva: 0,
    details: ['Pedido mínimo $20.000', 'Sin costo en el barrio', ''],
  },
  {
    id: 2,
    code: 'card',
    nombre: 'Pago con tarjeta',
    domicilio: 1,
    reserva: 0,
    details: ['Datáfono a domicilio', ''],
  },
  {
    id: 3,
    code: 'cash',
    nombre: 'Pago en efectivo',
    domicilio: 1,
    reserva: 0,
    details: ['Ten el valor exacto', ''],
  },
  {
    id: 4,
    code: 'time',
    nombre: 'Entrega rápida',
    domicilio: 1,
    reserva: 0,
    details: ['En menos de 40 minutos', ''],
  },
  {
    id: 5,
    code: 'calendar',
    nombre: 'Reservas',
    domicilio: 0,
    reserva: 1,
    details: ['Con un día de anticipación', 'Grupos de más de 4 personas', ''],
  },
  {
    id: 6,
    code: 'people',
    nombre: 'Eventos y grupos',
    domicilio: 0,
    reserva: 1,
    details: ['Hasta 40 personas', ''],
  },
  {
    id: 7,
    code: 'wifi',
    nombre: 'Wifi',
    domicilio: 0,
    reserva: 0,
    details: ['Gratis para clientes', ''],
  },
  {
    id: 8,
    code: 'car',
    nombre: 'Parqueadero',
    domicilio: 0,
    reserva: 0,
    details: ['Convenio con parqueadero vecino', ''],
  },
  { id: 9, code: 'paw', nombre: 'Se admiten mascotas', domicilio: 0, reserva: 0, details: [''] },
  {
    id: 10,
    code: 'musical-notes',
    nombre: 'Música en vivo',
    domicilio: 0,
    reserva: 0,
    details: ['Viernes y sábados', ''],
  },
  {
    id: 11,
    code: 'accessibility',
    nombre: 'Acceso para sillas de ruedas',
    domicilio: 0,
    reserva: 0,
    details: [''],
  },
  {
    id: 12,
    code: 'leaf',
    nombre: 'Opciones vegetarianas',
    domicilio: 0,
    reserva: 0,
    details: [''],
  },
];

/**
 * These start with a capital and carry no full stop, so more text can follow them directly.
 */
export const DESCRIPTION_OPENINGS = [
  'Un lugar para compartir en familia',
  'Cocina honesta y sin afán',
  'Tradición de barrio desde hace años',
  'Sabores de nuestra tierra',
  'Ambiente tranquilo y atención amable',
  'El punto de encuentro de la cuadra',
];

/**
 * Each gift includes its article, since the gender differs ('Un postre', 'Una bebida'); a new
 * entry must bring its own.
 */
export const GIFTS = [
  'Un almuerzo ejecutivo',
  'Un postre de la casa',
  'Una bebida grande',
  'Un desayuno completo',
  'Una cerveza artesanal',
  'Un combo para dos',
  'Una porción de torta',
  'Un jugo natural',
];

/**
 * Lower-case, unlike GIFTS, so that they can follow other words in a sentence. The dot in
 * '$15.000' separates thousands.
 */
export const GIFT_UNITS = [
  'una compra',
  'un almuerzo',
  'una visita',
  'un consumo mayor a $15.000',
  'un combo',
];
