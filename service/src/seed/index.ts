import { existsSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { seedAccounts } from './accounts.js';

type Seeder = (db: Database) => void;

/** The places seeder, when that module exists (compiled, or as source under the test runner). */
async function loadPlacesSeeder(): Promise<Seeder | null> {
  const present = ['./places.js', './places.ts'].some((name) =>
    existsSync(new URL(name, import.meta.url)),
  );
  if (!present) return null;
  // A variable specifier keeps the compiler from requiring the module.
  const specifier = './places.js';
  const module = (await import(specifier)) as { seedPlaces?: unknown };
  if (typeof module.seedPlaces !== 'function')
    throw new Error('seed/places must export seedPlaces(db)');
  return module.seedPlaces as Seeder;
}

const isEmpty = (db: Database): boolean =>
  db
    .prepare('SELECT NOT EXISTS (SELECT 1 FROM users) AND NOT EXISTS (SELECT 1 FROM sedes)')
    .pluck()
    .get() === 1;

/**
 * Seeds the demo data on first start (an empty database), accounts first and
 * then places, in one transaction: a failed seed leaves the database empty.
 * Returns true when it seeded.
 */
export async function seedIfEmpty(db: Database): Promise<boolean> {
  if (!isEmpty(db)) return false;
  const seedPlaces = await loadPlacesSeeder();
  db.transaction(() => {
    seedAccounts(db);
    seedPlaces?.(db);
  })();
  return true;
}
