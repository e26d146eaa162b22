import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { readMigrations, type Migration } from '../migrate.js';
import { runBackgroundMigrations } from './background.js';
import { schemaOf, type PostgresOptions } from './pool.js';
import { backgroundStatements, withoutConcurrently } from './statements.js';

/** The PostgreSQL schema's own numbered files; the build copies them beside the code. */
export const postgresMigrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

// Any fixed number: several processes starting at once take turns through this lock.
const MIGRATION_LOCK = 715_004_211;

export interface MigrateOptions extends Pick<PostgresOptions, 'schema'> {
  /**
   * 'now' (the default: the command line, the benches) applies the background migrations
   * too before answering; 'later' leaves them to `BackgroundMigrations` once the service
   * listens.
   */
  background?: 'now' | 'later';
}

/**
 * Creates the schema when missing and applies, each in its own transaction with its
 * record, every migration not yet recorded. Background migrations come after every other one,
 * in their order, except on a new database: there, with nothing to index yet, each runs in its
 * place in one transaction like the others. Returns the names applied.
 */
export async function migratePostgres(
  pool: pg.Pool,
  options: MigrateOptions = {},
  migrations: Migration[] = readMigrations(postgresMigrationsDir),
): Promise<string[]> {
  const schema = schemaOf({ url: '', ...options });
  // A file that could not be resumed after an interruption stops the start before any work.
  for (const m of migrations) if (m.background === true) backgroundStatements(m.name, m.sql);
  const client = await pool.connect();
  const done: string[] = [];
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const applied = new Set(
      (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    const fresh = applied.size === 0;
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      if (migration.background === true && !fresh) continue;
      await client.query('BEGIN');
      try {
        if (migration.background === true)
          for (const statement of backgroundStatements(migration.name, migration.sql))
            await client.query(withoutConcurrently(statement));
        else await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
          migration.version,
          migration.name,
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${migration.name} failed: ${(error as Error).message}`, {
          cause: error,
        });
      }
      done.push(migration.name);
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
  if (options.background !== 'later')
    done.push(...(await runBackgroundMigrations(pool, schema, migrations)));
  return done;
}
