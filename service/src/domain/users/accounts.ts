/**
 * The account rules that answer refusals: a new account, and the profile with or without a
 * new picture. A taken e-mail is refused on the e-mail field with the same message everywhere.
 */

import type { ProfileBody } from '@mesaluz/contract';
import { FieldValidationError } from '../refusals.js';
import { EmailTakenError, type NewUser, type ProfileChange, type UserRow } from './rows.js';
import type { UsersService } from './service.js';

export const EMAIL_TAKEN = 'Este correo ya está registrado';

/** The profile fields as a form sends them: an empty phone clears it, a missing one keeps it. */
export const profileChange = (body: ProfileBody): ProfileChange => ({
  firstname: body.firstname,
  lastname: body.lastname,
  email: body.email,
  telefono: body.telefono === undefined ? undefined : body.telefono || null,
});

async function refusingTakenEmail<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof EmailTakenError) throw new FieldValidationError({ email: [EMAIL_TAKEN] });
    throw error;
  }
}

/** POST /register. */
export const register = (users: UsersService, user: NewUser): Promise<UserRow> =>
  refusingTakenEmail(() => users.create(user));

/** PUT /user. */
export async function saveProfile(
  users: UsersService,
  id: number,
  change: ProfileChange,
): Promise<UserRow> {
  const updated = await refusingTakenEmail(() => users.updateProfile(id, change));
  if (!updated) throw new Error(`user ${id} vanished during an update`);
  return updated;
}

/** POST /user: the profile with a new picture; answers the picture it replaced. */
export const saveProfileWithPicture = (
  users: UsersService,
  id: number,
  change: ProfileChange & { imagen: string },
): Promise<{ replaced: string | null }> =>
  refusingTakenEmail(() => users.updateWithPicture(id, change));
