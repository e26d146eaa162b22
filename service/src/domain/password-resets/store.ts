/** What the password reset rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { Transactional } from '../../db/transactional.js';

export interface PasswordResetsReads {
  /** Keeps a reset request, whether or not the address has an account. */
  recordRequest(email: string, userId: number | null): Promise<void>;
  dropExpiredTokens(now: Date): Promise<void>;
  /** Stores the user's token in place of any older one. */
  replaceToken(userId: number, hash: string, at: Date, until: Date): Promise<void>;
  /** When the token with this hash expires; undefined when there is none. */
  tokenExpiry(hash: string): Promise<number | undefined>;
  /** Deletes the token with this hash; answers its user and when it expired (ms), if it was there. */
  takeToken(hash: string): Promise<{ userId: number; expiresAtMs: number } | undefined>;
}

export interface PasswordResetsStore
  extends PasswordResetsReads, Transactional<PasswordResetsReads> {}
