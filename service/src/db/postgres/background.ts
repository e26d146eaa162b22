/**
 * Background migrations: index builds on large tables, applied after the service listens
 * instead of holding its start. One process at a time per schema builds, under an advisory
 * lock that the others only try (a waiting statement would hold a snapshot, and CREATE INDEX
 * CONCURRENTLY waits for every older snapshot); a migration is recorded once every statement
 * has succeeded. An interrupted build leaves an invalid index behind, dropped and built again
 * by the next attempt.
 */

import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { readMigrations, type Migration } from '../migrate.js';
import { createPool, type Queryable } from './pool.js';
import { backgroundStatements, builtIndex } from './statements.js';

// With a number drawn from the schema's name: schemas on one database build side by side.
const BUILD_LOCK = 715_004_212;
const LOCK_KEYS = 'hashtext($1) & 2147483647';

// A build whose process died is cancelled by the server this soon (the connection is gone).
const CLIENT_CHECK = '5s';

const postgresMigrations = (): Migration[] =>
  readMigrations(fileURLToPath(new URL('./migrations/', import.meta.url)));

export interface BackgroundStatus {
  /** Background migrations not recorded yet, in order. */
  pending: Migration[];
  /** Whether some process (any machine) is building them now. */
  building: boolean;
}

/** What readiness tells about the background migrations of a schema. */
export async function backgroundStatus(
  db: Queryable,
  schema: string,
  migrations: Migration[],
): Promise<BackgroundStatus> {
  const background = migrations.filter((m) => m.background === true);
  if (background.length === 0) return { pending: [], building: false };
  const applied = new Set(
    (await db.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) =>
      Number(r.version),
    ),
  );
  const pending = background.filter((m) => !applied.has(m.version));
  if (pending.length === 0) return { pending, building: false };
  const held = await db.query(
    `SELECT 1 FROM pg_locks l JOIN pg_database d ON d.oid = l.database
     WHERE d.datname = current_database() AND l.locktype = 'advisory' AND l.granted
       AND l.classid = ${BUILD_LOCK} AND l.objid = (${LOCK_KEYS})::bigint::oid AND l.objsubid = 2`,
    [schema],
  );
  return { pending, building: (held.rowCount ?? 0) > 0 };
}

interface Log {
  info: (message: string) => void;
  warn: (message: string) => void;
}

const quiet: Log = { info: () => undefined, warn: () => undefined };

/**
 * Applies the pending background migrations on `client` under the schema's build lock; null
 * when another process holds it. `stopping` is read before each statement.
 */
async function buildPending(
  client: pg.PoolClient,
  schema: string,
  migrations: Migration[],
  log: Log,
  stopping: () => boolean = () => false,
): Promise<string[] | null> {
  const locked = await client.query<{ ok: boolean }>(
    `SELECT pg_try_advisory_lock(${BUILD_LOCK}, ${LOCK_KEYS}) AS ok`,
    [schema],
  );
  if (locked.rows[0]?.ok !== true) return null;
  const done: string[] = [];
  try {
    const { pending } = await backgroundStatus(client, schema, migrations);
    for (const migration of pending) {
      const started = Date.now();
      log.info(`background migration ${migration.name} started`);
      for (const statement of backgroundStatements(migration.name, migration.sql)) {
        if (stopping()) return done;
        const index = builtIndex(statement);
        if (index !== null) await dropIfInvalid(client, schema, index, log);
        await client.query(statement);
      }
      if (stopping()) return done;
      await client.query(
        'INSERT INTO schema_migrations (version, name) VALUES ($1, $2) ON CONFLICT DO NOTHING',
        [migration.version, migration.name],
      );
      done.push(migration.name);
      log.info(
        `background migration ${migration.name} applied in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    return done;
  } finally {
    // A connection the failure broke has let the lock go with it.
    await client
      .query(`SELECT pg_advisory_unlock(${BUILD_LOCK}, ${LOCK_KEYS})`, [schema])
      .catch(() => undefined);
  }
}

/** An index a cancelled or failed build left invalid exists by its name: built again whole. */
async function dropIfInvalid(
  client: pg.PoolClient,
  schema: string,
  index: string,
  log: Log,
): Promise<void> {
  const found = await client.query<{ valid: boolean }>(
    `SELECT i.indisvalid AS valid FROM pg_index i
     JOIN pg_class c ON c.oid = i.indexrelid JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = $1 AND c.relname = $2`,
    [schema, index],
  );
  if (found.rows[0]?.valid !== false) return;
  log.warn(`index ${index} was left invalid by an interrupted build: building it again`);
  await client.query(`DROP INDEX CONCURRENTLY IF EXISTS "${schema}"."${index}"`);
}

async function withBuildSession<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  const client = await pool.connect();
  let broken: Error | undefined;
  const lost = (error: Error) => {
    broken = error;
  };
  client.on('error', lost);
  try {
    // Older servers lack the setting; a dead process's build then ends when it would answer.
    await client
      .query(`SET client_connection_check_interval = '${CLIENT_CHECK}'`)
      .catch(() => undefined);
    return await work(client);
  } finally {
    client.off('error', lost);
    // The session's settings and any lock stay with it: never lent again.
    client.release(broken ?? true);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies every pending background migration before resolving, waiting its turn while another
 * process builds (the command line, the benches). Returns the names it applied.
 */
export async function runBackgroundMigrations(
  pool: pg.Pool,
  schema: string,
  migrations: Migration[] = postgresMigrations(),
): Promise<string[]> {
  for (;;) {
    if ((await backgroundStatus(pool, schema, migrations)).pending.length === 0) return [];
    const done = await withBuildSession(pool, (client) =>
      buildPending(client, schema, migrations, quiet),
    );
    if (done !== null) return done;
    await pause(1000);
  }
}

export interface BackgroundOptions {
  url: string;
  schema: string;
  migrations?: Migration[];
  log?: Log & { error: (error: unknown, message: string) => void };
  /** How long a process that did not build waits before trying again. */
  retryMs?: number;
}

/**
 * The service's background builder: `start` once listening, `stop` when closing (the running
 * statement is cancelled; the next start resumes).
 */
export class BackgroundMigrations {
  private readonly migrations: Migration[];
  private pool: pg.Pool | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;
  private backend: number | null = null;
  private wake: (() => void) | null = null;

  constructor(private readonly options: BackgroundOptions) {
    this.migrations = options.migrations ?? postgresMigrations();
  }

  /** Resolves when nothing is left to build here, or the builder stopped. */
  get settled(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  start(): void {
    if (this.running !== null || this.stopped) return;
    if (!this.migrations.some((m) => m.background === true)) return;
    this.running = this.loop();
  }

  private async loop(): Promise<void> {
    const log = this.options.log;
    const pool = (this.pool = createPool({
      url: this.options.url,
      schema: this.options.schema,
      max: 2,
      onIdleError: (error) => log?.warn(`background migration connection: ${error.message}`),
    }));
    while (!this.stopped) {
      try {
        const status = await backgroundStatus(pool, this.options.schema, this.migrations);
        if (status.pending.length === 0) return;
        const done = await withBuildSession(pool, async (client) => {
          this.backend = (
            await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')
          ).rows[0]!.pid;
          try {
            return await buildPending(
              client,
              this.options.schema,
              this.migrations,
              log ?? quiet,
              () => this.stopped,
            );
          } finally {
            this.backend = null;
          }
        });
        if (done !== null && !this.stopped) continue;
      } catch (error) {
        if (this.stopped) return;
        log?.error(error, 'a background migration failed; it is tried again later');
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.options.retryMs ?? 30_000);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
  }

  /** Cancels the statement at work, waits for the builder to end and closes its connections. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.wake?.();
    const running = this.running;
    if (running !== null) {
      let ended = false;
      void running.finally(() => {
        ended = true;
      });
      // A statement sent just after the first cancel is cancelled by the next one.
      while (!ended) {
        const backend = this.backend;
        if (backend !== null && this.pool !== null)
          await this.pool.query('SELECT pg_cancel_backend($1)', [backend]).catch(() => undefined);
        await Promise.race([running, pause(200)]);
      }
    }
    await this.pool?.end();
    this.pool = null;
  }
}
