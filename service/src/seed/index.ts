import type { Database } from 'better-sqlite3';
import type pg from 'pg';
import { copySqliteToPostgres } from '../db/postgres/copy.js';
import { transaction } from '../db/postgres/pool.js';
import { openDatabase, type Store } from '../plugins/db.js';
import { seedAccounts } from './accounts.js';
import { seedPlaces } from './places.js';
import { seedMenu } from './menu.js';
import { seedLoyalty } from './loyalty.js';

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
  db.transaction(() => {
    seedAccounts(db);
    seedPlaces(db);
    seedMenu(db);
    seedLoyalty(db);
  })();
  return true;
}

/** The same demo data on PostgreSQL: seeded on an in-memory SQLite, then copied across. */
export async function seedPostgresIfEmpty(pool: pg.Pool): Promise<boolean> {
  return transaction(pool, async (client) => {
    // One seeder at a time, whichever process starts first.
    await client.query('LOCK TABLE users, sedes IN EXCLUSIVE MODE');
    const { rows } = await client.query<{ empty: boolean }>(
      'SELECT NOT EXISTS (SELECT 1 FROM users) AND NOT EXISTS (SELECT 1 FROM sedes) AS empty',
    );
    if (!rows[0]?.empty) return false;
    const scratch = openDatabase(':memory:');
    try {
      await seedIfEmpty(scratch);
      await copySqliteToPostgres(scratch, client);
    } finally {
      scratch.close();
    }
    return true;
  });
}

/** Seeds whichever store the service runs on. */
export function seedStoreIfEmpty(store: Store): Promise<boolean> {
  return store.kind === 'postgres' ? seedPostgresIfEmpty(store.pool) : seedIfEmpty(store.db);
}
