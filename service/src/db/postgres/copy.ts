/**
 * Copies the rows of a SQLite database into the PostgreSQL schema, table by table in the
 * order of their references, keeping ids; then moves each identity past the highest id.
 * The demo seed is written once, for SQLite, and reaches PostgreSQL this way.
 */

import type { Database } from 'better-sqlite3';
import type pg from 'pg';

/** Parents before children. */
export const COPY_ORDER = [
  'users',
  'sedes',
  'sede_categorias',
  'user_sedes',
  'sede_telefonos',
  'sede_horarios',
  'servicios',
  'sede_servicios',
  'tipos_comida',
  'sede_tipos_comida',
  'sede_fotos',
  'grupos_platos',
  'productos',
  'diarios',
  'campanas',
  'favoritos',
  'ubicaciones',
  'medallas',
  'medallas_asignaciones',
  'redenciones',
  'reportes',
  'reporte_motivos',
  'sugerencias',
  'mensajes_contacto',
] as const;

const PARAMETERS_PER_INSERT = 30_000;

interface PgColumn {
  column_name: string;
  data_type: string;
  is_generated: string;
}

export interface CopyOptions {
  /** Only these tables, in the order of their references. */
  tables?: readonly string[];
  /** Rows whose key is taken already stay as they are (reference data both sides hold). */
  keepExisting?: boolean;
}

export async function copySqliteToPostgres(
  from: Database,
  client: pg.PoolClient,
  options: CopyOptions = {},
): Promise<void> {
  const wanted = new Set<string>(options.tables ?? COPY_ORDER);
  for (const table of COPY_ORDER.filter((t) => wanted.has(t))) {
    const sqliteColumns = new Set(
      from
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .map((c) => c.name),
    );
    const pgColumns = (
      await client.query<PgColumn>(
        `SELECT column_name, data_type, is_generated FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = $1 ORDER BY ordinal_position`,
        [table],
      )
    ).rows.filter((c) => c.is_generated !== 'ALWAYS' && sqliteColumns.has(c.column_name));
    if (pgColumns.length === 0) continue;
    const names = pgColumns.map((c) => c.column_name);
    const moments = new Set(
      pgColumns.filter((c) => c.data_type.startsWith('timestamp')).map((c) => c.column_name),
    );
    const perInsert = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / names.length));
    // The rows come over as they are, counters and derived texts included; the search
    // documents are made once at the end rather than row by row.
    await client.query(`ALTER TABLE ${table} DISABLE TRIGGER USER`);
    const rows = from
      .prepare<[], Record<string, unknown>>(`SELECT ${names.join(', ')} FROM ${table}`)
      .iterate();
    for (;;) {
      const batch: Record<string, unknown>[] = [];
      for (let next = rows.next(); !next.done; next = rows.next()) {
        batch.push(next.value);
        if (batch.length === perInsert) break;
      }
      if (batch.length === 0) break;
      const values: unknown[] = [];
      const tuples = batch.map((row) => {
        const marks = names.map((name) => {
          const value = row[name];
          // Milliseconds since the epoch on SQLite, a moment on PostgreSQL.
          values.push(moments.has(name) && typeof value === 'number' ? new Date(value) : value);
          return `$${values.length}`;
        });
        return `(${marks.join(', ')})`;
      });
      await client.query(
        `INSERT INTO ${table} (${names.join(', ')}) OVERRIDING SYSTEM VALUE VALUES ${tuples.join(', ')}${
          options.keepExisting ? ' ON CONFLICT DO NOTHING' : ''
        }`,
        values,
      );
    }
    await client.query(`ALTER TABLE ${table} ENABLE TRIGGER USER`);
  }
  // The places' search rows (migration 009) are written once at the end too, not by their
  // triggers for every document and every place.
  const searchRows =
    (await client.query(`SELECT to_regclass('busqueda_lugares') IS NOT NULL AS present`)).rows[0]
      ?.present === true;
  if (searchRows) {
    await client.query('ALTER TABLE busqueda DISABLE TRIGGER busqueda_lugares_documento');
    await client.query('ALTER TABLE sedes DISABLE TRIGGER busqueda_lugares_sede');
  }
  await client.query('DELETE FROM busqueda');
  await client.query(
    `INSERT INTO busqueda (sede_id, categoria_id, documento)
     SELECT id, 0, search_document(nombre) FROM sedes
     UNION ALL
     SELECT sede_id, categoria_id, search_document(string_agg(nombre, ' | ' ORDER BY id))
     FROM productos GROUP BY sede_id, categoria_id`,
  );
  // What the triggers keep, made for every place at once.
  await client.query(
    `UPDATE sedes s SET suscripciones = b.bits FROM (
       SELECT sede_id, bit_or(1 << categoria_id)::integer AS bits
       FROM sede_categorias WHERE suscrito = 1 GROUP BY sede_id) b
     WHERE b.sede_id = s.id`,
  );
  if (searchRows) {
    await client.query('ALTER TABLE busqueda ENABLE TRIGGER busqueda_lugares_documento');
    await client.query('ALTER TABLE sedes ENABLE TRIGGER busqueda_lugares_sede');
    await client.query('DELETE FROM busqueda_lugares');
    await client.query('SELECT busqueda_lugares_fill()');
  }
  // The copy ran with the triggers off: every place goes in the change log, so processes that
  // hold the places in memory already (migration 013) read them.
  const changeLog =
    (await client.query(`SELECT to_regclass('lugares_cambios') IS NOT NULL AS present`)).rows[0]
      ?.present === true;
  if (changeLog) await client.query('INSERT INTO lugares_cambios (sede_id) SELECT id FROM sedes');
  // Past the copied ids, so new rows get their own.
  const identities = await client.query<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of identities.rows) {
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, $2), GREATEST((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
      [table, column],
    );
  }
}
