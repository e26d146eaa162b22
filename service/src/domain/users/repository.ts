import type { Database, Statement } from 'better-sqlite3';
import type { UserSede } from '@mesaluz/contract';
import { newPersonalCode } from './codes.js';

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  /**
   * Null for an account without a password; verifyPassword answers false for it whatever is typed.
   */
  password_hash: string | null;
  codigo: string;
  telefono: string | null;
  imagen: string | null;
  birthday: string | null;
}

export interface NewUser {
  firstname: string;
  lastname: string;
  email: string;
  passwordHash: string | null;
  telefono?: string | null;
  birthday?: string | null;
  /** Fixed code for demo accounts; otherwise a random one. */
  codigo?: string;
}

/**
 * Names and address are overwritten on every update. For the phone and the picture, null is a
 * value of its own: it empties the column.
 */
export interface ProfileChange {
  firstname: string;
  lastname: string;
  email: string;
  /** undefined keeps the stored phone. */
  telefono?: string | null;
  /** undefined keeps the stored picture. */
  imagen?: string | null;
}

/** A place linked to a merchant, with its category subscriptions. */
/** A place the user administers, as the user record lists it. */
export type { UserSede };

/** The unique e-mail index refused the row. */
export class EmailTakenError extends Error {
  constructor() {
    super('email taken');
    this.name = 'EmailTakenError';
  }
}

/**
 * SQLite's message names the table and column that clashed, so the column is passed as
 * "users.email"; this tells an address clash from a code clash.
 */
const isUniqueViolation = (error: unknown, column: string): boolean =>
  error instanceof Error &&
  'code' in error &&
  error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  error.message.includes(column);

/**
 * Shared by both lookups. The row type is only asserted, so a field added to UserRow must be added
 * here too, or it reads as undefined.
 */
const COLUMNS = 'id, firstname, lastname, email, password_hash, codigo, telefono, imagen, birthday';

type NewUserValues = [string, string, string, string | null, string, string | null, string | null];

/** A new user's values in the order of both stores' INSERT: names, e-mail, hash, code, phone, birthday. */
export const newUserValues = (user: NewUser, codigo: string): NewUserValues => [
  user.firstname,
  user.lastname,
  user.email,
  user.passwordHash,
  codigo,
  user.telefono ?? null,
  user.birthday ?? null,
];

export class UsersRepository {
  private readonly byId: Statement<[number], UserRow>;
  private readonly byEmail: Statement<[string], UserRow>;
  private readonly insert: Statement<NewUserValues>;
  private readonly update: Statement<{
    id: number;
    firstname: string;
    lastname: string;
    email: string;
    telefono: string | null;
    keepTelefono: number;
    imagen: string | null;
    keepImagen: number;
  }>;
  private readonly setHash: Statement<[string, number]>;
  private readonly endSessions: Statement<[number]>;
  private readonly passwordTx: (id: number, hash: string) => boolean;
  private readonly pictureOf: Statement<[number], { imagen: string | null }>;
  private readonly swapTx: (id: number, change: ProfileChange) => { replaced: string | null };
  private readonly sedesOf: Statement<[number], { id: number; nombre: string; sus_fidel: number }>;
  private readonly categoriasOf: Statement<
    [number],
    { sede_id: number; categoria_id: number; suscrito: number }
  >;

  constructor(db: Database) {
    this.byId = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
    this.byEmail = db.prepare(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
    this.insert = db.prepare(
      `INSERT INTO users (firstname, lastname, email, password_hash, codigo, telefono, birthday)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.update = db.prepare(
      `UPDATE users SET firstname = @firstname, lastname = @lastname, email = @email,
         telefono = CASE WHEN @keepTelefono THEN telefono ELSE @telefono END,
         imagen = CASE WHEN @keepImagen THEN imagen ELSE @imagen END,
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = @id`,
    );
    this.setHash = db.prepare(
      `UPDATE users SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ?`,
    );
    this.endSessions = db.prepare('DELETE FROM tokens WHERE user_id = ?');
    // A new password ends every session in the same transaction.
    this.passwordTx = db.transaction((id: number, hash: string) => {
      const changed = this.setHash.run(hash, id).changes > 0;
      if (changed) this.endSessions.run(id);
      return changed;
    });
    this.pictureOf = db.prepare('SELECT imagen FROM users WHERE id = ?');
    // The picture replaced is read in the same transaction as the change, so two
    // uploads at once each learn the one they replaced.
    this.swapTx = db.transaction((id: number, change: ProfileChange) => {
      const replaced = this.pictureOf.get(id)?.imagen ?? null;
      this.updateProfile(id, change);
      return {
        replaced: change.imagen === undefined || replaced === change.imagen ? null : replaced,
      };
    });
    this.sedesOf = db.prepare(
      `SELECT s.id, s.nombre, s.sus_fidel FROM user_sedes us JOIN sedes s ON s.id = us.sede_id
       WHERE us.user_id = ? ORDER BY s.id`,
    );
    this.categoriasOf = db.prepare(
      `SELECT sc.sede_id, sc.categoria_id, sc.suscrito
       FROM user_sedes us JOIN sede_categorias sc ON sc.sede_id = us.sede_id
       WHERE us.user_id = ? ORDER BY sc.sede_id, sc.categoria_id`,
    );
  }

  findById(id: number): UserRow | null {
    return this.byId.get(id) ?? null;
  }

  /** Case-insensitive: addresses are unique whatever their letter case. */
  findByEmail(email: string): UserRow | null {
    return this.byEmail.get(email) ?? null;
  }

  /** Creates a user with a unique personal code; throws EmailTakenError for a taken address. */
  create(user: NewUser): UserRow {
    for (let attempt = 0; ; attempt++) {
      const codigo = user.codigo ?? newPersonalCode();
      try {
        const result = this.insert.run(...newUserValues(user, codigo));
        const created = this.findById(Number(result.lastInsertRowid));
        if (!created) throw new Error('user vanished after insert');
        return created;
      } catch (error) {
        if (isUniqueViolation(error, 'users.email')) throw new EmailTakenError();
        // A code collision is rare (32^6 codes); draw again.
        if (isUniqueViolation(error, 'users.codigo') && user.codigo === undefined && attempt < 5)
          continue;
        throw error;
      }
    }
  }

  /** Updates the profile fields; throws EmailTakenError when another account has the address. */
  updateProfile(id: number, change: ProfileChange): UserRow | null {
    try {
      this.update.run({
        id,
        firstname: change.firstname,
        lastname: change.lastname,
        email: change.email,
        telefono: change.telefono ?? null,
        keepTelefono: change.telefono === undefined ? 1 : 0,
        imagen: change.imagen ?? null,
        keepImagen: change.imagen === undefined ? 1 : 0,
      });
    } catch (error) {
      // Saving a user's own unchanged address does not end here, as a row does not clash with
      // itself.
      if (isUniqueViolation(error, 'users.email')) throw new EmailTakenError();
      throw error;
    }
    // An unknown id updates no row and raises no error; this lookup then gives null.
    return this.findById(id);
  }

  /** Changes the password hash and ends all of the user's sessions; false for an unknown user. */
  setPassword(id: number, passwordHash: string): boolean {
    return this.passwordTx(id, passwordHash);
  }

  /**
   * Updates the profile with a new picture in one transaction; answers the picture
   * it replaced, for the caller to delete once the change is committed.
   */
  updateWithPicture(
    id: number,
    change: ProfileChange & { imagen: string },
  ): { replaced: string | null } {
    return this.swapTx(id, change);
  }

  /** The places the user administers, in id order, each with its category subscriptions. */
  sedes(userId: number): UserSede[] {
    const sedes = this.sedesOf
      .all(userId)
      .map((s) => ({ ...s, categorias: [] as UserSede['categorias'] }));
    // The map holds the same objects as the array, so categories pushed through it appear in the
    // returned list. With places 3 and 7 and category rows (3, 1) and (3, 4), place 3 gets two
    // entries and place 7 keeps its empty array.
    const byId = new Map(sedes.map((s) => [s.id, s]));
    for (const c of this.categoriasOf.all(userId)) {
      byId.get(c.sede_id)?.categorias.push({ categoria_id: c.categoria_id, suscrito: c.suscrito });
    }
    return sedes;
  }
}
