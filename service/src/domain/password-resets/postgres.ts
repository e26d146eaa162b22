import type pg from 'pg';
import type { Async } from '../../db/async.js';
import type { PasswordResetsRepository } from './repository.js';
import { hashToken, newResetToken, RESET_TOKEN_TTL_MS } from './tokens.js';

export class PgPasswordResetsRepository implements Async<PasswordResetsRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async record(email: string, userId: number | null): Promise<void> {
    await this.pool.query('INSERT INTO password_resets (email, user_id) VALUES ($1, $2)', [
      email,
      userId,
    ]);
  }

  async issueToken(userId: number, now: Date): Promise<string> {
    const { token, hash } = newResetToken();
    const until = new Date(now.getTime() + RESET_TOKEN_TTL_MS);
    await this.pool.query('DELETE FROM password_reset_tokens WHERE expires_at <= $1', [now]);
    // One token per user: a newer request ends the older link.
    await this.pool.query(
      `INSERT INTO password_reset_tokens (user_id, token_hash, created_at, expires_at)
       VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
      [userId, hash, now, until],
    );
    return token;
  }

  async isUsable(token: string, now: Date): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM password_reset_tokens WHERE token_hash = $1 AND expires_at > $2',
      [hashToken(token), now],
    );
    return (rowCount ?? 0) > 0;
  }

  async redeem(token: string, now: Date): Promise<number | null> {
    const { rows } = await this.pool.query<{ user_id: number; live: boolean }>(
      `DELETE FROM password_reset_tokens WHERE token_hash = $1
       RETURNING user_id, expires_at > $2 AS live`,
      [hashToken(token), now],
    );
    const row = rows[0];
    return row?.live === true ? row.user_id : null;
  }
}
