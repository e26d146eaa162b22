// store: postgres-only — index builds of real service processes on one PostgreSQL server
// Index builds after the start, in compiled service processes: a build of the test's own whose
// index function waits at a gate the test holds shut, or fails on a chosen row.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readMigrations } from '../src/db/migrate.js';
import { backgroundStatus } from '../src/db/postgres/background.js';
import { migratePostgres } from '../src/db/postgres/migrate.js';
import { createPool } from '../src/db/postgres/pool.js';
import {
  compileService,
  serviceDir,
  startCompiledService,
  type CompiledService,
} from './compiledService.js';
import { dropSchema, freshSchema, TEST_PG_URL } from './helpers.js';

const url = TEST_PG_URL ?? '';
/**
 * A compiled copy of this test's own, so the two extra migrations can be added without touching
 * those of the source.
 */
const buildDir = join(serviceDir, 'node_modules', '.cache', 'mesaluz-background-builds');
const migrationsDir = join(buildDir, 'dist', 'db', 'postgres', 'migrations');
/**
 * The two keys of one advisory lock. The index function takes it shared and the test takes it
 * exclusively, so the function waits for as long as the test holds it.
 */
const GATE = '715100001, 1';
// A place of this price makes the build fail.
const FAILING_PRICE = 13;

/**
 * PostgreSQL accepts only IMMUTABLE functions in an index expression, hence the label despite the
 * lock. The function runs for each row it indexes, which is why `prepare` must add a place: an
 * empty table would never reach the gate. The lock is bound to the transaction and goes when that
 * ends.
 */
const GATE_FUNCTION = `CREATE FUNCTION build_gate(v integer) RETURNS integer
  LANGUAGE plpgsql IMMUTABLE SET search_path FROM CURRENT AS $$
BEGIN
  PERFORM pg_advisory_xact_lock_shared(${GATE});
  IF v = ${FAILING_PRICE} THEN RAISE EXCEPTION 'this place fails the build'; END IF;
  RETURN v;
END $$;`;
/**
 * A concurrent build that is interrupted leaves an invalid index behind under its name. IF NOT
 * EXISTS would then skip the build, so the leftover must be dropped before a new try.
 */
const GATED_INDEX =
  'CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_gated ON sedes (build_gate(costo_promedio));';

/**
 * One connection for the whole file, because an advisory lock belongs to its session and can be
 * released from that session alone.
 */
let gate: pg.Client;
let pool: pg.Pool;
const running: CompiledService[] = [];
const schemas: string[] = [];

// Compiling comes first, since the two migrations are written into the folder it produces. 090
// must sort before 091, whose index calls the function.
beforeAll(async () => {
  compileService(buildDir);
  writeFileSync(join(migrationsDir, '090_build_gate.sql'), GATE_FUNCTION);
  writeFileSync(
    join(migrationsDir, '091_gated_index.sql'),
    `-- run: in the background\n${GATED_INDEX}\n`,
  );
  gate = new pg.Client({ connectionString: url });
  await gate.connect();
}, 180_000);
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Processes
  // go first, then any lock a failed test left shut, then the pool they no longer need.
  await Promise.all(running.splice(0).map(stop));
  await gate.query(`SELECT pg_advisory_unlock_all()`);
  await pool?.end();
});
afterAll(async () => {
  await gate?.end();
  for (const schema of schemas) await dropSchema(url, schema);
});

/**
 * Must run before a service starts, or the build could finish before the test sees it. Locks of a
 * session add up: two calls of `shut` would need two of `open`.
 */
const shut = () => gate.query(`SELECT pg_advisory_lock(${GATE})`);
const open = () => gate.query(`SELECT pg_advisory_unlock(${GATE})`);

/** A schema at the last migration of the source with one place; the build adds 090 and 091. */
async function prepare(price = 12): Promise<string> {
  const schema = freshSchema();
  // Noted before the migration runs, so a schema whose setup fails is still dropped at the end.
  schemas.push(schema);
  // Replaces the pool of the previous test, which `afterEach` has already closed.
  pool = createPool({ url, schema, max: 2 });
  await migratePostgres(pool, { schema });
  await pool.query(
    `INSERT INTO sedes (nombre, ciudad_id, latitud, longitud, costo_promedio)
     VALUES ('Fonda La Gata', 3, 4.6, -74.1, $1)`,
    [price],
  );
  return schema;
}

async function start(schema: string): Promise<CompiledService> {
  const service = await startCompiledService(buildDir, {
    DATABASE_URL: url,
    DATABASE_SCHEMA: schema,
    SEED: 'off',
    LOG_REQUESTS: 'on',
  });
  running.push(service);
  return service;
}

const exited = (service: CompiledService) =>
  new Promise<number | null>((resolve) => {
    // A process ended by a signal has a null `exitCode`, so `signalCode` is checked as well;
    // otherwise this would wait for an event that has already passed. The result is null for such
    // a process.
    if (service.child.exitCode !== null || service.child.signalCode !== null)
      resolve(service.child.exitCode);
    else service.child.once('exit', (code) => resolve(code));
  });

async function stop(service: CompiledService): Promise<void> {
  // Listens before the signal is sent, so the exit cannot slip by in between.
  const gone = exited(service);
  service.child.kill('SIGTERM');
  await gone;
}

/** Waits for a state of the database or the processes, checked again every 100 ms. */
async function until(what: string, check: () => Promise<boolean> | boolean): Promise<void> {
  // Up to 600 checks. The time a check itself takes is not counted, so the real wait can be longer
  // than a minute.
  for (let waited = 0; waited < 60_000; waited += 100) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`still waiting for ${what}`);
}

let current = '';
/**
 * Reads the migrations of the compiled copy, as the source has no 091 and would show nothing to
 * build.
 */
const status = () => backgroundStatus(pool, current, readMigrations(migrationsDir));

/**
 * Counts over the whole server, not one schema. This query begins with SELECT and so does not
 * match its own pattern; `count(*)` arrives as a string, hence the `Number`.
 */
const buildsAtWork = async () =>
  Number(
    (
      await pool.query<{ n: string }>(
        `SELECT count(*) AS n FROM pg_stat_activity
         WHERE state = 'active' AND query LIKE 'CREATE INDEX CONCURRENTLY IF NOT EXISTS sedes_gated%'`,
      )
    ).rows[0]?.n,
  );

/**
 * Three answers: undefined when there is no such index, false when an unfinished build left it
 * invalid, true when it is usable.
 */
const gatedIndex = async () =>
  (
    await pool.query<{ valid: boolean }>(
      `SELECT i.indisvalid AS valid FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
       JOIN pg_namespace n ON n.oid = c.relnamespace
       WHERE n.nspname = $1 AND c.relname = 'sedes_gated'`,
      [current],
    )
  ).rows[0]?.valid;

const recorded = async () =>
  (await pool.query('SELECT 1 FROM schema_migrations WHERE version = 91')).rowCount === 1;

const readiness = async (service: CompiledService) => {
  const response = await fetch(`${service.base}/health/ready`);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

const APPLIED = 'background migration 091_gated_index.sql applied';

describe.skipIf(TEST_PG_URL === undefined)('index builds after the start', () => {
  it('two processes starting at once both answer while one of them builds', async () => {
    current = await prepare();
    await shut();
    const both = await Promise.all([start(current), start(current)]);
    await until('one build at work', async () => (await buildsAtWork()) === 1);

    for (const service of both) {
      expect((await fetch(`${service.base}/health/live`)).status).toBe(200);
      // Readiness is 200 although the build is stuck at the gate: a pending index is reported but
      // does not keep traffic away.
      expect(await readiness(service)).toEqual({
        status: 200,
        json: { status: 'ok', indexes: 'building 091', places: expect.any(String) },
      });
    }
    // Counted again after both have answered, to catch a second process that joined in late.
    expect(await buildsAtWork()).toBe(1);
    expect((await status()).building).toBe(true);

    await open();
    await until('both ready with nothing to build', async () => {
      const answers = await Promise.all(both.map(readiness));
      return answers.every((a) => a.status === 200 && a.json.indexes === undefined);
    });
    expect([await recorded(), await gatedIndex()]).toEqual([true, true]);
    // Both processes end up ready, but just one of them may have logged the build as its own.
    expect(both.filter((s) => s.output().includes(APPLIED))).toHaveLength(1);
  }, 90_000);

  it.each([
    ['killed', 'SIGKILL' as const],
    ['stopped', 'SIGTERM' as const],
    ['failing', null],
  ])(
    'a build %s part way is not recorded; the next start drops its invalid index and builds it again',
    async (_, signal) => {
      // The failing case needs no gate: price 13 raises the error at once. The other two use 12
      // and are held at the gate so that the signal lands in the middle of the build.
      current = await prepare(signal === null ? FAILING_PRICE : 12);
      if (signal !== null) await shut();
      const first = await start(current);
      if (signal === null) {
        await until('the build to fail', () =>
          first.output().includes('background migration failed'),
        );
        await stop(first);
      } else {
        await until('the build at work', async () => (await buildsAtWork()) === 1);
        const gone = exited(first);
        first.child.kill(signal);
        const code = await gone;
        // The graceful stop cancels the build rather than waiting for it.
        if (signal === 'SIGTERM') expect(code).toBe(0);
      }
      // A killed process's statement ends once the server sees its connection gone.
      await until('no build at work', async () => !(await status()).building);
      // The second false means the index exists but is invalid; undefined would mean it was
      // missing, and the next start would have nothing to drop.
      expect([await recorded(), await gatedIndex()]).toEqual([false, false]);

      // Takes away what stopped the first build: the price becomes 12, or the gate opens. Without
      // this the second start would fail or wait as well.
      if (signal === null) await pool.query('UPDATE sedes SET costo_promedio = 12');
      else await open();
      const next = await start(current);
      await until('the index built again', recorded);
      expect(await gatedIndex()).toBe(true);
      expect(next.output()).toContain('sedes_gated was left invalid by an interrupted build');
      // Strict equality also shows that `indexes` is gone from the answer once nothing is left to
      // build.
      expect(await readiness(next)).toEqual({
        status: 200,
        json: { status: 'ok', places: expect.any(String) },
      });
    },
    90_000,
  );
});
