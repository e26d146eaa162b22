/** The addresses store on PostgreSQL. */

import { PgStore } from '../../db/postgres/store.js';
import type { AddressRow } from './records.js';
import type { AddressesStore } from './store.js';
import type { NewAddress } from './validate.js';

/**
 * Lists, inserts and deletes rows of ubicaciones through the query helpers inherited from PgStore.
 * The list and the insert's RETURNING clause share these columns, so both give the shape of
 * AddressRow; user_id is not among them.
 */
const COLUMNS = 'id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud';

export class PgAddressesStore extends PgStore implements AddressesStore {
  listOf(userId: number) {
    return this.all<AddressRow>(
      `SELECT ${COLUMNS} FROM ubicaciones WHERE user_id = $1 ORDER BY id`,
      [userId],
    );
  }

  async insert(userId: number, a: NewAddress) {
    const row = await this.first<AddressRow>(
      `INSERT INTO ubicaciones (user_id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING ${COLUMNS}`,
      [userId, a.ciudad_id, a.tipo_direccion_id, a.dato1, a.dato2, a.dato3, a.latitud, a.longitud],
    );
    // RETURNING gives one row per inserted row, so no row here means nothing was stored.
    if (!row) throw new Error('saved address vanished right after its insert');
    return row;
  }

  /**
   * Another user's address matches no row, so it answers false just as an unknown id does.
   */
  async delete(userId: number, addressId: number) {
    return (
      (await this.change('DELETE FROM ubicaciones WHERE id = $1 AND user_id = $2', [
        addressId,
        userId,
      ])) > 0
    );
  }
}
