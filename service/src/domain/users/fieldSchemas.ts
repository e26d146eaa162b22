// Schemas of the account fields, with the lengths the app's forms check.
import { NAME_MAX, NAME_MIN, PASSWORD_MAX, PASSWORD_MIN, PHONE_MAX } from '@mesaluz/contract';

export { emailSchema } from './emailRule.js';

/** First or last name. */
export const nameSchema = { type: 'string', minLength: NAME_MIN, maxLength: NAME_MAX } as const;

/** A new password (sign-up). */
export const passwordSchema = {
  type: 'string',
  minLength: PASSWORD_MIN,
  maxLength: PASSWORD_MAX,
} as const;

/** Optional phone: empty or absent means none. */
export const phoneSchema = { type: 'string', maxLength: PHONE_MAX } as const;
