/** What the session rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { Transactional } from '../../db/transactional.js';
import type { StoredToken, TokenOrigin } from './rules.js';

export interface TokensReads {
  byHash(hash: string): Promise<StoredToken | undefined>;
  insert(userId: number, hash: string, origin: TokenOrigin, at: Date): Promise<void>;
  /** Drops the user's tokens last used before `since`, and all but the `keep` most recently used. */
  trimUser(userId: number, keep: number, since: Date): Promise<void>;
  touch(id: number, at: Date): Promise<void>;
  deleteByHash(hash: string): Promise<void>;
  deleteOfUser(userId: number): Promise<void>;
  /** Drops every token last used before `since`; answers how many went. */
  deleteIdle(since: Date): Promise<number>;
}

export interface TokensStore extends TokensReads, Transactional<TokensReads> {}
