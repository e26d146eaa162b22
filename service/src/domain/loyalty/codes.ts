import { randomInt } from 'node:crypto';
import { CODE_ALPHABET, REDEMPTION_CODE_LENGTH } from '@mesaluz/contract';

/** A random redemption code, e.g. "K7M2Q9XA": 32^8 values, drawn by the system's CSPRNG. */
export function newRedemptionCode(): string {
  let code = '';
  for (let i = 0; i < REDEMPTION_CODE_LENGTH; i++)
    code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as a person typed it: spaces around it dropped, letters upper-cased. */
export const normalizeCode = (typed: string): string => typed.trim().toUpperCase();
