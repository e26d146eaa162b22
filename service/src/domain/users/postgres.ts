/** The accounts store on PostgreSQL. */

import { isUniqueViolation } from '../../db/postgres/pool.js';
import { PgStore } from '../../db/postgres/store.js';
import { newUserValues } from './rows.js';
import type * as Row from './rows.js';
import type { TakenColumn, UsersStore, UsersTx } from './store.js';

/**
 * Reads and writes accounts, with this column list shared by the lookups, the insert and the
 * profile update so that each returns the same row shape. Writes let unique violations surface as
 * errors, and takenColumn then tells which column clashed. The lock taken by pictureForUpdate
 * lasts until its transaction ends, so it protects a later write only inside the same transaction.
 */
const COLUMNS = 'id, firstname, lastname, email, password_hash, codigo, telefono, imagen, birthday';

export class PgUsersStore extends PgStore implements UsersStore, UsersTx {
  byId(id: number) {
    return this.first<Row.UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = $1`, [id]);
  }

  byEmail(email: string) {
    return this.first<Row.UserRow>(`SELECT ${COLUMNS} FROM users WHERE lower(email) = lower($1)`, [
      email,
    ]);
  }

  administeredPlaces(userId: number) {
    return this.all<Row.AdministeredPlace>(
      `SELECT s.id, s.nombre, s.sus_fidel FROM user_sedes us JOIN sedes s ON s.id = us.sede_id
       WHERE us.user_id = $1 ORDER BY s.id`,
      [userId],
    );
  }

  subscriptionsOfPlaces(userId: number) {
    return this.all<Row.PlaceSubscription>(
      `SELECT sc.sede_id, sc.categoria_id, sc.suscrito
       FROM user_sedes us JOIN sede_categorias sc ON sc.sede_id = us.sede_id
       WHERE us.user_id = $1 ORDER BY sc.sede_id, sc.categoria_id`,
      [userId],
    );
  }

  /**
   * newUserValues must give its seven values in the order of the column list.
   */
  async insertUser(user: Row.NewUser, codigo: string) {
    const created = await this.first<Row.UserRow>(
      `INSERT INTO users (firstname, lastname, email, password_hash, codigo, telefono, birthday)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${COLUMNS}`,
      newUserValues(user, codigo),
    );
    if (!created) throw new Error('user insert answered no row');
    return created;
  }

  /**
   * An undefined telefono or imagen keeps the stored value, while null clears it. The flags $6 and
   * $8 carry that difference, since both cases send null as the value: telefono undefined sends $5
   * null and $6 true.
   */
  updateProfile(id: number, change: Row.ProfileChange) {
    return this.first<Row.UserRow>(
      `UPDATE users SET firstname = $2, lastname = $3, email = $4,
         telefono = CASE WHEN $6 THEN telefono ELSE $5 END,
         imagen = CASE WHEN $8 THEN imagen ELSE $7 END,
         updated_at = now()
       WHERE id = $1 RETURNING ${COLUMNS}`,
      [
        id,
        change.firstname,
        change.lastname,
        change.email,
        change.telefono ?? null,
        change.telefono === undefined,
        change.imagen ?? null,
        change.imagen === undefined,
      ],
    );
  }

  /**
   * Matches on the constraint or index name, so renaming one in the schema must be repeated here.
   */
  takenColumn(error: unknown): TakenColumn | null {
    if (isUniqueViolation(error, 'users_email')) return 'email';
    if (isUniqueViolation(error, 'users_codigo_key')) return 'codigo';
    return null;
  }

  /**
   * Undefined means no such user; null means a user without a picture.
   */
  async pictureForUpdate(id: number) {
    const row = await this.first<{ imagen: string | null }>(
      'SELECT imagen FROM users WHERE id = $1 FOR UPDATE',
      [id],
    );
    return row?.imagen;
  }

  /**
   * Answers false when no user has this id.
   */
  async setPasswordHash(id: number, hash: string) {
    return (
      (await this.change('UPDATE users SET password_hash = $1, updated_at = now() WHERE id = $2', [
        hash,
        id,
      ])) > 0
    );
  }

  async deleteSessions(userId: number) {
    await this.change('DELETE FROM tokens WHERE user_id = $1', [userId]);
  }
}
