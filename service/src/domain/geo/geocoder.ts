/**
 * Offline geocoder for the demo cities, answering like the Google Geocoding
 * web API. Each city gets a regular street grid: calles run east-west and
 * their numbers grow northwards, carreras run north-south and grow
 * westwards, one number every GRID_STEP degrees (about 100 m). An address
 * "Calle 100 # 15 - 20" lies on calle 100, 20 m west of carrera 15; numbers
 * beyond the city's grid wrap round, so every address stays in its city.
 */

import { foldText } from '../places/text.js';
import { distanceKm, metresPerDegreeLng, METRES_PER_DEGREE_LAT } from './distance.js';
import { CITIES, STREET_TYPES, type City, type StreetType } from './reference.js';

const GRID_STEP = 0.0009;
/** Reverse lookups farther than this from every demo city find nothing. */
const CITY_REACH_KM = 40;

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

export interface GeocodeResult {
  address_components: { long_name: string; short_name: string; types: string[] }[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    location_type: 'RANGE_INTERPOLATED' | 'APPROXIMATE';
  };
  place_id: string;
  types: string[];
}

/**
 * Holds at most one result, and none unless the status is OK; `error_message` comes only with
 * INVALID_REQUEST.
 */
export interface GeocodeResponse {
  results: GeocodeResult[];
  status: GeocodeStatus;
  error_message?: string;
}

/**
 * The kind of grid line that an address's first number selects; 'none' sends the address to
 * `hashedPoint`.
 */
type Axis = 'calle' | 'carrera' | 'none';

interface TypeAlias {
  words: string[];
  typeId: number;
}

/** Street types with the short forms people type; longer forms are tried first. */
const ALIASES: TypeAlias[] = (
  [
    [2, ['avenida calle'], ['av calle'], ['av cl'], ['ac']],
    [3, ['avenida carrera'], ['av carrera'], ['av cra'], ['av kr'], ['ak']],
    [4, ['calle'], ['cl'], ['cll'], ['call']],
    [5, ['carrera'], ['cra'], ['kr'], ['kra'], ['cr'], ['carr']],
    [1, ['avenida'], ['av'], ['avda']],
    [6, ['circular'], ['cq']],
    [7, ['circunvalar'], ['circ'], ['cir']],
    [8, ['diagonal'], ['dg'], ['diag']],
    [9, ['manzana'], ['mz']],
    [10, ['transversal'], ['tv'], ['tr'], ['transv']],
    [11, ['via']],
  ] as [number, ...string[][]][]
)
  .flatMap(([typeId, ...forms]) => forms.map((f) => ({ typeId, words: f[0]!.split(' ') })))
  .sort((a, b) => b.words.length - a.words.length);

/**
 * Keyed by street type id. Types left out here (1, 6, 7, 9 and 11) have no place on the grid and
 * become 'none'.
 */
const AXIS_BY_TYPE: Record<number, Axis> = {
  2: 'calle',
  4: 'calle',
  8: 'calle',
  3: 'carrera',
  5: 'carrera',
  10: 'carrera',
};

const round7 = (x: number): number => Math.round(x * 1e7) / 1e7;

/**
 * Signs such as "#", "-" and "," only separate tokens. City names go through the same folding and
 * splitting as the address, so the two can be compared word by word.
 */
function tokens(text: string): string[] {
  return foldText(text)
    .split(/[^a-z0-9]+/)
    .filter((t) => t.length > 0);
}

function findSequence(haystack: string[], needle: string[], from = 0): number {
  for (let i = from; i + needle.length <= haystack.length; i++) {
    if (needle.every((w, k) => haystack[i + k] === w)) return i;
  }
  return -1;
}

/** The first demo city named in the text, with the tokens left after removing its name. */
function findCity(toks: string[]): { city: City; rest: string[] } | null {
  // The city named earliest in the text wins, whatever its place in `CITIES`: "Cali Bogotá" gives
  // Cali.
  let best: { city: City; at: number; len: number } | null = null;
  for (const city of CITIES) {
    const name = tokens(city.nombre);
    const at = findSequence(toks, name);
    if (at >= 0 && (best === null || at < best.at)) best = { city, at, len: name.length };
  }
  if (!best) return null;
  return { city: best.city, rest: [...toks.slice(0, best.at), ...toks.slice(best.at + best.len)] };
}

/**
 * The earliest alias wins, and `end` is the index just past it, where the numbers are read from.
 * The strict `<` relies on `ALIASES` being sorted longest first: for "avenida calle 100" the
 * two-word form is found at 0, and plain "avenida", also at 0, can't replace it.
 */
function findStreetType(toks: string[]): { type: StreetType; end: number } | null {
  let best: { typeId: number; at: number; len: number } | null = null;
  for (const alias of ALIASES) {
    const at = findSequence(toks, alias.words);
    if (at >= 0 && (best === null || at < best.at))
      best = { typeId: alias.typeId, at, len: alias.words.length };
  }
  if (!best) return null;
  const type = STREET_TYPES.find((t) => t.id === best.typeId);
  return type ? { type, end: best.at + best.len } : null;
}

/**
 * `text` is what the formatted address shows; `value` is the position on the grid, where a suffix
 * adds a fraction.
 */
interface NumberPart {
  text: string;
  value: number;
}

/** Up to three address numbers ("100", "15a", "15 bis") after the street type. */
function numberParts(toks: string[]): NumberPart[] {
  const parts: NumberPart[] = [];
  for (const tok of toks) {
    if (parts.length === 3) break;
    // A suffix adds 0.4, so "15a" becomes 15.4 and lies between 15 and 16. Tokens that fit neither
    // this pattern nor the one below are skipped.
    const m = /^(\d{1,6})([a-z]{0,3})$/.exec(tok);
    if (m) {
      const suffix = m[2] ?? '';
      parts.push({ text: m[1]! + suffix.toUpperCase(), value: Number(m[1]) + (suffix ? 0.4 : 0) });
      continue;
    }
    // Undefined until a number has been read, so letters before the first number are ignored. A
    // number that already ends in a capital takes no second letter: "15 a b" stays "15A".
    const last = parts[parts.length - 1];
    // A letter or "bis" written apart still belongs to the number before it.
    if (last && /^([a-h]|bis)$/.test(tok) && !/[A-Z]$/.test(last.text)) {
      last.text += tok === 'bis' ? ' Bis' : tok.toUpperCase();
      last.value += 0.4;
    }
  }
  return parts;
}

/**
 * Brings a number above `max` back into the grid and keeps its fraction: 250.4 with a maximum of
 * 200 gives (249 % 200) + 1 + 0.4 = 50.4. Values up to `max` are unchanged, 0 included.
 */
function wrap(value: number, max: number): number {
  if (value <= max) return value;
  const whole = Math.floor(value);
  return ((whole - 1) % max) + 1 + (value - whole);
}

/**
 * In Bogotá, calle 100 is 28 steps north of centre calle 72: 4.6569 + 28 * 0.0009 = 4.6821.
 */
function latOfCalle(city: City, calle: number): number {
  return city.centre.lat + (calle - city.centreCalle) * GRID_STEP;
}

/**
 * Subtracts because carrera numbers grow westwards, where longitude falls.
 */
function lngOfCarrera(city: City, carrera: number): number {
  return city.centre.lng - (carrera - city.centreCarrera) * GRID_STEP;
}

/** The point where a calle and a carrera of the city's grid cross. */
export function gridPoint(
  city: City,
  calle: number,
  carrera: number,
): { lat: number; lng: number } {
  return { lat: latOfCalle(city, calle), lng: lngOfCarrera(city, carrera) };
}

/** A deterministic point inside the city's grid for addresses that are not on it. */
function hashedPoint(city: City, key: string): { lat: number; lng: number } {
  // 32-bit FNV-1a over the key's UTF-16 units. `Math.imul` keeps the low 32 bits exact, which a
  // plain product could lose, and `>>> 0` keeps the result unsigned.
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  // The low 16 bits pick the calle and the high 16 the carrera, each scaled to 0 to 1 and then to
  // 1 up to the city's maximum.
  const u = (h & 0xffff) / 0xffff;
  const v = (h >>> 16) / 0xffff;
  return {
    lat: latOfCalle(city, 1 + u * (city.maxCalle - 1)),
    lng: lngOfCarrera(city, 1 + v * (city.maxCarrera - 1)),
  };
}

/**
 * Derived from the formatted address alone, so the same address text gives the same id on each
 * call.
 */
function placeId(text: string): string {
  return `mz-${Buffer.from(foldText(text)).toString('base64url')}`;
}

function cityResult(city: City): GeocodeResult {
  const formatted = `${city.nombre}, Colombia`;
  return {
    address_components: [
      { long_name: city.nombre, short_name: city.nombre, types: ['locality', 'political'] },
      { long_name: 'Colombia', short_name: 'CO', types: ['country', 'political'] },
    ],
    formatted_address: formatted,
    geometry: {
      location: { lat: city.centre.lat, lng: city.centre.lng },
      location_type: 'APPROXIMATE',
    },
    place_id: placeId(formatted),
    types: ['locality', 'political'],
  };
}

/**
 * Shows the numbers as typed, not as wrapped: calle 250 in Bogotá is placed at calle 50 but still
 * reads "Calle 250". With one number the result is a route; a second makes it a street address.
 */
function streetResult(
  city: City,
  type: StreetType,
  parts: NumberPart[],
  lat: number,
  lng: number,
): GeocodeResult {
  const [d1, d2, d3] = parts.map((p) => p.text);
  const route = `${type.nombre} ${d1 ?? ''}`.trim();
  const number = d2 === undefined ? '' : d3 === undefined ? `# ${d2}` : `# ${d2} - ${d3}`;
  const street = number ? `${route} ${number}` : route;
  const formatted = `${street}, ${city.nombre}, Colombia`;
  const components = [
    ...(d2 === undefined
      ? []
      : [
          {
            long_name: d3 === undefined ? d2 : `${d2}-${d3}`,
            short_name: d3 === undefined ? d2 : `${d2}-${d3}`,
            types: ['street_number'],
          },
        ]),
    { long_name: route, short_name: route, types: ['route'] },
    { long_name: city.nombre, short_name: city.nombre, types: ['locality', 'political'] },
    { long_name: 'Colombia', short_name: 'CO', types: ['country', 'political'] },
  ];
  return {
    address_components: components,
    formatted_address: formatted,
    geometry: {
      location: { lat: round7(lat), lng: round7(lng) },
      location_type: 'RANGE_INTERPOLATED',
    },
    place_id: placeId(formatted),
    types: d2 === undefined ? ['route'] : ['street_address'],
  };
}

/** Forward geocoding of an address text such as "Bogotá Calle 100 15 20 ". */
export function geocodeAddress(address: string): GeocodeResponse {
  const toks = tokens(address);
  if (toks.length === 0)
    return { results: [], status: 'INVALID_REQUEST', error_message: 'Empty address.' };
  const found = findCity(toks);
  if (!found) return { results: [], status: 'ZERO_RESULTS' };
  const { city, rest } = found;
  const street = findStreetType(rest);
  const parts = street ? numberParts(rest.slice(street.end)) : [];
  // A city without a usable street and number still answers OK, with the city centre.
  if (!street || parts.length === 0) return { results: [cityResult(city)], status: 'OK' };

  const axis = AXIS_BY_TYPE[street.type.id] ?? 'none';
  const [p1, p2, p3] = parts;
  // Kept below 100 so the offset stays within about one block: 120 counts as 20 m.
  const metres = p3 ? Math.floor(p3.value) % 100 : 0;
  let lat: number;
  let lng: number;
  // The first number fixes the latitude and the second the longitude, or the centre carrera when
  // there is none. Latitude must be set first, because the length of a degree of longitude depends
  // on it.
  if (axis === 'calle') {
    lat = latOfCalle(city, wrap(p1!.value, city.maxCalle));
    lng = lngOfCarrera(city, p2 ? wrap(p2.value, city.maxCarrera) : city.centreCarrera);
    lng -= metres / metresPerDegreeLng(lat);
  } else if (axis === 'carrera') {
    // The axes swap here: the first number fixes the longitude, and the metres run north from the
    // crossing calle.
    lng = lngOfCarrera(city, wrap(p1!.value, city.maxCarrera));
    lat = latOfCalle(city, p2 ? wrap(p2.value, city.maxCalle) : city.centreCalle);
    lat += metres / METRES_PER_DEGREE_LAT;
  } else {
    // The key holds the type and the typed numbers, so repeating an address gives the same point
    // in that city.
    ({ lat, lng } = hashedPoint(city, `${street.type.id}|${parts.map((p) => p.text).join('|')}`));
  }
  return { results: [streetResult(city, street.type, parts, lat, lng)], status: 'OK' };
}

/** Reverse geocoding: the nearest grid address, on the calle or carrera nearest to the point. */
export function reverseGeocode(lat: number, lng: number): GeocodeResponse {
  let city: City | undefined;
  let best = Infinity;
  for (const c of CITIES) {
    const d = distanceKm(c.centre, { lat, lng });
    if (d < best) {
      best = d;
      city = c;
    }
  }
  if (!city || best > CITY_REACH_KM) return { results: [], status: 'ZERO_RESULTS' };

  // Points near the city but outside its grid take the number of the grid's edge.
  const clamp = (x: number, max: number): number => Math.min(max, Math.max(1, x));
  // Inverts `latOfCalle` and `lngOfCarrera`, giving fractional street numbers: 100.5 is halfway
  // between calles 100 and 101.
  const y = clamp(city.centreCalle + (lat - city.centre.lat) / GRID_STEP, city.maxCalle);
  const x = clamp(city.centreCarrera + (city.centre.lng - lng) / GRID_STEP, city.maxCarrera);
  // Held to 1 to 99, since a rounded 100 would be read back as 0 by the forward lookup.
  const metresTo = (frac: number, perDegree: number): number =>
    Math.min(99, Math.max(1, Math.round(frac * GRID_STEP * perDegree)));

  // Compares the offsets to the nearest calle and the nearest carrera. Both sides leave out the
  // common factor `GRID_STEP`, and a tie goes to the calle.
  const onCalle =
    Math.abs(y - Math.round(y)) * METRES_PER_DEGREE_LAT <=
    Math.abs(x - Math.round(x)) * metresPerDegreeLng(lat);
  // Picked by position, so `STREET_TYPES` must keep Calle fourth and Carrera fifth.
  const calleType = STREET_TYPES[3]!;
  const carreraType = STREET_TYPES[4]!;
  if (onCalle) {
    // The street is rounded to the nearest, but the crossing is floored because metres count up
    // from the lower number. In Bogotá, y = 100 and x = 15.2 give "Calle 100 # 15 - 20". The
    // result keeps the requested point, without snapping it to the street.
    const calle = Math.round(y);
    const carrera = Math.floor(x);
    const m = metresTo(x - carrera, metresPerDegreeLng(lat));
    const parts = [calle, carrera, m].map((n) => ({ text: String(n), value: n }));
    return { results: [streetResult(city, calleType, parts, lat, lng)], status: 'OK' };
  }
  const carrera = Math.round(x);
  const calle = Math.floor(y);
  const m = metresTo(y - calle, METRES_PER_DEGREE_LAT);
  const parts = [carrera, calle, m].map((n) => ({ text: String(n), value: n }));
  return { results: [streetResult(city, carreraType, parts, lat, lng)], status: 'OK' };
}

/** Parses the `latlng` parameter, "lat,lng"; null when malformed or out of range. */
export function parseLatLng(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The limits themselves are accepted, so "90,180" parses.
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng };
}
