/**
 * The grid of all places, kept in step with the database: loaded from `sedes`
 * and `sede_categorias` when it is made (at the service's start), then
 * updated before each search from the change log the triggers of
 * `sedes_cambios` write. The log is in the database, so every process on the
 * same file sees every other's writes. One index per database handle, shared
 * by every repository on it.
 */

import type { Database, Statement } from 'better-sqlite3';
import type { LatLng } from '../geo/distance.js';
import { PlacesGrid, type GridHit, type GridSearch, type IndexedPlace } from './places-grid.js';

type PointRow = [
  id: number,
  lat: number,
  lng: number,
  fav: number,
  costo: number | null,
  ctg: number,
];

const POINT_COLUMNS = 's.id, s.latitud, s.longitud, s.favoritos, s.costo_promedio, s.categoria_id';

export class PlacesIndex {
  private readonly grid = new PlacesGrid();
  /** Last change of the log already applied. */
  private seen = 0;

  private readonly count: Statement<[], number>;
  private readonly allPoints: Statement<[], PointRow>;
  private readonly allSubscriptions: Statement<[], [number, number]>;
  private readonly somePoints: Statement<{ ids: string }, PointRow>;
  private readonly someSubscriptions: Statement<{ ids: string }, [number, number]>;
  private readonly changes: Statement<{ seen: number }, [number, number]>;
  private readonly oldest: Statement<[], number | null>;
  private readonly latest: Statement<[], number | null>;

  constructor(db: Database) {
    this.count = db.prepare<[], number>('SELECT COUNT(*) FROM sedes').pluck();
    this.allPoints = db.prepare<[], PointRow>(`SELECT ${POINT_COLUMNS} FROM sedes s`).raw();
    this.allSubscriptions = db
      .prepare<[], [number, number]>(
        'SELECT sede_id, categoria_id FROM sede_categorias WHERE suscrito = 1',
      )
      .raw();
    const ids = 'SELECT value FROM json_each(@ids)';
    this.somePoints = db
      .prepare<{ ids: string }, PointRow>(
        `SELECT ${POINT_COLUMNS} FROM sedes s WHERE s.id IN (${ids})`,
      )
      .raw();
    this.someSubscriptions = db
      .prepare<{ ids: string }, [number, number]>(
        `SELECT sede_id, categoria_id FROM sede_categorias WHERE suscrito = 1 AND sede_id IN (${ids})`,
      )
      .raw();
    this.changes = db
      .prepare<{ seen: number }, [number, number]>(
        'SELECT seq, sede_id FROM sedes_cambios WHERE seq > @seen ORDER BY seq',
      )
      .raw();
    this.oldest = db.prepare<[], number | null>('SELECT MIN(seq) FROM sedes_cambios').pluck();
    this.latest = db
      .prepare<[], number | null>("SELECT seq FROM sqlite_sequence WHERE name = 'sedes_cambios'")
      .pluck();
    this.reload();
  }

  private reload(): void {
    // Read the log's position first: a change made while loading is applied again later, never lost.
    this.seen = this.latest.get() ?? 0;
    this.grid.clear();
    this.grid.reserve(this.count.get() ?? 0);
    const subscriptions = new Map<number, number>();
    for (const [id, ctg] of this.allSubscriptions.iterate())
      subscriptions.set(id, (subscriptions.get(id) ?? 0) | (1 << ctg));
    for (const row of this.allPoints.iterate()) this.grid.put(place(row, subscriptions));
  }

  /** Applies the changes logged since the last look. */
  refresh(): void {
    const pending = this.changes.all({ seen: this.seen });
    const last = pending[pending.length - 1];
    if (last === undefined) return;
    // The log was pruned past what this index has seen: start again from the tables.
    if ((this.oldest.get() ?? 0) > this.seen + 1) {
      this.reload();
      return;
    }
    const ids = JSON.stringify([...new Set(pending.map((c) => c[1]))]);
    const subscriptions = new Map<number, number>();
    for (const [id, ctg] of this.someSubscriptions.iterate({ ids }))
      subscriptions.set(id, (subscriptions.get(id) ?? 0) | (1 << ctg));
    const rows = this.somePoints.all({ ids });
    const present = new Set(rows.map((r) => r[0]));
    for (const c of pending) if (!present.has(c[1])) this.grid.remove(c[1]);
    for (const row of rows) this.grid.put(place(row, subscriptions));
    this.seen = last[0];
  }

  get size(): number {
    return this.grid.size;
  }

  /** A place as the index holds it since the last refresh or search. */
  get(id: number): IndexedPlace | undefined {
    return this.grid.get(id);
  }

  /** The subscription bits of a place as of the last refresh or search. */
  subscriptionsOf(id: number): number {
    return this.grid.subscriptionsOf(id);
  }

  /** About how many places lie within `km` of a point (up to just past `atMost`), as of the last refresh. */
  countNear(centre: LatLng, km: number, atMost?: number): number {
    return this.grid.countNear(centre, km, atMost);
  }

  search(query: GridSearch): GridHit[] {
    this.refresh();
    return this.grid.search(query);
  }
}

function place(row: PointRow, subscriptions: Map<number, number>): IndexedPlace {
  const [id, lat, lng, favoritos, costo, categoria] = row;
  return { id, lat, lng, favoritos, costo, categoria, subscriptions: subscriptions.get(id) ?? 0 };
}

const indexes = new WeakMap<Database, PlacesIndex>();

export function placesIndexFor(db: Database): PlacesIndex {
  let index = indexes.get(db);
  if (!index) {
    index = new PlacesIndex(db);
    indexes.set(db, index);
  }
  return index;
}
