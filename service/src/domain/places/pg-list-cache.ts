/**
 * What the list showed lately of each place (its row as listed, whether a campaign runs, its
 * dishes of the day by category), kept per process while the change log says nothing of the
 * place changed (pg-places-index.ts forgets a place at each change it reads, and everything at
 * a load). The day is part of the key: campaigns and dishes of the day end with it.
 */

import type { ListedPlace, TodayDishRow } from './from-rows.js';

/** Most places (and dish lists) kept; beyond, the oldest go. */
const KEPT = 30_000;

export interface CachedPlace {
  place: ListedPlace;
  /** The place's subscription bits: only the dishes of those categories are listed. */
  subscriptions: number;
}

export class PgListCache {
  private day = '';
  private readonly places = new Map<number, CachedPlace>();
  /** By "place id:category" (0 every category). */
  private readonly dishes = new Map<string, TodayDishRow[]>();
  /** Counts every change forgotten: an answer read before one is not kept after it. */
  private changes = 0;

  /** The entries of this day (a new day starts empty). */
  of(day: string): this {
    if (day !== this.day) {
      this.day = day;
      this.forgetAll();
    }
    return this;
  }

  place(id: number): CachedPlace | undefined {
    return this.places.get(id);
  }

  dishesOf(id: number, categoria: number): TodayDishRow[] | undefined {
    return this.dishes.get(`${id}:${categoria}`);
  }

  /** A mark to give back to `keep`: what was read after it is kept only if nothing changed since. */
  get mark(): number {
    return this.changes;
  }

  /** Keeps what was read since `mark`, unless a change came in meanwhile. */
  keep(
    mark: number,
    places: Map<number, CachedPlace>,
    dishes: { categoria: number; of: Map<number, TodayDishRow[]> } | null,
  ): void {
    if (mark !== this.changes) return;
    for (const [id, entry] of places) this.places.set(id, entry);
    if (dishes)
      for (const [id, rows] of dishes.of) this.dishes.set(`${id}:${dishes.categoria}`, rows);
    trim(this.places);
    trim(this.dishes);
  }

  forget(ids: Iterable<number>): void {
    this.changes++;
    for (const id of ids) {
      this.places.delete(id);
      for (let c = 0; c <= 7; c++) this.dishes.delete(`${id}:${c}`);
    }
  }

  forgetAll(): void {
    this.changes++;
    this.places.clear();
    this.dishes.clear();
  }
}

/** Forgets the entries read longest ago beyond the limit (a Map keeps its insertion order). */
function trim(map: Map<unknown, unknown>): void {
  let over = map.size - KEPT;
  if (over <= 0) return;
  for (const key of map.keys()) {
    map.delete(key);
    if (--over <= 0) break;
  }
}
