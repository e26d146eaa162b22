// Reading the service's menu records: each field is checked where it is read, so a record of
// an unexpected shape shows empty values instead of breaking a screen.
import { isRecord } from '../../common/records';

export const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

export const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A dish of the options bank, as its rows show it. */
export interface BankDish {
  id: number;
  nombre: string;
  descripcion: string;
  costo: string;
  imagen_url: string | null;
  /** Among today's published options: `hoy` is the number 1. */
  hoy: boolean;
  /** `hasta` is not null; a dish without the field counts as published too. */
  publicado: boolean;
  hasta_format: string;
}

/** A record without a numeric id can be neither ticked nor edited: it is left out. */
export function toBankDish(record: unknown): BankDish | null {
  if (!isRecord(record)) return null;
  const id = num(record.id);
  if (id === null) return null;
  const imagen = record.imagen_url;
  return {
    id,
    nombre: text(record.nombre),
    descripcion: text(record.descripcion),
    costo: text(record.costo),
    imagen_url: typeof imagen === 'string' && imagen !== '' ? imagen : null,
    hoy: record.hoy === 1,
    publicado: record.hasta !== null,
    hasta_format: text(record.hasta_format),
  };
}

export const toList = <T>(value: unknown, read: (item: unknown) => T | null): T[] =>
  Array.isArray(value)
    ? value.flatMap((item) => {
        const row = read(item);
        return row === null ? [] : [row];
      })
    : [];
