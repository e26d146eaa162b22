/** JSON schemas of the menu's requests and answers (validation and the OpenAPI document). */

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const categoria = { type: 'integer', minimum: 1, maximum: 7 } as const;

/** Query of every menu read: the administered place and the category. */
export const scopeQuerySchema = {
  type: 'object',
  properties: { sede_id: id, categoria_id: categoria },
  required: ['sede_id', 'categoria_id'],
} as const;

export const sedeQuerySchema = {
  type: 'object',
  properties: { sede_id: id },
  required: ['sede_id'],
} as const;

export const productoParamsSchema = {
  type: 'object',
  properties: { productoId: id },
  required: ['productoId'],
} as const;

/** Dish ids as the app sends them: texts of digits (numbers are taken too); checked by the handler. */
export const dishIdListSchema = {
  type: 'array',
  maxItems: 500,
  items: { type: 'string' },
} as const;

/**
 * A dish save: the place and category checked here, the dish's own fields
 * checked by the handler (the same rules for JSON and multipart text fields).
 */
export const dishFieldsSchema = {
  type: 'object',
  properties: {
    id: { description: 'Ignored: the path names the dish' },
    sede_id: id,
    categoria_id: categoria,
    nombre: { type: 'string', description: '3 to 50 characters' },
    descripcion: { type: 'string', description: '3 to 150 characters' },
    // No type: coercion would read a null price as 0.
    costo: { description: 'Whole pesos, 0 or more, as a number or its digits' },
  },
  required: ['sede_id', 'categoria_id'],
} as const;

export const dishUploadSchema = {
  ...dishFieldsSchema,
  description:
    'multipart/form-data: the fields below and the picture in the file field "imagen" (JPEG or PNG)',
} as const;

export const sedeCategoriaSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nombre: { type: 'string' } },
  required: ['id', 'nombre'],
} as const;

export const menuProductoSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'integer' },
    sede_id: { type: 'integer' },
    categoria_id: { type: 'integer' },
    nombre: { type: 'string' },
    descripcion: { type: 'string' },
    costo: { type: 'integer' },
    imagen_url: { type: ['string', 'null'] },
    hoy: { type: 'integer' },
    hasta: { type: ['string', 'null'] },
    hasta_format: { type: 'string' },
    estado: { type: ['integer', 'null'] },
  },
  required: [
    'id',
    'sede_id',
    'categoria_id',
    'nombre',
    'descripcion',
    'costo',
    'imagen_url',
    'hoy',
    'hasta',
    'hasta_format',
    'estado',
  ],
} as const;

export const opcionesBancoSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    productos: { type: 'array', items: menuProductoSchema },
    limite: { type: 'integer' },
  },
  required: ['productos', 'limite'],
} as const;

export const opcionDiaSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nombre: { type: 'string' }, estado: { type: 'integer' } },
  required: ['id', 'nombre', 'estado'],
} as const;
