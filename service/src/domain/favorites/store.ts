/** What the favourites rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { Transactional } from '../../db/transactional.js';

export interface Favorite {
  id: number;
  sede_id: number;
}

export interface FavoritesReads {
  /** The user's favourites, the newest first. */
  listOf(userId: number): Promise<Favorite[]>;
  find(userId: number, sedeId: number): Promise<Favorite | undefined>;
  /** Stores the favourite unless the user has it already (whoever added it); true when stored. */
  insertIfAbsent(userId: number, sedeId: number): Promise<boolean>;
  /** Deletes one of the user's own favourites; false when the user has no such favourite. */
  delete(userId: number, favoriteId: number): Promise<boolean>;
}

export interface FavoritesStore extends FavoritesReads, Transactional<FavoritesReads> {}
