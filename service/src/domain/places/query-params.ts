/**
 * Reading the places query. The app always sends all eight parameters as
 * text, some of them empty: an empty optional value takes its default, a
 * malformed one is refused with a Spanish message under its own name.
 */

import type { FieldErrors } from '../refusals.js';
import { MAX_CATEGORY_ID } from './categories.js';
import { searchTerms } from './text.js';

export type SortOrder = 'd' | 'f' | 'c';

export interface PlacesQuery {
  /** 1 the list (subscribed places with today's dishes), 2 the map (every place). */
  tipo: 1 | 2;
  latitude: number;
  longitude: number;
  radioKm: number;
  /** 0 for every category. */
  categoriaId: number;
  /** Folded search words; empty for no text search. */
  terms: string[];
  /** Highest average price in pesos. */
  costoMaxPesos: number;
  orden: SortOrder;
  /** Only the places open at the query's moment (Bogotá time). */
  soloAbiertos?: boolean;
}

export const DEFAULT_RADIO_KM = 10;
export const MAX_RADIO_KM = 50;
/** The app's price limit is in thousands of pesos; 1000 is its default. */
export const DEFAULT_COSTO = 1000;
export const MAX_BUSQUEDA = 100;

export const QUERY_MESSAGES = {
  tipo: 'El tipo de consulta debe ser 1 (lista) o 2 (mapa).',
  latitude: 'La latitud debe ser un número entre -90 y 90.',
  longitude: 'La longitud debe ser un número entre -180 y 180.',
  radio: `El radio debe ser un número de kilómetros mayor que 0 y hasta ${MAX_RADIO_KM}.`,
  ctg_id: 'La categoría no es válida.',
  busqueda: `La búsqueda admite hasta ${MAX_BUSQUEDA} caracteres.`,
  costo: 'El costo debe ser un número mayor o igual a 0.',
  categoria_id: 'La categoría no es válida.',
  abiertos: 'El filtro de abiertos debe ser 0 o 1.',
} as const;

const DECIMAL = /^-?\d+(?:[.,]\d+)?$/;
const INTEGER = /^\d+$/;

export type Raw = Record<string, unknown>;

/** The text of a parameter: undefined when absent, null when not a single text. */
function text(raw: Raw, name: string): string | undefined | null {
  const value = raw[name];
  if (value === undefined) return undefined;
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : null;
}

function decimal(value: string | null | undefined): number | null {
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value.replace(',', '.')) : null;
}

/** An optional number: its default when absent or empty. */
function optionalDecimal(value: string | null | undefined, fallback: number): number | null {
  return value === undefined || value === '' ? fallback : decimal(value);
}

/** An optional category id: empty means 0, otherwise a whole number from 0 to 7. */
export function readCategory(raw: Raw, name: string): number | null {
  const value = text(raw, name);
  if (value === undefined || value === '') return 0;
  if (value === null || !INTEGER.test(value)) return null;
  const id = Number(value);
  return id <= MAX_CATEGORY_ID ? id : null;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

export function parsePlacesQuery(raw: Raw): Parsed<PlacesQuery> {
  const errors: FieldErrors = {};
  const fail = (field: keyof typeof QUERY_MESSAGES): void => {
    errors[field] = [QUERY_MESSAGES[field]];
  };

  const tipoText = text(raw, 'tipo');
  const tipo = tipoText === '1' ? 1 : tipoText === '2' ? 2 : null;
  if (tipo === null) fail('tipo');

  const latText = text(raw, 'latitude');
  const latitude = decimal(latText);
  if (latitude === null || latitude < -90 || latitude > 90) fail('latitude');

  const lngText = text(raw, 'longitude');
  const longitude = decimal(lngText);
  if (longitude === null || longitude < -180 || longitude > 180) fail('longitude');

  const radioKm = optionalDecimal(text(raw, 'radio'), DEFAULT_RADIO_KM);
  if (radioKm === null || radioKm <= 0 || radioKm > MAX_RADIO_KM) fail('radio');

  const categoriaId = readCategory(raw, 'ctg_id');
  if (categoriaId === null) fail('ctg_id');

  const busqueda = text(raw, 'busqueda');
  if (busqueda === null || (busqueda !== undefined && busqueda.length > MAX_BUSQUEDA))
    fail('busqueda');

  const costo = optionalDecimal(text(raw, 'costo'), DEFAULT_COSTO);
  if (costo === null || costo < 0) fail('costo');

  const ordenText = text(raw, 'orden');
  // An unknown code sorts by distance, as the app may send whatever it stored.
  const orden: SortOrder = ordenText === 'f' || ordenText === 'c' ? ordenText : 'd';

  // Absent, empty or 0: every place, as before the filter existed.
  const abiertosText = text(raw, 'abiertos');
  const soloAbiertos = abiertosText === '1';
  if (
    abiertosText === null ||
    (abiertosText !== undefined && !['', '0', '1'].includes(abiertosText))
  )
    fail('abiertos');

  if (
    tipo === null ||
    latitude === null ||
    longitude === null ||
    radioKm === null ||
    categoriaId === null ||
    busqueda === null ||
    costo === null ||
    Object.keys(errors).length > 0
  ) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    value: {
      tipo,
      latitude,
      longitude,
      radioKm,
      categoriaId,
      terms: searchTerms(busqueda ?? ''),
      costoMaxPesos: Math.round(costo * 1000),
      orden,
      soloAbiertos,
    },
  };
}
