import type { Database } from 'better-sqlite3';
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
