/** The account rows both stores read and the account rules work on. */

import type { UserSede } from '@mesaluz/contract';

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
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

export interface ProfileChange {
  firstname: string;
  lastname: string;
  email: string;
  /** undefined keeps the stored phone. */
  telefono?: string | null;
  /** undefined keeps the stored picture. */
  imagen?: string | null;
}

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

export type NewUserValues = [
  string,
  string,
  string,
  string | null,
  string,
  string | null,
  string | null,
];

/** A place the user administers, as the user record lists it. */
export type { UserSede };

export interface AdministeredPlace {
  id: number;
  nombre: string;
  sus_fidel: number;
}

export interface PlaceSubscription {
  sede_id: number;
  categoria_id: number;
  suscrito: number;
}

/** The unique e-mail index refused the row. */
export class EmailTakenError extends Error {
  constructor(options?: ErrorOptions) {
    super('email taken', options);
    this.name = 'EmailTakenError';
  }
}
