import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';

/** The numbered SQL files; the build copies them next to the compiled code. */
export const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
  /**
   * Marked by the first line `-- run: in the background` (PostgreSQL only): applied statement by
   * statement, outside a transaction, after the service listens (db/postgres/background.ts).
   */
  background?: boolean;
}

/** The first line that marks a migration to run in the background. */
export const BACKGROUND_MARKER = '-- run: in the background';

// Any other "-- run:" first line is a typo that would otherwise run the file at start.
const RUN_LINE = /^--\s*run\s*:/i;

function isBackground(name: string, sql: string): boolean {
  const first = (sql.split('\n', 1)[0] ?? '').trim();
  if (first === BACKGROUND_MARKER) return true;
  if (RUN_LINE.test(first))
    throw new Error(`${name}: the first line must be "${BACKGROUND_MARKER}" or no "-- run:" line`);
  return false;
}

export function readMigrations(dir: string = migrationsDir): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.sql')) continue;
    const match = FILE_NAME.exec(name);
    if (!match?.[1]) throw new Error(`Migration file name must look like 001_name.sql: ${name}`);
    const sql = readFileSync(join(dir, name), 'utf8');
    migrations.push({ version: Number(match[1]), name, sql, background: isBackground(name, sql) });
  }
  for (let i = 1; i < migrations.length; i++) {
    const current = migrations[i];
    const previous = migrations[i - 1];
    if (current && previous && current.version === previous.version) {
      throw new Error(
        `Two migrations share the number ${current.version}: ${previous.name}, ${current.name}`,
      );
    }
  }
  return migrations;
}

/**
 * Applies, in order, every migration not yet recorded. Each one runs in its own
 * transaction together with its record, so a failing file leaves no half-applied schema.
 * Returns the names applied.
 */
export function migrate(db: Database, migrations: Migration[] = readMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    if (migration.background === true)
      throw new Error(`${migration.name}: SQLite has no background migrations`);
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    done.push(migration.name);
  }
  return done;
}
