// store: postgres-only — the PostgreSQL migration runner, its index builds outside the start and the indexes they leave
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { readMigrations, type Migration } from '../src/db/migrate.js';
import { runBackgroundMigrations } from '../src/db/postgres/background.js';
import { migratePostgres, postgresMigrationsDir } from '../src/db/postgres/migrate.js';
import { createPool } from '../src/db/postgres/pool.js';
import { dropSchema, freshSchema, testService, TEST_PG_URL } from './helpers.js';

const url = TEST_PG_URL ?? '';
const current = readMigrations(postgresMigrationsDir);
const before = (version: number): string =>
  readFileSync(
    fileURLToPath(
      new URL(
        `./migrations-before/${current.find((m) => m.version === version)?.name}`,
        import.meta.url,
      ),
    ),
    'utf8',
  );

/**
 * The files as they were before their index builds moved out of the start: 004 and 008 whole,
 * each in its transaction, and no 010 or 011.
 */
const oldWay: Migration[] = current
  .filter((m) => m.version !== 10 && m.version !== 11)
  .map((m) => (m.version === 4 || m.version === 8 ? { ...m, sql: before(m.version) } : m));
const upTo = (migrations: Migration[], version: number) =>
  migrations.filter((m) => m.version <= version);

// CREATE INDEX CONCURRENTLY waits for every older transaction of the database: the other test
// files' too.
const slow = { timeout: 60_000 };

const pools: pg.Pool[] = [];
const schemas: string[] = [];
const database = () => {
  const schema = freshSchema();
  const pool = createPool({ url, schema, max: 2 });
  pools.push(pool);
  schemas.push(schema);
  return { schema, pool };
};
afterAll(async () => {
  await Promise.all(pools.map((p) => p.end()));
  for (const schema of schemas) await dropSchema(url, schema);
});

/** Every index of the schema, its definition without the schema's name, in creation order. */
async function indexes(pool: pg.Pool, schema: string) {
  const result = await pool.query<{ table: string; name: string; def: string; oid: number }>(
    `SELECT i.tablename AS table, i.indexname AS name, i.indexdef AS def, c.oid::bigint AS oid
     FROM pg_indexes i JOIN pg_namespace n ON n.nspname = i.schemaname
     JOIN pg_class c ON c.relname = i.indexname AND c.relnamespace = n.oid
     WHERE i.schemaname = $1 ORDER BY i.tablename, c.oid`,
    [schema],
  );
  return result.rows.map((r) => ({ ...r, def: r.def.replaceAll(`${schema}.`, '') }));
}

const versions = async (pool: pg.Pool) =>
  (
    await pool.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY 1')
  ).rows.map((r) => r.version);

// A few places with dishes, so the documents rewritten at 004 and the indexes have rows.
async function addPlaces(pool: pg.Pool) {
  await pool.query(`INSERT INTO sedes (nombre, ciudad_id, categoria_id, latitud, longitud, costo_promedio, suscripciones)
    SELECT 'Asadero ' || g, 3, 1 + g % 7, 4.6 + g / 1000.0, -74.1, 10 + g, 1 << (1 + g % 7)
    FROM generate_series(1, 20) g`);
  await pool.query(`INSERT INTO productos (sede_id, categoria_id, nombre)
    SELECT id, categoria_id, 'Ajiaco santafereño' FROM sedes`);
}

const invalidIndexes = async (pool: pg.Pool, schema: string) =>
  (
    await pool.query<{ name: string }>(
      `SELECT c.relname AS name FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND NOT i.indisvalid`,
      [schema],
    )
  ).rows.map((r) => r.name);

describe('the indexes of every way a database reaches the last migration', slow, () => {
  let expected: Awaited<ReturnType<typeof indexes>> = [];
  it('the files run the old way leave the expected indexes', async () => {
    const { schema, pool } = database();
    await migratePostgres(pool, { schema }, oldWay);
    expected = await indexes(pool, schema);
    expect(expected.map((i) => i.name)).toEqual(
      expect.arrayContaining([
        'busqueda_documento_celdas',
        'sedes_lista_7',
        'sedes_near',
        'sedes_mapa_near_7',
      ]),
    );
    expect(expected.map((i) => i.name)).not.toContain('sedes_geog');
  });

  it.each([
    ['a new database', null],
    ['a database at 003 with places', 3],
    ['a database at 007 with places, 004 applied whole', 7],
  ])('%s ends with the same indexes, built in the same order', async (_, at) => {
    const { schema, pool } = database();
    if (at !== null) {
      await migratePostgres(pool, { schema }, upTo(oldWay, at));
      await addPlaces(pool);
      // The start leaves the index builds for later, and the service usable.
      await migratePostgres(pool, { schema, background: 'later' });
      const started = await versions(pool);
      expect(started).toEqual(current.filter((m) => !m.background).map((m) => m.version));
      expect(await runBackgroundMigrations(pool, schema)).toEqual(
        current.filter((m) => m.background).map((m) => m.name),
      );
    } else {
      // Nothing to index yet: everything in its place, at start.
      await migratePostgres(pool, { schema, background: 'later' });
    }
    expect(await versions(pool)).toEqual(current.map((m) => m.version));
    const found = await indexes(pool, schema);
    expect(found.map(({ table, name, def }) => ({ table, name, def }))).toEqual(
      expected.map(({ table, name, def }) => ({ table, name, def })),
    );
    expect(await invalidIndexes(pool, schema)).toEqual([]);
  });

  it('a database that recorded 004 and 008 the old way keeps its indexes as they are', async () => {
    const { schema, pool } = database();
    await migratePostgres(pool, { schema }, oldWay);
    await addPlaces(pool);
    const held = await indexes(pool, schema);
    expect(await migratePostgres(pool, { schema })).toEqual([
      '010_search_near_indexes.sql',
      '011_nearest_first_indexes.sql',
    ]);
    // Not built again: the same index objects.
    expect(await indexes(pool, schema)).toEqual(held);
  });
});

describe('an index build that stopped part way', slow, () => {
  // A build that fails on a row, as a killed or cancelled one would stop: an invalid index.
  const files = (): Migration[] => [
    {
      version: 1,
      name: '001_t.sql',
      sql: 'CREATE TABLE t (x integer NOT NULL); INSERT INTO t VALUES (1), (0);',
    },
    {
      version: 2,
      name: '002_t_index.sql',
      background: true,
      sql: `-- run: in the background
        CREATE INDEX CONCURRENTLY IF NOT EXISTS t_plain ON t (x);
        CREATE INDEX CONCURRENTLY IF NOT EXISTS t_inverse ON t ((100 / x));`,
    },
  ];

  it('is not recorded, and the next attempt drops its invalid index and builds it again', async () => {
    const { schema, pool } = database();
    await migratePostgres(pool, { schema, background: 'later' }, files().slice(0, 1));
    await expect(runBackgroundMigrations(pool, schema, files())).rejects.toThrow(
      /division by zero/,
    );
    expect(await versions(pool)).toEqual([1]);
    expect(await invalidIndexes(pool, schema)).toEqual(['t_inverse']);
    const left = new Map((await indexes(pool, schema)).map((i) => [i.name, i.oid]));

    await pool.query('DELETE FROM t WHERE x = 0');
    expect(await runBackgroundMigrations(pool, schema, files())).toEqual(['002_t_index.sql']);
    expect(await versions(pool)).toEqual([1, 2]);
    expect(await invalidIndexes(pool, schema)).toEqual([]);
    const now = new Map((await indexes(pool, schema)).map((i) => [i.name, i.oid]));
    // The valid one kept, the invalid one replaced.
    expect(now.get('t_plain')).toBe(left.get('t_plain'));
    expect(now.get('t_inverse')).not.toBe(left.get('t_inverse'));
  });
});

describe('readiness while index builds are pending', slow, () => {
  it('answers ready, says which, and the searches work meanwhile', async () => {
    const { schema, pool } = database();
    await migratePostgres(pool, { schema }, upTo(oldWay, 3));
    await addPlaces(pool);
    // A service that does not listen never starts its builds: they stay pending here.
    const app = await testService({ settings: { databaseUrl: url, databaseSchema: schema } });
    try {
      const ready = await app.inject({ method: 'GET', url: '/health/ready' });
      expect([ready.statusCode, ready.json()]).toEqual([
        200,
        // Nothing searched yet in this service that never listens: the places are not read.
        { status: 'ok', indexes: 'pending 010, 011, 012', places: 'tables' },
      ]);
      const search =
        '/api/sedes?tipo=2&busqueda=ajiaco&ctg_id=0&latitude=4.61&longitude=-74.1&radio=5';
      const found = await app.inject({ method: 'GET', url: search });
      expect(found.statusCode).toBe(200);
      expect(found.json<unknown[]>().length).toBeGreaterThan(0);

      await runBackgroundMigrations(pool, schema);
      const after = await app.inject({ method: 'GET', url: '/health/ready' });
      // The search read this small database's places into memory.
      expect([after.statusCode, after.json()]).toEqual([
        200,
        { status: 'ok', places: 'in memory' },
      ]);
      expect((await app.inject({ method: 'GET', url: search })).json()).toEqual(found.json());
    } finally {
      await app.close();
    }
  });
});
