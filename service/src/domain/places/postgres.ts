/**
 * Places on PostgreSQL with PostGIS: every search reads the tables, so several processes on
 * several machines see each write at once. Nearest-first asks the GiST index for the places in
 * distance order (KNN) and stops at the limit; ties are broken afterwards, outside that scan.
 */

import type pg from 'pg';
import type { Async } from '../../db/async.js';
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
  type MappedPlace,
  type PhoneRow,
  type ServiceRow,
  type SummaryRow,
  type TodayDishDetailRow,
  type TodayDishRow,
} from './from-rows.js';
import type { PlacesQuery } from './query-params.js';
import type { DishGroup, MapPlace, PlaceDetail, PlaceSummary } from './records.js';
import {
  DEFAULT_MAX_LIST,
  DEFAULT_MAX_MAP,
  type PlacesRepository,
  type PlacesRepositoryOptions,
} from './repository.js';

type Candidate = MappedPlace & { favoritos: number; costo_promedio: number | null };

const SUMMARY_COLUMNS = `id, nombre, direccion, latitud, longitud, categoria_id, logo,
  suscrito_desde::text AS suscrito_desde, sus_fidel, favoritos, horario`;

const TODAY_WHERE = `d.estado = 1 AND d.hasta >= $2::date AND ($3::int = 0 OR d.categoria_id = $3)`;

const CANDIDATE_COLUMNS = `s.id, s.nombre, s.direccion, s.latitud, s.longitud, s.categoria_id,
  s.favoritos, s.costo_promedio, s.suscripciones <> 0 AS suscrito,
  s.geog <-> (SELECT pt FROM centre) AS geog_distance`;

// Every parameter is named here with its type, also those a kind of search leaves unused.
const CENTRE = `WITH centre AS (
  SELECT ST_SetSRID(ST_MakePoint($2::float8, $1::float8), 4326)::geography AS pt,
         $4::int AS ctg, $6::text AS words, $8::int AS bit, $9::int[] AS keys,
         $10::int[] AS matches)`;

// Up to this many matching documents, the text search reads them all first; beyond, each
// place visited is looked up in them instead.
const DEFAULT_FEW_TEXT_MATCHES = 3000;

interface Shape {
  list: boolean;
  category: boolean;
  text: 'none' | 'few' | 'many';
  orden: 'd' | 'f' | 'c';
  /** For the keyed orders: the step through the places without a key value. */
  nullKey?: boolean;
}

/** The sort key of the favourites and price orders, and how to step through its values. */
const KEYS = {
  f: { column: 'favoritos', first: 'max', after: '<' },
  c: { column: 'costo_promedio', first: 'min', after: '>' },
} as const;

// Key values asked for at a time.
const KEYS_PER_STEP = 8;

/**
 * The statement of one kind of search. Parameters: $1 latitude, $2 longitude, $3 radius in
 * metres, $4 category, $5 price limit, $6 text query, $7 limit, $8 the category's bit,
 * $9 the key values of a keyed order, $10 the places a selective text query matched.
 */
function searchSql(shape: Shape): string {
  const where = [
    'ST_DWithin(s.geog, (SELECT pt FROM centre), $3::float8, false)',
    '(s.costo_promedio IS NULL OR s.costo_promedio <= $5::int)',
  ];
  // The list: an active subscription, for the category when one is browsed. The map: every
  // place, of the category or subscribed for it.
  if (shape.list)
    where.push(shape.category ? '(s.suscripciones & $8::int) <> 0' : 's.suscripciones <> 0');
  else if (shape.category)
    where.push('(s.categoria_id = $4::int OR (s.suscripciones & $8::int) <> 0)');
  const documents = shape.category ? 'AND b.categoria_id IN (0, $4::int)' : '';
  // Few matches: their places ($10), read by id; many: looked up for each place visited.
  if (shape.text === 'few') where.push('s.id = ANY($10::int[])');
  else if (shape.text === 'many')
    where.push(`EXISTS (SELECT 1 FROM busqueda b WHERE b.sede_id = s.id
      AND b.documento @@ to_tsquery('simple', $6::text) ${documents})`);
  // Ordered by distance alone, so the planner keeps to the index's KNN scan.
  const nearest = `SELECT ${CANDIDATE_COLUMNS} FROM sedes s WHERE ${where.join(' AND ')}
    ORDER BY s.geog <-> (SELECT pt FROM centre) LIMIT $7`;
  if (shape.orden === 'd') return `${CENTRE} ${nearest}`;
  // The other orders: nearest first within each key value of $9 (null: the places without one).
  const { column } = KEYS[shape.orden];
  // Equality (or IS NULL), which the GiST index over (key, position) answers.
  const perKey = nearest.replace(
    'WHERE ',
    shape.nullKey
      ? `WHERE s.${column} IS NULL AND k.value IS NULL AND `
      : `WHERE s.${column} = k.value AND `,
  );
  return `${CENTRE}
    SELECT c.* FROM unnest($9::int[]) WITH ORDINALITY AS k(value, step)
    CROSS JOIN LATERAL (${perKey}) c
    ORDER BY k.step, c.geog_distance LIMIT $7`;
}

/** The next key values after `after` (null: from the first), best first. */
function nextKeysSql(orden: 'f' | 'c'): string {
  const { column, first, after } = KEYS[orden];
  // Prices above the limit ($2) hold no answer.
  const bound = orden === 'c' ? `${column} <= $2::int` : '$2::int IS NOT NULL';
  return `WITH RECURSIVE keys AS (
      SELECT (SELECT ${first}(${column}) FROM sedes
              WHERE ($1::int IS NULL OR ${column} ${after} $1::int) AND ${bound}) AS value, 1 AS n
      UNION ALL
      SELECT (SELECT ${first}(${column}) FROM sedes
              WHERE ${column} ${after} keys.value AND ${bound}), n + 1
      FROM keys WHERE keys.value IS NOT NULL AND n < ${KEYS_PER_STEP})
    SELECT value FROM keys WHERE value IS NOT NULL`;
}

/** "pina* & asada*": every word as a prefix. Words hold letters and digits only. */
const prefixQuery = (terms: readonly string[]): string | null =>
  terms.length === 0 ? null : terms.map((t) => `${t.replace(/[^\p{L}\p{N}]/gu, '')}:*`).join(' & ');

export class PgPlacesRepository implements Async<PlacesRepository> {
  private readonly now: () => Date;
  private readonly maxList: number;
  private readonly maxMap: number;
  private readonly fewTextMatches: number;

  constructor(
    private readonly pool: pg.Pool,
    options: PlacesRepositoryOptions,
  ) {
    this.now = options.now;
    this.maxList = options.maxList ?? DEFAULT_MAX_LIST;
    this.maxMap = options.maxMap ?? DEFAULT_MAX_MAP;
    this.fewTextMatches = options.fewTextMatches ?? DEFAULT_FEW_TEXT_MATCHES;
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
    const text = prefixQuery(q.terms);
    let textShape: Shape['text'] = 'none';
    let matches: number[] = [];
    if (text !== null) {
      const { rows: found } = await prepared<{ sede_id: number }>(
        this.pool,
        `SELECT b.sede_id FROM busqueda b
         WHERE b.documento @@ to_tsquery('simple', $1::text)
           AND ($2::int = 0 OR b.categoria_id IN (0, $2::int))
         LIMIT ${this.fewTextMatches + 1}`,
        [text, q.categoriaId],
      );
      if (found.length === 0) return [];
      textShape = found.length <= this.fewTextMatches ? 'few' : 'many';
      if (textShape === 'few') matches = [...new Set(found.map((r) => r.sede_id))];
    }
    const shape: Shape = {
      list: q.tipo === 1,
      category: q.categoriaId !== 0,
      text: textShape,
      orden: q.orden,
    };
    const sql = searchSql(shape);
    const values = (keys: (number | null)[]) => [
      q.latitude,
      q.longitude,
      q.radioKm * 1000,
      q.categoriaId,
      q.costoMaxPesos,
      text,
      // One more than kept: a tie at the limit is settled by id below.
      limit + 1,
      q.categoriaId === 0 ? 0 : 1 << q.categoriaId,
      keys,
      matches,
    ];
    let rows: Candidate[] = [];
    if (q.orden === 'd') {
      rows = (await prepared<Candidate>(this.pool, sql, values([]))).rows;
    } else {
      // Key value after key value, until the answer is full or the values run out; the
      // places without a price come last.
      let after: number | null = null;
      let nullsDone = q.orden === 'f';
      while (rows.length <= limit) {
        const keys: (number | null)[] = (
          await prepared<{ value: number }>(this.pool, nextKeysSql(q.orden), [
            after,
            q.costoMaxPesos,
          ])
        ).rows.map((r) => r.value);
        let step = sql;
        if (keys.length === 0) {
          if (nullsDone) break;
          keys.push(null);
          nullsDone = true;
          step = searchSql({ ...shape, nullKey: true });
        } else {
          after = keys[keys.length - 1] ?? null;
        }
        const found = (await prepared<Candidate>(this.pool, step, values(keys))).rows;
        rows = rows.concat(found.slice(0, limit + 1 - rows.length));
      }
    }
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

  async search(q: PlacesQuery, publicBase: string): Promise<PlaceSummary[] | MapPlace[]> {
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
    publicBase: string,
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
    publicBase: string,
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
