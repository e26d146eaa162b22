/**
 * Places on PostgreSQL with PostGIS. Searches run on the places held in memory
 * (pg-places-index.ts: the SQLite store's grid, brought up to date from the change log before
 * each search) once they are loaded; until then on the tables, which every process on every
 * machine reads alike. There, nearest-first asks the GiST index for the places in distance
 * order (KNN) and stops at the limit; ties are broken afterwards, outside that scan. Search
 * words are tested on each place's search row (migration 009) once those are all written
 * (012); until then they are looked up among the documents of the cells around the point
 * (migration 004). The statements are in postgres-search.ts.
 */

import type pg from 'pg';
import { prepared } from '../../db/postgres/pool.js';
import { distanceKm, type LatLng } from '../geo/distance.js';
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
  type PhoneRow,
  type ServiceRow,
  type SummaryRow,
  type TodayDishDetailRow,
  type TodayDishRow,
} from './from-rows.js';
import type { PlacesQuery } from './query-params.js';
import type { DishGroup, MapPlace, PlaceDetail, PlaceSummary } from './records.js';
import type { PlacesStore } from './store.js';
import { DEFAULT_MAX_LIST, DEFAULT_MAX_MAP, SORT_KEYS, type PlacesOptions } from './repository.js';
import { pgPlacesIndexFor, type PgPlacesIndex } from './pg-places-index.js';
import type { CachedPlace, PgListCache } from './pg-list-cache.js';
import type { GridHit, PlaceFilter } from './places-grid.js';
import type { TextTest } from './places-text.js';
import { DEFAULT_TEXT_WALK_FROM, textPlan } from './text-plan.js';
import type { PictureAddresses } from './pictures.js';
import {
  CANDIDATE_COLUMNS,
  INT4_MAX,
  prefixQuery,
  searchCells,
  searchRowsStatement,
  searchStatement,
  textStatement,
  type Candidate,
  type Shape,
  type Statement,
} from './postgres-search.js';

export { searchCells } from './postgres-search.js';

const SUMMARY_COLUMNS = `id, nombre, direccion, latitud, longitud, categoria_id, logo,
  suscrito_desde::text AS suscrito_desde, sus_fidel, favoritos, horario`;

const TODAY_WHERE = `d.estado = 1 AND d.hasta >= $2::date AND ($3::int = 0 OR d.categoria_id = $3)`;

// By how many documents the words matched near the point: up to FEW, their places are read by
// id; up to MANY, listed still (see rank); beyond, each place visited is looked up in the words
// instead.
const DEFAULT_FEW_TEXT_MATCHES = 1000;
const DEFAULT_MANY_TEXT_MATCHES = 5000;
// Nearest first, matched by many documents of the area but by few of the places that pass the
// filters (a dish of dear places searched among cheap ones), the visit would go through the
// whole circle: it stops after this many places, and all the matches are read by id instead.
const DEFAULT_WALK_BUDGET = 2000;
// Most favourites first over the search rows, the walk through the counts first stops after
// this many counts.
const DEFAULT_KEY_BUDGET = 30;
// Cheapest first over the search rows: the share of the nearest places visited that, matched,
// makes a word common enough to walk the prices without reading its matches first.
const COMMON_SHARE = 0.05;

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
   * Over the search rows, most favourites first: counts walked before the matches are read
   * instead; 0: none.
   */
  keyBudget?: number;
  /**
   * Whether searches with words walk the places' search rows: true or false to decide; left
   * out, once the migration that fills them is recorded.
   */
  searchRows?: boolean;
  /**
   * Whether searches run on the places held in memory (pg-places-index.ts) once they are
   * loaded (the default); false: always on the tables.
   */
  memoryIndex?: boolean;
  /** In memory: documents holding the rarest search word beyond which the walk tests places. */
  textWalkFrom?: number;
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
  private readonly keyBudget: number;
  private searchRows: boolean | undefined;
  private readonly index: PgPlacesIndex | null;
  private readonly textWalkFrom: number;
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
    this.keyBudget = options.keyBudget ?? DEFAULT_KEY_BUDGET;
    this.manyTextMatches = Math.max(
      this.fewTextMatches,
      options.manyTextMatches ?? DEFAULT_MANY_TEXT_MATCHES,
    );
    this.searchRows = options.searchRows;
    this.index = (options.memoryIndex ?? true) ? pgPlacesIndexFor(pool) : null;
    this.textWalkFrom = options.textWalkFrom ?? DEFAULT_TEXT_WALK_FROM;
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
          const walked = await this.walk(q, limit + 1, text, openAt, false, this.walkBudget);
          if (walked.hits.length > limit || walked.wholeCircle)
            return this.settle(q, walked.hits, limit);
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
   * The nearest places visited one by one, up to the budget: the first `limit` matched among
   * them, and whether the walk got through the whole circle within the budget.
   */
  private async walk(
    q: PlacesQuery,
    limit: number,
    text: string,
    openAt: BogotaClock | null,
    searchRows: boolean,
    budget: number,
  ): Promise<{ hits: Candidate[]; wholeCircle: boolean }> {
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: 'walk',
      orden: q.orden,
      budget,
      searchRows,
    };
    const rows = await this.query<Candidate & { hit: boolean; visited: number }>(
      searchStatement(q, shape, limit, text, [], openAt),
    );
    const hits = rows.filter((r) => r.hit).map(({ hit: _hit, visited: _visited, ...r }) => r);
    return { hits, wholeCircle: !rows.some((r) => r.visited === budget) };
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
    // answers before the index is asked for every place of the circle that holds it. A map
    // holds three times as many places as a list: it walks three times as far.
    if (q.orden === 'd' && this.walkBudget > 0) {
      const budget = this.walkBudget * (q.tipo === 1 ? 1 : Math.ceil(this.maxMap / this.maxList));
      const walked = await this.walk(q, limit + 1, text, openAt, true, budget);
      if (walked.hits.length > limit || walked.wholeCircle)
        return this.settle(q, walked.hits, limit);
    }
    // Cheapest first, the nearest places tell whether the word is common here: all of the
    // circle visited, they are the answer; many matched, the prices are walked at once.
    let common = false;
    if (q.orden === 'c' && this.walkBudget > 0) {
      const walked = await this.walk(q, this.walkBudget, text, openAt, true, this.walkBudget);
      if (walked.wholeCircle) return this.settle(q, walked.hits, limit);
      common = walked.hits.length >= this.walkBudget * COMMON_SHARE;
    }
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: 'visit',
      orden: q.orden,
      searchRows: true,
    };
    // Most favourites first, the same: a walk through the first counts, with the words tested
    // on each place met, answers a common word before its matches are all read. (Cheapest
    // first, the first prices hold few places of a city each: a rare word would pay for a long
    // walk before the matches are read.)
    if (q.orden === 'f' && this.keyBudget > 0) {
      const rows = await this.query<Candidate & { walked: number }>(
        searchStatement(q, { ...shape, budget: this.keyBudget }, limit + 1, text, [], openAt),
      );
      const walkedAll = rows.length > limit || (rows[0]?.walked ?? this.keyBudget) < this.keyBudget;
      if (walkedAll) return this.settle(q, rows, limit);
    }
    if (!common) {
      const cells = searchCells({ lat: q.latitude, lng: q.longitude }, q.radioKm, 0);
      const found = await this.query<Candidate>(
        searchRowsStatement(q, text, cells, this.manyTextMatches + 1, openAt),
      );
      if (found.length <= this.manyTextMatches) return this.settle(q, found, limit);
    }
    const rows = await this.query<Candidate>(
      searchStatement(q, shape, limit + 1, text, [], openAt),
    );
    return this.settle(q, await this.withoutPrice(q, shape, rows, limit, text, openAt), limit);
  }

  /** Cheapest first, the places without a price after all the others, while there is room. */
  private async withoutPrice(
    q: PlacesQuery,
    shape: Shape,
    rows: Candidate[],
    limit: number,
    text: string,
    openAt: BogotaClock | null,
  ): Promise<Candidate[]> {
    if (q.orden !== 'c' || rows.length > limit) return rows;
    const tail = { ...shape, noPrice: true, budget: undefined };
    return rows.concat(
      await this.query<Candidate>(
        searchStatement(q, tail, limit + 1 - rows.length, text, [], openAt),
      ),
    );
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

  /**
   * A search statement, unnamed: planned for its own values at every call (a generic plan
   * for a point, a radius and a word fits no other).
   */
  private async query<R extends pg.QueryResultRow>(statement: Statement): Promise<R[]> {
    return (await this.pool.query<R>(statement.text, statement.values)).rows;
  }

  /**
   * The search over the places held in memory, once they are loaded and brought up to date:
   * null while they are not, or for words the memory cannot test (the tables answer then).
   */
  private async rankInMemory(q: PlacesQuery): Promise<GridHit[] | null> {
    if (this.index === null || !(await this.index.usable())) return null;
    await this.index.catchUp();
    let ids: Set<number> | null = null;
    let words: TextTest | undefined;
    if (q.terms.length > 0) {
      const test = this.index.wordsTest(q.terms, q.categoriaId);
      if (test === null) return null;
      const plan = textPlan(test, this.textWalkFrom);
      if (plan.way === 'none') return [];
      words = test;
      if (plan.way === 'rarest') {
        const rarest = prefixQuery([q.terms[plan.rarest] ?? '']) ?? '';
        const found = await this.query<{ sede_id: number }>(
          textStatement(rarest, q.categoriaId, null, INT4_MAX),
        );
        ids = new Set(found.map((r) => r.sede_id));
      }
    }
    const filter: PlaceFilter = {
      kind: q.tipo === 1 ? 'list' : 'map',
      categoria: q.categoriaId,
      costoMax: q.costoMaxPesos,
      ids,
      ...(words ? { words } : {}),
      ...(q.soloAbiertos ? { open: this.index.openAt(this.clock()) } : {}),
    };
    return this.index.search({
      centre: { lat: q.latitude, lng: q.longitude },
      radiusKm: q.radioKm,
      filter,
      sort: SORT_KEYS[q.orden],
      limit: q.tipo === 1 ? this.maxList : this.maxMap,
    });
  }

  async search(q: PlacesQuery, publicBase: PictureAddresses): Promise<PlaceSummary[] | MapPlace[]> {
    const inMemory = await this.rankInMemory(q);
    const fromTables = inMemory === null ? await this.rank(q) : [];
    const ranked: { id: number; km: number }[] = inMemory ?? fromTables;
    if (ranked.length === 0) return [];
    const ids = ranked.map((r) => r.id);
    if (q.tipo === 1) {
      const point = { lat: q.latitude, lng: q.longitude };
      // In memory, the log was read just before the ranking.
      const lists = inMemory === null ? null : (this.index?.lists ?? null);
      return this.listed(ids, point, publicBase, q.categoriaId, lists);
    }

    const [phoneRows, placeRows] = await Promise.all([
      prepared<PhoneRow>(
        this.pool,
        'SELECT sede_id, servicio, telefono, tipo, indicativo FROM sede_telefonos WHERE sede_id = ANY($1::int[])',
        [ids],
      ),
      // The tables' search answered the rows already; the memory holds no names.
      inMemory === null
        ? Promise.resolve({ rows: fromTables })
        : prepared<Candidate>(
            this.pool,
            `SELECT ${CANDIDATE_COLUMNS} FROM sedes s WHERE s.id = ANY($1::int[])`,
            [ids],
          ),
    ]);
    const phones = groupBy(phoneRows.rows);
    const rows = new Map(placeRows.rows.map((r) => [r.id, r]));
    const out: MapPlace[] = [];
    for (const { id, km } of ranked) {
      const row = rows.get(id);
      if (row) out.push(mapPlace(row, km, mapPhone(phones.get(id) ?? [])));
    }
    return out;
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
    // The list cache holds only while the log is read before it is.
    let lists: PgListCache | null = null;
    if (this.index !== null && (await this.index.usable())) {
      await this.index.catchUp();
      lists = this.index.lists;
    }
    return this.listed(ids, point, publicBase, dishesOf, lists);
  }

  /** The summaries, from the list cache where it holds them (the log read just before). */
  private async listed(
    ids: number[],
    point: LatLng | null,
    publicBase: PictureAddresses,
    dishesOf: number | null,
    cache: PgListCache | null,
  ): Promise<PlaceSummary[]> {
    const clock = this.clock();
    const lists = cache?.of(clock.date) ?? null;
    const missing = ids.filter(
      (id) => !lists?.place(id) || (dishesOf !== null && !lists.dishesOf(id, dishesOf)),
    );
    const mark = lists?.mark ?? 0;
    const read = await this.readListed(missing, clock.date, dishesOf);
    lists?.keep(
      mark,
      read.places,
      dishesOf === null ? null : { categoria: dishesOf, of: read.dishes },
    );
    const out: PlaceSummary[] = [];
    for (const id of ids) {
      const fresh = read.places.get(id);
      const entry = fresh ?? lists?.place(id);
      if (!entry) continue;
      const rows =
        dishesOf === null
          ? []
          : ((fresh ? read.dishes.get(id) : lists?.dishesOf(id, dishesOf)) ?? []);
      const platos: DishGroup[] =
        dishesOf === null ? [] : listDishes(rows, entry.place.week, clock);
      out.push(placeSummary(id, entry.place, platos, point, publicBase, clock));
    }
    return out;
  }

  /** What the list shows of these places, from the tables: rows, campaigns, dishes of the day. */
  private async readListed(
    ids: number[],
    today: string,
    dishesOf: number | null,
  ): Promise<{ places: Map<number, CachedPlace>; dishes: Map<number, TodayDishRow[]> }> {
    const places = new Map<number, CachedPlace>();
    const dishes = new Map<number, TodayDishRow[]>();
    if (ids.length === 0) return { places, dishes };
    const [rows, campaigns, dishRows] = await Promise.all([
      prepared<SummaryRow & { suscripciones: number }>(
        this.pool,
        `SELECT ${SUMMARY_COLUMNS}, suscripciones FROM sedes WHERE id = ANY($1::int[])`,
        [ids],
      ),
      this.runningCampaigns(ids, today),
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
            [ids, today, dishesOf],
          ),
    ]);
    const running = new Set(campaigns.rows.map((c) => c.sede_id));
    for (const row of rows.rows) {
      places.set(row.id, {
        place: listedPlace(row, running.has(row.id)),
        subscriptions: row.suscripciones,
      });
      dishes.set(row.id, []);
    }
    // Only the dishes of categories the place is subscribed for, as its row's bits say.
    for (const d of dishRows.rows)
      if (((places.get(d.sede_id)?.subscriptions ?? 0) & (1 << d.categoria_id)) !== 0)
        dishes.get(d.sede_id)?.push(d);
    return { places, dishes };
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
