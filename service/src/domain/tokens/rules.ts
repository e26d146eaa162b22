import { createHash } from 'node:crypto';

export type TokenOrigin = 'password' | 'facebook' | 'google';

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

/** A stored session: the hash of its token, never the token. */
export interface StoredToken {
  id: number;
  userId: number;
  /** When it was last used, in milliseconds since the epoch. */
  lastUsedMs: number;
}
