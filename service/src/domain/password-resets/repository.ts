import type { Database, Statement } from 'better-sqlite3';
import { hashToken, newResetToken, RESET_TOKEN_TTL_MS } from './tokens.js';

/**
 * Password reset requests, kept whether or not the address has an account, and the
 * one-time tokens of the reset links.
 */
export class PasswordResetsRepository {
  private readonly insert: Statement<[string, number | null]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly replaceToken: Statement<{
    user: number;
    hash: string;
    at: number;
    until: number;
  }>;
  private readonly takeToken: Statement<[string], { user_id: number; expires_at: number }>;
  private readonly findToken: Statement<[string, number], { user_id: number }>;
  private readonly issueTx: (userId: number, hash: string, at: number) => void;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO password_resets (email, user_id) VALUES (?, ?)');
    this.dropExpired = db.prepare('DELETE FROM password_reset_tokens WHERE expires_at <= ?');
    // One token per user: a newer request ends the older link.
    this.replaceToken = db.prepare(
      `INSERT INTO password_reset_tokens (user_id, token_hash, created_at, expires_at)
       VALUES (@user, @hash, @at, @until)
       ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
    );
    this.takeToken = db.prepare(
      'DELETE FROM password_reset_tokens WHERE token_hash = ? RETURNING user_id, expires_at',
    );
    this.findToken = db.prepare(
      'SELECT user_id FROM password_reset_tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.issueTx = db.transaction((userId: number, hash: string, at: number) => {
      this.dropExpired.run(at);
      this.replaceToken.run({ user: userId, hash, at, until: at + RESET_TOKEN_TTL_MS });
    });
  }

  record(email: string, userId: number | null): void {
    this.insert.run(email, userId);
  }

  /** A new reset token for the user, valid for an hour from `now`; any older one ends. */
  issueToken(userId: number, now: Date): string {
    const { token, hash } = newResetToken();
    this.issueTx(userId, hash, now.getTime());
    return token;
  }

  /** True while the token can still be used. */
  isUsable(token: string, now: Date): boolean {
    return this.findToken.get(hashToken(token), now.getTime()) !== undefined;
  }

  /** Uses the token up: its user, or null for an unknown, used or expired one. */
  redeem(token: string, now: Date): number | null {
    const row = this.takeToken.get(hashToken(token));
    return row !== undefined && row.expires_at > now.getTime() ? row.user_id : null;
  }
}
