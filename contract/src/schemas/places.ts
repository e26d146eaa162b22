// Places: the list, the map and the detail of a place.
import { Nullable, QueryText, Type, type Static } from './shapes.js';

/** A dish group of a list row: "Almuerzo ejecutivo" from 11:30 to 15:00. */
export const DishGroupSchema = Type.Object({
  nombre: Type.String(),
  hora_inicio: Type.String({ description: 'HH:MM:SS' }),
  hora_fin: Type.String({ description: 'HH:MM:SS' }),
  productos: Type.Array(Type.Object({ id: Type.Integer(), nombre: Type.String() })),
});
/**
 * Dishes here carry only id and name; price, description and picture come with DetailDishGroup.
 * Because the times are fixed-width HH:MM:SS texts, plain string comparison orders them correctly:
 * "09:30:00" sorts before "11:30:00".
 */
export type DishGroup = Static<typeof DishGroupSchema>;

/**
 * A bare property map rather than a schema, so that it can be spread. PlaceSummarySchema,
 * FavoritePlaceSchema and PlaceSearchAnswerSchema are all built from it, and a field added or
 * renamed here changes all three.
 */
const summaryProperties = {
  id: Type.Integer(),
  nombre: Type.String(),
  logo_url: Nullable(Type.String()),
  favoritos: Type.Integer({ description: 'How many users hold the place as a favourite' }),
  suscrito_desde_format: Type.String(),
  abierto: Nullable(Type.Integer(), {
    description: '1 open now, null closed now, 0 when the place has no opening hours',
  }),
  direccion: Type.String(),
  distancia_format: Type.String({ description: 'Empty when no point was given' }),
  fidelizacion: Type.Integer({ description: '1 when the place runs a loyalty campaign' }),
  platos: Type.Array(DishGroupSchema),
};

/** GET /sedes with tipo 1: a place in the list (and, with `favorito_id`, in the favourites). */
export const PlaceSummarySchema = Type.Object(summaryProperties);
export type PlaceSummary = Static<typeof PlaceSummarySchema>;

/**
 * Shares exactly four keys with summaryProperties: id, nombre, direccion and distancia_format.
 * Those are the ones PlaceSearchAnswerSchema lists as required, since both kinds of row have them;
 * that list is typed by hand, so renaming a shared key means changing it too. The search answer
 * spreads this map last, so for a key present in both, the definition here wins.
 */
const mapProperties = {
  id: Type.Integer(),
  nombre: Type.String(),
  direccion: Type.String(),
  distancia_format: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  categoria_id: Type.Integer(),
  telefono: Type.String(),
  tipo_telefono: Type.String({
    description: '"C" mobile, "F" fixed line with its area prefix, empty without a phone',
  }),
  indicativo_telefono: Type.String(),
  suscrito: Type.Integer({ description: '1 when the place is subscribed' }),
};

/** GET /sedes with tipo 2: a place on the map. */
export const MapPlaceSchema = Type.Object(mapProperties);
/**
 * No field repeats the `tipo` that was asked for, so code holding the PlaceSummary | MapPlace
 * union must remember its request or test for a key only one side has, such as `platos` or
 * `latitud`.
 */
export type MapPlace = Static<typeof MapPlaceSchema>;

/** A favourite in the favourites list: the place summary and the favourite's own id. */
export const FavoritePlaceSchema = Type.Object({
  ...summaryProperties,
  favorito_id: Type.Integer(),
});
/**
 * `id` is still the place's id; `favorito_id` identifies the user's mark on it. The two numbers
 * are not interchangeable. PlaceDetail carries the mark's id as `mi_favorito`, with 0 for none.
 */
export type FavoritePlace = Static<typeof FavoritePlaceSchema>;

/** GET /sedes: every parameter a text, read and checked by the handler. */
export const PlaceSearchQuerySchema = Type.Object({
  tipo: Type.Optional(
    QueryText('1 the list (subscribed places with their dishes of today), 2 the map (every place)'),
  ),
  latitude: Type.Optional(QueryText('Search point, decimal degrees')),
  longitude: Type.Optional(QueryText('Search point, decimal degrees')),
  radio: Type.Optional(QueryText('Radius in km, above 0 and up to 50; empty means 10')),
  ctg_id: Type.Optional(QueryText('Category id 1 to 7; 0 or empty for all')),
  busqueda: Type.Optional(
    QueryText('Words of place or dish names, accents and case ignored; may be empty'),
  ),
  costo: Type.Optional(QueryText('Highest average price, in thousands of pesos; empty means 1000')),
  orden: Type.Optional(
    QueryText('"d" distance, "f" favourites, "c" average price; anything else sorts by distance'),
  ),
  abiertos: Type.Optional(
    QueryText('"1": only the places open now (Bogotá time); absent, empty or "0": every place'),
  ),
});
/**
 * The ranges and defaults stand only in the descriptions, so a value of this type is still
 * unchecked text. Mind the unit of `costo`: "15" means 15,000 pesos, while a dish's `costo` in the
 * menu schemas is in whole pesos.
 */
export type PlaceSearchQuery = Static<typeof PlaceSearchQuerySchema>;

/** The answer of GET /sedes: summaries (tipo 1) or map places (tipo 2). */
export const PlaceSearchAnswerSchema = Type.Array(
  Type.Unsafe<PlaceSummary | MapPlace>({
    type: 'object',
    properties: { ...summaryProperties, ...mapProperties },
    required: ['id', 'nombre', 'direccion', 'distancia_format'],
  }),
  {
    description:
      'tipo 1: place summaries; tipo 2: the same with position, category, phone and suscrito',
  },
);

/**
 * Here the schema itself sets the range: a sedeId of 0 or below fails validation.
 */
export const PlaceParamsSchema = Type.Object({
  sedeId: Type.Integer({ minimum: 1, description: 'Place id' }),
});

/**
 * The category stays a text because 0 and empty both mean all; the menu's Categoria starts at 1
 * and would refuse them.
 */
export const PlaceDetailQuerySchema = Type.Object({
  categoria_id: Type.Optional(
    QueryText('Category whose dishes of today are listed; 0 or empty for all'),
  ),
});

/** The place's running loyalty campaign, shown in its detail. */
export const PlaceCampaignSchema = Type.Object({
  id: Type.Integer(),
  sellos: Type.Integer(),
  nombre: Type.String(),
  equivale: Type.String(),
  inicio_format: Type.String(),
  fin_format: Type.String(),
  terminos: Type.String(),
});
/**
 * Reached through PlaceDetail's `regalo`, which may be null, so test for that before reading a
 * field.
 */
export type PlaceCampaign = Static<typeof PlaceCampaignSchema>;

/** A dish of the detail's "Para hoy". */
export const DetailDishSchema = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  costo_format: Type.String({ description: 'Price in pesos, "12.500"' }),
  descripcion: Type.String(),
  imagen_url: Nullable(Type.String()),
});
/**
 * `costo_format` is for display only. Its point separates thousands, so Number("12.500") would
 * give 12.5 instead of 12500.
 */
export type DetailDish = Static<typeof DetailDishSchema>;

/**
 * Has the same outer fields as DishGroupSchema but full dishes inside, so a DetailDishGroup fits
 * where a DishGroup is expected, but not the reverse.
 */
export const DetailDishGroupSchema = Type.Object({
  nombre: Type.String(),
  hora_inicio: Type.String(),
  hora_fin: Type.String(),
  productos: Type.Array(DetailDishSchema),
});
export type DetailDishGroup = Static<typeof DetailDishGroupSchema>;

/** A service of the place (its icon, name and detail). */
export const AmenidadSchema = Type.Object({
  code: Type.String({ description: 'Icon name' }),
  nombre: Type.String(),
  detalle: Type.String(),
  /** 1 when the service concerns delivery orders. */
  domicilio: Type.Integer(),
  /** 1 when the service concerns reservations. */
  reserva: Type.Integer(),
});
/**
 * Both flags are numbers, so comparing them with `true` never matches.
 */
export type Amenidad = Static<typeof AmenidadSchema>;

/** One weekday of the opening hours. */
export const HorarioDiaSchema = Type.Object({
  dia: Type.String(),
  activo: Type.Integer(),
  inicio: Type.String(),
  fin: Type.String(),
});
/**
 * `inicio` and `fin` are required texts whatever `activo` holds.
 */
export type HorarioDia = Static<typeof HorarioDiaSchema>;

/** GET /sedes/:sedeId. */
export const PlaceDetailSchema = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  abierto: Nullable(Type.Integer(), {
    description: '1 open now, 0 closed now, null without opening hours',
  }),
  mi_favorito: Type.Integer({
    description: "The signed-in user's favourite id for the place, 0 when none",
  }),
  sus_ctg: Type.Integer({ description: '1 when subscribed for the requested category' }),
  productos: Type.Array(DetailDishGroupSchema),
  regalo: Nullable(PlaceCampaignSchema),
  domicilio: Type.Integer(),
  reserva: Type.Integer(),
  favoritos: Type.Integer(),
  sus_desde: Type.String(),
  direccion: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  descripcion: Type.String(),
  amenidades: Type.Array(AmenidadSchema),
  horario: Type.Array(HorarioDiaSchema),
  tipos_comida: Type.Array(Type.String()),
  imagenes: Type.Array(Type.String()),
  url: Type.String(),
  share: Type.String(),
  telefono: Type.String(),
  tipo_telefono: Type.String(),
  indicativo_telefono: Type.String(),
  telefono_reserva: Type.String(),
  tipo_telefono_reserva: Type.String(),
  indicativo_telefono_reserva: Type.String(),
  categoria_id: Type.Integer(),
  logo_url: Nullable(Type.String()),
  fidelizacion: Type.Integer(),
});
/**
 * `abierto` is coded differently from PlaceSummary. A closed place has 0 here and null in the
 * list; one without opening hours has null here and 0 in the list. Only 1 means the same in both,
 * so don't share code that tells the other two apart.
 */
export type PlaceDetail = Static<typeof PlaceDetailSchema>;

/** GET /demo-img/:file. */
export const DemoPictureParamsSchema = Type.Object({ file: Type.String() });
