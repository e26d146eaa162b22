/** Checks of a new saved address, with the Spanish messages the app lists. */

import { ADDRESS_PART_MAX } from '@mesaluz/contract';
import type { FieldErrors } from '../refusals.js';
import { cityById, streetTypeById } from '../geo/reference.js';

/**
 * Turns an untyped request body into a NewAddress or a set of messages by field. validateAddress
 * reads each value through a helper that answers null for what it cannot read, then checks it
 * against the reference lookups, the length limit or the coordinate range. It checks all fields
 * before answering, so one refusal names all the bad ones.
 */
export interface NewAddress {
  ciudad_id: number;
  tipo_direccion_id: number;
  dato1: string;
  dato2: string;
  dato3: string;
  latitud: number;
  longitud: number;
}

export const MAX_PART_LENGTH = ADDRESS_PART_MAX;

export const ADDRESS_MESSAGES = {
  ciudad_id: 'Selecciona una ciudad de la lista.',
  tipo_direccion_id: 'Selecciona un tipo de vía de la lista.',
  dato1: [
    'El número de la vía es obligatorio.',
    `El número de la vía admite hasta ${MAX_PART_LENGTH} caracteres.`,
  ],
  dato2: [
    'El número después de # es obligatorio.',
    `El número después de # admite hasta ${MAX_PART_LENGTH} caracteres.`,
  ],
  dato3: [
    'El número después de - es obligatorio.',
    `El número después de - admite hasta ${MAX_PART_LENGTH} caracteres.`,
  ],
  latitud: 'La latitud debe ser un número entre -90 y 90.',
  longitud: 'La longitud debe ser un número entre -180 y 180.',
} as const;

/**
 * Takes an integer, or a string of 1 to 9 digits: " 42 " gives 42, while "-3", "4.0" and "" give
 * null. A negative integer given as a number passes here and is left to the caller's lookup.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * "4.65" and "-74" are read; ".5", "+4" and "1e2" give null. The pattern has to come before
 * Number, which would turn a blank string into 0, a valid coordinate.
 */
function realNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+(?:\.\d+)?$/.test(value.trim()))
    return Number(value.trim());
  return null;
}

/** A number part as text: numbers count as typed digits ("100"), blanks are trimmed. */
function part(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : null;
}

export function validateAddress(
  body: unknown,
): { ok: true; value: NewAddress } | { ok: false; errors: FieldErrors } {
  // A missing body, an array or a plain value is read as an empty object, so it gets the messages
  // of the fields instead of throwing.
  const input =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const errors: FieldErrors = {};

  const ciudad = wholeNumber(input.ciudad_id);
  if (ciudad === null || !cityById(ciudad)) errors.ciudad_id = [ADDRESS_MESSAGES.ciudad_id];
  const tipo = wholeNumber(input.tipo_direccion_id);
  if (tipo === null || !streetTypeById(tipo))
    errors.tipo_direccion_id = [ADDRESS_MESSAGES.tipo_direccion_id];

  const parts: Record<'dato1' | 'dato2' | 'dato3', string> = { dato1: '', dato2: '', dato3: '' };
  for (const name of ['dato1', 'dato2', 'dato3'] as const) {
    const text = part(input[name]);
    const [required, tooLong] = ADDRESS_MESSAGES[name];
    // Blank is tested before length, so a part gets one message at most. The spread counts code
    // points: a character stored as a surrogate pair counts as one, where length would say two.
    if (text === null || text === '') errors[name] = [required];
    else if ([...text].length > MAX_PART_LENGTH) errors[name] = [tooLong];
    else parts[name] = text;
  }

  const latitud = realNumber(input.latitud);
  if (latitud === null || latitud < -90 || latitud > 90)
    errors.latitud = [ADDRESS_MESSAGES.latitud];
  const longitud = realNumber(input.longitud);
  if (longitud === null || longitud < -180 || longitud > 180)
    errors.longitud = [ADDRESS_MESSAGES.longitud];

  // A null value has already left an entry in errors; the null tests are what narrows the four
  // values to number for the type checker.
  if (
    ciudad === null ||
    tipo === null ||
    latitud === null ||
    longitud === null ||
    Object.keys(errors).length > 0
  ) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    value: { ciudad_id: ciudad, tipo_direccion_id: tipo, ...parts, latitud, longitud },
  };
}
