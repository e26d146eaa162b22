// Saved addresses as the service sends them, their display text, and choosing one as the
// point to search from.
import type { SavedAddressRecord } from '@mesaluz/contract';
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

/** Street type, " ", the number, " #", the first number after it, "-", the last one. */
export const savedAddressText = (record: SavedAddressRecord): string =>
  `${record.tipo_direccion.nombre} ${record.dato1} #${record.dato2}-${record.dato3}`;

/** A record as the screens list and choose it. */
export const toSavedAddress = (record: SavedAddressRecord): SavedAddress => ({
  id: record.id,
  text: savedAddressText(record),
  latitud: record.latitud,
  longitud: record.longitud,
});

export const toSavedAddresses = (records: readonly SavedAddressRecord[]): SavedAddress[] =>
  records.map(toSavedAddress);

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
