import { randomBytes } from 'node:crypto';
import { hashToken } from '../tokens/rules.js';

/** A reset link works for this long after it was asked for. */
export const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;

/** A new random reset token and the hash that is stored in its place. */
export function newResetToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export { hashToken };
