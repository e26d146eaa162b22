/**
 * The grid of all places, kept in step with the database: loaded from `sedes`
 * and `sede_categorias` when it is made (at the service's start), then
 * updated before each search from the change log the triggers of
 * `sedes_cambios` write. The log is in the database, so every process on the
 * same file sees every other's writes. One index per database handle, shared
 * by every repository on it.
 *
 * Beside the grid it holds the words of every place (places-text.ts). A large
 * database reads them in the background, a slice at a time between requests,
 * so the start is no slower; until they are in, searches with words ask the
 * full-text table as before.
 */

import type { Database, Statement } from 'better-sqlite3';
import type { LatLng } from '../geo/distance.js';
import { PlacesGrid, type GridHit, type GridSearch, type IndexedPlace } from './places-grid.js';
import type { PlaceDocument, TextTest } from './places-text.js';
import { documentsOf, placeColumns } from './grid-load.js';

type PointRow = [
  id: number,
  lat: number,
  lng: number,
  fav: number,
  costo: number | null,
  ctg: number,
];

const POINT_COLUMNS = 's.id, s.latitud, s.longitud, s.favoritos, s.costo_promedio, s.categoria_id';

/** The documents of busqueda_fts: one per category with the names of its dishes. */
const DISH_DOCUMENTS = `SELECT sede_id, categoria_id, group_concat(nombre, ' | ') FROM productos`;

export interface PlacesIndexOptions {
  /** Up to this many places the words are read at once when the index is made; beyond, in the background. */
  textsAtOnceUpTo?: number;
  /** Places read per statement, and the longest run of the background read between requests (ms). */
  textBatch?: number;
  textSliceMs?: number;
}

const TEXTS_AT_ONCE_UP_TO = 50_000;
const TEXT_BATCH = 500;
const TEXT_SLICE_MS = 8;

export class PlacesIndex {
  private readonly grid = new PlacesGrid();
  /** Last change of the log already applied. */
  private seen = 0;

  private textsLoaded = false;
  /** The background read failed (the database closed): searches keep to the full-text table. */
  private textsStopped = false;
  /** Places changed while the words were being read: read again at the end. */
  private readonly textsChanged = new Set<number>();
  /** The background read in progress (a newer one ends the older). */
  private textRun = 0;
  private textAfter = 0;
  private textWaiters: ((loaded: boolean) => void)[] = [];
  private readonly textsAtOnceUpTo: number;
  private readonly textBatch: number;
  private readonly textSliceMs: number;

  private readonly count: Statement<[], number>;
  private readonly allPoints: Statement<[], PointRow>;
  private readonly allSubscriptions: Statement<[], [number, number]>;
  private readonly somePoints: Statement<{ ids: string }, PointRow>;
  private readonly someSubscriptions: Statement<{ ids: string }, [number, number]>;
  private readonly changes: Statement<{ seen: number }, [number, number]>;
  private readonly oldest: Statement<[], number | null>;
  private readonly latest: Statement<[], number | null>;
  private readonly namesAfter: Statement<{ after: number; limit: number }, [number, string]>;
  private readonly dishesBetween: Statement<
    { after: number; last: number },
    [number, number, string]
  >;
  private readonly someNames: Statement<{ ids: string }, [number, string]>;
  private readonly someDishes: Statement<{ ids: string }, [number, number, string]>;

  constructor(db: Database, options: PlacesIndexOptions = {}) {
    this.textsAtOnceUpTo = options.textsAtOnceUpTo ?? TEXTS_AT_ONCE_UP_TO;
    this.textBatch = options.textBatch ?? TEXT_BATCH;
    this.textSliceMs = options.textSliceMs ?? TEXT_SLICE_MS;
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
    this.namesAfter = db
      .prepare<{ after: number; limit: number }, [number, string]>(
        'SELECT id, nombre FROM sedes WHERE id > @after ORDER BY id LIMIT @limit',
      )
      .raw();
    this.dishesBetween = db
      .prepare<{ after: number; last: number }, [number, number, string]>(
        `${DISH_DOCUMENTS} WHERE sede_id > @after AND sede_id <= @last GROUP BY sede_id, categoria_id`,
      )
      .raw();
    this.someNames = db
      .prepare<{ ids: string }, [number, string]>(
        `SELECT id, nombre FROM sedes WHERE id IN (${ids})`,
      )
      .raw();
    this.someDishes = db
      .prepare<{ ids: string }, [number, number, string]>(
        `${DISH_DOCUMENTS} WHERE sede_id IN (${ids}) GROUP BY sede_id, categoria_id`,
      )
      .raw();
    this.reload();
  }

  private reload(): void {
    // Read the log's position first: a change made while loading is applied again later, never lost.
    this.seen = this.latest.get() ?? 0;
    this.grid.clear();
    const subscriptions = new Map<number, number>();
    for (const [id, ctg] of this.allSubscriptions.iterate())
      subscriptions.set(id, (subscriptions.get(id) ?? 0) | (1 << ctg));
    let columns = placeColumns((this.count.get() ?? 0) + 64);
    let count = 0;
    for (const [id, lat, lng, fav, costo, ctg] of this.allPoints.iterate()) {
      if (count === columns.id.length) columns = placeColumns(count * 2, columns);
      columns.id[count] = id;
      columns.lat[count] = lat;
      columns.lng[count] = lng;
      columns.favoritos[count] = fav;
      columns.costo[count] = costo ?? NaN;
      columns.categoria[count] = ctg;
      columns.subscriptions[count] = subscriptions.get(id) ?? 0;
      count++;
    }
    this.grid.putAll(columns, count);
    this.readAllTexts();
  }

  /** Reads the words of every place: at once for a small database, else a slice at a time. */
  private readAllTexts(): void {
    const run = ++this.textRun;
    this.grid.clearWords();
    this.textsLoaded = false;
    this.textsStopped = false;
    this.textsChanged.clear();
    this.textAfter = Number.MIN_SAFE_INTEGER;
    if (this.grid.size <= this.textsAtOnceUpTo) {
      while (!this.readTextBatch());
      this.textsRead();
      return;
    }
    const slice = (): void => {
      if (run !== this.textRun) return;
      try {
        const until = performance.now() + this.textSliceMs;
        do {
          if (this.readTextBatch()) {
            this.textsRead();
            return;
          }
        } while (performance.now() < until);
      } catch {
        this.textsStopped = true;
        this.settleTexts(false);
        return;
      }
      setImmediate(slice);
    };
    setImmediate(slice);
  }

  /** Reads the next places' words; answers whether none are left. */
  private readTextBatch(): boolean {
    const names = this.namesAfter.all({ after: this.textAfter, limit: this.textBatch });
    const last = names[names.length - 1]?.[0];
    if (last === undefined) return true;
    const dishes = documentsOf(this.dishesBetween.iterate({ after: this.textAfter, last }));
    for (const [id, nombre] of names) this.putTexts(id, nombre, dishes);
    this.textAfter = last;
    return names.length < this.textBatch;
  }

  private putTexts(id: number, nombre: string, dishes: Map<number, PlaceDocument[]>): void {
    this.grid.setWords(id, [{ kind: 0, text: nombre }, ...(dishes.get(id) ?? [])]);
  }

  /** Reads again the words of some places (a place gone has left the grid with its words). */
  private readTexts(ids: Iterable<number>): void {
    const json = JSON.stringify([...ids]);
    const dishes = documentsOf(this.someDishes.iterate({ ids: json }));
    for (const [id, nombre] of this.someNames.iterate({ ids: json }))
      this.putTexts(id, nombre, dishes);
  }

  private textsRead(): void {
    if (this.textsChanged.size > 0) this.readTexts(this.textsChanged);
    this.textsChanged.clear();
    // Read by id, the words now go in the grid's order of places.
    this.grid.compactWords();
    this.textsLoaded = true;
    this.settleTexts(true);
  }

  private settleTexts(loaded: boolean): void {
    const waiters = this.textWaiters;
    this.textWaiters = [];
    for (const w of waiters) w(loaded);
  }

  /** Settles once the words of every place are in (true), or their reading stopped (false). */
  textsReady(): Promise<boolean> {
    if (this.textsLoaded || this.textsStopped) return Promise.resolve(this.textsLoaded);
    return new Promise((resolve) => this.textWaiters.push(resolve));
  }

  /**
   * The in-memory test of the search words (as of the last refresh), or null
   * while the words are not in yet or when the words are not single words for
   * the full-text table.
   */
  textTest(terms: readonly string[], categoria: number): TextTest | null {
    return this.textsLoaded ? this.grid.wordsTest(terms, categoria) : null;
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
    const changed = new Set(pending.map((c) => c[1]));
    const ids = JSON.stringify([...changed]);
    const subscriptions = new Map<number, number>();
    for (const [id, ctg] of this.someSubscriptions.iterate({ ids }))
      subscriptions.set(id, (subscriptions.get(id) ?? 0) | (1 << ctg));
    const rows = this.somePoints.all({ ids });
    const present = new Set(rows.map((r) => r[0]));
    for (const c of pending) if (!present.has(c[1])) this.grid.remove(c[1]);
    for (const row of rows) this.grid.put(place(row, subscriptions));
    if (this.textsLoaded) this.readTexts(changed);
    else for (const id of changed) this.textsChanged.add(id);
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
