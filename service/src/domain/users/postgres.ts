import type pg from 'pg';
import type { Async } from '../../db/async.js';
import { isUniqueViolation, transaction } from '../../db/postgres/pool.js';
import { newPersonalCode } from './codes.js';
import {
  EmailTakenError,
  newUserValues,
  type NewUser,
  type ProfileChange,
  type UserRow,
  type UserSede,
  type UsersRepository,
} from './repository.js';

const COLUMNS = 'id, firstname, lastname, email, password_hash, codigo, telefono, imagen, birthday';

const UPDATE = `UPDATE users SET firstname = $2, lastname = $3, email = $4,
    telefono = CASE WHEN $6 THEN telefono ELSE $5 END,
    imagen = CASE WHEN $8 THEN imagen ELSE $7 END,
    updated_at = now()
  WHERE id = $1 RETURNING ${COLUMNS}`;

const updateValues = (id: number, change: ProfileChange) => [
  id,
  change.firstname,
  change.lastname,
  change.email,
  change.telefono ?? null,
  change.telefono === undefined,
  change.imagen ?? null,
  change.imagen === undefined,
];

export class PgUsersRepository implements Async<UsersRepository> {
  constructor(private readonly pool: pg.Pool) {}

  async findById(id: number): Promise<UserRow | null> {
    const { rows } = await this.pool.query<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = $1`, [
      id,
    ]);
    return rows[0] ?? null;
  }

  async findByEmail(email: string): Promise<UserRow | null> {
    const { rows } = await this.pool.query<UserRow>(
      `SELECT ${COLUMNS} FROM users WHERE lower(email) = lower($1)`,
      [email],
    );
    return rows[0] ?? null;
  }

  async create(user: NewUser): Promise<UserRow> {
    for (let attempt = 0; ; attempt++) {
      const codigo = user.codigo ?? newPersonalCode();
      try {
        const { rows } = await this.pool.query<UserRow>(
          `INSERT INTO users (firstname, lastname, email, password_hash, codigo, telefono, birthday)
           VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${COLUMNS}`,
          newUserValues(user, codigo),
        );
        const created = rows[0];
        if (!created) throw new Error('user insert answered no row');
        return created;
      } catch (error) {
        if (isUniqueViolation(error, 'users_email')) throw new EmailTakenError();
        if (
          isUniqueViolation(error, 'users_codigo_key') &&
          user.codigo === undefined &&
          attempt < 5
        )
          continue;
        throw error;
      }
    }
  }

  async updateProfile(id: number, change: ProfileChange): Promise<UserRow | null> {
    try {
      const { rows } = await this.pool.query<UserRow>(UPDATE, updateValues(id, change));
      return rows[0] ?? null;
    } catch (error) {
      if (isUniqueViolation(error, 'users_email')) throw new EmailTakenError();
      throw error;
    }
  }

  setPassword(id: number, passwordHash: string): Promise<boolean> {
    // A new password ends every session in the same transaction.
    return transaction(this.pool, async (client) => {
      const changed = await client.query(
        'UPDATE users SET password_hash = $1, updated_at = now() WHERE id = $2',
        [passwordHash, id],
      );
      if (changed.rowCount === 0) return false;
      await client.query('DELETE FROM tokens WHERE user_id = $1', [id]);
      return true;
    });
  }

  updateWithPicture(
    id: number,
    change: ProfileChange & { imagen: string },
  ): Promise<{ replaced: string | null }> {
    // The row is locked while the picture it held is read, so two uploads at once each
    // learn the one they replaced.
    return transaction(this.pool, async (client) => {
      const before = await client.query<{ imagen: string | null }>(
        'SELECT imagen FROM users WHERE id = $1 FOR UPDATE',
        [id],
      );
      const replaced = before.rows[0]?.imagen ?? null;
      try {
        await client.query(UPDATE, updateValues(id, change));
      } catch (error) {
        if (isUniqueViolation(error, 'users_email')) throw new EmailTakenError();
        throw error;
      }
      return { replaced: replaced === change.imagen ? null : replaced };
    });
  }

  async sedes(userId: number): Promise<UserSede[]> {
    const [sedes, categorias] = await Promise.all([
      this.pool.query<{ id: number; nombre: string; sus_fidel: number }>(
        `SELECT s.id, s.nombre, s.sus_fidel FROM user_sedes us JOIN sedes s ON s.id = us.sede_id
         WHERE us.user_id = $1 ORDER BY s.id`,
        [userId],
      ),
      this.pool.query<{ sede_id: number; categoria_id: number; suscrito: number }>(
        `SELECT sc.sede_id, sc.categoria_id, sc.suscrito
         FROM user_sedes us JOIN sede_categorias sc ON sc.sede_id = us.sede_id
         WHERE us.user_id = $1 ORDER BY sc.sede_id, sc.categoria_id`,
        [userId],
      ),
    ]);
    const list = sedes.rows.map((s) => ({ ...s, categorias: [] as UserSede['categorias'] }));
    const byId = new Map(list.map((s) => [s.id, s]));
    for (const c of categorias.rows)
      byId.get(c.sede_id)?.categorias.push({ categoria_id: c.categoria_id, suscrito: c.suscrito });
    return list;
  }
}
