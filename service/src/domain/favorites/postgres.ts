/** The favourites store on PostgreSQL. */

import { PgStore } from '../../db/postgres/store.js';
import type { Favorite, FavoritesStore } from './store.js';

/**
 * Keeps the favoritos rows through PgStore's query helpers. Adding relies on the unique pair of
 * user_id and sede_id: a repeat changes no row, insertIfAbsent answers false, and find then gives
 * the row already there.
 */
export class PgFavoritesStore extends PgStore implements FavoritesStore {
  /**
   * id DESC settles the order of rows with the same created_at, so repeated reads list them alike.
   */
  listOf(userId: number) {
    return this.all<Favorite>(
      'SELECT id, sede_id FROM favoritos WHERE user_id = $1 ORDER BY created_at DESC, id DESC',
      [userId],
    );
  }

  find(userId: number, sedeId: number) {
    return this.first<Favorite>(
      'SELECT id, sede_id FROM favoritos WHERE user_id = $1 AND sede_id = $2',
      [userId, sedeId],
    );
  }

  async insertIfAbsent(userId: number, sedeId: number) {
    // An add of the same place by another process waits for it, then changes nothing.
    const changed = await this.change(
      'INSERT INTO favoritos (user_id, sede_id) VALUES ($1, $2) ON CONFLICT (user_id, sede_id) DO NOTHING',
      [userId, sedeId],
    );
    return changed > 0;
  }

  async delete(userId: number, favoriteId: number) {
    return (
      (await this.change('DELETE FROM favoritos WHERE id = $1 AND user_id = $2', [
        favoriteId,
        userId,
      ])) > 0
    );
  }
}
