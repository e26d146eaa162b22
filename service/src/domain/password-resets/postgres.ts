/** The password resets store on PostgreSQL. */

import { PgStore } from '../../db/postgres/store.js';
import type { PasswordResetsStore } from './store.js';

export class PgPasswordResetsStore extends PgStore implements PasswordResetsStore {
  async recordRequest(email: string, userId: number | null) {
    await this.change('INSERT INTO password_resets (email, user_id) VALUES ($1, $2)', [
      email,
      userId,
    ]);
  }

  /**
   * The bound is inclusive, matching the service, which takes a token as usable only while its
   * expiry is later than now.
   */
  async dropExpiredTokens(now: Date) {
    await this.change('DELETE FROM password_reset_tokens WHERE expires_at <= $1', [now]);
  }

  /**
   * A conflict on user_id overwrites the existing row, hash included, so the older link's hash no
   * longer finds anything.
   */
  async replaceToken(userId: number, hash: string, at: Date, until: Date) {
    await this.change(
      `INSERT INTO password_reset_tokens (user_id, token_hash, created_at, expires_at)
       VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
      [userId, hash, at, until],
    );
  }

  /**
   * A missing row passes through `&&` as undefined; otherwise the timestamp text becomes epoch
   * milliseconds.
   */
  async tokenExpiry(hash: string) {
    const row = await this.first<{ expires_at: string }>(
      'SELECT expires_at FROM password_reset_tokens WHERE token_hash = $1',
      [hash],
    );
    return row && Date.parse(row.expires_at);
  }

  /**
   * Deleting and reading in one statement lets only one of two simultaneous redemptions get the
   * row. Expired tokens are returned too, leaving the caller to compare the expiry.
   */
  async takeToken(hash: string) {
    const row = await this.first<{ user_id: number; expires_at: string }>(
      'DELETE FROM password_reset_tokens WHERE token_hash = $1 RETURNING user_id, expires_at',
      [hash],
    );
    return row && { userId: row.user_id, expiresAtMs: Date.parse(row.expires_at) };
  }
}
