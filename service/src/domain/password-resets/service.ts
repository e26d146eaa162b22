/**
 * Password reset requests, kept whether or not the address has an account, and the one-time
 * tokens of the reset links, over either store.
 */

import type { PasswordResetsStore } from './store.js';
import { hashToken, newResetToken, RESET_TOKEN_TTL_MS } from './tokens.js';

export class PasswordResetsService {
  constructor(private readonly store: PasswordResetsStore) {}

  record(email: string, userId: number | null): Promise<void> {
    return this.store.recordRequest(email, userId);
  }

  /** A new reset token for the user, valid for an hour from `now`; any older one ends. */
  async issueToken(userId: number, now: Date): Promise<string> {
    const { token, hash } = newResetToken();
    await this.store.withTransaction(async (tx) => {
      await tx.dropExpiredTokens(now);
      // One token per user: a newer request ends the older link.
      await tx.replaceToken(userId, hash, now, new Date(now.getTime() + RESET_TOKEN_TTL_MS));
    });
    return token;
  }

  /** True while the token can still be used. */
  async isUsable(token: string, now: Date): Promise<boolean> {
    const expiry = await this.store.tokenExpiry(hashToken(token));
    return expiry !== undefined && expiry > now.getTime();
  }

  /** Uses the token up: its user, or null for an unknown, used or expired one. */
  async redeem(token: string, now: Date): Promise<number | null> {
    const taken = await this.store.takeToken(hashToken(token));
    return taken !== undefined && taken.expiresAtMs > now.getTime() ? taken.userId : null;
  }
}
