/**
 * The grid's geometry: cells of 1/PER_DEG degree grouped in blocks of BLOCK x BLOCK cells, the
 * nearest a cell range can be to a point, and the per-cell and per-block bounds the places
 * search prunes with (places-grid.ts).
 */

import type { LatLng } from '../geo/distance.js';

/** Cells per degree (a cell is 0.0025 degrees, about 280 m). */
export const PER_DEG = 400;
export const BLOCK = 8;
export const COLS = 360 * PER_DEG;
export const BLOCK_COLS = COLS / BLOCK;
export const BLOCK_DEG = BLOCK / PER_DEG;
export const EARTH_RADIUS_KM = 6371.0088;
export const RAD = Math.PI / 180;
/** Bounds are made a little lower than exact, so rounding never skips a tie. */
const SLACK_KM = 1e-9;

export const rowOf = (lat: number): number => Math.floor((lat + 90) * PER_DEG);
/** Longitude 180 is -180. */
export const colOf = (lng: number): number => Math.floor((lng + 180) * PER_DEG) % COLS;

export const toRad = (deg: number): number => (deg * Math.PI) / 180;

/** Longitude difference on the circle, in degrees (0 to 180). */
function lngGap(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The nearest any point of a cell range (rows r0..r1, cols c0..c1) can be to
 * the centre: the haversine of the smallest latitude and longitude gaps, with
 * the smallest cosine of the range's latitudes.
 */
export function nearestKm(
  centre: LatLng,
  cosCentre: number,
  r0: number,
  r1: number,
  c0: number,
  c1: number,
): number {
  const south = r0 / PER_DEG - 90;
  const north = Math.min(90, (r1 + 1) / PER_DEG - 90);
  const west = c0 / PER_DEG - 180;
  const east = (c1 + 1) / PER_DEG - 180;
  const dLat =
    centre.lat < south ? south - centre.lat : centre.lat > north ? centre.lat - north : 0;
  const inside =
    (centre.lng >= west && centre.lng <= east) ||
    (centre.lng + 360 >= west && centre.lng + 360 <= east) ||
    (centre.lng - 360 >= west && centre.lng - 360 <= east);
  const dLng = inside ? 0 : Math.min(lngGap(centre.lng, west), lngGap(centre.lng, east));
  const cosMin = Math.cos(Math.min(90, Math.max(Math.abs(south), Math.abs(north))) * RAD);
  const h =
    Math.sin((dLat * RAD) / 2) ** 2 +
    cosCentre * Math.max(0, cosMin) * Math.sin((dLng * RAD) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) - SLACK_KM;
}

/**
 * Bounds of a cell's or a block's places, by category: index c covers the
 * places of category c or subscribed for it, index 0 every place. A filter
 * keeps a subset of those, so the bounds hold for what it keeps. The same
 * kind of bounds by the places' documents of words (index c: the places
 * with dish names in category c) bound a text search.
 */
export class Bounds {
  /** How many places, and how many of them without a price. */
  readonly count = new Int32Array(8);
  readonly unpriced = new Int32Array(8);
  /** Highest favourites count; lowest known price (Infinity: none). */
  readonly maxFav = new Float64Array(8).fill(-Infinity);
  readonly minCost = new Float64Array(8).fill(Infinity);

  add(fav: number, cost: number, subs: number, categoria: number): void {
    for (let c = 0; c < 8; c++) {
      if (c !== 0 && c !== categoria && (subs & (1 << c)) === 0) continue;
      this.count[c] = (this.count[c] ?? 0) + 1;
      this.maxFav[c] = Math.max(this.maxFav[c] ?? -Infinity, fav);
      if (Number.isNaN(cost)) this.unpriced[c] = (this.unpriced[c] ?? 0) + 1;
      else this.minCost[c] = Math.min(this.minCost[c] ?? Infinity, cost);
    }
  }

  merge(other: Bounds): void {
    for (let c = 0; c < 8; c++) {
      this.count[c] = (this.count[c] ?? 0) + (other.count[c] ?? 0);
      this.unpriced[c] = (this.unpriced[c] ?? 0) + (other.unpriced[c] ?? 0);
      this.maxFav[c] = Math.max(this.maxFav[c] ?? -Infinity, other.maxFav[c] ?? -Infinity);
      this.minCost[c] = Math.min(this.minCost[c] ?? Infinity, other.minCost[c] ?? Infinity);
    }
  }

  reset(): void {
    this.count.fill(0);
    this.unpriced.fill(0);
    this.maxFav.fill(-Infinity);
    this.minCost.fill(Infinity);
  }

  /** Whether some place of category index c could pass a price limit. */
  mayPass(c: number, costoMax: number): boolean {
    return (
      (this.count[c] ?? 0) > 0 &&
      ((this.unpriced[c] ?? 0) > 0 || (this.minCost[c] ?? Infinity) <= costoMax)
    );
  }
}

export interface Cell {
  row: number;
  col: number;
  slots: number[];
  /** The same slots by price (unknown last) and by favourites (most first), to stop early inside. */
  byCost: number[];
  byFav: number[];
  bounds: Bounds;
  words: Bounds;
}

export interface Block {
  row: number;
  col: number;
  cells: Cell[];
  bounds: Bounds;
  words: Bounds;
}

/** Inserts a slot into a list kept in ascending order of `key`. */
export function insertSorted(list: number[], slot: number, key: (s: number) => number): void {
  const k = key(slot);
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (key(list[mid] as number) <= k) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, slot);
}

export function nearestBlockKm(centre: LatLng, cosCentre: number, block: Block): number {
  return nearestKm(
    centre,
    cosCentre,
    block.row * BLOCK,
    block.row * BLOCK + BLOCK - 1,
    block.col * BLOCK,
    block.col * BLOCK + BLOCK - 1,
  );
}
