/** The sessions store on SQLite: moments kept as milliseconds since the epoch. */

import type { Database } from 'better-sqlite3';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { TokenOrigin } from './rules.js';
import type { TokensStore } from './store.js';

/**
 * Builds the prepared statements for the tokens table, which the store's methods reach as this.s
 * after the constructor hands this function to SqliteStore. Each method wraps its synchronous
 * better-sqlite3 call in the inherited run. Dates go in as epoch milliseconds, and a null
 * last_used_at counts as 0 in lookups, trimming and pruning alike.
 */
function prepare(db: Database) {
  return {
    insert: db.prepare<[number, string, TokenOrigin, number]>(
      'INSERT INTO tokens (user_id, token_hash, origin, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    find: db.prepare<[string], { id: number; user_id: number; last_used_at: number | null }>(
      'SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = ?',
    ),
    touch: db.prepare<[number, number]>('UPDATE tokens SET last_used_at = ? WHERE id = ?'),
    deleteOne: db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?'),
    deleteUser: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    trimUser: db.prepare<{ user: number; keep: number; since: number }>(
      `DELETE FROM tokens WHERE user_id = @user AND (
         COALESCE(last_used_at, 0) < @since OR id NOT IN (
           SELECT id FROM tokens WHERE user_id = @user
           ORDER BY COALESCE(last_used_at, 0) DESC, id DESC LIMIT @keep))`,
    ),
    deleteIdle: db.prepare<[number]>('DELETE FROM tokens WHERE COALESCE(last_used_at, 0) < ?'),
  };
}

export class SqliteTokensStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements TokensStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  byHash(hash: string) {
    return this.run(() => {
      const row = this.s.find.get(hash);
      // A session without a recorded use reads as 0, so the service finds it idle past its limit
      // and deletes it.
      return row && { id: row.id, userId: row.user_id, lastUsedMs: row.last_used_at ?? 0 };
    });
  }

  insert(userId: number, hash: string, origin: TokenOrigin, at: Date) {
    return this.run(() => {
      this.s.insert.run(userId, hash, origin, at.getTime());
    });
  }

  /**
   * The cutoff applies within the limit too: with keep 10 and three sessions, one last used before
   * since still goes.
   */
  trimUser(userId: number, keep: number, since: Date) {
    return this.run(() => {
      this.s.trimUser.run({ user: userId, keep, since: since.getTime() });
    });
  }

  touch(id: number, at: Date) {
    return this.run(() => {
      this.s.touch.run(at.getTime(), id);
    });
  }

  deleteByHash(hash: string) {
    return this.run(() => {
      this.s.deleteOne.run(hash);
    });
  }

  deleteOfUser(userId: number) {
    return this.run(() => {
      this.s.deleteUser.run(userId);
    });
  }

  /**
   * The comparison is strict, so a session idle for exactly the limit survives, in line with the
   * service's idle > idleMs test.
   */
  deleteIdle(since: Date) {
    return this.run(() => this.s.deleteIdle.run(since.getTime()).changes);
  }
}
