import type pg from 'pg';
import type { Async } from '../../db/async.js';
import type { FavoritesRepository, Favorite } from './repository.js';

export class PgFavoritesRepository implements Async<FavoritesRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async list(userId: number): Promise<Favorite[]> {
    const { rows } = await this.pool.query<Favorite>(
      'SELECT id, sede_id FROM favoritos WHERE user_id = $1 ORDER BY created_at DESC, id DESC',
      [userId],
    );
    return rows;
  }

  async add(userId: number, sedeId: number): Promise<{ favorite: Favorite; created: boolean }> {
    // One statement: the insert, or the row an earlier add (maybe from another process) made.
    const { rows } = await this.pool.query<Favorite & { created: boolean }>(
      `WITH added AS (
         INSERT INTO favoritos (user_id, sede_id) VALUES ($1, $2)
         ON CONFLICT (user_id, sede_id) DO NOTHING RETURNING id, sede_id)
       SELECT id, sede_id, true AS created FROM added
       UNION ALL
       SELECT id, sede_id, false FROM favoritos WHERE user_id = $1 AND sede_id = $2
       LIMIT 1`,
      [userId, sedeId],
    );
    const row = rows[0];
    if (!row) throw new Error('favourite vanished right after its insert');
    return { favorite: { id: row.id, sede_id: row.sede_id }, created: row.created };
  }

  async remove(userId: number, favoriteId: number): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM favoritos WHERE id = $1 AND user_id = $2', [
      favoriteId,
      userId,
    ]);
    return (result.rowCount ?? 0) > 0;
  }
}
