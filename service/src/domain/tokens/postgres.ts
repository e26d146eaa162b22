/** The sessions store on PostgreSQL. */

import { PgStore } from '../../db/postgres/store.js';
import type { TokenOrigin } from './rules.js';
import type { TokensStore } from './store.js';

/**
 * Runs each session operation as one parameterized statement on the tokens table, using the query
 * helpers inherited from PgStore. Lookups and single sign-outs go by the token's hash, renewals by
 * the row id that byHash returned. TokensService calls insert and then trimUser in one
 * transaction, so the new session already counts towards the limit.
 */
export class PgTokensStore extends PgStore implements TokensStore {
  async byHash(hash: string) {
    const row = await this.first<{ id: number; user_id: number; last_used_at: string }>(
      'SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = $1',
      [hash],
    );
    // A missing row stays falsy here, which the service reads as an unknown token.
    return row && { id: row.id, userId: row.user_id, lastUsedMs: Date.parse(row.last_used_at) };
  }

  async insert(userId: number, hash: string, origin: TokenOrigin, at: Date) {
    await this.change(
      'INSERT INTO tokens (user_id, token_hash, origin, last_used_at) VALUES ($1, $2, $3, $4)',
      [userId, hash, origin, at],
    );
  }

  /**
   * Sessions with equal last_used_at rank by higher id first, so the newer one is kept.
   */
  async trimUser(userId: number, keep: number, since: Date) {
    await this.change(
      `DELETE FROM tokens WHERE user_id = $1 AND (
         last_used_at < $2 OR id NOT IN (
           SELECT id FROM tokens WHERE user_id = $1
           ORDER BY last_used_at DESC, id DESC LIMIT $3))`,
      [userId, since, keep],
    );
  }

  async touch(id: number, at: Date) {
    await this.change('UPDATE tokens SET last_used_at = $1 WHERE id = $2', [at, id]);
  }

  async deleteByHash(hash: string) {
    await this.change('DELETE FROM tokens WHERE token_hash = $1', [hash]);
  }

  async deleteOfUser(userId: number) {
    await this.change('DELETE FROM tokens WHERE user_id = $1', [userId]);
  }

  deleteIdle(since: Date) {
    return this.change('DELETE FROM tokens WHERE last_used_at < $1', [since]);
  }
}
