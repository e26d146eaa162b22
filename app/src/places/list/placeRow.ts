// A place summary record as a list row shows it. The favourites list shows the same rows.
import type { ApiRecord } from '../../common/api/resources';
import { formatHora } from './formatHora';

export interface DishGroup {
  /** The group's name with its hours in brackets: "Almuerzo (11:30 am a 3:00 pm)". */
  heading: string;
  productos: string[];
}

export interface PlaceRow {
  id: number;
  logo: string;
  logoAlt: string;
  nombre: string;
  favoritos: string;
  desde: string;
  /** Only a null `abierto` means closed now; the list marks nothing else. */
  cerrado: boolean;
  direccion: string;
  distancia: string;
  /** The place runs a loyalty campaign. */
  premia: boolean;
  platos: DishGroup[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const records = (value: unknown): ApiRecord[] =>
  Array.isArray(value)
    ? value.filter((item): item is ApiRecord => typeof item === 'object' && item !== null)
    : [];

export function dishGroup(group: ApiRecord): DishGroup {
  const hours = `${formatHora(group.hora_inicio)} a ${formatHora(group.hora_fin)}`;
  return {
    heading: `${text(group.nombre)} (${hours})`,
    productos: records(group.productos).map((dish) => text(dish.nombre)),
  };
}

/** The row of a record; null for a record without an id to open. */
export function toPlaceRow(record: ApiRecord): PlaceRow | null {
  if (typeof record.id !== 'number') return null;
  const nombre = text(record.nombre);
  return {
    id: record.id,
    logo: text(record.logo_url),
    logoAlt: `Logo ${nombre}`,
    nombre,
    favoritos: text(record.favoritos),
    desde: `desde ${text(record.suscrito_desde_format)}`,
    cerrado: record.abierto === null,
    direccion: text(record.direccion),
    distancia: text(record.distancia_format),
    premia: record.fidelizacion === 1,
    platos: records(record.platos).map(dishGroup),
  };
}

export const toPlaceRows = (list: readonly ApiRecord[]): PlaceRow[] =>
  list.flatMap((record) => {
    const row = toPlaceRow(record);
    return row ? [row] : [];
  });
