// The fixed reference tables. Their ids travel in requests and answers (`ctg_id`,
// `categoria_id`, `ciudad_id`, `tipo_direccion_id`), so they must never change; the time bands
// refer to categories by their 0-based position in `listCategorias`, not by id.

export interface Categoria {
  readonly id: number;
  /** Upper-case display name (large home tile, list header, analytics names). */
  readonly name: string;
  /** Sentence-case name under a small home tile. */
  readonly nameSmall: string;
  readonly description: string;
  readonly image: string;
  /** Map marker icon. */
  readonly iconImage: string;
}

export interface BandaHoraria {
  /** Clock time as hour × 100 + minute; both ends belong to the band. */
  readonly from: number;
  readonly to: number;
  /** Positions in `listCategorias` that may fill the large tile. */
  readonly categoriesBig: readonly number[];
  /** For each entry of `categoriesBig`, the positions of the six small tiles. */
  readonly categoriesSmall: readonly (readonly number[])[];
}

export interface TipoDireccion {
  readonly id: number;
  readonly nombre: string;
}

export interface Ciudad {
  readonly id: number;
  readonly nombre: string;
}

// Every reader gets the same lists for the whole run: freezing keeps one from changing them
// under the others.
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const categorias = deepFreeze([
  {
    id: 1,
    name: 'ALMUERZO',
    nameSmall: 'Almuerzo',
    description: 'Del casero al ejecutivo y más..',
    image: 'images/menu/almuerzo.jpg',
    iconImage: 'images/lm-almuerzo.png',
  },
  {
    id: 2,
    name: 'DESAYUNO Y ONCES',
    nameSmall: 'Desayuno y onces',
    description: '',
    image: 'images/menu/desayuno.jpg',
    iconImage: 'images/lm-desayuno.png',
  },
  {
    id: 3,
    name: 'ANTOJOS Y POSTRES',
    nameSmall: 'Antojos y postres',
    description: '',
    image: 'images/menu/postres.jpg',
    iconImage: 'images/lm-postres.png',
  },
  {
    id: 4,
    name: 'GOURMET',
    nameSmall: 'Gourmet',
    description: '',
    image: 'images/menu/gourmet.jpg',
    iconImage: 'images/lm-gourmet.png',
  },
  {
    id: 5,
    name: 'SALUDABLE',
    nameSmall: 'Saludable',
    description: '',
    image: 'images/menu/saludable.jpg',
    iconImage: 'images/lm-saludable.png',
  },
  {
    id: 6,
    name: 'RÁPIDA',
    nameSmall: 'Rápida',
    description: '',
    image: 'images/menu/rapida.jpg',
    iconImage: 'images/lm-rapida.png',
  },
  {
    id: 7,
    name: 'PARA TOMAR Y PICAR',
    nameSmall: 'Para tomar y picar',
    description: '',
    image: 'images/menu/cerveza.jpg',
    // No marker icon of its own: it shares the lunch icon.
    iconImage: 'images/lm-almuerzo.png',
  },
] as const satisfies readonly Categoria[]);

export const listCategorias: readonly Categoria[] = categorias;

export const listCategoriasOrden: readonly BandaHoraria[] = deepFreeze([
  {
    from: 0,
    to: 500,
    categoriesBig: [6, 5],
    categoriesSmall: [
      [5, 0, 1, 2, 3, 4],
      [6, 0, 1, 2, 3, 4],
    ],
  },
  { from: 500, to: 1000, categoriesBig: [1], categoriesSmall: [[0, 2, 3, 4, 5, 6]] },
  { from: 1000, to: 1500, categoriesBig: [0], categoriesSmall: [[1, 2, 3, 4, 5, 6]] },
  { from: 1500, to: 1630, categoriesBig: [2], categoriesSmall: [[0, 1, 3, 4, 5, 6]] },
  { from: 1630, to: 1900, categoriesBig: [6], categoriesSmall: [[0, 1, 2, 3, 4, 5]] },
  {
    from: 1900,
    to: 2100,
    categoriesBig: [3, 4, 5],
    categoriesSmall: [
      [4, 5, 0, 1, 2, 6],
      [3, 5, 0, 1, 2, 6],
      [3, 4, 0, 1, 2, 6],
    ],
  },
  {
    from: 2100,
    to: 2359,
    categoriesBig: [6, 5],
    categoriesSmall: [
      [5, 0, 1, 2, 3, 4],
      [6, 0, 1, 2, 3, 4],
    ],
  },
]);

const tiposDireccion = deepFreeze([
  { id: 1, nombre: 'Avenida' },
  { id: 2, nombre: 'Avenida Calle' },
  { id: 3, nombre: 'Avenida Carrera' },
  { id: 4, nombre: 'Calle' },
  { id: 5, nombre: 'Carrera' },
  { id: 6, nombre: 'Circular' },
  { id: 7, nombre: 'Circunvalar' },
  { id: 8, nombre: 'Diagonal' },
  { id: 9, nombre: 'Manzana' },
  { id: 10, nombre: 'Transversal' },
  { id: 11, nombre: 'Vía' },
] as const satisfies readonly TipoDireccion[]);

export const listTiposDireccion: readonly TipoDireccion[] = tiposDireccion;

const ciudades = deepFreeze([
  { id: 1, nombre: 'Armenia' },
  { id: 2, nombre: 'Barranquilla' },
  { id: 3, nombre: 'Bogotá' },
  { id: 4, nombre: 'Bucaramanga' },
  { id: 5, nombre: 'Cali' },
  { id: 6, nombre: 'Cartagena' },
  { id: 7, nombre: 'Medellín' },
  { id: 8, nombre: 'Villavicencio' },
] as const satisfies readonly Ciudad[]);

export const listCiudades: readonly Ciudad[] = ciudades;

/** The ids as literal types, so a table keyed by them must name every one. */
export type CategoriaId = (typeof categorias)[number]['id'];
export type TipoDireccionId = (typeof tiposDireccion)[number]['id'];
export type CiudadId = (typeof ciudades)[number]['id'];

/** Strict lookups by id: a numeric text is not an id. */
export const categoriaById = (id: number): Categoria | undefined =>
  listCategorias.find((c) => c.id === id);
export const tipoDireccionById = (id: number): TipoDireccion | undefined =>
  listTiposDireccion.find((t) => t.id === id);
export const ciudadById = (id: number): Ciudad | undefined => listCiudades.find((c) => c.id === id);

/** The highest category id, 7; categories run from 1 to it. */
export const MAX_CATEGORIA_ID: number = Math.max(...listCategorias.map((c) => c.id));
