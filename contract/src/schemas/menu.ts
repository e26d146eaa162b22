// The merchant menu: the options bank of a place per category, the day's publication and
// the daily availability switches, and the dish editor.
import { Checked, Nullable, Type, type Static } from './shapes.js';

const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
const Categoria = Type.Integer({ minimum: 1, maximum: 7 });

/** Query of every menu read: the administered place and the category. */
export const MenuScopeSchema = Type.Object({ sede_id: Id, categoria_id: Categoria });
export type MenuScope = Static<typeof MenuScopeSchema>;

export const SedeQuerySchema = Type.Object({ sede_id: Id });

export const ProductoParamsSchema = Type.Object({ productoId: Id });

/** Dish ids as the app sends them: texts of digits (numbers are taken too); checked by the handler. */
const DishIds = (options: { description?: string } = {}) =>
  Type.Array(Type.String(), { maxItems: 500, ...options });

/** POST /diarios: publish these dishes until `hasta` (YYYY-MM-DD), replacing the category's publication. */
export const PublicarDiariosBodySchema = Type.Object({
  sede_id: Id,
  categoria_id: Categoria,
  productos: DishIds(),
  hasta: Type.Optional(Type.String({ description: 'Last day of the publication, YYYY-MM-DD' })),
});
export type PublicarDiariosBody = Static<typeof PublicarDiariosBodySchema>;

/** POST /diarios-activos: the published dishes available today; the others go sold out. */
export const DiariosActivosBodySchema = Type.Object({
  sede_id: Id,
  categoria_id: Categoria,
  productos: DishIds({ description: 'The published dishes available today' }),
});
export type DiariosActivosBody = Static<typeof DiariosActivosBodySchema>;

const dishFields = {
  id: Type.Optional(Checked('Ignored: the path names the dish')),
  sede_id: Id,
  categoria_id: Categoria,
  nombre: Type.Optional(Type.String({ description: '3 to 50 characters' })),
  descripcion: Type.Optional(Type.String({ description: '3 to 150 characters' })),
  // No type: coercion would read a null price as 0.
  costo: Type.Optional(Checked('Whole pesos, 0 or more, as a number or its digits')),
};

/**
 * A dish save (PUT /productos/:id): the place and category checked by the schema, the dish's
 * own fields by the handler (the same rules for JSON and multipart text fields).
 */
export const DishFieldsSchema = Type.Object(dishFields);

/** POST /productos(/:id): the same fields as multipart texts, with the picture. */
export const DishUploadSchema = Type.Object(dishFields, {
  description:
    'multipart/form-data: the fields below and the picture in the file field "imagen" (JPEG or PNG)',
});

/** What the app sends for a dish save: the JSON body of PUT, the multipart fields of POST. */
export type ProductoFields = MenuScope & {
  nombre: string;
  descripcion: string;
  costo: number | string;
};

/** PUT /productos/:id; `id` is informative, the path's id is the one changed. */
export type ProductoUpdateBody = ProductoFields & { id?: number };

/** A category in which the place holds an active subscription (GET /sede-categorias). */
export const SedeCategoriaSchema = Type.Object(
  { id: Type.Integer(), nombre: Type.String() },
  { additionalProperties: false },
);
export type SedeCategoria = Static<typeof SedeCategoriaSchema>;

/** A dish of the options bank (GET /categoria-productos, GET /productos/:id). */
export const MenuProductoSchema = Type.Object(
  {
    id: Type.Integer(),
    sede_id: Type.Integer(),
    categoria_id: Type.Integer(),
    nombre: Type.String(),
    descripcion: Type.String(),
    /** Price in whole pesos. */
    costo: Type.Integer(),
    /** Picture address, null when the dish has none. */
    imagen_url: Nullable(Type.String()),
    /** 1 when the dish is among the options published for today, 0 otherwise. */
    hoy: Type.Integer(),
    /** YYYY-MM-DD until which the dish is published (inclusive); null when it is not. */
    hasta: Nullable(Type.String()),
    /** `hasta` as display text (DD/MM/YYYY); empty when not published. */
    hasta_format: Type.String(),
    /** 1 available today, 0 sold out; null when not published. */
    estado: Nullable(Type.Integer()),
  },
  { additionalProperties: false },
);
export type MenuProducto = Static<typeof MenuProductoSchema>;

/** GET /categoria-productos. */
export const OpcionesBancoSchema = Type.Object(
  {
    productos: Type.Array(MenuProductoSchema),
    /** The most dishes that may be published for a day in this category. */
    limite: Type.Integer(),
  },
  { additionalProperties: false },
);
export type OpcionesBanco = Static<typeof OpcionesBancoSchema>;

/** An element of GET /categoria-productos-dia: a dish published for today. */
export const OpcionDiaSchema = Type.Object(
  {
    id: Type.Integer(),
    nombre: Type.String(),
    /** 1 available, 0 sold out. */
    estado: Type.Integer(),
  },
  { additionalProperties: false },
);
export type OpcionDia = Static<typeof OpcionDiaSchema>;

/** GET /categoria-productos-dia and the answer of POST /diarios-activos. */
export const OpcionesDiaSchema = Type.Array(OpcionDiaSchema);
