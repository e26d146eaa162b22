/** Saved addresses of the users. */

import type { Database, Statement } from 'better-sqlite3';
import { cityById, streetTypeById } from '../geo/reference.js';
import type { NewAddress } from './validate.js';

/**
 * Keeps addresses in ubicaciones with synchronous statements, prepared once in the constructor and
 * reused by each call. Rows come back with bare city and street type ids, and toSaved adds the
 * names before list and add answer. The table must exist before the repository is built, because
 * preparing a statement compiles it against the schema.
 */
export interface AddressRow extends NewAddress {
  id: number;
}

/** A saved address as the service answers it. */
export interface SavedAddress extends AddressRow {
  ciudad: { id: number; nombre: string };
  tipo_direccion: { id: number; nombre: string };
}

/**
 * An id the reference lookups do not know gives an empty nombre instead of throwing, so one such
 * row cannot make the whole list fail.
 */
export function toSaved(row: AddressRow): SavedAddress {
  return {
    ...row,
    ciudad: { id: row.ciudad_id, nombre: cityById(row.ciudad_id)?.nombre ?? '' },
    tipo_direccion: {
      id: row.tipo_direccion_id,
      nombre: streetTypeById(row.tipo_direccion_id)?.nombre ?? '',
    },
  };
}

const COLUMNS = 'id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud';

export class AddressesRepository {
  private readonly listStatement: Statement<{ user: number }, AddressRow>;
  private readonly insertStatement: Statement<NewAddress & { user: number }>;
  private readonly findStatement: Statement<{ id: number | bigint }, AddressRow>;
  private readonly deleteStatement: Statement<{ user: number; id: number }>;

  constructor(db: Database) {
    this.listStatement = db.prepare(
      `SELECT ${COLUMNS} FROM ubicaciones WHERE user_id = @user ORDER BY id`,
    );
    this.insertStatement = db.prepare(
      `INSERT INTO ubicaciones (user_id, ciudad_id, tipo_direccion_id, dato1, dato2, dato3, latitud, longitud)
       VALUES (@user, @ciudad_id, @tipo_direccion_id, @dato1, @dato2, @dato3, @latitud, @longitud)`,
    );
    this.findStatement = db.prepare(`SELECT ${COLUMNS} FROM ubicaciones WHERE id = @id`);
    this.deleteStatement = db.prepare('DELETE FROM ubicaciones WHERE id = @id AND user_id = @user');
  }

  /** The user's saved addresses, in the order they were saved. */
  list(userId: number): SavedAddress[] {
    return this.listStatement.all({ user: userId }).map(toSaved);
  }

  /**
   * Reads the row back by the new rowid, so the answer holds what the table stored. Both
   * statements are synchronous, so no other code of this process runs between them.
   */
  add(userId: number, address: NewAddress): SavedAddress {
    // user comes after the spread, so a user property carried by address could not replace userId.
    const { lastInsertRowid } = this.insertStatement.run({ ...address, user: userId });
    const row = this.findStatement.get({ id: lastInsertRowid });
    if (!row) throw new Error('saved address vanished right after its insert');
    return toSaved(row);
  }

  /** Deletes one of the user's own addresses; false when the user has no such address. */
  remove(userId: number, addressId: number): boolean {
    return this.deleteStatement.run({ user: userId, id: addressId }).changes > 0;
  }
}
