import { fileURLToPath } from 'node:url';
import type pg from 'pg';
import { readMigrations, type Migration } from '../migrate.js';
import { schemaOf, type PostgresOptions } from './pool.js';

/** The PostgreSQL schema's own numbered files; the build copies them beside the code. */
export const postgresMigrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

// Any fixed number: several processes starting at once take turns through this lock.
const MIGRATION_LOCK = 715_004_211;

/**
 * Creates the schema when missing and applies, each in its own transaction with its
 * record, every migration not yet recorded. Returns the names applied.
 */
export async function migratePostgres(
  pool: pg.Pool,
  options: Pick<PostgresOptions, 'schema'> = {},
  migrations: Migration[] = readMigrations(postgresMigrationsDir),
): Promise<string[]> {
  const schema = schemaOf({ url: '', ...options });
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
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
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
  return done;
}
