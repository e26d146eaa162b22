// The merchant menu: the options bank of a place per category, the day's
// publication and the daily availability switches, and the dish editor.

/** Most and least characters of a dish's name and description. */
export const DISH_NAME_MIN = 3;
export const DISH_NAME_MAX = 50;
export const DISH_DESCRIPTION_MIN = 3;
export const DISH_DESCRIPTION_MAX = 150;

/** Multipart file field of a dish picture. */
export const DISH_IMAGE_FIELD = 'imagen';

/** A category in which the place holds an active subscription (GET /sede-categorias). */
export interface SedeCategoria {
  id: number;
  nombre: string;
}

/** A dish of the options bank (GET /categoria-productos, GET /productos/:id). */
export interface MenuProducto {
  id: number;
  sede_id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string;
  /** Price in whole pesos. */
  costo: number;
  /** Picture address, null when the dish has none. */
  imagen_url: string | null;
  /** 1 when the dish is among the options published for today, 0 otherwise. */
  hoy: number;
  /** YYYY-MM-DD until which the dish is published (inclusive); null when it is not. */
  hasta: string | null;
  /** `hasta` as display text (DD/MM/YYYY); empty when not published. */
  hasta_format: string;
  /** 1 available today, 0 sold out; null when not published. */
  estado: number | null;
}

/** GET /categoria-productos. */
export interface OpcionesBanco {
  productos: MenuProducto[];
  /** The most dishes that may be published for a day in this category. */
  limite: number;
}

/** An element of GET /categoria-productos-dia: a dish published for today. */
export interface OpcionDia {
  id: number;
  nombre: string;
  /** 1 available, 0 sold out. */
  estado: number;
}

/** Query of the menu reads: the administered place and the chosen category. */
export interface MenuScope {
  sede_id: number;
  categoria_id: number;
}

/** POST /diarios: publish these dishes until `hasta` (YYYY-MM-DD), replacing the category's publication. */
export interface PublicarDiariosBody extends MenuScope {
  productos: string[];
  hasta: string;
}

/** POST /diarios-activos: the published dishes available today; the others go sold out. */
export interface DiariosActivosBody extends MenuScope {
  productos: string[];
}

/** Fields of a dish save: the JSON body of PUT /productos/:id, the multipart fields of POST /productos(/:id). */
export interface ProductoFields extends MenuScope {
  nombre: string;
  descripcion: string;
  costo: number | string;
}

/** PUT /productos/:id; `id` is informative, the path's id is the one changed. */
export interface ProductoUpdateBody extends ProductoFields {
  id?: number;
}
