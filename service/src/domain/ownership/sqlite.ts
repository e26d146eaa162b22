/*
 * Answers on SQLite whether a user administers a place, through one prepared lookup in user_sedes
 * that the store runs for each question.
 */
import type { Database } from 'better-sqlite3';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { OwnershipStore } from './placeOwnership.js';

const prepare = (db: Database) => ({
  link: db.prepare<{ user: number; sede: number }, { found: number }>(
    'SELECT 1 AS found FROM user_sedes WHERE user_id = @user AND sede_id = @sede',
  ),
});

export class SqliteOwnershipStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements OwnershipStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  /**
   * Only the row's presence counts: `get` gives undefined when nothing matches.
   */
  administers(userId: number, sedeId: number) {
    return this.run(() => this.s.link.get({ user: userId, sede: sedeId }) !== undefined);
  }
}
