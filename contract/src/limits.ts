// Field lengths the app's forms check and the service enforces: a form that passes is never
// refused by the service for a length. Lengths count characters (code points).

/** First and last names at sign-up and in the profile. */
export const NAME_MIN = 3;
export const NAME_MAX = 25;

/** E-mail at sign-in, sign-up, password reset and in the profile. */
export const EMAIL_MAX = 75;

/** Password at sign-up (sign-in checks the same lengths). */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;

/** Optional telephone of the profile (and of the contact and suggestion forms). */
export const PHONE_MAX = 25;

/** Each of the three number parts of a saved address ("Calle 93 #11A-52"). */
export const ADDRESS_PART_MIN = 1;
export const ADDRESS_PART_MAX = 6;
