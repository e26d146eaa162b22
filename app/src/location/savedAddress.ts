// Saved addresses as the service sends them, their display text, and choosing one as the
// point to search from.
import type { ApiRecord } from '../common/api/resources';
import type { KeyValueStorage } from '../platform/storage';
import type { GeolocationService } from './geolocation';
import { positionFromAddress, writeStoredPosition } from './storedPosition';

export interface SavedAddress {
  id: number;
  /** The display text, as the lists and the stored position show it. */
  text: string;
  latitud: number;
  longitud: number;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const coordinate = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim()
      ? Number(value)
      : NaN;

/** Street type, " ", the number, " #", the first number after it, "-", the last one. */
export function savedAddressText(record: ApiRecord): string {
  const tipo = record.tipo_direccion as { nombre?: unknown } | null | undefined;
  const nombre = typeof tipo === 'object' && tipo !== null ? text(tipo.nombre) : '';
  return `${nombre} ${text(record.dato1)} #${text(record.dato2)}-${text(record.dato3)}`;
}

/** A record the screens can list and choose; null when it has no usable id. */
export function toSavedAddress(record: ApiRecord): SavedAddress | null {
  if (typeof record.id !== 'number') return null;
  return {
    id: record.id,
    text: savedAddressText(record),
    latitud: coordinate(record.latitud),
    longitud: coordinate(record.longitud),
  };
}

export const toSavedAddresses = (records: readonly ApiRecord[]): SavedAddress[] =>
  records.flatMap((record) => {
    const address = toSavedAddress(record);
    return address ? [address] : [];
  });

const usable = (address: SavedAddress) =>
  Number.isFinite(address.latitud) &&
  Number.isFinite(address.longitud) &&
  Math.abs(address.latitud) <= 90 &&
  Math.abs(address.longitud) <= 180;

/**
 * Makes the address the stored position and settles the found flag. False, with nothing
 * stored, when the address has no usable coordinates.
 */
export function storeSavedAddress(
  deps: { storage: KeyValueStorage; geolocation: Pick<GeolocationService, 'setFound'> },
  address: SavedAddress,
): boolean {
  if (!usable(address)) return false;
  writeStoredPosition(
    deps.storage,
    positionFromAddress(address.latitud, address.longitud, address.text),
  );
  deps.geolocation.setFound(true);
  return true;
}
