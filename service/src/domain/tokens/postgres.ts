import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { Async } from '../../db/async.js';
import { transaction } from '../../db/postgres/pool.js';
import {
  DEFAULT_SESSION_RULES,
  hashToken,
  type SessionRules,
  type TokenOrigin,
  type TokensRepository,
} from './repository.js';

const TOKEN_BYTES = 32;
// A use renews the token at most this often, so reads do not turn into a write each.
const RENEW_EVERY_MS = 60 * 1000;

export class PgTokensRepository implements Async<TokensRepository> {
  private readonly rules: SessionRules;

  constructor(
    private readonly pool: pg.Pool,
    rules: Partial<SessionRules> = {},
  ) {
    this.rules = { ...DEFAULT_SESSION_RULES, now: () => new Date(), ...rules };
  }

  async issue(userId: number, origin: TokenOrigin): Promise<string> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = this.rules.now();
    await transaction(this.pool, async (client) => {
      await client.query(
        'INSERT INTO tokens (user_id, token_hash, origin, last_used_at) VALUES ($1, $2, $3, $4)',
        [userId, hashToken(token), origin, now],
      );
      // Drops the user's idle tokens and all but the most recently used.
      await client.query(
        `DELETE FROM tokens WHERE user_id = $1 AND (
           last_used_at < $2 OR id NOT IN (
             SELECT id FROM tokens WHERE user_id = $1
             ORDER BY last_used_at DESC, id DESC LIMIT $3))`,
        [userId, new Date(now.getTime() - this.rules.idleMs), this.rules.perUser],
      );
    });
    return token;
  }

  async userIdOf(token: string): Promise<number | null> {
    const hash = hashToken(token);
    const { rows } = await this.pool.query<{ id: number; user_id: number; last_used_at: string }>(
      'SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = $1',
      [hash],
    );
    const row = rows[0];
    if (!row) return null;
    const now = this.rules.now();
    const idle = now.getTime() - Date.parse(row.last_used_at);
    if (idle > this.rules.idleMs) {
      await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [hash]);
      return null;
    }
    if (idle >= RENEW_EVERY_MS)
      await this.pool.query('UPDATE tokens SET last_used_at = $1 WHERE id = $2', [now, row.id]);
    return row.user_id;
  }

  async revoke(token: string): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE token_hash = $1', [hashToken(token)]);
  }

  async revokeAll(userId: number): Promise<void> {
    await this.pool.query('DELETE FROM tokens WHERE user_id = $1', [userId]);
  }

  async pruneIdle(): Promise<number> {
    const result = await this.pool.query('DELETE FROM tokens WHERE last_used_at < $1', [
      new Date(this.rules.now().getTime() - this.rules.idleMs),
    ]);
    return result.rowCount ?? 0;
  }
}
