// The stored position: the one point every search starts from, kept as JSON under "position".
// It is only ever replaced whole; readers get it through a shape check, never raw.
import { getObject, setObject } from '../common/storage';
import { isRecord } from '../common/records';
import type { GeocoderResult } from '../platform/geocoder';
import type { KeyValueStorage } from '../platform/storage';

export const POSITION_KEY = 'position';

export interface StoredPosition {
  coords: { latitude: number; longitude: number };
  /** The geocoder's first result when the position came from geocoding, else an empty record. */
  dirInfo: Record<string, unknown>;
  dirLong: string;
  /** Shown in the current-address lines. */
  dirShort: string;
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/**
 * The stored position, or null when none is stored. A record without usable coordinates
 * counts as none (a search cannot start from it); missing texts read as empty.
 */
export function readStoredPosition(storage: KeyValueStorage): StoredPosition | null {
  const stored = getObject<unknown>(storage, POSITION_KEY);
  if (!isRecord(stored) || !isRecord(stored.coords)) return null;
  const { latitude, longitude } = stored.coords;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return null;
  const dirLong = textOr(stored.dirLong, '');
  return {
    coords: { latitude, longitude },
    dirInfo: isRecord(stored.dirInfo) ? stored.dirInfo : {},
    dirLong,
    dirShort: textOr(stored.dirShort, dirLong),
  };
}

export function writeStoredPosition(storage: KeyValueStorage, position: StoredPosition): void {
  setObject(storage, POSITION_KEY, position);
}

/** The part of a formatted address before its first comma; the whole text without one. */
export function shortAddress(formatted: string): string {
  const comma = formatted.indexOf(',');
  return comma === -1 ? formatted : formatted.slice(0, comma);
}

/** The stored position made from a geocoder result, at its location or at a device fix. */
export function positionFromGeocode(
  result: GeocoderResult,
  coords = { latitude: result.geometry.location.lat, longitude: result.geometry.location.lng },
): StoredPosition {
  return {
    coords: { latitude: coords.latitude, longitude: coords.longitude },
    dirInfo: { ...result },
    dirLong: result.formatted_address,
    dirShort: shortAddress(result.formatted_address),
  };
}

/** A position picked by hand (a saved address, the fallback): no geocoder result behind it. */
export function positionFromAddress(
  latitude: number,
  longitude: number,
  address: string,
): StoredPosition {
  return { coords: { latitude, longitude }, dirInfo: {}, dirLong: address, dirShort: address };
}
