/** Great-circle distances and the boxes that bound a search circle. */

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE_LAT = (Math.PI * EARTH_RADIUS_KM) / 180;

const toRad = (deg: number): number => (deg * Math.PI) / 180;

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Haversine distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A latitude/longitude box that contains every point within `km` of the centre.
 * Slightly larger than the circle; the exact distance filters afterwards.
 */
export function boundingBox(centre: LatLng, km: number): Box {
  const dLat = km / KM_PER_DEGREE_LAT;
  const maxLat = Math.min(90, centre.lat + dLat);
  const minLat = Math.max(-90, centre.lat - dLat);
  // Widest longitude span is at the latitude nearest to a pole.
  const worstLat = Math.max(Math.abs(minLat), Math.abs(maxLat));
  const cos = Math.cos(toRad(worstLat));
  if (cos < 1e-6) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  const dLng = Math.min(180, km / (KM_PER_DEGREE_LAT * cos));
  return { minLat, maxLat, minLng: centre.lng - dLng, maxLng: centre.lng + dLng };
}

/**
 * A box's parts within -180..180: itself, or two parts when it crosses the
 * ±180 line (a search near it also finds the places past the line).
 */
export function wrapLongitudes(box: Box): Box[] {
  if (box.maxLng - box.minLng >= 360) return [{ ...box, minLng: -180, maxLng: 180 }];
  if (box.minLng < -180)
    return [
      { ...box, minLng: -180, maxLng: box.maxLng },
      { ...box, minLng: box.minLng + 360, maxLng: 180 },
    ];
  if (box.maxLng > 180)
    return [
      { ...box, minLng: box.minLng, maxLng: 180 },
      { ...box, minLng: -180, maxLng: box.maxLng - 360 },
    ];
  return [box];
}

/** Whether a point lies in a box, minding the ±180 line. */
export function boxHolds(box: Box, lat: number, lng: number): boolean {
  return (
    lat >= box.minLat &&
    lat <= box.maxLat &&
    wrapLongitudes(box).some((part) => lng >= part.minLng && lng <= part.maxLng)
  );
}

/** Metres covered by one degree of longitude at a latitude. */
export function metresPerDegreeLng(lat: number): number {
  return KM_PER_DEGREE_LAT * 1000 * Math.cos(toRad(lat));
}

export const METRES_PER_DEGREE_LAT = KM_PER_DEGREE_LAT * 1000;

/** "350 m" below one kilometre, "2,4 km" below ten, "12 km" beyond (Spanish decimal comma). */
export function formatDistance(km: number): string {
  const metres = Math.round(km * 1000);
  if (metres < 1000) return `${metres} m`;
  if (km < 9.95) return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}
