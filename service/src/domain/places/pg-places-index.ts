/**
 * The grid of all places (places-grid.ts) for a PostgreSQL database: the same in-memory search
 * the SQLite store runs, in every process, kept in step with the tables through the change log
 * of migration 013 (`lugares_cambios`).
 *
 * Before each search the index asks the log for every change a transaction made that its last
 * look could not see (see the migration), reads those places again and only then searches, so a
 * write acknowledged by any process on any machine is in the next search of every other. Looks
 * are shared: a search waits for a look that started after it arrived, never for an older one.
 *
 * The load reads every place through a cursor, a slice at a time between requests, once the
 * service listens: until it is done, the store searches the tables (postgres.ts), with the same
 * answers. A small database is read at once, by the first search.
 */

import type pg from 'pg';
import type { LatLng } from '../geo/distance.js';
import type { BogotaClock } from './clock.js';
import { parseWeek } from './from-rows.js';
import { documentsOf } from './grid-load.js';
import { BLOCK, BLOCK_COLS, COLS, PER_DEG } from './grid-cells.js';
import { isOpenAt, type DayHours } from './hours.js';
import { PlacesGrid, type GridHit, type GridSearch } from './places-grid.js';
import type { PlaceDocument, TextTest } from './places-text.js';
import { PgListCache } from './pg-list-cache.js';

/** id, lat, lng, favourites, price, category, subscription bits, name, hours (JSON). */
type PlaceRow = [number, number, number, number, number | null, number, number, string, string];

const PLACE_COLUMNS =
  'id, latitud, longitud, favoritos, costo_promedio, categoria_id, suscripciones, nombre, horario';
const DISH_DOCUMENTS = `SELECT sede_id, categoria_id, string_agg(nombre, ' | ') FROM productos`;

/** A place as the load reads it: its row, then its dish documents' kinds and texts. */
type LoadRow = [...PlaceRow, number[] | null, string[] | null];

// The grid's cell of a place (grid-cells.ts), and its block, as numbers to sort on.
const ROW = `floor((latitud + 90) * ${PER_DEG})::bigint`;
const COL = `(floor((longitud + 180) * ${PER_DEG})::bigint % ${COLS})`;
const CELL_ORDER = `(${ROW} / ${BLOCK} * ${BLOCK_COLS} + ${COL} / ${BLOCK}), ${ROW}, ${COL}, id`;

// Every place in cell order with its documents; the order only places memory, never answers.
const LOAD_STATEMENT = `SELECT s.*, d.kinds, d.texts
  FROM (SELECT ${PLACE_COLUMNS} FROM sedes ORDER BY ${CELL_ORDER}) s
  LEFT JOIN LATERAL (
    SELECT array_agg(g.categoria_id) AS kinds, array_agg(g.texto) AS texts
    FROM (SELECT p.categoria_id, string_agg(p.nombre, ' | ') AS texto FROM productos p
          WHERE p.sede_id = s.id GROUP BY p.categoria_id) g
  ) d ON true`;

export interface PgPlacesIndexOptions {
  /** Up to this many places the first search reads them all before it answers. */
  atOnceUpTo?: number;
  /** Places read per slice while loading. */
  batch?: number;
}

const AT_ONCE_UP_TO = 50_000;
const BATCH = 2000;
/** Pruned past this age by the readers (see the migration), at most once per PRUNE_EVERY_MS. */
const LOG_KEPT_MS = 60 * 60_000;
const PRUNE_EVERY_MS = 10 * 60_000;
/** A look this long after the last one may find the log pruned past it: everything is read again. */
const STALE_AFTER_MS = 50 * 60_000;
/** After a failed load, the tables are searched this long before it is tried again. */
const RETRY_AFTER_MS = 30_000;

type State = 'empty' | 'loading' | 'ready' | 'failed';

export class PgPlacesIndex {
  /** What the list showed of each place, forgotten at each change the log tells of it. */
  readonly lists = new PgListCache();
  private grid = new PlacesGrid();
  private hours = placeHours();
  private state: State = 'empty';
  private loading: Promise<void> = Promise.resolve();
  private small: Promise<boolean> = Promise.resolve(false);
  private failedAt = 0;
  private stopped = false;
  /** The xmin of the snapshot of the last look: changes from there on are read again. */
  private horizon = '0';
  /** The changes handed by the last look (all those at or past its horizon), applied. */
  private applied = new Set<string>();
  private lookedAt = 0;
  private prunedAt = 0;
  private look: Promise<void> | null = null;
  private nextLook: Promise<void> | null = null;
  private readonly atOnceUpTo: number;
  private readonly batch: number;

  constructor(
    private readonly pool: pg.Pool,
    options: PgPlacesIndexOptions = {},
  ) {
    this.atOnceUpTo = options.atOnceUpTo ?? AT_ONCE_UP_TO;
    this.batch = options.batch ?? BATCH;
  }

  /**
   * Whether searches can run in memory now: starts the load the first time (a small database is
   * loaded before this answers) and answers false while a large one loads, or for a while after
   * a load failed (the tables are searched meanwhile).
   */
  async usable(): Promise<boolean> {
    if (this.stopped) return false;
    if (this.state === 'ready') {
      if (performance.now() - this.lookedAt <= STALE_AFTER_MS) return true;
      this.state = 'empty';
    }
    if (this.state === 'failed' && performance.now() - this.failedAt < RETRY_AFTER_MS) return false;
    if (this.state !== 'loading') this.begin();
    if (await this.small) await this.loading;
    return this.isReady();
  }

  /** Ends a load in progress at its next slice and starts none (the service is stopping). */
  stop(): void {
    this.stopped = true;
  }

  get stopping(): boolean {
    return this.stopped;
  }

  /** How many places are held (as of the last look). */
  get size(): number {
    return this.grid.size;
  }

  /** For readiness: where searches run now. */
  get where(): 'in memory' | 'loading' | 'tables' {
    return this.state === 'ready' ? 'in memory' : this.state === 'loading' ? 'loading' : 'tables';
  }

  /** Read afresh: the state moves while a caller awaits. */
  private isReady(): boolean {
    return this.state === 'ready';
  }

  private begin(): void {
    this.state = 'loading';
    const count = this.placesCount();
    this.small = count.then(
      (n) => n <= this.atOnceUpTo,
      () => false,
    );
    this.loading = count
      .then(() => this.load())
      .then(
        () => {
          this.state = 'ready';
        },
        () => {
          this.state = 'failed';
          this.failedAt = performance.now();
        },
      );
  }

  /** Settles once a load in progress has ended: whether the index is ready (benches wait on it). */
  async loaded(): Promise<boolean> {
    if (!this.stopped && this.state !== 'ready' && this.state !== 'loading') this.begin();
    await this.loading;
    return this.isReady();
  }

  private async placesCount(): Promise<number> {
    const { rows } = await this.pool.query<{ n: string }>('SELECT count(*) AS n FROM sedes');
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Reads every place with its words, a slice at a time through a cursor (requests are answered
   * between slices), in the grid's order of cells and blocks: put in that order, the places of
   * neighbouring cells and their words sit in neighbouring memory with no layout pass after.
   */
  private async load(): Promise<void> {
    // The changes of every transaction this look cannot see are read again after the load.
    const horizon = await this.snapshotXmin();
    const grid = new PlacesGrid();
    const hours = placeHours();
    const client = await this.pool.connect();
    let failed: Error | undefined;
    try {
      await client.query('BEGIN READ ONLY');
      // The sort of every place by cell fits in memory.
      await client.query("SET LOCAL work_mem = '256MB'");
      await client.query(`DECLARE lugares NO SCROLL CURSOR FOR ${LOAD_STATEMENT}`);
      for (;;) {
        const { rows } = await client.query<LoadRow>({
          text: `FETCH ${this.batch} FROM lugares`,
          rowMode: 'array',
        });
        for (const row of rows) {
          const [kinds, texts] = [row[9], row[10]];
          const dishes = (kinds ?? []).map((kind, i) => ({ kind, text: texts?.[i] ?? '' }));
          hold(grid, hours, row, dishes);
        }
        if (rows.length < this.batch) break;
        if (this.stopped) throw new Error('the service is stopping');
      }
      await client.query('COMMIT');
    } catch (error) {
      failed = error instanceof Error ? error : new Error(String(error));
      throw failed;
    } finally {
      // A connection left inside the transaction is closed, never handed out again.
      client.release(failed);
    }
    this.grid = grid;
    this.hours = hours;
    this.horizon = horizon;
    this.applied = new Set();
    this.lists.forgetAll();
    this.lookedAt = performance.now();
    await this.catchUp();
  }

  /**
   * Brings the places up to date with every change committed before this call; calls made
   * while a look is in flight share the next one.
   */
  catchUp(): Promise<void> {
    if (this.look === null) {
      this.look = this.pull().finally(() => {
        this.look = null;
      });
      return this.look;
    }
    this.nextLook ??= this.look
      .catch(() => undefined)
      .then(() => {
        this.nextLook = null;
        return this.catchUp();
      });
    return this.nextLook;
  }

  private async pull(): Promise<void> {
    // Both lists in one statement, so of one snapshot, in the same order.
    const { rows } = await this.pool.query<{ xmin: string; seqs: string[]; ids: number[] }>(
      `SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin,
              ARRAY(SELECT seq FROM lugares_cambios WHERE xid >= $1::xid8 ORDER BY seq)::text[] AS seqs,
              ARRAY(SELECT sede_id FROM lugares_cambios WHERE xid >= $1::xid8 ORDER BY seq) AS ids`,
      [this.horizon],
    );
    const look = rows[0];
    if (look === undefined) return;
    // A long writing transaction anywhere holds the xmin back: the changes since are handed
    // again at every look, and only those not applied yet are read.
    const fresh = new Set<number>();
    look.seqs.forEach((seq, i) => {
      const id = look.ids[i];
      if (id !== undefined && !this.applied.has(seq)) fresh.add(id);
    });
    if (fresh.size > 0) {
      this.lists.forget(fresh);
      await this.reread([...fresh]);
    }
    this.applied = new Set(look.seqs);
    this.horizon = look.xmin;
    this.lookedAt = performance.now();
    if (this.lookedAt - this.prunedAt > PRUNE_EVERY_MS) {
      this.prunedAt = this.lookedAt;
      await this.pool.query(`DELETE FROM lugares_cambios WHERE en < now() - $1::interval`, [
        `${LOG_KEPT_MS / 1000} seconds`,
      ]);
    }
  }

  /** Reads these places again (a place gone leaves the grid). */
  private async reread(ids: number[]): Promise<void> {
    const [places, dishes] = await Promise.all([
      this.rows<PlaceRow>(`SELECT ${PLACE_COLUMNS} FROM sedes WHERE id = ANY($1::int[])`, [ids]),
      this.rows<[number, number, string]>(
        `${DISH_DOCUMENTS} WHERE sede_id = ANY($1::int[]) GROUP BY sede_id, categoria_id`,
        [ids],
      ),
    ]);
    const present = new Set<number>();
    const byPlace = documentsOf(dishes);
    for (const row of places) {
      present.add(row[0]);
      hold(this.grid, this.hours, row, byPlace.get(row[0]));
    }
    for (const id of ids)
      if (!present.has(id)) {
        this.grid.remove(id);
        this.hours.of.delete(id);
      }
  }

  private async snapshotXmin(): Promise<string> {
    const { rows } = await this.pool.query<{ xmin: string }>(
      'SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin',
    );
    return rows[0]?.xmin ?? '0';
  }

  private async rows<R extends unknown[]>(text: string, values: unknown[]): Promise<R[]> {
    return (await this.pool.query<R>({ text, values, rowMode: 'array' })).rows;
  }

  /** The test of the search words over the places' words, or null when they are not single words. */
  wordsTest(terms: readonly string[], categoria: number): TextTest | null {
    return this.grid.wordsTest(terms, categoria);
  }

  /** Whether a place is open at this moment by the hours held (unknown hours: not open). */
  openAt(clock: BogotaClock): (id: number) => boolean {
    return (id) => {
      const week = this.hours.weeks[this.hours.of.get(id) ?? -1];
      return week !== undefined && isOpenAt(week, clock);
    };
  }

  /** About how many places lie within `km` of a point (up to just past `atMost`). */
  countNear(centre: LatLng, km: number, atMost?: number): number {
    return this.grid.countNear(centre, km, atMost);
  }

  /** The search over the places as of the last look (catchUp first). */
  search(query: GridSearch): GridHit[] {
    return this.grid.search(query);
  }
}

function documents(nombre: string, dishes: PlaceDocument[] | undefined): PlaceDocument[] {
  return [{ kind: 0, text: nombre }, ...(dishes ?? [])];
}

/** Each place's hours, as an index into `weeks`: places share most hours, parsed once each. */
interface PlaceHours {
  of: Map<number, number>;
  weeks: DayHours[][];
  ids: Map<string, number>;
}

const placeHours = (): PlaceHours => ({ of: new Map(), weeks: [], ids: new Map() });

/** Puts a place as its row and dish documents are, in the grid and the hours. */
function hold(
  grid: PlacesGrid,
  hours: PlaceHours,
  row: PlaceRow | LoadRow,
  dishes: PlaceDocument[] | undefined,
): void {
  const [id, lat, lng, favoritos, costo, categoria, subscriptions, nombre, horario] = row;
  grid.put({ id, lat, lng, favoritos, costo, categoria, subscriptions });
  grid.setWords(id, documents(nombre, dishes));
  let week = hours.ids.get(horario);
  if (week === undefined) {
    week = hours.weeks.length;
    hours.weeks.push(parseWeek(horario));
    hours.ids.set(horario, week);
  }
  hours.of.set(id, week);
}

const indexes = new WeakMap<pg.Pool, PgPlacesIndex>();

/** The one index of a pool, shared by every repository on it. */
export function pgPlacesIndexFor(pool: pg.Pool, options?: PgPlacesIndexOptions): PgPlacesIndex {
  let index = indexes.get(pool);
  if (!index) {
    index = new PgPlacesIndex(pool, options);
    indexes.set(pool, index);
  }
  return index;
}
