/**
 * The grid index of all places, kept in step with the database: built from
 * `sedes` and `sede_categorias` on first use, then updated before each search
 * from the change log the triggers of `sedes_cambios` write. One index per
 * database handle, shared by every repository on it.
 */

import type { Database, Statement } from 'better-sqlite3';
import type { Box } from '../geo/distance.js';
import { GridIndex, type GridHit, type GridQuery, type IndexedPoint } from '../geo/grid-index.js';

interface PointRow {
  id: number;
  lat: number;
  lng: number;
  favoritos: number;
  costo: number | null;
  categoria: number;
  subscriptions: number;
}

const POINT_COLUMNS = `s.id, s.latitud AS lat, s.longitud AS lng, s.favoritos, s.costo_promedio AS costo,
  s.categoria_id AS categoria,
  COALESCE((SELECT SUM(1 << sc.categoria_id) FROM sede_categorias sc
            WHERE sc.sede_id = s.id AND sc.suscrito = 1), 0) AS subscriptions`;

export class PlacesIndex {
  private readonly grid = new GridIndex();
  private loaded = false;
  /** Last change of the log already applied. */
  private seen = 0;

  private readonly allPoints: Statement<[], PointRow>;
  private readonly somePoints: Statement<{ ids: string }, PointRow>;
  private readonly changes: Statement<{ seen: number }, { seq: number; sede_id: number }>;
  private readonly oldest: Statement<[], { seq: number | null }>;
  private readonly latest: Statement<[], { seq: number | null }>;

  constructor(db: Database) {
    this.allPoints = db.prepare(`SELECT ${POINT_COLUMNS} FROM sedes s`);
    this.somePoints = db.prepare(
      `SELECT ${POINT_COLUMNS} FROM sedes s WHERE s.id IN (SELECT value FROM json_each(@ids))`,
    );
    this.changes = db.prepare(
      'SELECT seq, sede_id FROM sedes_cambios WHERE seq > @seen ORDER BY seq',
    );
    this.oldest = db.prepare('SELECT MIN(seq) AS seq FROM sedes_cambios');
    this.latest = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'sedes_cambios'");
  }

  private reload(): void {
    // Read the log's position first: a change made while loading is applied again later, never lost.
    this.seen = this.latest.get()?.seq ?? 0;
    this.grid.clear();
    for (const row of this.allPoints.iterate()) this.grid.put(row satisfies IndexedPoint);
    this.loaded = true;
  }

  /** Applies the changes logged since the last search. */
  private catchUp(): void {
    if (!this.loaded) {
      this.reload();
      return;
    }
    const pending = this.changes.all({ seen: this.seen });
    if (pending.length === 0) return;
    // The log was pruned past what this index has seen: start again from the tables.
    if ((this.oldest.get()?.seq ?? 0) > this.seen + 1) {
      this.reload();
      return;
    }
    const ids = [...new Set(pending.map((c) => c.sede_id))];
    const rows = this.somePoints.all({ ids: JSON.stringify(ids) });
    const present = new Set(rows.map((r) => r.id));
    for (const id of ids) if (!present.has(id)) this.grid.remove(id);
    for (const row of rows) this.grid.put(row);
    this.seen = pending[pending.length - 1]?.seq ?? this.seen;
  }

  /** Brings the index up to date with the tables. */
  refresh(): void {
    this.catchUp();
  }

  /** A place as the index holds it since the last refresh or search. */
  get(id: number): Readonly<IndexedPoint> | undefined {
    return this.grid.get(id);
  }

  /** About how many places lie in a box, as of the last refresh or search. */
  countNear(box: Box): number {
    return this.grid.countNear(box);
  }

  search(query: GridQuery): GridHit[] {
    this.catchUp();
    return this.grid.search(query);
  }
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
