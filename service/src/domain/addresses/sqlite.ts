/** The addresses store on SQLite. */

import type { Database } from 'better-sqlite3';
import { SqliteStore } from '../../db/sqlite/session.js';
import type { AddressRow } from './records.js';
import type { AddressesStore } from './store.js';
import type { NewAddress } from './validate.js';

/**
 * Runs the address queries as steps on the connection's shared session. prepare compiles the
 * statements once per store, the base class keeps them as s, and each method hands its work to
 * run, which holds it back while a transaction is open on that connection.
 */
const COLUMNS = 'id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud';

function prepare(db: Database) {
  return {
    list: db.prepare<{ user: number }, AddressRow>(
      `SELECT ${COLUMNS} FROM ubicaciones WHERE user_id = @user ORDER BY id`,
    ),
    insert: db.prepare<NewAddress & { user: number }>(
      `INSERT INTO ubicaciones (user_id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud)
       VALUES (@user, @ciudad_id, @tipo_direccion_id, @dato1, @dato2, @dato3, @latitud, @longitud)`,
    ),
    find: db.prepare<{ id: number | bigint }, AddressRow>(
      `SELECT ${COLUMNS} FROM ubicaciones WHERE id = @id`,
    ),
    delete: db.prepare<{ user: number; id: number }>(
      'DELETE FROM ubicaciones WHERE id = @id AND user_id = @user',
    ),
  };
}

export class SqliteAddressesStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements AddressesStore
{
  constructor(db: Database) {
    super(db, prepare);
  }

  listOf(userId: number) {
    return this.run(() => this.s.list.all({ user: userId }));
  }

  /**
   * Insert and read-back form one synchronous step, so no other request's statement on this
   * connection can land between them. Split into two run calls, the second could be queued behind
   * a transaction that started meanwhile.
   */
  insert(userId: number, address: NewAddress) {
    return this.run(() => {
      const { lastInsertRowid } = this.s.insert.run({ ...address, user: userId });
      const row = this.s.find.get({ id: lastInsertRowid });
      if (!row) throw new Error('saved address vanished right after its insert');
      return row;
    });
  }

  delete(userId: number, addressId: number) {
    return this.run(() => this.s.delete.run({ user: userId, id: addressId }).changes > 0);
  }
}
