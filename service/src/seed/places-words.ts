/** Word lists of the demo data: names, dishes, services and food types. */

export interface DishGroupTemplate {
  nombre: string;
  /**
   * Wall-clock HH:MM times, copied to the generated group as they stand: the random shift that
   * moves a place's opening hours does not touch them. An end earlier than the start means the
   * group runs past midnight, as with 18:00 to 01:00.
   */
  inicio: string;
  fin: string;
}

/**
 * What a place draws from its category. The main category gives the name pattern, the week's hours
 * and the food types, even for a place that only shows on the map; further categories of a
 * subscribed place add only their groups and dishes.
 */
export interface CategoryTemplate {
  /**
   * Ids must run from 1 without gaps: generatePlaces takes 1 + (i % number of templates), and
   * categoryTemplate throws on an id it can't find. DISHES needs a non-empty list under the same
   * id, or dishesOf throws.
   */
  id: number;
  /** Name patterns; "{x}" takes a word of NAME_WORDS. */
  names: string[];
  /**
   * Needs at least one entry, since dishes are dealt out with i % the number of groups drawn. A
   * place gets one or two of them: with two, dishes 0, 2, 4 go to the first and 1, 3 to the
   * second.
   */
  groups: DishGroupTemplate[];
  /** Opening hours: days open (0 = Monday) and the usual times. */
  days: number[];
  /**
   * One draw per place moves every day's opening by -30, 0 or 30 minutes, so 07:30 can become
   * 07:00 or 08:00.
   */
  opens: string;
  /**
   * Moved 0, 30 or 60 minutes later, wrapping at midnight: 23:00 plus 60 gives 00:00. A closing
   * time below the opening one therefore belongs to the next day. On a day listed in `late`, that
   * closing time wins over this one and over Sunday's.
   */
  closes: string;
  /** Sunday's own times, when they differ (later start, earlier close, a brunch). */
  sunday?: { opens: string; closes: string };
  /** Days that close later (Friday and Saturday nights), with that closing time. */
  late?: { days: number[]; closes: string };
  /** Share of places of the category that stay shut on Sundays. */
  sundayOff: number;
  /**
   * One to three distinct entries are drawn; a shorter list simply gives fewer.
   */
  foodTypes: string[];
}

/**
 * One word is drawn per generated name, so "Café {x}" with "La Palma" gives "Café La Palma".
 * Nothing keeps two places from getting the same name. Reordering or resizing the list changes the
 * names a seed gives, but not the draws that follow.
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
 * Main categories are dealt in turn, not drawn: with seven templates, places 0 to 6 get ids 1 to 7
 * and place 7 starts again at 1. Changing the number of templates, or the length of a list that is
 * sampled, changes how many random numbers the shuffle uses, and so all later data of the same
 * seed.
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
    // Breakfast and lunch: the corner place opens early, Sundays too.
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '07:30',
    closes: '16:00',
    sunday: { opens: '08:00', closes: '17:00' },
    sundayOff: 0.1,
    foodTypes: ['Colombiana', 'Casera', 'Típica', 'Parrilla'],
  },
  {
    id: 2,
    names: ['Panadería {x}', 'Café {x}', 'Pastelería {x}', 'Tienda de café {x}'],
    groups: [
      { nombre: 'Desayuno', inicio: '06:00', fin: '10:30' },
      { nombre: 'Onces', inicio: '15:00', fin: '18:30' },
    ],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '06:00',
    closes: '19:00',
    sunday: { opens: '07:00', closes: '14:00' },
    sundayOff: 0.05,
    foodTypes: ['Panadería', 'Cafetería', 'Colombiana'],
  },
  {
    id: 3,
    names: ['Postres {x}', 'Heladería {x}', 'Dulcería {x}', 'Antojos {x}'],
    groups: [
      { nombre: 'Postres', inicio: '10:00', fin: '21:00' },
      { nombre: 'Antojos de la tarde', inicio: '14:00', fin: '19:00' },
    ],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '09:00',
    closes: '21:00',
    sunday: { opens: '09:00', closes: '20:00' },
    sundayOff: 0.05,
    foodTypes: ['Postres', 'Heladería', 'Repostería'],
  },
  {
    id: 4,
    names: ['Bistró {x}', '{x} Cocina de Autor', 'Trattoria {x}', 'Casa {x}'],
    groups: [
      { nombre: 'Almuerzo de autor', inicio: '12:30', fin: '15:30' },
      { nombre: 'Menú degustación', inicio: '19:00', fin: '23:00' },
    ],
    // Closed on Mondays; a Sunday brunch instead of dinner.
    days: [1, 2, 3, 4, 5, 6],
    opens: '12:00',
    closes: '23:00',
    sunday: { opens: '09:00', closes: '17:00' },
    late: { days: [4, 5], closes: '00:00' },
    sundayOff: 0,
    foodTypes: ['Internacional', 'Fusión', 'Italiana', 'Mariscos', 'Mediterránea'],
  },
  {
    id: 5,
    names: ['Verde {x}', 'Natural {x}', 'Huerta {x}', 'Bowl {x}'],
    groups: [
      { nombre: 'Desayuno fit', inicio: '07:00', fin: '10:00' },
      { nombre: 'Almuerzo saludable', inicio: '11:30', fin: '15:00' },
    ],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '07:00',
    closes: '20:00',
    sunday: { opens: '08:00', closes: '15:00' },
    sundayOff: 0.1,
    foodTypes: ['Saludable', 'Vegetariana', 'Vegana', 'Orgánica'],
  },
  {
    id: 6,
    names: ['{x} Burger', 'Pizzería {x}', 'Perros {x}', 'Arepas {x}', 'Comidas rápidas {x}'],
    groups: [
      { nombre: 'Combos del día', inicio: '11:00', fin: '22:00' },
      { nombre: 'Especiales de la noche', inicio: '18:00', fin: '23:00' },
    ],
    days: [0, 1, 2, 3, 4, 5, 6],
    opens: '11:00',
    closes: '23:00',
    late: { days: [4, 5], closes: '02:00' },
    sundayOff: 0,
    foodTypes: ['Comida rápida', 'Pizzería', 'Hamburguesas', 'Mexicana'],
  },
  {
    id: 7,
    names: ['Bar {x}', 'Cervecería {x}', 'Taberna {x}', 'Gastrobar {x}'],
    groups: [
      { nombre: 'Hora feliz', inicio: '17:00', fin: '20:00' },
      { nombre: 'Picadas', inicio: '18:00', fin: '01:00' },
    ],
    // Tuesday to Saturday nights, later at the weekend.
    days: [1, 2, 3, 4, 5],
    opens: '17:00',
    closes: '01:00',
    late: { days: [4, 5], closes: '03:00' },
    sundayOff: 0,
    foodTypes: ['Bar', 'Picadas', 'Cervecería', 'Parrilla'],
  },
];

/**
 * A service offered by a subscribed place, with the phone it depends on.
 */
export interface ServiceTemplate {
  /**
   * Stored as the place's servicioId, and the order in which its services are listed.
   */
  id: number;
  code: string;
  nombre: string;
  /**
   * 1 keeps the service only at places that drew a delivery phone; 0 asks for nothing.
   */
  domicilio: 0 | 1;
  /**
   * The same condition for the reservations phone. Both must hold, so a service with 1 in each
   * would need both phones.
   */
  reserva: 0 | 1;
  /**
   * One is drawn for each service kept, so the list can't be empty: pick throws on an empty list.
   */
  details: string[];
}

/**
 * Two to six are sampled first and filtered by phone afterwards, so a place can end with fewer.
 * Without a delivery phone but with a reservations one, a sample of 1, 5 and 7 leaves 5 and 7.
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

/** Whole descriptions of a place; "{ciudad}" takes the city's name. */
export const PLACE_DESCRIPTIONS = [
  'Un lugar para compartir en familia, en el corazón de {ciudad}.',
  'Cocina honesta y sin afán, con el sazón de siempre.',
  'Tradición de barrio desde hace años: la misma receta y la misma atención.',
  'Sabores de nuestra tierra, preparados cada día con productos de la región.',
  'Ambiente tranquilo y atención amable, a pocos pasos de todo en {ciudad}.',
  'El punto de encuentro de la cuadra, para comer bien y a buen precio.',
  'Una cocina abierta donde todo se prepara al momento.',
  'Recetas de la abuela servidas en porciones generosas.',
];

/**
 * Names of generated campaigns, running and expired alike.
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
 * Drawn apart from the gift and the number of medals, so any unit can meet any gift.
 */
export const GIFT_UNITS = [
  'una compra',
  'un almuerzo',
  'una visita',
  'un consumo mayor a $15.000',
  'un combo',
];
