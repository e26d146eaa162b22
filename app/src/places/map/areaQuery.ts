// The map's query for the area in view, built on the places query so it keeps every filter.
import { RADIO_MAX } from '../filters/configController';
import { MAP_TIPO, placesQuery } from '../placesQuery';
import type { SedeConfig } from '../SedeConfig';

/** An area of the map: its centre and the distance from it to the farthest point in view. */
export interface QueryArea {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

const COORD_STEPS = 1e6;
const RADIUS_STEPS = 100;

/**
 * The same filter around the area's centre, with a radius that covers the area (up to the
 * filter's largest). The stored position and radius stay as they are.
 */
export function areaQuery(area: QueryArea, sedeConfig: SedeConfig) {
  const coords = {
    latitude: Math.round(area.latitude * COORD_STEPS) / COORD_STEPS,
    longitude: Math.round(area.longitude * COORD_STEPS) / COORD_STEPS,
  };
  // Rounded up, so the area stays covered; never 0, which the service refuses.
  const covering = Math.max(1, Math.ceil(area.radiusKm * RADIUS_STEPS)) / RADIUS_STEPS;
  return { ...placesQuery(MAP_TIPO, coords, sedeConfig), radio: Math.min(covering, RADIO_MAX) };
}
