import { randomInt } from 'node:crypto';

// No 0/O or 1/I, so a code read aloud at the till is typed right.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;

/** A random personal code: 6 upper-case letters and digits. */
export function newPersonalCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}
