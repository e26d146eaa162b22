/** What the account rules read and write, implemented once per store (sqlite.ts, postgres.ts). */

import type { Transactional } from '../../db/transactional.js';
import type * as Row from './rows.js';

/** The column whose unique index refused a write. */
export type TakenColumn = 'email' | 'codigo';

export interface UsersReads {
  byId(id: number): Promise<Row.UserRow | undefined>;
  /** Case-insensitive: addresses are unique whatever their letter case. */
  byEmail(email: string): Promise<Row.UserRow | undefined>;
  /** The places the user administers, by id. */
  administeredPlaces(userId: number): Promise<Row.AdministeredPlace[]>;
  /** Their category subscriptions, by place and category. */
  subscriptionsOfPlaces(userId: number): Promise<Row.PlaceSubscription[]>;
  /** Stores a user under this personal code; throws the store's own error on a taken column. */
  insertUser(user: Row.NewUser, codigo: string): Promise<Row.UserRow>;
  /** Writes the profile fields; answers the row, or undefined for an unknown user. */
  updateProfile(id: number, change: Row.ProfileChange): Promise<Row.UserRow | undefined>;
  /** Which unique column an error of this store's write names; null for any other error. */
  takenColumn(error: unknown): TakenColumn | null;
}

export interface UsersTx extends UsersReads {
  /** The user's picture, the row locked until the end; undefined for an unknown user. */
  pictureForUpdate(id: number): Promise<string | null | undefined>;
  /** false for an unknown user. */
  setPasswordHash(id: number, hash: string): Promise<boolean>;
  deleteSessions(userId: number): Promise<void>;
}

export interface UsersStore extends UsersReads, Transactional<UsersTx> {}
