/*
 * Answers on PostgreSQL whether a user administers a place: a matching user_sedes row means yes,
 * none means no.
 */
import { PgStore } from '../../db/postgres/store.js';
import type { OwnershipStore } from './placeOwnership.js';

export class PgOwnershipStore extends PgStore implements OwnershipStore {
  async administers(userId: number, sedeId: number) {
    const row = await this.first('SELECT 1 FROM user_sedes WHERE user_id = $1 AND sede_id = $2', [
      userId,
      sedeId,
    ]);
    return row !== undefined;
  }
}
