/** Favourites: one row per user and place. */

import type { Database, Statement } from 'better-sqlite3';

export interface Favorite {
  id: number;
  sede_id: number;
}

export class FavoritesRepository {
  private readonly listStatement: Statement<{ user: number }, Favorite>;
  private readonly insertStatement: Statement<{ user: number; sede: number }>;
  private readonly findStatement: Statement<{ user: number; sede: number }, Favorite>;
  private readonly deleteStatement: Statement<{ user: number; id: number }>;

  constructor(private readonly db: Database) {
    this.listStatement = db.prepare(
      'SELECT id, sede_id FROM favoritos WHERE user_id = @user ORDER BY created_at DESC, id DESC',
    );
    this.insertStatement = db.prepare(
      'INSERT INTO favoritos (user_id, sede_id) VALUES (@user, @sede) ON CONFLICT (user_id, sede_id) DO NOTHING',
    );
    this.findStatement = db.prepare(
      'SELECT id, sede_id FROM favoritos WHERE user_id = @user AND sede_id = @sede',
    );
    this.deleteStatement = db.prepare('DELETE FROM favoritos WHERE id = @id AND user_id = @user');
  }

  /** The user's favourites, the newest first. */
  list(userId: number): Favorite[] {
    return this.listStatement.all({ user: userId });
  }

  /** Adds a place to the user's favourites; adding it again gives the same favourite. */
  add(userId: number, sedeId: number): { favorite: Favorite; created: boolean } {
    return this.db.transaction(() => {
      const created = this.insertStatement.run({ user: userId, sede: sedeId }).changes > 0;
      const favorite = this.findStatement.get({ user: userId, sede: sedeId });
      if (!favorite) throw new Error('favourite vanished right after its insert');
      return { favorite, created };
    })();
  }

  /** Removes one of the user's own favourites; false when the user has no such favourite. */
  remove(userId: number, favoriteId: number): boolean {
    return this.deleteStatement.run({ user: userId, id: favoriteId }).changes > 0;
  }
}
