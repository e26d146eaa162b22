/** The account rules over either store: creation, profile, password and the places administered. */

import { newPersonalCode } from './codes.js';
import {
  EmailTakenError,
  type NewUser,
  type ProfileChange,
  type UserRow,
  type UserSede,
} from './rows.js';
import type { UsersReads, UsersStore } from './store.js';

/** Draws of a personal code before a clash is taken for a fault (32^6 codes). */
const CODE_DRAWS = 6;

export class UsersService {
  constructor(private readonly store: UsersStore) {}

  async findById(id: number): Promise<UserRow | null> {
    return (await this.store.byId(id)) ?? null;
  }

  /** Case-insensitive: addresses are unique whatever their letter case. */
  async findByEmail(email: string): Promise<UserRow | null> {
    return (await this.store.byEmail(email)) ?? null;
  }

  /** Creates a user with a unique personal code; throws EmailTakenError for a taken address. */
  async create(user: NewUser): Promise<UserRow> {
    for (let draw = 1; ; draw++) {
      try {
        return await this.store.insertUser(user, user.codigo ?? newPersonalCode());
      } catch (error) {
        const taken = this.store.takenColumn(error);
        if (taken === 'email') throw new EmailTakenError({ cause: error });
        // A code collision is rare; draw again.
        if (taken === 'codigo' && user.codigo === undefined && draw < CODE_DRAWS) continue;
        throw error;
      }
    }
  }

  /** Updates the profile fields; throws EmailTakenError when another account has the address. */
  async updateProfile(id: number, change: ProfileChange): Promise<UserRow | null> {
    return (await this.writeProfile(this.store, id, change)) ?? null;
  }

  private async writeProfile(store: UsersReads, id: number, change: ProfileChange) {
    try {
      return await store.updateProfile(id, change);
    } catch (error) {
      if (store.takenColumn(error) === 'email') throw new EmailTakenError({ cause: error });
      throw error;
    }
  }

  /** Changes the password hash and ends all of the user's sessions; false for an unknown user. */
  setPassword(id: number, passwordHash: string): Promise<boolean> {
    // A new password ends every session in the same transaction.
    return this.store.withTransaction(async (tx) => {
      if (!(await tx.setPasswordHash(id, passwordHash))) return false;
      await tx.deleteSessions(id);
      return true;
    });
  }

  /**
   * Updates the profile with a new picture in one transaction; answers the picture
   * it replaced, for the caller to delete once the change is committed. The picture
   * is read under a lock, so two uploads at once each learn the one they replaced.
   */
  updateWithPicture(
    id: number,
    change: ProfileChange & { imagen: string },
  ): Promise<{ replaced: string | null }> {
    return this.store.withTransaction(async (tx) => {
      const replaced = (await tx.pictureForUpdate(id)) ?? null;
      await this.writeProfile(tx, id, change);
      return { replaced: replaced === change.imagen ? null : replaced };
    });
  }

  /** The places the user administers, in id order, each with its category subscriptions. */
  async sedes(userId: number): Promise<UserSede[]> {
    const [places, subscriptions] = await Promise.all([
      this.store.administeredPlaces(userId),
      this.store.subscriptionsOfPlaces(userId),
    ]);
    const sedes = places.map((s) => ({ ...s, categorias: [] as UserSede['categorias'] }));
    const byId = new Map(sedes.map((s) => [s.id, s]));
    for (const c of subscriptions)
      byId.get(c.sede_id)?.categorias.push({ categoria_id: c.categoria_id, suscrito: c.suscrito });
    return sedes;
  }
}
