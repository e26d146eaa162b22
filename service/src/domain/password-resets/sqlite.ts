/** The password resets store on SQLite: moments kept as milliseconds since the epoch. */

import type { Database } from 'better-sqlite3';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { PasswordResetsStore } from './store.js';

/**
 * expires_at is a number here, so expiry tests compare milliseconds directly. The upsert relies on
 * user_id being unique in password_reset_tokens.
 */
function prepare(db: Database) {
  return {
    insert: db.prepare<[string, number | null]>(
      'INSERT INTO password_resets (email, user_id) VALUES (?, ?)',
    ),
    dropExpired: db.prepare<[number]>('DELETE FROM password_reset_tokens WHERE expires_at <= ?'),
    replaceToken: db.prepare<{ user: number; hash: string; at: number; until: number }>(
      `INSERT INTO password_reset_tokens (user_id, token_hash, created_at, expires_at)
       VALUES (@user, @hash, @at, @until)
       ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
    ),
    expiry: db.prepare<[string], { expires_at: number }>(
      'SELECT expires_at FROM password_reset_tokens WHERE token_hash = ?',
    ),
    take: db.prepare<[string], { user_id: number; expires_at: number }>(
      'DELETE FROM password_reset_tokens WHERE token_hash = ? RETURNING user_id, expires_at',
    ),
  };
}

export class SqlitePasswordResetsStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements PasswordResetsStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  recordRequest(email: string, userId: number | null) {
    return this.run(() => {
      this.s.insert.run(email, userId);
    });
  }

  /**
   * A token whose expiry equals `now` is dropped as well. In issueToken this runs in the same
   * transaction as replaceToken, so the cleanup and the new token are kept or lost together.
   */
  dropExpiredTokens(now: Date) {
    return this.run(() => {
      this.s.dropExpired.run(now.getTime());
    });
  }

  /**
   * Both dates become milliseconds before binding, because better-sqlite3 does not accept Date
   * objects as parameters.
   */
  replaceToken(userId: number, hash: string, at: Date, until: Date) {
    return this.run(() => {
      this.s.replaceToken.run({ user: userId, hash, at: at.getTime(), until: until.getTime() });
    });
  }

  /**
   * The expiry is returned without judging it, even when past; isUsable compares it with the
   * current time and leaves the token in place.
   */
  tokenExpiry(hash: string) {
    return this.run(() => this.s.expiry.get(hash)?.expires_at);
  }

  /**
   * The row is gone once this returns, whether or not it had expired, so a second call with the
   * same hash gives undefined. The service refuses an expired one by comparing expiresAtMs.
   */
  takeToken(hash: string) {
    return this.run(() => {
      const row = this.s.take.get(hash);
      return row && { userId: row.user_id, expiresAtMs: row.expires_at };
    });
  }
}
