/** The accounts store on SQLite. */

import type { Database } from 'better-sqlite3';
import { isSqliteUniqueViolation, SqliteStore } from '../../db/sqlite/session.js';
import { newUserValues, type NewUserValues } from './rows.js';
import type * as Row from './rows.js';
import type { TakenColumn, UsersStore, UsersTx } from './store.js';

/**
 * Must name every field of Row.UserRow: the row type given to db.prepare is taken on trust, so a
 * column left out here would read as undefined without a type error.
 */
const COLUMNS = 'id, firstname, lastname, email, password_hash, codigo, telefono, imagen, birthday';
/**
 * SQL text, not a value: it is spliced into the UPDATE statements and SQLite evaluates it at each
 * write, giving UTC with milliseconds and a closing Z.
 */
const NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/**
 * better-sqlite3 compiles each statement here, so the tables must exist before a store is built.
 * The inferred return type also gives `this.s` its shape in the class below.
 */
function prepare(db: Database) {
  return {
    byId: db.prepare<[number], Row.UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`),
    byEmail: db.prepare<[string], Row.UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`),
    insert: db.prepare<NewUserValues>(
      `INSERT INTO users (firstname, lastname, email, password_hash, codigo, telefono, birthday)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<{
      id: number;
      firstname: string;
      lastname: string;
      email: string;
      telefono: string | null;
      keepTelefono: number;
      imagen: string | null;
      keepImagen: number;
    }>(
      `UPDATE users SET firstname = @firstname, lastname = @lastname, email = @email,
         telefono = CASE WHEN @keepTelefono THEN telefono ELSE @telefono END,
         imagen = CASE WHEN @keepImagen THEN imagen ELSE @imagen END,
         updated_at = ${NOW}
       WHERE id = @id`,
    ),
    setHash: db.prepare<[string, number]>(
      `UPDATE users SET password_hash = ?, updated_at = ${NOW} WHERE id = ?`,
    ),
    endSessions: db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?'),
    pictureOf: db.prepare<[number], { imagen: string | null }>(
      'SELECT imagen FROM users WHERE id = ?',
    ),
    places: db.prepare<[number], Row.AdministeredPlace>(
      `SELECT s.id, s.nombre, s.sus_fidel FROM user_sedes us JOIN sedes s ON s.id = us.sede_id
       WHERE us.user_id = ? ORDER BY s.id`,
    ),
    subscriptions: db.prepare<[number], Row.PlaceSubscription>(
      `SELECT sc.sede_id, sc.categoria_id, sc.suscrito
       FROM user_sedes us JOIN sede_categorias sc ON sc.sede_id = us.sede_id
       WHERE us.user_id = ? ORDER BY sc.sede_id, sc.categoria_id`,
    ),
  };
}

export class SqliteUsersStore
  extends SqliteStore<ReturnType<typeof prepare>>
  implements UsersStore, UsersTx
{
  constructor(db: Database) {
    super(db, prepare);
  }

  byId(id: number) {
    return this.run(() => this.s.byId.get(id));
  }

  byEmail(email: string) {
    return this.run(() => this.s.byEmail.get(email));
  }

  administeredPlaces(userId: number) {
    return this.run(() => this.s.places.all(userId));
  }

  subscriptionsOfPlaces(userId: number) {
    return this.run(() => this.s.subscriptions.all(userId));
  }

  insertUser(user: Row.NewUser, codigo: string) {
    return this.run(() => {
      // better-sqlite3 types the row id as number or bigint, hence Number() before the new row is
      // read back. A refused insert throws here, and the caller passes that error to takenColumn.
      const { lastInsertRowid } = this.s.insert.run(...newUserValues(user, codigo));
      const created = this.s.byId.get(Number(lastInsertRowid));
      if (!created) throw new Error('user vanished after insert');
      return created;
    });
  }

  updateProfile(id: number, change: Row.ProfileChange) {
    return this.run(() => {
      // Every named parameter must be bound, so a field left out goes in as null with its keep
      // flag at 1. With telefono undefined the pair is (null, 1) and the phone stays; with
      // telefono null it is (null, 0) and the phone is cleared.
      this.s.update.run({
        id,
        firstname: change.firstname,
        lastname: change.lastname,
        email: change.email,
        telefono: change.telefono ?? null,
        keepTelefono: change.telefono === undefined ? 1 : 0,
        imagen: change.imagen ?? null,
        keepImagen: change.imagen === undefined ? 1 : 0,
      });
      // An unknown id makes the UPDATE match no row without an error, and this read then answers
      // undefined.
      return this.s.byId.get(id);
    });
  }

  /**
   * The account rules turn 'email' into EmailTakenError and may draw a new code on 'codigo'; null
   * makes them rethrow the error as it came.
   */
  takenColumn(error: unknown): TakenColumn | null {
    if (isSqliteUniqueViolation(error, 'users.email')) return 'email';
    if (isSqliteUniqueViolation(error, 'users.codigo')) return 'codigo';
    return null;
  }

  pictureForUpdate(id: number) {
    // The transaction holds the file's write lock.
    return this.run(() => this.s.pictureOf.get(id)?.imagen);
  }

  setPasswordHash(id: number, hash: string) {
    // SQLite counts matched rows as changed even when the new hash equals the old one, so false
    // means only that the id is unknown.
    return this.run(() => this.s.setHash.run(hash, id).changes > 0);
  }

  deleteSessions(userId: number) {
    return this.run(() => {
      this.s.endSessions.run(userId);
    });
  }
}
