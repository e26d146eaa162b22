/** The favourites store on SQLite. */

import type { Database } from 'better-sqlite3';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { Favorite, FavoritesStore } from './store.js';

/**
 * Runs the favourites queries as steps on the connection's session, over statements compiled once
 * per store. On the store itself a step waits while a transaction is open. On the object that
 * withTransaction hands to its work, the same methods run at once, because run is replaced there
 * while the statements stay shared.
 */
function prepare(db: Database) {
  return {
    list: db.prepare<{ user: number }, Favorite>(
      'SELECT id, sede_id FROM favoritos WHERE user_id = @user ORDER BY created_at DESC, id DESC',
    ),
    insert: db.prepare<{ user: number; sede: number }>(
      'INSERT INTO favoritos (user_id, sede_id) VALUES (@user, @sede) ON CONFLICT (user_id, sede_id) DO NOTHING',
    ),
    find: db.prepare<{ user: number; sede: number }, Favorite>(
      'SELECT id, sede_id FROM favoritos WHERE user_id = @user AND sede_id = @sede',
    ),
    delete: db.prepare<{ user: number; id: number }>(
      'DELETE FROM favoritos WHERE id = @id AND user_id = @user',
    ),
  };
}

export class SqliteFavoritesStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements FavoritesStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  listOf(userId: number) {
    return this.run(() => this.s.list.all({ user: userId }));
  }

  find(userId: number, sedeId: number) {
    return this.run(() => this.s.find.get({ user: userId, sede: sedeId }));
  }

  /**
   * When the pair is already stored, DO NOTHING leaves changes at 0, so a repeat answers false
   * instead of raising a constraint error.
   */
  insertIfAbsent(userId: number, sedeId: number) {
    return this.run(() => this.s.insert.run({ user: userId, sede: sedeId }).changes > 0);
  }

  delete(userId: number, favoriteId: number) {
    return this.run(() => this.s.delete.run({ user: userId, id: favoriteId }).changes > 0);
  }
}
