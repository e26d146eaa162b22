/** Checks of the menu's inputs that a schema cannot word well, with the messages the app shows. */

import {
  DISH_DESCRIPTION_MAX,
  DISH_DESCRIPTION_MIN,
  DISH_NAME_MAX,
  DISH_NAME_MIN,
} from '@mesaluz/contract';
import { MESSAGES, type FieldErrors } from '../refusals.js';
import { addDays } from '../places/clock.js';
import type { DishChange } from './rows.js';

export const MENU_MESSAGES = {
  costo: 'El precio debe ser un número entero de pesos, sin puntos ni decimales',
  costoMax: 'El precio es demasiado alto',
  imageType: 'La imagen debe ser JPEG o PNG',
  dishNotFound: 'El plato no existe en esta categoría del lugar.',
  foreignDishes: 'Alguno de los platos no pertenece a esta categoría del lugar.',
  unpublishedDishes:
    'Alguno de los platos ya no está publicado para hoy; vuelve a cargar las opciones del día.',
  noDishes: 'No se han seleccionado productos',
  badIds: 'La lista de platos no es válida',
  limit: (limite: number) => `El límite de opciones es ${limite}`,
  inactive: 'La categoría no tiene una suscripción activa en este lugar.',
  notSubscribed: 'El lugar no está suscrito a esta categoría.',
  dateFormat: 'Indica la fecha como AAAA-MM-DD',
  dateInvalid: 'La fecha no existe',
  datePast: 'La fecha debe ser hoy o posterior',
  dateFar: (max: string) => `La fecha no puede ser posterior a ${max}`,
} as const;

/** Highest price accepted, in pesos. */
export const MAX_COSTO = 100_000_000;
/** How far ahead a publication may run. */
export const MAX_PUBLISH_DAYS = 366;

function length(
  errors: FieldErrors,
  field: string,
  value: unknown,
  min: number,
  max: number,
): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') errors[field] = [MESSAGES.required];
  else if (text.length < min) errors[field] = [MESSAGES.tooShort];
  else if (text.length > max) errors[field] = [MESSAGES.tooLong];
  return text;
}

/** A price: a whole number, or its digits as text (multipart fields are all text). */
function price(errors: FieldErrors, value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors.costo = [MESSAGES.required];
    return 0;
  }
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isInteger(n) || n < 0) errors.costo = [MENU_MESSAGES.costo];
  else if (n > MAX_COSTO) errors.costo = [MENU_MESSAGES.costoMax];
  return n;
}

/** The dish's fields, or their messages. */
export function checkDish(input: Record<string, unknown>): {
  change: DishChange;
  errors: FieldErrors;
} {
  const errors: FieldErrors = {};
  const nombre = length(errors, 'nombre', input.nombre, DISH_NAME_MIN, DISH_NAME_MAX);
  const costo = price(errors, input.costo);
  const descripcion = length(
    errors,
    'descripcion',
    input.descripcion,
    DISH_DESCRIPTION_MIN,
    DISH_DESCRIPTION_MAX,
  );
  return { change: { nombre, descripcion, costo }, errors };
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A publication's last day: a real YYYY-MM-DD date from today (Bogotá) to a year ahead. */
export function checkHasta(value: unknown, today: string): { hasta: string } | { error: string } {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return { error: MESSAGES.required };
  const m = DATE.exec(text);
  if (!m) return { error: MENU_MESSAGES.dateFormat };
  const date = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text)
    return { error: MENU_MESSAGES.dateInvalid };
  if (text < today) return { error: MENU_MESSAGES.datePast };
  const max = addDays(today, MAX_PUBLISH_DAYS);
  if (text > max) {
    const [y, mo, d] = max.split('-');
    return { error: MENU_MESSAGES.dateFar(`${d}/${mo}/${y}`) };
  }
  return { hasta: text };
}

const DISH_ID = /^[1-9]\d{0,9}$/;

/** Dish ids of a list, each once, in the order given; null when one is not an id. */
export function distinctIds(list: readonly string[]): number[] | null {
  const texts = list.map((t) => t.trim());
  if (!texts.every((t) => DISH_ID.test(t))) return null;
  return [...new Set(texts.map(Number))];
}
