import type { FastifyPluginAsync } from 'fastify';

/**
 * The tables browser tests may read, with their columns: what the feedback forms store and
 * the ids the journeys compare with. No password hash and no token is readable.
 */
export const READABLE_ROWS = {
  users: ['id', 'email'],
  motivos: ['id', 'motivo', 'orden', 'activo'],
  reportes: ['id', 'user_id', 'sede_id', 'detalle'],
  reporte_motivos: ['reporte_id', 'motivo_id'],
  sugerencias: [
    'id',
    'user_id',
    'nombre',
    'direccion',
    'ciudad',
    'telefono',
    'tiene_relacion',
    'nombre_contacto',
    'cargo_contacto',
    'correo_contacto',
    'tipo_comida',
    'locales',
  ],
  mensajes_contacto: ['id', 'user_id', 'telefono', 'mensaje'],
} as const satisfies Record<string, readonly string[]>;

type Readable = keyof typeof READABLE_ROWS;

const tables = Object.keys(READABLE_ROWS) as Readable[];

/**
 * Stored rows for browser tests, read the same way on either store, so a journey checks what
 * arrived without opening the database itself. Registered only in test mode.
 */
const testRowsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { table: Readable } }>(
    '/test/rows/:table',
    {
      schema: {
        hide: true,
        params: {
          type: 'object',
          properties: { table: { type: 'string', enum: tables } },
          required: ['table'],
        },
      },
    },
    async (request) => {
      const { table } = request.params;
      // Table and column names come from the list above, never from the request.
      const columns = READABLE_ROWS[table].join(', ');
      const sql = `SELECT ${columns} FROM ${table} ORDER BY ${columns}`;
      const store = app.store;
      if (store.kind === 'sqlite') return store.db.prepare(sql).all();
      return (await store.pool.query(sql)).rows;
    },
  );
};

export default testRowsRoutes;
