/** Favourites over either store: one per user and place. */

import type { Favorite, FavoritesStore } from './store.js';

export type { Favorite };

export class FavoritesService {
  constructor(private readonly store: FavoritesStore) {}

  /** The user's favourites, the newest first. */
  list(userId: number): Promise<Favorite[]> {
    return this.store.listOf(userId);
  }

  /** Adds a place to the user's favourites; adding it again gives the same favourite. */
  add(userId: number, sedeId: number): Promise<{ favorite: Favorite; created: boolean }> {
    return this.store.withTransaction(async (tx) => {
      const created = await tx.insertIfAbsent(userId, sedeId);
      const favorite = await tx.find(userId, sedeId);
      if (!favorite) throw new Error('favourite vanished right after its insert');
      return { favorite, created };
    });
  }

  /** Removes one of the user's own favourites; false when the user has no such favourite. */
  remove(userId: number, favoriteId: number): Promise<boolean> {
    return this.store.delete(userId, favoriteId);
  }
}
