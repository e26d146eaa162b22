import { PASSWORD_MAX, PASSWORD_MIN } from '@mesaluz/contract';
import { hashPassword } from '../users/passwords.js';
import type { UsersService } from '../users/service.js';
import type { PasswordResetsService } from './service.js';

export interface ResetStores {
  resets: Pick<PasswordResetsService, 'redeem'>;
  users: Pick<UsersService, 'setPassword'>;
  now: () => Date;
}

/**
 * Sets the password of the token's user, using the token up and ending every session of
 * the user; false when the token is unknown, used or expired (nothing changes then).
 */
export async function resetPassword(
  stores: ResetStores,
  token: string,
  password: string,
): Promise<boolean> {
  // Hashed first: the slow part must not sit between using the token up and the change.
  const passwordHash = await hashPassword(password);
  const userId = await stores.resets.redeem(token, stores.now());
  if (userId === null) return false;
  return await stores.users.setPassword(userId, passwordHash);
}

/** The messages of the new password fields, as the sign-up form gives them. */
export const PASSWORD_RULE_MESSAGES = {
  required: 'Requerido',
  tooShort: 'Un poco más largo',
  tooLong: 'Un poco más corto',
  notEqual: 'Deben ser iguales',
} as const;

/** The message of the first rule a new password and its repetition fail, per field. */
export function newPasswordErrors(
  password: string,
  repeated: string,
): { password?: string; repassword?: string } {
  const length = Array.from(password).length;
  const errors: { password?: string; repassword?: string } = {};
  if (password === '') errors.password = PASSWORD_RULE_MESSAGES.required;
  else if (length < PASSWORD_MIN) errors.password = PASSWORD_RULE_MESSAGES.tooShort;
  else if (length > PASSWORD_MAX) errors.password = PASSWORD_RULE_MESSAGES.tooLong;
  if (repeated !== password) errors.repassword = PASSWORD_RULE_MESSAGES.notEqual;
  return errors;
}
