/** Session tokens over either store: the random value goes to the client, only its hash is kept. */

import { randomBytes } from 'node:crypto';
import { DEFAULT_SESSION_RULES, hashToken, type SessionRules, type TokenOrigin } from './rules.js';
import type { TokensStore } from './store.js';

const TOKEN_BYTES = 32;

// A use renews the token at most this often, so reads do not turn into a write each.
const RENEW_EVERY_MS = 60 * 1000;

export class TokensService {
  private readonly rules: SessionRules;

  constructor(
    private readonly store: TokensStore,
    rules: Partial<SessionRules> = {},
  ) {
    this.rules = { ...DEFAULT_SESSION_RULES, now: () => new Date(), ...rules };
  }

  /** Issues a new token for a sign-in; the user's oldest sessions beyond the limit end. */
  async issue(userId: number, origin: TokenOrigin): Promise<string> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const now = this.rules.now();
    await this.store.withTransaction(async (tx) => {
      await tx.insert(userId, hashToken(token), origin, now);
      await tx.trimUser(userId, this.rules.perUser, new Date(now.getTime() - this.rules.idleMs));
    });
    return token;
  }

  /** The user a live token belongs to, renewing it; null for an unknown, revoked or idle one. */
  async userIdOf(token: string): Promise<number | null> {
    const hash = hashToken(token);
    const row = await this.store.byHash(hash);
    if (!row) return null;
    const now = this.rules.now();
    const idle = now.getTime() - row.lastUsedMs;
    if (idle > this.rules.idleMs) {
      await this.store.deleteByHash(hash);
      return null;
    }
    if (idle >= RENEW_EVERY_MS) await this.store.touch(row.id, now);
    return row.userId;
  }

  revoke(token: string): Promise<void> {
    return this.store.deleteByHash(hashToken(token));
  }

  /** Ends every session of a user (a password change). */
  revokeAll(userId: number): Promise<void> {
    return this.store.deleteOfUser(userId);
  }

  /** Removes the tokens nobody used within the idle time; answers how many went. */
  pruneIdle(): Promise<number> {
    return this.store.deleteIdle(new Date(this.rules.now().getTime() - this.rules.idleMs));
  }
}
