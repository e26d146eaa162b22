// The REST records the app and the reference service exchange: what the service answers and
// what the app sends. The service's response schemas are checked against these types; the
// app still reads every answer defensively (it may meet another service), by these names.
//
// Type aliases, not interfaces: an alias is assignable to the open object types the service
// derives from its schemas (which carry an index signature), an interface is not.

// ---- Refusals ----

/** Field messages of a 422 answer: `{ "email": ["Correo inválido"] }`. */
export type FieldErrors = Record<string, string[]>;

/**
 * A refusal shown as one message: sign-in screens read `error`, the generic reporter reads
 * `errors` once `errorType` is set (a list of messages, or field messages).
 */
export type Refusal = {
  errorType: string;
  error: string;
  errors: string[] | FieldErrors;
};

// ---- Accounts ----

/** POST /login. */
export type LoginBody = {
  email: string;
  password: string;
};

/** The answer of every sign-in (password, Facebook, Google). */
export type TokenAnswer = {
  access_token: string;
};

/** POST /register. */
export type RegisterBody = {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
};

/** 201 answer of POST /register (the app signs in afterwards). */
export type RegisterAnswer = {
  id: number;
  email: string;
};

/** POST /reset/password. */
export type ResetBody = {
  email: string;
};

export type ResetAnswer = {
  mensaje: string;
};

/** PUT /user (JSON) and the fields of POST /user (multipart, with the picture as `imagen`). */
export type ProfileBody = {
  firstname: string;
  lastname: string;
  email: string;
  /** Empty or null: no phone; absent: unchanged. */
  telefono?: string | null;
};

/** A category subscription of a merchant's place. */
export type UserSedeCategoria = {
  categoria_id: number;
  /** 1 while the subscription is active. */
  suscrito: number;
};

/** A place the user administers. */
export type UserSede = {
  id: number;
  nombre: string;
  categorias: UserSedeCategoria[];
  /** 1 when the place runs the loyalty scheme. */
  sus_fidel: number;
};

/** GET /user: the signed-in user; a merchant when `sedes` is not empty. */
export type UserRecord = {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  /** Personal code merchants type to give medals. */
  codigo: string;
  sedes: UserSede[];
  /** Stored picture name; null without one. */
  imagen: string | null;
  imagen_url: string | null;
  telefono: string | null;
};

// ---- Places ----

/** A dish group of a list row: "Almuerzo ejecutivo" from 11:30 to 15:00. */
export type DishGroup = {
  nombre: string;
  /** HH:MM:SS */
  hora_inicio: string;
  /** HH:MM:SS */
  hora_fin: string;
  productos: { id: number; nombre: string }[];
};

/** GET /sedes with tipo 1: a place in the list (and, with `favorito_id`, in the favourites). */
export type PlaceSummary = {
  id: number;
  nombre: string;
  logo_url: string | null;
  favoritos: number;
  suscrito_desde_format: string;
  /** 1 open now, null closed now, 0 when the place has no opening hours. */
  abierto: number | null;
  direccion: string;
  /** Empty when no point was given. */
  distancia_format: string;
  /** 1 when the place runs a loyalty campaign. */
  fidelizacion: number;
  platos: DishGroup[];
};

/** GET /sedes with tipo 2: a place on the map. */
export type MapPlace = {
  id: number;
  nombre: string;
  direccion: string;
  distancia_format: string;
  latitud: number;
  longitud: number;
  categoria_id: number;
  telefono: string;
  /** "C" mobile, "F" fixed line dialled after its area prefix, empty without a phone. */
  tipo_telefono: string;
  indicativo_telefono: string;
  /** 1 when the place is subscribed. */
  suscrito: number;
};

/** A dish of the detail's "Para hoy". */
export type DetailDish = {
  id: number;
  nombre: string;
  /** Price in pesos, "12.500". */
  costo_format: string;
  descripcion: string;
  imagen_url: string | null;
};

export type DetailDishGroup = {
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  productos: DetailDish[];
};

/** The place's running loyalty campaign, shown in its detail. */
export type PlaceCampaign = {
  id: number;
  sellos: number;
  nombre: string;
  equivale: string;
  inicio_format: string;
  fin_format: string;
  terminos: string;
};

/** A service of the place (its icon, name and detail). */
export type Amenidad = {
  /** Icon name. */
  code: string;
  nombre: string;
  detalle: string;
  /** 1 when the service concerns delivery orders. */
  domicilio: number;
  /** 1 when the service concerns reservations. */
  reserva: number;
};

/** One weekday of the opening hours. */
export type HorarioDia = {
  dia: string;
  activo: number;
  inicio: string;
  fin: string;
};

/** GET /sedes/:sedeId. */
export type PlaceDetail = {
  id: number;
  nombre: string;
  /** 1 open now, 0 closed now, null without opening hours. */
  abierto: number | null;
  /** The signed-in user's favourite id for the place, 0 when none. */
  mi_favorito: number;
  /** 1 when subscribed for the requested category. */
  sus_ctg: number;
  productos: DetailDishGroup[];
  regalo: PlaceCampaign | null;
  domicilio: number;
  reserva: number;
  favoritos: number;
  sus_desde: string;
  direccion: string;
  latitud: number;
  longitud: number;
  descripcion: string;
  amenidades: Amenidad[];
  horario: HorarioDia[];
  tipos_comida: string[];
  imagenes: string[];
  url: string;
  share: string;
  telefono: string;
  tipo_telefono: string;
  indicativo_telefono: string;
  telefono_reserva: string;
  tipo_telefono_reserva: string;
  indicativo_telefono_reserva: string;
  categoria_id: number;
  logo_url: string | null;
  fidelizacion: number;
};

// ---- Favourites ----

/** POST /favoritos. The service also takes the id as its digits. */
export type FavoriteBody = {
  sede_id: number | string;
};

/** Answer of POST /favoritos (201 when new, 200 when the place was already a favourite). */
export type FavoriteAnswer = {
  id: number;
  sede_id: number;
};

/** GET /favoritos: the place summary and the favourite's own id (for DELETE /favoritos/:id). */
export type FavoritePlace = PlaceSummary & {
  favorito_id: number;
};

// ---- Saved addresses ----

/** POST /ubicaciones. Ids and number parts may also travel as texts. */
export type SavedAddressBody = {
  ciudad_id: number;
  tipo_direccion_id: number;
  dato1: string;
  dato2: string;
  dato3: string;
  latitud: number;
  longitud: number;
};

/** GET /ubicaciones and the 201 answer of POST /ubicaciones. */
export type SavedAddressRecord = SavedAddressBody & {
  id: number;
  ciudad: { id: number; nombre: string };
  tipo_direccion: { id: number; nombre: string };
};
