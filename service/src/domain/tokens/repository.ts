import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

export type TokenOrigin = 'password' | 'facebook' | 'google';

const TOKEN_BYTES = 32;

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

export interface SessionRules {
  /** A token unused for this long no longer works. */
  idleMs: number;
  /** Tokens kept per user; the least recently used go first. */
  perUser: number;
  now: () => Date;
}

export const DEFAULT_SESSION_RULES = {
  idleMs: 30 * 24 * 60 * 60 * 1000,
  perUser: 10,
} as const;

// A use renews the token at most this often, so reads do not turn into a write each.
const RENEW_EVERY_MS = 60 * 1000;

/** Session tokens: the random value goes to the client, only its hash is kept. */
export class TokensRepository {
  private readonly rules: SessionRules;
  private readonly insert: Statement<[number, string, TokenOrigin, number]>;
  private readonly findToken: Statement<
    [string],
    { id: number; user_id: number; last_used_at: number | null }
  >;
  private readonly touch: Statement<[number, number]>;
  private readonly deleteOne: Statement<[string]>;
  private readonly deleteUser: Statement<[number]>;
  private readonly trimUser: Statement<{ user: number; keep: number; since: number }>;
  private readonly deleteIdle: Statement<[number]>;
  private readonly issueTx: (userId: number, origin: TokenOrigin, hash: string) => void;

  constructor(db: Database, rules: Partial<SessionRules> = {}) {
    this.rules = { ...DEFAULT_SESSION_RULES, now: () => new Date(), ...rules };
    this.insert = db.prepare(
      'INSERT INTO tokens (user_id, token_hash, origin, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.findToken = db.prepare(
      'SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?');
    this.deleteOne = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
    this.deleteUser = db.prepare('DELETE FROM tokens WHERE user_id = ?');
    // Drops the user's idle tokens and all but the `keep` most recently used.
    this.trimUser = db.prepare(
      `DELETE FROM tokens WHERE user_id = @user AND (
         COALESCE(last_used_at, 0) < @since OR id NOT IN (
           SELECT id FROM tokens WHERE user_id = @user
           ORDER BY COALESCE(last_used_at, 0) DESC, id DESC LIMIT @keep))`,
    );
    this.deleteIdle = db.prepare('DELETE FROM tokens WHERE COALESCE(last_used_at, 0) < ?');
    this.issueTx = db.transaction((userId: number, origin: TokenOrigin, hash: string) => {
      const now = this.nowMs();
      this.insert.run(userId, hash, origin, now);
      this.trimUser.run({ user: userId, keep: this.rules.perUser, since: now - this.rules.idleMs });
    });
  }

  private nowMs(): number {
    return this.rules.now().getTime();
  }

  /** Issues a new token for a sign-in; the user's oldest sessions beyond the limit end. */
  issue(userId: number, origin: TokenOrigin): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.issueTx(userId, origin, hashToken(token));
    return token;
  }

  /** The user a live token belongs to, renewing it; null for an unknown, revoked or idle one. */
  userIdOf(token: string): number | null {
    const row = this.findToken.get(hashToken(token));
    if (!row) return null;
    const now = this.nowMs();
    const lastUsed = row.last_used_at ?? 0;
    if (now - lastUsed > this.rules.idleMs) {
      this.deleteOne.run(hashToken(token));
      return null;
    }
    if (now - lastUsed >= RENEW_EVERY_MS) this.touch.run(now, row.id);
    return row.user_id;
  }

  revoke(token: string): void {
    this.deleteOne.run(hashToken(token));
  }

  /** Ends every session of a user (a password change). */
  revokeAll(userId: number): void {
    this.deleteUser.run(userId);
  }

  /** Removes the tokens nobody used within the idle time; answers how many went. */
  pruneIdle(): number {
    return this.deleteIdle.run(this.nowMs() - this.rules.idleMs).changes;
  }
}
