import type pg from 'pg';
import type { Async } from '../../db/async.js';
import { RefusalError } from '../../plugins/errors.js';
import { OWNERSHIP_MESSAGES, type PlaceOwnership } from './placeOwnership.js';

export class PgPlaceOwnership implements Async<PlaceOwnership> {
  constructor(private readonly pool: pg.Pool) {}

  async administers(userId: number, sedeId: number): Promise<boolean> {
    const { rowCount } = await this.pool.query(
      'SELECT 1 FROM user_sedes WHERE user_id = $1 AND sede_id = $2',
      [userId, sedeId],
    );
    return (rowCount ?? 0) > 0;
  }

  async require(userId: number, sedeId: number): Promise<void> {
    if (!(await this.administers(userId, sedeId)))
      throw new RefusalError(403, 'permiso', OWNERSHIP_MESSAGES.forbidden);
  }
}
