import type pg from 'pg';
import type { Async } from '../../db/async.js';
import {
  toSaved,
  type AddressesRepository,
  type AddressRow,
  type SavedAddress,
} from './repository.js';
import type { NewAddress } from './validate.js';

const COLUMNS = 'id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud';

export class PgAddressesRepository implements Async<AddressesRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async list(userId: number): Promise<SavedAddress[]> {
    const { rows } = await this.pool.query<AddressRow>(
      `SELECT ${COLUMNS} FROM ubicaciones WHERE user_id = $1 ORDER BY id`,
      [userId],
    );
    return rows.map(toSaved);
  }

  async add(userId: number, a: NewAddress): Promise<SavedAddress> {
    const { rows } = await this.pool.query<AddressRow>(
      `INSERT INTO ubicaciones (user_id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING ${COLUMNS}`,
      [userId, a.ciudad_id, a.tipo_direccion_id, a.dato1, a.dato2, a.dato3, a.latitud, a.longitud],
    );
    const row = rows[0];
    if (!row) throw new Error('saved address vanished right after its insert');
    return toSaved(row);
  }

  async remove(userId: number, addressId: number): Promise<boolean> {
    const result = await this.pool.query('DELETE FROM ubicaciones WHERE id = $1 AND user_id = $2', [
      addressId,
      userId,
    ]);
    return (result.rowCount ?? 0) > 0;
  }
}
