/**
 * An in-memory grid index of points with the few numbers the places search
 * filters and sorts on. Cells are GRID_DEG degrees square (about 1.1 km);
 * a search visits only the cells that overlap the search box, and keeps the
 * best `limit` matches in a bounded heap, so its cost follows the places
 * near the point, not all places, and stays low even where they are dense.
 */

import { boundingBox, distanceKm, wrapLongitudes, type Box, type LatLng } from './distance.js';

const GRID_DEG = 0.01;
const LNG_CELLS = Math.ceil(360 / GRID_DEG) + 1;

export interface IndexedPoint {
  id: number;
  lat: number;
  lng: number;
  /** How many users hold the place as a favourite. */
  favoritos: number;
  /** Average price in pesos; null when unknown. */
  costo: number | null;
  /** The place's own category (1 to 7). */
  categoria: number;
  /** Bit c set when the place has an active subscription for category c; 0 when none. */
  subscriptions: number;
}

export type SortKey = 'distance' | 'favourites' | 'price';

export interface GridQuery {
  centre: LatLng;
  radiusKm: number;
  /** Keeps a point when it answers true. */
  accept: (p: Readonly<IndexedPoint>) => boolean;
  sort: SortKey;
  limit: number;
}

export interface GridHit {
  point: Readonly<IndexedPoint>;
  km: number;
}

const cellOf = (lat: number, lng: number): number =>
  Math.floor((lat + 90) / GRID_DEG) * LNG_CELLS + Math.floor((lng + 180) / GRID_DEG);

/** Whether a comes before b in the answer: the key, then the nearer, then the lower id. */
function before(sort: SortKey, a: GridHit, b: GridHit): boolean {
  if (sort === 'favourites' && a.point.favoritos !== b.point.favoritos) {
    return a.point.favoritos > b.point.favoritos;
  }
  if (sort === 'price' && a.point.costo !== b.point.costo) {
    if (a.point.costo === null) return false;
    if (b.point.costo === null) return true;
    return a.point.costo < b.point.costo;
  }
  if (a.km !== b.km) return a.km < b.km;
  return a.point.id < b.point.id;
}

/** The best `limit` hits, kept as a heap whose root is the worst one kept. */
class BestOf {
  private readonly heap: GridHit[] = [];
  constructor(
    private readonly limit: number,
    private readonly sort: SortKey,
  ) {}

  private worse(i: number, j: number): boolean {
    const a = this.heap[i];
    const b = this.heap[j];
    return a !== undefined && b !== undefined && before(this.sort, b, a);
  }

  private swap(i: number, j: number): void {
    const a = this.heap[i];
    const b = this.heap[j];
    if (a === undefined || b === undefined) return;
    this.heap[i] = b;
    this.heap[j] = a;
  }

  offer(hit: GridHit): void {
    if (this.limit <= 0) return;
    const heap = this.heap;
    if (heap.length < this.limit) {
      heap.push(hit);
      let i = heap.length - 1;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!this.worse(i, parent)) break;
        this.swap(i, parent);
        i = parent;
      }
      return;
    }
    const root = heap[0];
    if (root === undefined || !before(this.sort, hit, root)) return;
    heap[0] = hit;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let worst = i;
      if (left < heap.length && this.worse(left, worst)) worst = left;
      if (right < heap.length && this.worse(right, worst)) worst = right;
      if (worst === i) break;
      this.swap(i, worst);
      i = worst;
    }
  }

  sorted(): GridHit[] {
    return [...this.heap].sort((a, b) =>
      before(this.sort, a, b) ? -1 : before(this.sort, b, a) ? 1 : 0,
    );
  }
}

export class GridIndex {
  private readonly cells = new Map<number, IndexedPoint[]>();
  private readonly byId = new Map<number, IndexedPoint>();

  get size(): number {
    return this.byId.size;
  }

  get(id: number): Readonly<IndexedPoint> | undefined {
    return this.byId.get(id);
  }

  /** Adds a point, or replaces the point with the same id. */
  put(point: IndexedPoint): void {
    this.remove(point.id);
    const stored = { ...point };
    this.byId.set(point.id, stored);
    const key = cellOf(point.lat, point.lng);
    const cell = this.cells.get(key);
    if (cell) cell.push(stored);
    else this.cells.set(key, [stored]);
  }

  remove(id: number): void {
    const old = this.byId.get(id);
    if (!old) return;
    this.byId.delete(id);
    const key = cellOf(old.lat, old.lng);
    const cell = this.cells.get(key);
    if (!cell) return;
    const at = cell.indexOf(old);
    if (at >= 0) {
      cell[at] = cell[cell.length - 1] as IndexedPoint;
      cell.pop();
    }
    if (cell.length === 0) this.cells.delete(key);
  }

  clear(): void {
    this.cells.clear();
    this.byId.clear();
  }

  /** The cells that overlap a box, each once, past the ±180 line too. */
  private *cellsOf(box: Box): Generator<IndexedPoint[]> {
    const parts = wrapLongitudes(box);
    const seen = parts.length > 1 ? new Set<number>() : null;
    const firstRow = Math.floor((box.minLat + 90) / GRID_DEG);
    const lastRow = Math.floor((box.maxLat + 90) / GRID_DEG);
    for (const part of parts) {
      const firstCol = Math.floor((part.minLng + 180) / GRID_DEG);
      const lastCol = Math.floor((part.maxLng + 180) / GRID_DEG);
      for (let row = firstRow; row <= lastRow; row++) {
        for (let col = firstCol; col <= lastCol; col++) {
          const key = row * LNG_CELLS + col;
          if (seen !== null) {
            if (seen.has(key)) continue;
            seen.add(key);
          }
          const cell = this.cells.get(key);
          if (cell) yield cell;
        }
      }
    }
  }

  /** About how many points lie in a box (those of the cells it overlaps). */
  countNear(box: Box): number {
    let count = 0;
    for (const cell of this.cellsOf(box)) count += cell.length;
    return count;
  }

  /** The accepted points within the radius, best first by the sort key, at most `limit`. */
  search(query: GridQuery): GridHit[] {
    const box = boundingBox(query.centre, query.radiusKm);
    const parts = wrapLongitudes(box);
    const best = new BestOf(query.limit, query.sort);
    for (const cell of this.cellsOf(box)) {
      for (const point of cell) {
        if (
          point.lat < box.minLat ||
          point.lat > box.maxLat ||
          !parts.some((p) => point.lng >= p.minLng && point.lng <= p.maxLng)
        ) {
          continue;
        }
        if (!query.accept(point)) continue;
        const km = distanceKm(query.centre, point);
        if (km <= query.radiusKm) best.offer({ point, km });
      }
    }
    return best.sorted();
  }
}
