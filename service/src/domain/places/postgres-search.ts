/**
 * The statements of the places search on PostgreSQL: how the places of a circle are reached
 * (nearest first, by a key, by id, over the documents or the search rows), written with every
 * value as a parameter.
 */

import type { BogotaClock } from './clock.js';
import { boundingBox, wrapLongitudes, type LatLng } from '../geo/distance.js';
import type { MappedPlace } from './from-rows.js';
import type { PlacesQuery } from './query-params.js';

/** A place met by a search, with what its order sorts on. */
export type Candidate = MappedPlace & { favoritos: number; costo_promedio: number | null };

export const CANDIDATE_COLUMNS = `s.id, s.nombre, s.direccion, s.latitud, s.longitud, s.categoria_id,
  s.favoritos, s.costo_promedio, s.suscripciones <> 0 AS suscrito`;

export const INT4_MAX = 2_147_483_647;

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
export interface Shape {
  list: boolean;
  category: boolean;
  /**
   * ids: the places the words matched, read by id; among: the places visited nearest first are
   * kept when among those matched; visit: each place visited is looked up in the words; walk:
   * as visit, nearest first, but only the first `budget` places.
   */
  text: 'none' | 'ids' | 'among' | 'visit' | 'walk';
  /** walk: at most this many places are visited; by a key, at most this many key values. */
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
export class Statement {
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
 * The places a list shows (an active subscription, for the category when one is browsed) or a
 * map of a category shows (of the category or subscribed for it), `category` being its
 * parameter ('' for none). Written as the predicates of the categories' own indexes
 * (migrations 010 and 012), which then hold only these places; null: every place.
 */
function listedPlaces(list: boolean, category: string): string | null {
  const subscribed = `(s.suscripciones & (1 << ${category})) <> 0`;
  if (list) return category === '' ? 's.suscripciones <> 0' : subscribed;
  return category === '' ? null : `(s.categoria_id = ${category} OR ${subscribed})`;
}

/** Open now: the place's hours, tested on the row the search reads anyway. */
const openNow = (st: Statement, at: BogotaClock): string =>
  `open_at(s.horario, ${st.param(at.weekday, 'int')}, ${st.param(at.minutes, 'int')})`;

/**
 * The statement of one kind of search: the places in the circle that pass the filters, best
 * first, at most `limit` (the keyed orders may answer more: the nearest of each key value
 * walked). Every value is a parameter planned for its own value (custom plans), so a category
 * or a price limit is a constant to the planner.
 */
export function searchStatement(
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
  const category = shape.category ? st.param(q.categoriaId, 'int') : '';
  const listed = listedPlaces(shape.list, category);
  if (listed !== null) where.push(listed);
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
  if (openAt !== null) where.push(openNow(st, openAt));
  const max = st.param(limit, 'int');

  if (shape.text === 'walk') {
    // The places nearest first, each with whether the words matched it and its rank in the
    // walk: the matched ones are answered, and the last place of the budget, matched or not,
    // tells that the walk stopped short of the circle's end.
    const budget = st.param(shape.budget ?? 0, 'int');
    // Over the search rows, every place of the circle counts as visited, those the filters
    // leave out too: no index holds only the places of one list or price, so the walk reads
    // them all, and the budget bounds that reading.
    // A category's places come from its own index, so only they are read; the list of every
    // category holds most places, and is tested on each place read as the rest is.
    const inIndex = listed !== null && shape.category ? [listed] : [];
    const [within = '', ...filters] = where;
    const walked = shape.searchRows ? [within, ...inIndex] : where;
    const hit = shape.searchRows
      ? [...filters.filter((f) => !inIndex.includes(f)), matches()].join(' AND ')
      : matches();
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
  // With a budget, every row tells how many values were walked: as many as the budget, the
  // walk may have stopped short.
  const budget = shape.budget === undefined ? '' : `AND st.n < ${st.param(shape.budget, 'int')}`;
  const walked = shape.budget === undefined ? '' : ', (SELECT max(n) FROM steps) AS walked';
  st.text = `WITH RECURSIVE centre AS (SELECT ${centre} AS pt), steps AS (
      SELECT ${start}::bigint AS value, 0 AS found, '{}'::int[] AS ids, 0 AS n
      UNION ALL
      SELECT nx.value, st.found + cardinality(p.ids), p.ids, st.n + 1
      FROM steps st
      CROSS JOIN LATERAL (SELECT ${next}(s.${column}) AS value FROM ${rows} s
        WHERE s.${column} ${after} st.value ${bound}) nx
      CROSS JOIN LATERAL (SELECT COALESCE(array_agg(k.id), '{}') AS ids FROM (
        SELECT s.id FROM ${rows} s WHERE s.${column} = nx.value AND ${where.join(' AND ')}
        ORDER BY ${distance} LIMIT ${max}) k) p
      WHERE st.found < ${max} AND nx.value IS NOT NULL ${budget})
    SELECT ${CANDIDATE_COLUMNS}${walked} FROM steps st CROSS JOIN LATERAL unnest(st.ids) AS u(id)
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
export function searchRowsStatement(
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
  const listed = listedPlaces(
    q.tipo === 1,
    q.categoriaId === 0 ? '' : st.param(q.categoriaId, 'int'),
  );
  if (listed !== null) where.push(listed);
  where.push(
    `COALESCE(s.costo_promedio, 0) <= ${st.param(Math.min(q.costoMaxPesos, INT4_MAX), 'int')}`,
  );
  const centre = `ST_SetSRID(ST_MakePoint(${st.param(q.longitude, 'float8')}, ${st.param(q.latitude, 'float8')}), 4326)::geography`;
  where.push(`_ST_DWithin(s.geog, ${centre}, ${st.param(q.radioKm * 1000, 'float8')}, false)`);
  if (openAt !== null) where.push(openNow(st, openAt));
  st.text = `SELECT ${CANDIDATE_COLUMNS} FROM busqueda_lugares s WHERE ${where.join(' AND ')}
    LIMIT ${st.param(limit, 'int')}`;
  return st;
}

/**
 * The documents holding every word (the place's name, or its dishes of the category), among
 * those of the cells around the point: the index answers words and cells together.
 */
export function textStatement(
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
export const prefixQuery = (terms: readonly string[]): string | null =>
  terms.length === 0 ? null : terms.map((t) => `${t.replace(/[^\p{L}\p{N}]/gu, '')}:*`).join(' & ');
