/** The place records the service answers, as JSON schemas with their TypeScript types. */

import type { FromSchema } from '../../schema.js';

/**
 * One block of today's dishes in a list entry. `groupDishes` in the repository fills it: `isoTime`
 * writes the times with seconds "00", so "11:30" becomes "11:30:00", and a missing or malformed
 * time falls back to "00:00:00" for the start and "23:59:00" for the end.
 */
const dishGroupSchema = {
  type: 'object',
  properties: {
    nombre: { type: 'string' },
    hora_inicio: { type: 'string', description: 'HH:MM:SS' },
    hora_fin: { type: 'string', description: 'HH:MM:SS' },
    productos: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, nombre: { type: 'string' } },
        required: ['id', 'nombre'],
      },
    },
  },
  required: ['nombre', 'hora_inicio', 'hora_fin', 'productos'],
} as const;

/**
 * Derived from the schema, so a field added there changes this type too; `as const` keeps the
 * literal types and key names the derivation reads.
 */
export type DishGroup = FromSchema<typeof dishGroupSchema>;

/**
 * Shared by the list and favourites schemas, so a change here reaches both answers. `abierto` is
 * coded differently from the detail: a closed place gives null here and 0 there, while a place
 * without hours gives 0 here and null there.
 */
const summaryProperties = {
  id: { type: 'integer' },
  nombre: { type: 'string' },
  logo_url: { type: ['string', 'null'] },
  favoritos: { type: 'integer', description: 'How many users hold the place as a favourite' },
  suscrito_desde_format: { type: 'string' },
  abierto: {
    type: ['integer', 'null'],
    description: '1 open now, null closed now, 0 when the place has no opening hours',
  },
  direccion: { type: 'string' },
  distancia_format: { type: 'string', description: 'Empty when no point was given' },
  fidelizacion: { type: 'integer', description: '1 when the place runs a loyalty campaign' },
  platos: { type: 'array', items: dishGroupSchema },
} as const;

/**
 * Kept apart so that the favourites schema can extend it. A new key in `summaryProperties` has to
 * be added here as well, or it becomes optional in the schema. Required means present, not filled:
 * `logo_url` and `abierto` may still be null.
 */
const summaryRequired = [
  'id',
  'nombre',
  'logo_url',
  'favoritos',
  'suscrito_desde_format',
  'abierto',
  'direccion',
  'distancia_format',
  'fidelizacion',
  'platos',
] as const;

/** A place in the list (tipo 1) and in the favourites. */
export const placeSummarySchema = {
  type: 'object',
  properties: summaryProperties,
  required: summaryRequired,
} as const;

/**
 * Built by `summaries` in the repository, which keeps the order of the ids it is given and leaves
 * out an id that has no row.
 */
export type PlaceSummary = FromSchema<typeof placeSummarySchema>;

/** A place on the map (tipo 2): what the map shows of it, with position, category and phone. */
export const mapPlaceSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nombre: { type: 'string' },
    direccion: { type: 'string' },
    distancia_format: { type: 'string' },
    latitud: { type: 'number' },
    longitud: { type: 'number' },
    categoria_id: { type: 'integer' },
    telefono: { type: 'string' },
    tipo_telefono: {
      type: 'string',
      description: '"C" mobile, "F" fixed line with its area prefix, empty without a phone',
    },
    indicativo_telefono: { type: 'string' },
    suscrito: { type: 'integer', description: '1 when the place is subscribed' },
  },
  required: [
    'id',
    'nombre',
    'direccion',
    'distancia_format',
    'latitud',
    'longitud',
    'categoria_id',
    'telefono',
    'tipo_telefono',
    'indicativo_telefono',
    'suscrito',
  ],
} as const;

/**
 * Position, category and `suscrito` come from the grid index, the name and address from the
 * tables. `suscrito` is 1 for a subscription in any category, even when another one is being
 * browsed.
 */
export type MapPlace = FromSchema<typeof mapPlaceSchema>;

/** A favourite in the favourites list: the place summary and the favourite's own id. */
export const favoritePlaceSchema = {
  type: 'object',
  properties: { ...summaryProperties, favorito_id: { type: 'integer' } },
  required: [...summaryRequired, 'favorito_id'],
} as const;

/**
 * `id` stays the place's id; `favorito_id` identifies the favourite itself.
 */
export type FavoritePlace = FromSchema<typeof favoritePlaceSchema>;

/**
 * Null when no campaign is running. JSON Schema applies `required` only to objects, so the list
 * below does not reject null.
 */
const campaignSchema = {
  type: ['object', 'null'],
  properties: {
    id: { type: 'integer' },
    sellos: { type: 'integer' },
    nombre: { type: 'string' },
    equivale: { type: 'string' },
    inicio_format: { type: 'string' },
    fin_format: { type: 'string' },
    terminos: { type: 'string' },
  },
  required: ['id', 'sellos', 'nombre', 'equivale', 'inicio_format', 'fin_format', 'terminos'],
} as const;

/**
 * Written by hand rather than derived, so its fields must be kept in step with `campaignSchema`.
 */
export interface Campaign {
  id: number;
  sellos: number;
  nombre: string;
  equivale: string;
  /**
   * Day first, as `formatDayMonthYear` writes it: "2024-03-05" gives "05/03/2024".
   */
  inicio_format: string;
  /**
   * The last day counts: the query keeps a campaign whose `fin` equals today.
   */
  fin_format: string;
  terminos: string;
}

/**
 * Like the list's dish group, with what the detail adds to each dish. `costo_format` is display
 * text, already rounded to whole pesos, and `imagen_url` is null for a dish without a picture.
 */
const detailDishGroupSchema = {
  type: 'object',
  properties: {
    nombre: { type: 'string' },
    hora_inicio: { type: 'string' },
    hora_fin: { type: 'string' },
    productos: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          nombre: { type: 'string' },
          costo_format: { type: 'string', description: 'Price in pesos, "12.500"' },
          descripcion: { type: 'string' },
          imagen_url: { type: ['string', 'null'] },
        },
        required: ['id', 'nombre', 'costo_format', 'descripcion', 'imagen_url'],
      },
    },
  },
  required: ['nombre', 'hora_inicio', 'hora_fin', 'productos'],
} as const;

export type DetailDishGroup = FromSchema<typeof detailDishGroupSchema>;

/**
 * The top-level `domicilio` and `reserva` say whether the place has a phone for that service,
 * while those inside `amenidades` come from the service's own row. `mi_favorito` is also 0 when
 * nobody is signed in, and `sus_ctg` counts any subscription when the category is 0.
 * `fidelizacion` is 1 exactly when `regalo` is not null. The `horario` times are 12-hour text such
 * as "1:30 pm", unlike the "HH:MM:SS" of the dish groups.
 */
export const placeDetailSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nombre: { type: 'string' },
    abierto: {
      type: ['integer', 'null'],
      description: '1 open now, 0 closed now, null without opening hours',
    },
    mi_favorito: {
      type: 'integer',
      description: "The signed-in user's favourite id for the place, 0 when none",
    },
    sus_ctg: { type: 'integer', description: '1 when subscribed for the requested category' },
    productos: { type: 'array', items: detailDishGroupSchema },
    regalo: campaignSchema,
    domicilio: { type: 'integer' },
    reserva: { type: 'integer' },
    favoritos: { type: 'integer' },
    sus_desde: { type: 'string' },
    direccion: { type: 'string' },
    latitud: { type: 'number' },
    longitud: { type: 'number' },
    descripcion: { type: 'string' },
    amenidades: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          code: { type: 'string', description: 'Icon name' },
          nombre: { type: 'string' },
          detalle: { type: 'string' },
          domicilio: { type: 'integer' },
          reserva: { type: 'integer' },
        },
        required: ['code', 'nombre', 'detalle', 'domicilio', 'reserva'],
      },
    },
    horario: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          dia: { type: 'string' },
          activo: { type: 'integer' },
          inicio: { type: 'string' },
          fin: { type: 'string' },
        },
        required: ['dia', 'activo', 'inicio', 'fin'],
      },
    },
    tipos_comida: { type: 'array', items: { type: 'string' } },
    imagenes: { type: 'array', items: { type: 'string' } },
    url: { type: 'string' },
    share: { type: 'string' },
    telefono: { type: 'string' },
    tipo_telefono: { type: 'string' },
    indicativo_telefono: { type: 'string' },
    telefono_reserva: { type: 'string' },
    tipo_telefono_reserva: { type: 'string' },
    indicativo_telefono_reserva: { type: 'string' },
    categoria_id: { type: 'integer' },
    logo_url: { type: ['string', 'null'] },
    fidelizacion: { type: 'integer' },
  },
  required: [
    'id',
    'nombre',
    'abierto',
    'mi_favorito',
    'sus_ctg',
    'productos',
    'regalo',
    'domicilio',
    'reserva',
    'favoritos',
    'sus_desde',
    'direccion',
    'latitud',
    'longitud',
    'descripcion',
    'amenidades',
    'horario',
    'tipos_comida',
    'imagenes',
    'url',
    'share',
    'telefono',
    'tipo_telefono',
    'indicativo_telefono',
    'telefono_reserva',
    'tipo_telefono_reserva',
    'indicativo_telefono_reserva',
    'categoria_id',
    'logo_url',
    'fidelizacion',
  ],
} as const;

/**
 * The derived `regalo` is dropped before the handwritten one is added, since intersecting the two
 * would demand a value that fits both types.
 */
export type PlaceDetail = Omit<FromSchema<typeof placeDetailSchema>, 'regalo'> & {
  regalo: Campaign | null;
};
