import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

export type TokenOrigin = 'password' | 'facebook' | 'google';

const TOKEN_BYTES = 32;

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** Session tokens: the random value goes to the client, only its hash is kept. */
export class TokensRepository {
  private readonly insert: Statement<[number, string, TokenOrigin]>;
  private readonly findUser: Statement<[string], { user_id: number }>;
  private readonly deleteOne: Statement<[string]>;

  constructor(db: Database) {
    this.insert = db.prepare('INSERT INTO tokens (user_id, token_hash, origin) VALUES (?, ?, ?)');
    this.findUser = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?');
    this.deleteOne = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  }

  /** Issues a new token for a sign-in; every sign-in gets its own. */
  issue(userId: number, origin: TokenOrigin): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    this.insert.run(userId, hashToken(token), origin);
    return token;
  }

  /** The user a token belongs to, or null for an unknown token. */
  userIdOf(token: string): number | null {
    return this.findUser.get(hashToken(token))?.user_id ?? null;
  }

  revoke(token: string): void {
    this.deleteOne.run(hashToken(token));
  }
}
