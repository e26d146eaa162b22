/**
 * The in-memory grid of all places with the few numbers the places search
 * filters and sorts on, kept in typed arrays (a million places take some tens
 * of megabytes per process).
 *
 * Places sit in fine cells grouped in blocks (grid-cells.ts). A search is
 * best first: blocks and cells wait in a queue (heap.ts) ordered by the best
 * any of their places could rank (nearest possible
 * distance, or highest favourites count, or lowest price, from per-cell
 * bounds), and it stops once the answer is full and nothing left in the queue
 * can beat the last place kept. The answer is the same as sorting every place
 * within the radius: the sort key, then the distance, then the id.
 *
 * The grid also holds each place's words (places-text.ts), so a text search
 * tests the places as it walks them; bounds by kind of document (dish names
 * of each category) keep it from walking past places that cannot match. A
 * full load lays the places out cell by cell, and their words in the same
 * order, so a walk reads neighbouring memory.
 */

import type { LatLng } from '../geo/distance.js';
import {
  BLOCK,
  BLOCK_COLS,
  BLOCK_DEG,
  Bounds,
  COLS,
  colOf,
  EARTH_RADIUS_KM,
  insertSorted,
  nearestBlockKm,
  nearestKm,
  RAD,
  rowOf,
  toRad,
  type Block,
  type Cell,
} from './grid-cells.js';
import { Heap } from './heap.js';
import { PlaceTexts, type PlaceDocument, type TextTest } from './places-text.js';

/** Up to this many matched ids are looked at one by one rather than through the cells. */
const DIRECT_IDS = 4000;

export interface IndexedPlace {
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

/** Places as columns, for a full load; a price of NaN is unknown. */
export interface PlaceColumns {
  id: Float64Array;
  lat: Float64Array;
  lng: Float64Array;
  favoritos: Float64Array;
  costo: Float64Array;
  categoria: Uint8Array;
  subscriptions: Uint32Array;
}

export type SortKey = 'distance' | 'favourites' | 'price';

export interface PlaceFilter {
  /** 'list': subscribed places (for the category, when one is given); 'map': every place of it. */
  kind: 'list' | 'map';
  /** 0 for every category. */
  categoria: number;
  /** Highest average price in pesos; places without one always pass. */
  costoMax: number;
  /** Only these ids, when given (a text search's matches). */
  ids: ReadonlySet<number> | null;
  /** Only the places whose words pass this test, when given (a text search tested place by place). */
  words?: TextTest;
  /** Only the places this test passes, by id, when given (open now); tested last, as it reads rows. */
  open?: (id: number) => boolean;
}

export interface GridSearch {
  centre: LatLng;
  radiusKm: number;
  filter: PlaceFilter;
  sort: SortKey;
  limit: number;
}

export interface GridHit {
  id: number;
  km: number;
}

/** A block or a cell waiting in the search queue, with the best its places could rank. */
interface Pending {
  block: Block | null;
  cell: Cell | null;
  /** The sort key's bound: -favourites or the price, 0 by distance (smaller is better). */
  key: number;
  km: number;
}

export class PlacesGrid {
  private capacity = 0;
  private ids = new Int32Array(0);
  private lats = new Float64Array(0);
  private lngs = new Float64Array(0);
  private favs = new Int32Array(0);
  /** NaN when unknown. */
  private costs = new Float64Array(0);
  private cats = new Uint8Array(0);
  private subs = new Uint32Array(0);
  /** Where the record of each place's words starts in `texts`, -1 when none. */
  private words = new Int32Array(0);
  /** Bit k set when the place's words have a document of kind k. */
  private kinds = new Uint8Array(0);
  private readonly texts = new PlaceTexts();
  private used = 0;
  private readonly free: number[] = [];
  private readonly slotOf = new Map<number, number>();
  private readonly cellOfSlot: (Cell | undefined)[] = [];
  private readonly cells = new Map<number, Cell>();
  private readonly blocks = new Map<number, Block>();

  get size(): number {
    return this.slotOf.size;
  }

  private grow(min: number): void {
    if (min <= this.capacity) return;
    const capacity = Math.max(min, this.capacity * 2, 1024);
    const copy = <A extends Int32Array | Float64Array | Uint8Array | Uint32Array>(
      old: A,
      make: new (n: number) => A,
    ): A => {
      const next = new make(capacity);
      next.set(old);
      return next;
    };
    this.ids = copy(this.ids, Int32Array);
    this.lats = copy(this.lats, Float64Array);
    this.lngs = copy(this.lngs, Float64Array);
    this.favs = copy(this.favs, Int32Array);
    this.costs = copy(this.costs, Float64Array);
    this.cats = copy(this.cats, Uint8Array);
    this.subs = copy(this.subs, Uint32Array);
    this.words = copy(this.words, Int32Array);
    this.words.fill(-1, this.capacity);
    this.kinds = copy(this.kinds, Uint8Array);
    this.capacity = capacity;
  }

  get(id: number): IndexedPlace | undefined {
    const s = this.slotOf.get(id);
    if (s === undefined) return undefined;
    const cost = this.costs[s] ?? NaN;
    return {
      id,
      lat: this.lats[s] ?? 0,
      lng: this.lngs[s] ?? 0,
      favoritos: this.favs[s] ?? 0,
      costo: Number.isNaN(cost) ? null : cost,
      categoria: this.cats[s] ?? 0,
      subscriptions: this.subs[s] ?? 0,
    };
  }

  /** The subscription bits of a place, 0 when unknown. */
  subscriptionsOf(id: number): number {
    const s = this.slotOf.get(id);
    return s === undefined ? 0 : (this.subs[s] ?? 0);
  }

  /**
   * Puts many places at once (the first `count` of the columns), laid out
   * cell by cell and block by block, so that a search reads the places of
   * neighbouring cells from neighbouring memory.
   */
  putAll(places: PlaceColumns, count: number): void {
    const keys = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const row = rowOf(places.lat[i] ?? 0);
      const col = colOf(places.lng[i] ?? 0);
      const block = Math.floor(row / BLOCK) * BLOCK_COLS + Math.floor(col / BLOCK);
      keys[i] = block * BLOCK * BLOCK + (row % BLOCK) * BLOCK + (col % BLOCK);
    }
    const order = new Uint32Array(count);
    for (let i = 0; i < count; i++) order[i] = i;
    order.sort((a, b) => (keys[a] ?? 0) - (keys[b] ?? 0) || a - b);
    this.grow(this.used + count);
    for (const i of order) {
      const cost = places.costo[i] ?? NaN;
      this.put({
        id: places.id[i] ?? 0,
        lat: places.lat[i] ?? 0,
        lng: places.lng[i] ?? 0,
        favoritos: places.favoritos[i] ?? 0,
        costo: Number.isNaN(cost) ? null : cost,
        categoria: places.categoria[i] ?? 0,
        subscriptions: places.subscriptions[i] ?? 0,
      });
    }
  }

  /** Adds a place, or replaces the place with the same id (keeping its words). */
  put(p: IndexedPlace): void {
    const before = this.slotOf.get(p.id);
    const words = before === undefined ? -1 : (this.words[before] ?? -1);
    const kinds = before === undefined ? 0 : (this.kinds[before] ?? 0);
    if (before !== undefined) this.words[before] = -1;
    this.remove(p.id);
    let s = this.free.pop();
    if (s === undefined) {
      this.grow(this.used + 1);
      s = this.used++;
    }
    this.ids[s] = p.id;
    this.lats[s] = p.lat;
    this.lngs[s] = p.lng;
    this.favs[s] = p.favoritos;
    this.costs[s] = p.costo ?? NaN;
    this.cats[s] = p.categoria;
    this.subs[s] = p.subscriptions;
    this.words[s] = words;
    this.kinds[s] = kinds;
    this.slotOf.set(p.id, s);

    const row = rowOf(p.lat);
    const col = colOf(p.lng);
    const key = row * COLS + col;
    let cell = this.cells.get(key);
    if (!cell) {
      cell = {
        row,
        col,
        slots: [],
        byCost: [],
        byFav: [],
        bounds: new Bounds(),
        words: new Bounds(),
      };
      this.cells.set(key, cell);
      const blockKey = Math.floor(row / BLOCK) * BLOCK_COLS + Math.floor(col / BLOCK);
      let block = this.blocks.get(blockKey);
      if (!block) {
        block = {
          row: Math.floor(row / BLOCK),
          col: Math.floor(col / BLOCK),
          cells: [],
          bounds: new Bounds(),
          words: new Bounds(),
        };
        this.blocks.set(blockKey, block);
      }
      block.cells.push(cell);
    }
    cell.slots.push(s);
    insertSorted(cell.byCost, s, (t) => this.keyOf('price', t));
    insertSorted(cell.byFav, s, (t) => this.keyOf('favourites', t));
    this.cellOfSlot[s] = cell;
    const cost = p.costo ?? NaN;
    const block = this.blockOf(cell);
    cell.bounds.add(p.favoritos, cost, p.subscriptions, p.categoria);
    block?.bounds.add(p.favoritos, cost, p.subscriptions, p.categoria);
    cell.words.add(p.favoritos, cost, kinds, 0);
    block?.words.add(p.favoritos, cost, kinds, 0);
  }

  private blockOf(cell: Cell): Block | undefined {
    return this.blocks.get(
      Math.floor(cell.row / BLOCK) * BLOCK_COLS + Math.floor(cell.col / BLOCK),
    );
  }

  remove(id: number): void {
    const s = this.slotOf.get(id);
    if (s === undefined) return;
    this.slotOf.delete(id);
    this.free.push(s);
    this.texts.release(this.words[s] ?? -1);
    this.words[s] = -1;
    this.kinds[s] = 0;
    const cell = this.cellOfSlot[s];
    this.cellOfSlot[s] = undefined;
    if (!cell) return;
    const at = cell.slots.indexOf(s);
    if (at >= 0) {
      cell.slots[at] = cell.slots[cell.slots.length - 1] as number;
      cell.slots.pop();
    }
    for (const list of [cell.byCost, cell.byFav]) {
      const i = list.indexOf(s);
      if (i >= 0) list.splice(i, 1);
    }
    const block = this.blockOf(cell);
    if (cell.slots.length === 0) {
      this.cells.delete(cell.row * COLS + cell.col);
      if (block) {
        block.cells.splice(block.cells.indexOf(cell), 1);
        if (block.cells.length === 0) this.blocks.delete(block.row * BLOCK_COLS + block.col);
      }
    }
    // The bounds may have been this place's: work them out again.
    cell.bounds.reset();
    cell.words.reset();
    for (const t of cell.slots) {
      const fav = this.favs[t] ?? 0;
      const cost = this.costs[t] ?? NaN;
      cell.bounds.add(fav, cost, this.subs[t] ?? 0, this.cats[t] ?? 0);
      cell.words.add(fav, cost, this.kinds[t] ?? 0, 0);
    }
    if (block) {
      block.bounds.reset();
      block.words.reset();
      for (const c of block.cells) {
        block.bounds.merge(c.bounds);
        block.words.merge(c.words);
      }
    }
  }

  clear(): void {
    this.slotOf.clear();
    this.cells.clear();
    this.blocks.clear();
    this.cellOfSlot.length = 0;
    this.free.length = 0;
    this.used = 0;
    this.clearWords();
  }

  /** Sets the words of a place (its name, kind 0, and its dish names by category); unknown ids are left out. */
  setWords(id: number, documents: readonly PlaceDocument[]): void {
    const s = this.slotOf.get(id);
    if (s === undefined) return;
    this.texts.release(this.words[s] ?? -1);
    const record = this.texts.write(documents);
    const kinds = this.texts.kindsOf(record);
    this.words[s] = record;
    // Bounds only ever widen here: a kind the place lost is forgotten when the cell next changes.
    if ((kinds & ~(this.kinds[s] ?? 0)) !== 0) {
      const cell = this.cellOfSlot[s];
      const fav = this.favs[s] ?? 0;
      const cost = this.costs[s] ?? NaN;
      cell?.words.add(fav, cost, kinds, 0);
      if (cell) this.blockOf(cell)?.words.add(fav, cost, kinds, 0);
    }
    this.kinds[s] = kinds;
    if (this.texts.wantsCompaction) this.compactWords();
  }

  clearWords(): void {
    this.texts.clear();
    this.words.fill(-1);
    this.kinds.fill(0);
    for (const block of this.blocks.values()) {
      block.words.reset();
      for (const cell of block.cells) cell.words.reset();
    }
  }

  /** Rewrites the words of the places in the order of the places (after a full load). */
  compactWords(): void {
    this.texts.compact(this.words, this.used);
  }

  /** The test of search words over the places' words, or null when the full-text table must answer. */
  wordsTest(terms: readonly string[], categoria: number): TextTest | null {
    return this.texts.prepare(terms, categoria);
  }

  /**
   * How many places lie in the cells within `km` of a point (a little more
   * than the circle), counting no further than just past `atMost`.
   */
  countNear(centre: LatLng, km: number, atMost = Infinity): number {
    let count = 0;
    this.visitBlocks(centre, km, (block, cosCentre) => {
      for (const cell of block.cells) {
        if (nearestKm(centre, cosCentre, cell.row, cell.row, cell.col, cell.col) <= km)
          count += cell.slots.length;
      }
      return count <= atMost;
    });
    return count;
  }

  /** Calls `visit` for each block that may hold a place within `km` of the centre. */
  private visitBlocks(
    centre: LatLng,
    km: number,
    /** Answers false to stop. */
    visit: (block: Block, cosCentre: number) => boolean,
  ): void {
    const cosCentre = Math.cos(toRad(centre.lat));
    // The box round the circle, from the haversine: |dLat| <= d and
    // sin(|dLng| / 2) <= sin(d / 2) / cos(the latitude farthest from the equator).
    const d = km / EARTH_RADIUS_KM;
    const dLat = d / RAD + 1e-9;
    const r0 = Math.max(0, Math.floor((centre.lat - dLat + 90) / BLOCK_DEG));
    const r1 = Math.floor((Math.min(90, centre.lat + dLat) + 90) / BLOCK_DEG);
    const cos = Math.cos(Math.min(90, Math.abs(centre.lat) + dLat) * RAD);
    const ratio = cos < 1e-9 ? Infinity : Math.sin(d / 2) / cos;
    const dLng = ratio >= 1 ? 360 : (2 * Math.asin(ratio)) / RAD + 1e-9;
    const c0 = Math.floor((centre.lng - dLng + 180) / BLOCK_DEG);
    const c1 = Math.floor((centre.lng + dLng + 180) / BLOCK_DEG);
    // Around a pole the box spans every longitude; where there are few blocks, look at all.
    if (dLng >= 179 || (r1 - r0 + 1) * (c1 - c0 + 1) > this.blocks.size) {
      for (const block of this.blocks.values()) {
        if (nearestBlockKm(centre, cosCentre, block) <= km && !visit(block, cosCentre)) return;
      }
      return;
    }
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const col = ((c % BLOCK_COLS) + BLOCK_COLS) % BLOCK_COLS;
        const block = this.blocks.get(r * BLOCK_COLS + col);
        if (block && nearestBlockKm(centre, cosCentre, block) <= km && !visit(block, cosCentre))
          return;
      }
    }
  }

  /** The accepted places within the radius, best first by the sort key, at most `limit`. */
  search(q: GridSearch): GridHit[] {
    if (q.limit <= 0) return [];
    const f = q.filter;
    const ctgBit = f.categoria === 0 ? 0 : 1 << f.categoria;
    const ids = this.ids;
    const subs = this.subs;
    const cats = this.cats;
    const costs = this.costs;
    const words = f.words;
    const open = f.open;
    const records = this.words;
    const accept = (s: number): boolean => {
      const sub = subs[s] ?? 0;
      if (f.kind === 'list') {
        if (ctgBit === 0 ? sub === 0 : (sub & ctgBit) === 0) return false;
      } else if (ctgBit !== 0 && cats[s] !== f.categoria && (sub & ctgBit) === 0) return false;
      const cost = costs[s] ?? NaN;
      if (cost > f.costoMax) return false;
      if (f.ids !== null && !f.ids.has(ids[s] ?? 0)) return false;
      if (words !== undefined && !words.matches(records[s] ?? -1)) return false;
      return open === undefined || open(ids[s] ?? 0);
    };

    // Best kept so far, worst on top.
    const sort = q.sort;
    const kept = new Heap<Candidate>((a, b) => this.before(sort, b, a));
    const lats = this.lats;
    const lngs = this.lngs;
    const { lat, lng } = q.centre;
    const cosLat = Math.cos(toRad(lat));
    const offer = (s: number): void => {
      // The haversine of distanceKm, written out with the centre's cosine worked out once.
      const pLat = lats[s] ?? 0;
      const dLat = toRad(pLat - lat);
      const dLng = toRad((lngs[s] ?? 0) - lng);
      const h = Math.sin(dLat / 2) ** 2 + cosLat * Math.cos(toRad(pLat)) * Math.sin(dLng / 2) ** 2;
      const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
      if (km > q.radiusKm) return;
      const hit: Candidate = { slot: s, km };
      if (kept.size < q.limit) kept.push(hit);
      else {
        const worst = kept.peek();
        if (worst && this.before(sort, hit, worst)) {
          kept.pop();
          kept.push(hit);
        }
      }
    };

    // A few matched ids: look at each of them, not at the places around.
    if (f.ids !== null && f.ids.size <= DIRECT_IDS) {
      for (const id of f.ids) {
        const s = this.slotOf.get(id);
        if (s !== undefined && accept(s)) offer(s);
      }
      return this.answer(sort, kept);
    }

    const c = f.categoria;
    const keyAt = (b: Bounds, k: number): number =>
      sort === 'favourites'
        ? -(b.maxFav[k] ?? -Infinity)
        : sort === 'price'
          ? (b.minCost[k] ?? Infinity)
          : 0;
    // Search words found only in dish names bound the cells by the places with those
    // documents (a word of a dear category's dishes skips the cheap places by price).
    const textKinds = f.words === undefined ? 1 : f.words.kinds;
    if (textKinds === 0) return [];
    const byWords = (textKinds & 1) === 0;
    const mayHold = (b: Bounds, w: Bounds): boolean => {
      if (!b.mayPass(c, f.costoMax)) return false;
      if (!byWords) return true;
      for (let k = 1; k < 8; k++) if (textKinds & (1 << k) && w.mayPass(k, f.costoMax)) return true;
      return false;
    };
    const key = (b: Bounds, w: Bounds): number => {
      const own = keyAt(b, c);
      if (!byWords) return own;
      let best = Infinity;
      for (let k = 1; k < 8; k++)
        if (textKinds & (1 << k) && w.mayPass(k, f.costoMax)) best = Math.min(best, keyAt(w, k));
      return Math.max(own, best);
    };
    const queue = new Heap<Pending>((a, b) => a.key < b.key || (a.key === b.key && a.km < b.km));
    this.visitBlocks(q.centre, q.radiusKm, (block, cosCentre) => {
      const km = nearestBlockKm(q.centre, cosCentre, block);
      if (mayHold(block.bounds, block.words))
        queue.push({ block, cell: null, key: key(block.bounds, block.words), km });
      return true;
    });
    const cosCentre = Math.cos(toRad(q.centre.lat));
    for (;;) {
      const next = queue.pop();
      if (!next) break;
      if (kept.size >= q.limit) {
        const worst = kept.peek();
        if (worst && !this.mayBeat(sort, next, worst)) break;
      }
      if (next.block) {
        for (const cell of next.block.cells) {
          const km = nearestKm(q.centre, cosCentre, cell.row, cell.row, cell.col, cell.col);
          if (km > q.radiusKm || !mayHold(cell.bounds, cell.words)) continue;
          queue.push({ block: null, cell, key: key(cell.bounds, cell.words), km });
        }
        continue;
      }
      const cell = next.cell;
      if (!cell) continue;
      if (sort === 'distance') {
        for (const s of cell.slots) if (accept(s)) offer(s);
        continue;
      }
      // By the key, best first, from the cell's bound: once the answer is full, a worse key
      // ends the cell.
      const list = sort === 'price' ? cell.byCost : cell.byFav;
      for (let i = this.firstFrom(list, sort, next.key); i < list.length; i++) {
        const s = list[i] as number;
        if (kept.size >= q.limit) {
          const worst = kept.peek();
          if (worst && this.keyOf(sort, s) > this.keyOf(sort, worst.slot)) break;
        }
        if (accept(s)) offer(s);
      }
    }
    return this.answer(sort, kept);
  }

  /** The first position of a cell's list by the key whose key is not below `key`. */
  private firstFrom(list: number[], sort: SortKey, key: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.keyOf(sort, list[mid] as number) < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Whether anything in a queued block or cell could come before the worst place kept. */
  private mayBeat(sort: SortKey, p: Pending, worst: Candidate): boolean {
    const w = this.keyOf(sort, worst.slot);
    if (p.key !== w) return p.key < w;
    return p.km <= worst.km;
  }

  /** The sort key of a place as a number where smaller is better. */
  private keyOf(sort: SortKey, s: number): number {
    if (sort === 'favourites') return -(this.favs[s] ?? 0);
    if (sort === 'price') {
      const c = this.costs[s] ?? NaN;
      return Number.isNaN(c) ? Infinity : c;
    }
    return 0;
  }

  /** Whether a comes before b in the answer: the key, then the nearer, then the lower id. */
  private before(sort: SortKey, a: Candidate, b: Candidate): boolean {
    const ka = this.keyOf(sort, a.slot);
    const kb = this.keyOf(sort, b.slot);
    if (ka !== kb) return ka < kb;
    if (a.km !== b.km) return a.km < b.km;
    return (this.ids[a.slot] ?? 0) < (this.ids[b.slot] ?? 0);
  }

  private answer(sort: SortKey, kept: Heap<Candidate>): GridHit[] {
    return [...kept.toArray()]
      .sort((a, b) => (this.before(sort, a, b) ? -1 : 1))
      .map((c) => ({ id: this.ids[c.slot] ?? 0, km: c.km }));
  }
}

interface Candidate {
  slot: number;
  km: number;
}
