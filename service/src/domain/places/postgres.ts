/**
 * Places on PostgreSQL with PostGIS: every search reads the tables, so several processes on
 * several machines see each write at once. Nearest-first asks the GiST index for the places in
 * distance order (KNN) and stops at the limit; ties are broken afterwards, outside that scan.
 * Search words are first looked up among the documents of the cells around the point only
 * (migration 004), and how many match there decides how their places are reached.
 */

import type pg from 'pg';
import { prepared } from '../../db/postgres/pool.js';
import { boundingBox, distanceKm, wrapLongitudes, type LatLng } from '../geo/distance.js';
import { bogotaClock, type BogotaClock } from './clock.js';
import {
  groupBy,
  listDishes,
  listedPlace,
  mapPhone,
  mapPlace,
  placeDetail,
  placeSummary,
  type CampaignRow,
  type DetailRow,
  type MappedPlace,
  type PhoneRow,
  type ServiceRow,
  type SummaryRow,
  type TodayDishDetailRow,
  type TodayDishRow,
} from './from-rows.js';
import type { PlacesQuery } from './query-params.js';
import type { DishGroup, MapPlace, PlaceDetail, PlaceSummary } from './records.js';
import type { PlacesStore } from './store.js';
import { DEFAULT_MAX_LIST, DEFAULT_MAX_MAP, type PlacesOptions } from './repository.js';
import type { PictureAddresses } from './pictures.js';

type Candidate = MappedPlace & { favoritos: number; costo_promedio: number | null };

const SUMMARY_COLUMNS = `id, nombre, direccion, latitud, longitud, categoria_id, logo,
  suscrito_desde::text AS suscrito_desde, sus_fidel, favoritos, horario`;

const TODAY_WHERE = `d.estado = 1 AND d.hasta >= $2::date AND ($3::int = 0 OR d.categoria_id = $3)`;

const CANDIDATE_COLUMNS = `s.id, s.nombre, s.direccion, s.latitud, s.longitud, s.categoria_id,
  s.favoritos, s.costo_promedio, s.suscripciones <> 0 AS suscrito`;

// By how many documents the words matched near the point: up to FEW, their places are read by
// id; up to MANY, listed still (see rank); beyond, each place visited is looked up in the words
// instead.
const DEFAULT_FEW_TEXT_MATCHES = 1000;
const DEFAULT_MANY_TEXT_MATCHES = 5000;
// Nearest first, matched by many documents of the area but by few of the places that pass the
// filters (a dish of dear places searched among cheap ones), the visit would go through the
// whole circle: it stops after this many places, and all the matches are read by id instead.
const DEFAULT_WALK_BUDGET = 2000;

const INT4_MAX = 2_147_483_647;

/**
 * The grids of the documents' cells (migration 004), finest first: a search box takes the
 * finest grid that covers it in at most MAX_CELLS cells (each cell is one more lookup in the
 * index); near a pole none does.
 */
const CELL_SIZES = [0.01, 0.03, 0.1, 0.3];
const MAX_CELLS = 16;

/**
 * The cells of the box around the point, numbered as the documents hold them: with the
 * category when one is browsed (its documents and the names); null: too many.
 */
export function searchCells(centre: LatLng, km: number, categoriaId: number): number[] | null {
  const parts = wrapLongitudes(boundingBox(centre, km));
  for (const [i, size] of CELL_SIZES.entries()) {
    const ranges = parts.map((b) => ({
      rows: [Math.floor((b.minLat + 90) / size), Math.floor((b.maxLat + 90) / size)] as const,
      cols: [Math.floor((b.minLng + 180) / size), Math.floor((b.maxLng + 180) / size)] as const,
    }));
    const count = ranges.reduce(
      (n, r) => n + (r.rows[1] - r.rows[0] + 1) * (r.cols[1] - r.cols[0] + 1),
      0,
    );
    if (count > MAX_CELLS) continue;
    const cells: number[] = [];
    for (const { rows, cols } of ranges)
      for (let row = rows[0]; row <= rows[1]; row++)
        for (let col = cols[0]; col <= cols[1]; col++) {
          const cell = (i + 1) * 1e12 + row * 1e6 + col;
          if (categoriaId === 0) cells.push(cell);
          else cells.push(cell * 10 + 1, cell * 10 + categoriaId + 1);
        }
    return cells;
  }
  return null;
}

/** How the places of a search are reached. */
interface Shape {
  list: boolean;
  category: boolean;
  /**
   * ids: the places the words matched, read by id; among: the places visited nearest first are
   * kept when among those matched; visit: each place visited is looked up in the words; walk:
   * as visit, nearest first, but only the first `budget` places.
   */
  text: 'none' | 'ids' | 'among' | 'visit' | 'walk';
  /** walk: at most this many places are visited. */
  budget?: number;
  orden: 'd' | 'f' | 'c';
  /** The price order's last step: the places without a price. */
  noPrice?: boolean;
  /** Read by id, many of them: only those in the circle's box are read. */
  box?: boolean;
  /**
   * Walked over the places' search rows (migration 009), which hold the words: visiting a
   * place tests them on its row instead of looking it up in the documents.
   */
  searchRows?: boolean;
}

/** A statement's text with its values, numbered as they are added. */
class Statement {
  readonly values: unknown[] = [];
  text = '';
  param(value: unknown, type: string): string {
    this.values.push(value);
    return `$${this.values.length}::${type}`;
  }
}

/**
 * The sort keys of the favourites and price orders: the key values are walked best first
 * through the btree index, and each value's places read nearest first from the GiST index over
 * (key, position), until the answer is full.
 */
const KEYS = {
  f: { column: 'favoritos', next: 'max', after: '<', start: INT4_MAX + 1 },
  c: { column: 'costo_promedio', next: 'min', after: '>', start: -1 },
} as const;

/**
 * The statement of one kind of search: the places in the circle that pass the filters, best
 * first, at most `limit` (the keyed orders may answer more: the nearest of each key value
 * walked). Every value is a parameter planned for its own value (custom plans), so a category
 * or a price limit is a constant to the planner.
 */
function searchStatement(
  q: PlacesQuery,
  shape: Shape,
  limit: number,
  text: string | null,
  ids: number[],
  openAt: BogotaClock | null,
): Statement {
  const st = new Statement();
  const rows = shape.searchRows ? 'busqueda_lugares' : 'sedes';
  const lng = st.param(q.longitude, 'float8');
  const lat = st.param(q.latitude, 'float8');
  const byId = shape.text === 'ids';
  // Visiting places nearest first, the point comes from a CTE: planned without knowing it, the
  // planner keeps to the KNN scan (with the point known, it counts far fewer places in a city's
  // centre than there are, and reads the whole circle to sort it instead). Read by id, the
  // places are planned for the point itself.
  const centre = `ST_SetSRID(ST_MakePoint(${lng}, ${lat}), 4326)::geography`;
  const point = byId ? centre : '(SELECT pt FROM centre)';
  const radius = st.param(q.radioKm * 1000, 'float8');
  const distance = `s.geog <-> ${point}`;
  const where: string[] = [];
  if (!byId) where.push(`ST_DWithin(s.geog, ${point}, ${radius}, false)`);
  else {
    where.push(`s.id = ANY(${st.param(ids, 'int[]')})`);
    // Many places: only those in the box are read (both indexes answer, and their answers are
    // intersected). Few: read them all; _ST_DWithin alone is the bare test, no index scan.
    if (shape.box) where.push(`s.geog && _ST_Expand(${point}, ${radius})`);
    where.push(`_ST_DWithin(s.geog, ${point}, ${radius}, false)`);
  }
  // Any limit past the largest price holds every price.
  const price = shape.noPrice ? '' : st.param(Math.min(q.costoMaxPesos, INT4_MAX), 'int');
  // The limit is never negative, so a place without a price passes. Written so, the filter
  // matches no index, which would only lure the planner away from the KNN scan.
  where.push(
    shape.noPrice ? 's.costo_promedio IS NULL' : `COALESCE(s.costo_promedio, 0) <= ${price}`,
  );
  // The list: an active subscription, for the category when one is browsed. The map: every
  // place, of the category or subscribed for it. Written as the predicates of the category's
  // own indexes (migration 004), which then hold only these places.
  const category = shape.category ? st.param(q.categoriaId, 'int') : '';
  const bit = `(1 << ${category})`;
  if (shape.list)
    where.push(shape.category ? `(s.suscripciones & ${bit}) <> 0` : 's.suscripciones <> 0');
  else if (shape.category)
    where.push(`(s.categoria_id = ${category} OR (s.suscripciones & ${bit}) <> 0)`);
  // A list of places known when planned, so each place visited is looked up in a hash of it.
  const matches = (): string => {
    if (shape.searchRows) return `s.palabras @@ ${kindQuery(st, text, q.categoriaId)}`;
    const words = `to_tsquery('simple', ${st.param(text, 'text')})`;
    return `EXISTS (SELECT 1 FROM busqueda b WHERE b.sede_id = s.id
      AND b.documento @@ ${words}
      ${shape.category ? `AND b.categoria_id IN (0, ${category})` : ''})`;
  };
  if (shape.text === 'among') where.push(`s.id = ANY(${st.param(ids, 'int[]')})`);
  else if (shape.text === 'visit') where.push(matches());
  // Open now: the place's hours are tested on the row the search reads anyway.
  if (openAt !== null)
    where.push(
      `open_at(s.horario, ${st.param(openAt.weekday, 'int')}, ${st.param(openAt.minutes, 'int')})`,
    );
  const max = st.param(limit, 'int');

  if (shape.text === 'walk') {
    // The places nearest first, each with whether the words matched it and its rank in the
    // walk: the matched ones are answered, and the last place of the budget, matched or not,
    // tells that the walk stopped short of the circle's end.
    const budget = st.param(shape.budget ?? 0, 'int');
    // Over the search rows, every place of the circle counts as visited, those the filters
    // leave out too: no index holds only the places of one list or price, so the walk reads
    // them all, and the budget bounds that reading.
    const [within, ...filters] = where;
    const walked = shape.searchRows ? [within] : where;
    const hit = shape.searchRows ? [...filters, matches()].join(' AND ') : matches();
    st.text = `WITH centre AS (SELECT ${centre} AS pt)
      SELECT * FROM (
        SELECT w.*, (row_number() OVER ())::int AS visited FROM (
          SELECT ${CANDIDATE_COLUMNS}, ${hit} AS hit FROM ${rows} s
          WHERE ${walked.join(' AND ')} ORDER BY ${distance} LIMIT ${budget}) w) w
      WHERE hit OR visited = ${budget} LIMIT ${max}`;
    return st;
  }

  if (shape.text === 'ids' || shape.orden === 'd' || shape.noPrice) {
    // A few places at most are sorted here, in the order's own terms; otherwise nearest first,
    // by distance alone so that the planner keeps to the index's KNN scan.
    const key =
      shape.text !== 'ids'
        ? ''
        : { d: '', f: 's.favoritos DESC, ', c: 's.costo_promedio, ' }[shape.orden];
    st.text = `${byId ? '' : `WITH centre AS (SELECT ${centre} AS pt)`}
      SELECT ${CANDIDATE_COLUMNS} FROM ${rows} s WHERE ${where.join(' AND ')}
      ORDER BY ${key}${distance} LIMIT ${max}`;
    return st;
  }
  // One statement walks the key values: each step takes the next value and its nearest places,
  // and the walk stops once enough places are found.
  const { column, next, after, start } = KEYS[shape.orden];
  // The price limit is the walk's end (its filter then holds for every value walked).
  const bound = shape.orden === 'c' ? `AND s.${column} <= ${price}` : '';
  st.text = `WITH RECURSIVE centre AS (SELECT ${centre} AS pt), steps AS (
      SELECT ${start}::bigint AS value, 0 AS found, '{}'::int[] AS ids
      UNION ALL
      SELECT nx.value, st.found + cardinality(p.ids), p.ids
      FROM steps st
      CROSS JOIN LATERAL (SELECT ${next}(s.${column}) AS value FROM ${rows} s
        WHERE s.${column} ${after} st.value ${bound}) nx
      CROSS JOIN LATERAL (SELECT COALESCE(array_agg(k.id), '{}') AS ids FROM (
        SELECT s.id FROM ${rows} s WHERE s.${column} = nx.value AND ${where.join(' AND ')}
        ORDER BY ${distance} LIMIT ${max}) k) p
      WHERE st.found < ${max} AND nx.value IS NOT NULL)
    SELECT ${CANDIDATE_COLUMNS} FROM steps st CROSS JOIN LATERAL unnest(st.ids) AS u(id)
    JOIN ${rows} s ON s.id = u.id`;
  return st;
}

/**
 * The words as the search rows hold them (migration 009): every word in one document of the
 * kinds a category's search reads, its name and its dishes of the category (all of them
 * without one).
 */
function kindQuery(st: Statement, text: string | null, categoriaId: number): string {
  const kinds = categoriaId === 0 ? [0, 1, 2, 3, 4, 5, 6, 7] : [0, categoriaId];
  return `kind_query(to_tsquery('simple', ${st.param(text, 'text')}), ${st.param(kinds, 'int[]')})`;
}

/**
 * The places whose search rows hold the words, in the cells around the point, among those the
 * list or map shows, at the price: one index answers all of it, and the rows read are tested
 * on the circle and the hours. At most `limit`.
 */
function searchRowsStatement(
  q: PlacesQuery,
  text: string,
  cells: number[] | null,
  limit: number,
  openAt: BogotaClock | null,
): Statement {
  const st = new Statement();
  const where = [`s.palabras @@ ${kindQuery(st, text, q.categoriaId)}`];
  // As the array's text: the pool turns numbers past the int range into nulls.
  if (cells !== null)
    where.push(
      `place_grid(s.latitud, s.longitud) && ${st.param(`{${cells.join(',')}}`, 'int8[]')}`,
    );
  // The list or map's own places, tested on the rows read (a fifth of all places or more: no
  // index would narrow them down much).
  if (q.categoriaId !== 0) {
    const category = st.param(q.categoriaId, 'int');
    const subscribed = `(s.suscripciones & (1 << ${category})) <> 0`;
    where.push(q.tipo === 1 ? subscribed : `(s.categoria_id = ${category} OR ${subscribed})`);
  } else if (q.tipo === 1) where.push('s.suscripciones <> 0');
  where.push(
    `COALESCE(s.costo_promedio, 0) <= ${st.param(Math.min(q.costoMaxPesos, INT4_MAX), 'int')}`,
  );
  const centre = `ST_SetSRID(ST_MakePoint(${st.param(q.longitude, 'float8')}, ${st.param(q.latitude, 'float8')}), 4326)::geography`;
  where.push(`_ST_DWithin(s.geog, ${centre}, ${st.param(q.radioKm * 1000, 'float8')}, false)`);
  if (openAt !== null)
    where.push(
      `open_at(s.horario, ${st.param(openAt.weekday, 'int')}, ${st.param(openAt.minutes, 'int')})`,
    );
  st.text = `SELECT ${CANDIDATE_COLUMNS} FROM busqueda_lugares s WHERE ${where.join(' AND ')}
    LIMIT ${st.param(limit, 'int')}`;
  return st;
}

/**
 * The documents holding every word (the place's name, or its dishes of the category), among
 * those of the cells around the point: the index answers words and cells together.
 */
function textStatement(
  text: string,
  categoriaId: number,
  cells: number[] | null,
  limit: number,
): Statement {
  const st = new Statement();
  const where = [`b.documento @@ to_tsquery('simple', ${st.param(text, 'text')})`];
  // As the array's text: the pool turns numbers past the int range into nulls.
  if (cells !== null) where.push(`b.celdas && ${st.param(`{${cells.join(',')}}`, 'int8[]')}`);
  if (categoriaId !== 0) where.push(`b.categoria_id IN (0, ${st.param(categoriaId, 'int')})`);
  // Planned for every match, so read from the index, though only the first few are taken.
  st.text = `WITH found AS MATERIALIZED (SELECT b.sede_id FROM busqueda b WHERE ${where.join(' AND ')})
    SELECT sede_id FROM found LIMIT ${st.param(limit, 'int')}`;
  return st;
}

/** "pina* & asada*": every word as a prefix. Words hold letters and digits only. */
const prefixQuery = (terms: readonly string[]): string | null =>
  terms.length === 0 ? null : terms.map((t) => `${t.replace(/[^\p{L}\p{N}]/gu, '')}:*`).join(' & ');

/** The PostgreSQL store's own options. */
export interface PgPlacesOptions extends PlacesOptions {
  /** Matching documents up to which the text search reads them all first. */
  fewTextMatches?: number;
  /** Matching documents up to which the places visited are kept by a list of them. */
  manyTextMatches?: number;
  /**
   * Beyond those, nearest first: places visited before all the matches are read by id
   * instead; 0: no limit.
   */
  walkBudget?: number;
  /**
   * Whether searches with words walk the places' search rows: true or false to decide; left
   * out, once the migration that fills them is recorded.
   */
  searchRows?: boolean;
}

/** The migration that writes the search rows of the places that were there before them. */
export const SEARCH_ROWS_FILLED = 12;
/** How long a search goes on without the search rows before it asks again whether they are. */
const SEARCH_ROWS_RECHECK_MS = 5000;

export class PgPlacesRepository implements PlacesStore {
  private readonly now: () => Date;
  private readonly maxList: number;
  private readonly maxMap: number;
  private readonly fewTextMatches: number;
  private readonly manyTextMatches: number;
  private readonly walkBudget: number;
  private searchRows: boolean | undefined;
  private searchRowsAskedAt = -Infinity;

  constructor(
    private readonly pool: pg.Pool,
    options: PgPlacesOptions,
  ) {
    this.now = options.now;
    this.maxList = options.maxList ?? DEFAULT_MAX_LIST;
    this.maxMap = options.maxMap ?? DEFAULT_MAX_MAP;
    this.fewTextMatches = options.fewTextMatches ?? DEFAULT_FEW_TEXT_MATCHES;
    this.walkBudget = options.walkBudget ?? DEFAULT_WALK_BUDGET;
    this.manyTextMatches = Math.max(
      this.fewTextMatches,
      options.manyTextMatches ?? DEFAULT_MANY_TEXT_MATCHES,
    );
    this.searchRows = options.searchRows;
    // Decided by the options: never asked.
    if (options.searchRows !== undefined) this.searchRowsAskedAt = Infinity;
  }

  /** Whether every place has its search row (see SEARCH_ROWS_FILLED); once yes, for good. */
  private async haveSearchRows(): Promise<boolean> {
    if (this.searchRows === true) return true;
    const now = performance.now();
    if (now - this.searchRowsAskedAt < SEARCH_ROWS_RECHECK_MS) return false;
    this.searchRowsAskedAt = now;
    const { rowCount } = await prepared(
      this.pool,
      'SELECT 1 FROM schema_migrations WHERE version = $1',
      [SEARCH_ROWS_FILLED],
    );
    this.searchRows = (rowCount ?? 0) > 0;
    return this.searchRows;
  }

  private clock(): BogotaClock {
    return bogotaClock(this.now());
  }

  /** Nothing to bring up to date: the tables are the index. */
  async refresh(): Promise<void> {}

  async has(id: number): Promise<boolean> {
    const { rowCount } = await prepared(this.pool, 'SELECT 1 FROM sedes WHERE id = $1', [id]);
    return (rowCount ?? 0) > 0;
  }

  /** The matching places best first: the sort key, then the nearer, then the lower id. */
  private async rank(q: PlacesQuery): Promise<(Candidate & { km: number })[]> {
    const limit = q.tipo === 1 ? this.maxList : this.maxMap;
    const centre = { lat: q.latitude, lng: q.longitude };
    const text = prefixQuery(q.terms);
    let textShape: Shape['text'] = 'none';
    let ids: number[] = [];
    const openAt = q.soloAbiertos ? this.clock() : null;
    if (text !== null && (await this.haveSearchRows()))
      return this.rankSearchRows(q, text, limit, openAt);
    if (text !== null) {
      const cells = searchCells(centre, q.radioKm, q.categoriaId);
      const found = await this.query<{ sede_id: number }>(
        textStatement(text, q.categoriaId, cells, this.manyTextMatches + 1),
      );
      if (found.length === 0) return [];
      // A few: read by id. More: visited nearest first (most favourites first: most places
      // share a count, few counts are walked), which stops once the answer is full. Cheapest
      // first would walk every place in the circle that costs less than the matches, so those
      // are read by id still. Too many to list: looked up place by place; nearest first only
      // for a while (see DEFAULT_WALK_BUDGET).
      if (found.length > this.manyTextMatches) {
        if (q.orden !== 'd' || this.walkBudget === 0) textShape = 'visit';
        else {
          const walked = await this.walk(q, limit + 1, text, openAt);
          if (walked !== null) return this.settle(q, walked, limit);
          const all = await this.query<{ sede_id: number }>(
            textStatement(text, q.categoriaId, cells, INT4_MAX),
          );
          textShape = 'ids';
          ids = [...new Set(all.map((r) => r.sede_id))];
        }
      } else {
        textShape = found.length <= this.fewTextMatches || q.orden === 'c' ? 'ids' : 'among';
        ids = [...new Set(found.map((r) => r.sede_id))];
      }
    }
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: textShape,
      orden: q.orden,
      box: textShape === 'ids' && ids.length > this.fewTextMatches,
    };
    // One more than kept: a tie at the limit is settled by id below.
    let rows = await this.query<Candidate>(searchStatement(q, shape, limit + 1, text, ids, openAt));
    // The places without a price come after all the others.
    if (q.orden === 'c' && textShape !== 'ids' && rows.length <= limit)
      rows = rows.concat(
        await this.query<Candidate>(
          searchStatement(
            q,
            { ...shape, noPrice: true },
            limit + 1 - rows.length,
            text,
            ids,
            openAt,
          ),
        ),
      );
    return this.settle(q, rows, limit);
  }

  /**
   * The nearest places visited one by one, up to the budget: null when it ran out before the
   * answer was full and the circle's places were not all visited.
   */
  private async walk(
    q: PlacesQuery,
    limit: number,
    text: string,
    openAt: BogotaClock | null,
    searchRows = false,
  ): Promise<Candidate[] | null> {
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: 'walk',
      orden: q.orden,
      budget: this.walkBudget,
      searchRows,
    };
    const rows = await this.query<Candidate & { hit: boolean; visited: number }>(
      searchStatement(q, shape, limit, text, [], openAt),
    );
    const hits = rows.filter((r) => r.hit);
    if (hits.length < limit && rows.some((r) => r.visited === this.walkBudget)) return null;
    return hits.map(({ hit: _hit, visited: _visited, ...r }) => r);
  }

  /**
   * Words over the search rows: the matching places of the circle, when they are few enough
   * to be read at once; more, the places visited best first are tested on their rows until
   * the answer is full (a word that many places of the circle hold is met soon).
   */
  private async rankSearchRows(
    q: PlacesQuery,
    text: string,
    limit: number,
    openAt: BogotaClock | null,
  ): Promise<(Candidate & { km: number })[]> {
    // Nearest first, a word that many places near the point hold is met soon: a short walk
    // answers before the index is asked for every place of the circle that holds it.
    if (q.orden === 'd' && this.walkBudget > 0) {
      const walked = await this.walk(q, limit + 1, text, openAt, true);
      if (walked !== null) return this.settle(q, walked, limit);
    }
    const cells = searchCells({ lat: q.latitude, lng: q.longitude }, q.radioKm, 0);
    const found = await this.query<Candidate>(
      searchRowsStatement(q, text, cells, this.manyTextMatches + 1, openAt),
    );
    if (found.length <= this.manyTextMatches) return this.settle(q, found, limit);
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: 'visit',
      orden: q.orden,
      searchRows: true,
    };
    let rows = await this.query<Candidate>(searchStatement(q, shape, limit + 1, text, [], openAt));
    if (q.orden === 'c' && rows.length <= limit)
      rows = rows.concat(
        await this.query<Candidate>(
          searchStatement(
            q,
            { ...shape, noPrice: true },
            limit + 1 - rows.length,
            text,
            [],
            openAt,
          ),
        ),
      );
    return this.settle(q, rows, limit);
  }

  /** Within the circle by the service's own distance, best first, at most `limit`. */
  private settle(q: PlacesQuery, rows: Candidate[], limit: number): (Candidate & { km: number })[] {
    const centre = { lat: q.latitude, lng: q.longitude };
    const hits = rows
      .map((r) => ({ ...r, km: distanceKm(centre, { lat: r.latitud, lng: r.longitud }) }))
      // The service's own haversine has the last word at the circle's edge.
      .filter((r) => r.km <= q.radioKm);
    const key = (r: Candidate): number =>
      q.orden === 'f' ? -r.favoritos : q.orden === 'c' ? (r.costo_promedio ?? Infinity) : 0;
    hits.sort((a, b) => key(a) - key(b) || a.km - b.km || a.id - b.id);
    return hits.slice(0, limit);
  }

  private async query<R extends pg.QueryResultRow>(statement: Statement): Promise<R[]> {
    return (await prepared<R>(this.pool, statement.text, statement.values)).rows;
  }

  async search(q: PlacesQuery, publicBase: PictureAddresses): Promise<PlaceSummary[] | MapPlace[]> {
    const ranked = await this.rank(q);
    if (ranked.length === 0) return [];
    const ids = ranked.map((r) => r.id);
    if (q.tipo === 1)
      return this.summaries(ids, { lat: q.latitude, lng: q.longitude }, publicBase, q.categoriaId);

    const phones = groupBy(
      (
        await prepared<PhoneRow>(
          this.pool,
          'SELECT sede_id, servicio, telefono, tipo, indicativo FROM sede_telefonos WHERE sede_id = ANY($1::int[])',
          [ids],
        )
      ).rows,
    );
    return ranked.map((r) => mapPlace(r, r.km, mapPhone(phones.get(r.id) ?? [])));
  }

  private runningCampaigns(ids: number[], today: string) {
    return prepared<CampaignRow>(
      this.pool,
      `SELECT c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio::text AS inicio,
              c.fin::text AS fin, c.terminos
       FROM campanas c JOIN sedes s ON s.id = c.sede_id AND s.sus_fidel = 1
       WHERE c.sede_id = ANY($1::int[]) AND c.estado = 1 AND c.inicio <= $2::date AND c.fin >= $2::date
       ORDER BY c.sede_id, c.inicio DESC, c.id DESC`,
      [ids, today],
    );
  }

  async summaries(
    ids: number[],
    point: LatLng | null,
    publicBase: PictureAddresses,
    dishesOf: number | null,
  ): Promise<PlaceSummary[]> {
    if (ids.length === 0) return [];
    const clock = this.clock();
    const [places, campaigns, dishes] = await Promise.all([
      prepared<SummaryRow & { suscripciones: number }>(
        this.pool,
        `SELECT ${SUMMARY_COLUMNS}, suscripciones FROM sedes WHERE id = ANY($1::int[])`,
        [ids],
      ),
      this.runningCampaigns(ids, clock.date),
      dishesOf === null
        ? Promise.resolve({ rows: [] as TodayDishRow[] })
        : prepared<TodayDishRow>(
            this.pool,
            `SELECT d.sede_id, d.categoria_id, p.id, p.nombre,
                    g.id AS grupo_id, g.nombre AS grupo_nombre, g.hora_inicio, g.hora_fin
             FROM diarios d
             JOIN productos p ON p.id = d.producto_id
             LEFT JOIN grupos_platos g ON g.id = p.grupo_id
             WHERE d.sede_id = ANY($1::int[]) AND ${TODAY_WHERE}`,
            [ids, clock.date, dishesOf],
          ),
    ]);
    const rows = new Map(places.rows.map((r) => [r.id, r]));
    const running = new Set(campaigns.rows.map((c) => c.sede_id));
    // Only the dishes of categories the place is subscribed for, as its row's bits say.
    const dishesByPlace = groupBy(
      dishes.rows.filter(
        (d) => ((rows.get(d.sede_id)?.suscripciones ?? 0) & (1 << d.categoria_id)) !== 0,
      ),
    );
    const out: PlaceSummary[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const place = listedPlace(row, running.has(id));
      const platos: DishGroup[] =
        dishesOf === null ? [] : listDishes(dishesByPlace.get(id) ?? [], place.week, clock);
      out.push(placeSummary(id, place, platos, point, publicBase, clock));
    }
    return out;
  }

  async detail(
    id: number,
    categoriaId: number,
    userId: number | null,
    publicBase: PictureAddresses,
  ): Promise<PlaceDetail | null> {
    const clock = this.clock();
    const q = <R extends pg.QueryResultRow>(sql: string, values: unknown[]) =>
      prepared<R>(this.pool, sql, values).then((r) => r.rows);
    const [rows, phones, campaigns, favorite, subscribed, dishes, services, foodTypes, photos] =
      await Promise.all([
        q<DetailRow>(`SELECT ${SUMMARY_COLUMNS}, descripcion, ciudad_id FROM sedes WHERE id = $1`, [
          id,
        ]),
        q<PhoneRow>(
          'SELECT sede_id, servicio, telefono, tipo, indicativo FROM sede_telefonos WHERE sede_id = $1',
          [id],
        ),
        this.runningCampaigns([id], clock.date).then((r) => r.rows),
        userId === null
          ? Promise.resolve([])
          : q<{ id: number }>('SELECT id FROM favoritos WHERE sede_id = $1 AND user_id = $2', [
              id,
              userId,
            ]),
        q<{ n: number }>(
          `SELECT COUNT(*) AS n FROM sede_categorias
           WHERE sede_id = $1 AND suscrito = 1 AND ($2::int = 0 OR categoria_id = $2)`,
          [id, categoriaId],
        ),
        q<TodayDishDetailRow>(
          `SELECT d.sede_id, d.categoria_id, p.id, p.nombre, p.descripcion, p.costo, p.imagen,
                  g.id AS grupo_id, g.nombre AS grupo_nombre, g.hora_inicio, g.hora_fin
           FROM diarios d
           JOIN productos p ON p.id = d.producto_id
           JOIN sede_categorias sc
             ON sc.sede_id = d.sede_id AND sc.categoria_id = d.categoria_id AND sc.suscrito = 1
           LEFT JOIN grupos_platos g ON g.id = p.grupo_id
           WHERE d.sede_id = $1 AND ${TODAY_WHERE}`,
          [id, clock.date, categoriaId],
        ),
        q<ServiceRow>(
          `SELECT sv.code, sv.nombre, ss.detalle, sv.domicilio, sv.reserva
           FROM sede_servicios ss JOIN servicios sv ON sv.id = ss.servicio_id
           WHERE ss.sede_id = $1 ORDER BY sv.id`,
          [id],
        ),
        q<{ nombre: string }>(
          `SELECT t.nombre FROM sede_tipos_comida st JOIN tipos_comida t ON t.id = st.tipo_comida_id
           WHERE st.sede_id = $1 ORDER BY t.nombre COLLATE "C"`,
          [id],
        ),
        q<{ archivo: string }>(
          'SELECT archivo FROM sede_fotos WHERE sede_id = $1 ORDER BY orden, id',
          [id],
        ),
      ]);
    const row = rows[0];
    if (!row) return null;
    return placeDetail(
      {
        row,
        phones,
        campaign: campaigns[0],
        favorite: favorite[0],
        subscribed: (subscribed[0]?.n ?? 0) > 0,
        dishes,
        services,
        foodTypes,
        photos,
      },
      clock,
      publicBase,
    );
  }
}
