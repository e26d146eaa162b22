/**
 * Places: the search by distance, category, text and price, and the detail.
 *
 * The search runs on the in-memory grid index (places-index.ts), which visits
 * only the places near the point and keeps the best few in the chosen order.
 * Search words held by few places are looked up in the full-text table; words
 * held by many are tested in memory on the places the grid walks, which stops
 * as soon as it has the best few. Only the places answered are then read in
 * full from the tables.
 */

import type { Database, Statement } from 'better-sqlite3';
import { boundingBox, type Box, type LatLng } from '../geo/distance.js';
import { bogotaClock, type BogotaClock } from './clock.js';
import {
  groupBy,
  listDishes,
  listedPlace,
  mapPhone,
  mapPlace,
  parseWeek,
  placeDetail,
  placeSummary,
  type CampaignRow,
  type DetailRow,
  type ListedPlace,
  type PhoneRow,
  type ServiceRow,
  type SummaryRow,
  type TodayDishDetailRow,
  type TodayDishRow,
} from './from-rows.js';
import type { GridHit, PlaceFilter, SortKey } from './places-grid.js';
import { isOpenAt } from './hours.js';
import { placesIndexFor, type PlacesIndex } from './places-index.js';
import type { PlacesQuery, SortOrder } from './query-params.js';
import type { DishGroup, MapPlace, PlaceDetail, PlaceSummary } from './records.js';
import { ftsAreaQuery, ftsPrefixQuery } from './text.js';
import { DEFAULT_TEXT_WALK_FROM, textPlan } from './text-plan.js';
import type { PictureAddresses } from './pictures.js';

/** What both places stores take. */
export interface PlacesOptions {
  /** The current moment; tests fix it. */
  now: () => Date;
  /** Most places in one answer of the list and of the map. */
  maxList?: number;
  maxMap?: number;
}

/** The SQLite store's own: its in-memory grid and words. */
export interface SqlitePlacesOptions extends PlacesOptions {
  /** Places near the point up to which the text search keeps to the point's cells. */
  textAreaUpTo?: number;
  /** Whether search words may be tested on the in-memory words (off: always the full-text table). */
  textInMemory?: boolean;
  /** Documents holding the rarest search word beyond which the grid tests places as it walks. */
  textWalkFrom?: number;
}

export const DEFAULT_MAX_LIST = 100;
export const DEFAULT_MAX_MAP = 300;

const IDS = 'SELECT value FROM json_each(@ids)';

const DEFAULT_TEXT_AREA_UP_TO = 3000;

export const SORT_KEYS: Record<SortOrder, SortKey> = { d: 'distance', f: 'favourites', c: 'price' };

/** Most places (and dish lists) kept by the list cache; beyond, the oldest go. */
const LIST_CACHE_PLACES = 30_000;

/**
 * The places the list showed lately, with their dishes of the day, kept while
 * nothing at all changed in the database: a commit by any other connection
 * (another process) changes `data_version`, one through this connection
 * changes `total_changes()`, and the day is part of the key.
 */
class ListCache {
  private readonly generation: Statement<[], [number, number]>;
  private key = '';
  places = new Map<number, ListedPlace>();
  /** Dish groups by "place id:category" (0 every category). */
  dishes = new Map<string, DishGroup[]>();
  /** What the map shows of a place besides what the index holds. */
  mapped = new Map<number, { nombre: string; direccion: string; phone: PhoneRow | undefined }>();

  constructor(db: Database) {
    this.generation = db
      .prepare<[], [number, number]>(
        'SELECT total_changes(), (SELECT data_version FROM pragma_data_version)',
      )
      .raw();
  }

  current(day: string): this {
    const [changes, version] = this.generation.get() ?? [0, 0];
    const key = `${changes}:${version}:${day}`;
    if (key !== this.key) {
      this.key = key;
      this.clear();
    }
    return this;
  }

  /** Forgets the places read longest ago beyond the limit (a Map keeps its insertion order). */
  trim(): void {
    for (const map of [this.places, this.mapped, this.dishes] as Map<unknown, unknown>[]) {
      let over = map.size - LIST_CACHE_PLACES;
      if (over <= 0) continue;
      for (const key of map.keys()) {
        map.delete(key);
        if (--over <= 0) break;
      }
    }
  }

  private clear(): void {
    this.places = new Map();
    this.dishes = new Map();
    this.mapped = new Map();
  }
}

export class PlacesRepository {
  private readonly now: () => Date;
  private readonly maxList: number;
  private readonly maxMap: number;
  private readonly textAreaUpTo: number;
  private readonly textInMemory: boolean;
  private readonly textWalkFrom: number;
  private readonly index: PlacesIndex;
  private readonly cache: ListCache;
  private readonly textSearch: Statement<{ q: string; ctg: number }, { ids: string | null }>;

  private readonly summaryRows: Statement<{ ids: string }, SummaryRow>;
  private readonly todayDishes: Statement<
    { ids: string; today: string; ctg: number },
    TodayDishRow
  >;
  private readonly todayDishDetails: Statement<
    { id: number; today: string; ctg: number },
    TodayDishDetailRow
  >;
  private readonly runningCampaigns: Statement<{ ids: string; today: string }, CampaignRow>;
  private readonly phoneRows: Statement<{ ids: string }, PhoneRow>;
  private readonly mapRows: Statement<
    { ids: string },
    { id: number; nombre: string; direccion: string }
  >;
  private readonly subscription: Statement<{ id: number; ctg: number }, { n: number }>;
  private readonly detailRow: Statement<{ id: number }, DetailRow>;
  private readonly favoriteOf: Statement<{ id: number; user: number }, { id: number }>;
  private readonly services: Statement<{ id: number }, ServiceRow>;
  private readonly foodTypes: Statement<{ id: number }, { nombre: string }>;
  private readonly photos: Statement<{ id: number }, { archivo: string }>;
  private readonly exists: Statement<{ id: number }, { id: number }>;
  private readonly hoursOf: Statement<{ id: number }, { horario: string }>;

  constructor(
    private readonly db: Database,
    options: SqlitePlacesOptions,
  ) {
    this.now = options.now;
    this.maxList = options.maxList ?? DEFAULT_MAX_LIST;
    this.maxMap = options.maxMap ?? DEFAULT_MAX_MAP;
    this.textAreaUpTo = options.textAreaUpTo ?? DEFAULT_TEXT_AREA_UP_TO;
    this.textInMemory = options.textInMemory ?? true;
    this.textWalkFrom = options.textWalkFrom ?? DEFAULT_TEXT_WALK_FROM;
    this.index = placesIndexFor(db);
    this.cache = new ListCache(db);

    // One row whatever the number of matches: the ids come back as one text.
    this.textSearch = db.prepare(
      `SELECT group_concat(rowid >> 3) AS ids FROM busqueda_fts
       WHERE busqueda_fts MATCH @q AND (@ctg = 0 OR (rowid & 7) IN (0, @ctg))`,
    );

    this.hoursOf = db.prepare('SELECT horario FROM sedes WHERE id = @id');

    this.summaryRows = db.prepare(
      `SELECT id, nombre, direccion, latitud, longitud, categoria_id, logo, suscrito_desde, sus_fidel, favoritos,
              horario
       FROM sedes WHERE id IN (${IDS})`,
    );
    const todayWhere = `d.estado = 1 AND d.hasta >= @today AND (@ctg = 0 OR d.categoria_id = @ctg)`;
    // Subscriptions are checked against the index, which holds them.
    this.todayDishes = db.prepare(
      `SELECT d.sede_id, d.categoria_id, p.id, p.nombre,
              g.id AS grupo_id, g.nombre AS grupo_nombre, g.hora_inicio, g.hora_fin
       FROM diarios d
       JOIN productos p ON p.id = d.producto_id
       LEFT JOIN grupos_platos g ON g.id = p.grupo_id
       WHERE d.sede_id IN (${IDS}) AND ${todayWhere}`,
    );
    this.todayDishDetails = db.prepare(
      `SELECT d.sede_id, d.categoria_id, p.id, p.nombre, p.descripcion, p.costo, p.imagen,
              g.id AS grupo_id, g.nombre AS grupo_nombre, g.hora_inicio, g.hora_fin
       FROM diarios d
       JOIN productos p ON p.id = d.producto_id
       JOIN sede_categorias sc
         ON sc.sede_id = d.sede_id AND sc.categoria_id = d.categoria_id AND sc.suscrito = 1
       LEFT JOIN grupos_platos g ON g.id = p.grupo_id
       WHERE d.sede_id = @id AND ${todayWhere}`,
    );
    this.runningCampaigns = db.prepare(
      `SELECT c.id, c.sede_id, c.nombre, c.sellos, c.equivale, c.inicio, c.fin, c.terminos
       FROM campanas c JOIN sedes s ON s.id = c.sede_id AND s.sus_fidel = 1
       WHERE c.sede_id IN (${IDS}) AND c.estado = 1 AND c.inicio <= @today AND c.fin >= @today
       ORDER BY c.sede_id, c.inicio DESC, c.id DESC`,
    );
    this.phoneRows = db.prepare(
      `SELECT sede_id, servicio, telefono, tipo, indicativo FROM sede_telefonos WHERE sede_id IN (${IDS})`,
    );
    this.mapRows = db.prepare(`SELECT id, nombre, direccion FROM sedes WHERE id IN (${IDS})`);
    this.subscription = db.prepare(
      `SELECT COUNT(*) AS n FROM sede_categorias
       WHERE sede_id = @id AND suscrito = 1 AND (@ctg = 0 OR categoria_id = @ctg)`,
    );
    this.detailRow = db.prepare(
      `SELECT id, nombre, direccion, latitud, longitud, categoria_id, logo, suscrito_desde, sus_fidel,
              favoritos, horario, descripcion, ciudad_id
       FROM sedes WHERE id = @id`,
    );
    this.favoriteOf = db.prepare(
      'SELECT id FROM favoritos WHERE sede_id = @id AND user_id = @user',
    );
    this.services = db.prepare(
      `SELECT sv.code, sv.nombre, ss.detalle, sv.domicilio, sv.reserva
       FROM sede_servicios ss JOIN servicios sv ON sv.id = ss.servicio_id
       WHERE ss.sede_id = @id ORDER BY sv.id`,
    );
    this.foodTypes = db.prepare(
      `SELECT t.nombre FROM sede_tipos_comida st JOIN tipos_comida t ON t.id = st.tipo_comida_id
       WHERE st.sede_id = @id ORDER BY t.nombre`,
    );
    this.photos = db.prepare(
      'SELECT archivo FROM sede_fotos WHERE sede_id = @id ORDER BY orden, id',
    );
    this.exists = db.prepare('SELECT id FROM sedes WHERE id = @id');
  }

  private clock(): BogotaClock {
    return bogotaClock(this.now());
  }

  /** Brings the places index up to date (after a seed, before the first query). */
  refresh(): void {
    this.index.refresh();
  }

  /** Whether a place with this id exists. */
  has(id: number): boolean {
    return this.exists.get({ id }) !== undefined;
  }

  /**
   * Ids of the places whose name, or the dish names of one of whose categories
   * (the browsed one, when there is one), hold every search word. Where few
   * places lie near the point, only the documents of the box's cells are
   * asked for; where many do, the cell filter costs more than it saves.
   */
  private textMatches(
    terms: string[],
    categoriaId: number,
    centre: LatLng,
    km: number,
  ): Set<number> {
    const box: Box = boundingBox(centre, km);
    this.index.refresh();
    const q =
      this.index.countNear(centre, km, this.textAreaUpTo) <= this.textAreaUpTo
        ? ftsAreaQuery(terms, box)
        : ftsPrefixQuery(terms);
    const ids = this.textSearch.get({ q, ctg: categoriaId })?.ids ?? null;
    return new Set(ids === null ? [] : ids.split(',').map(Number));
  }

  /**
   * What the search words keep: the matching ids, or a test for the grid to
   * make on each place it walks. A word most places hold would make the
   * full-text table answer all of them, while the walk stops after the best few.
   */
  private textFilter(
    terms: string[],
    categoriaId: number,
    centre: LatLng,
    km: number,
  ): Pick<PlaceFilter, 'ids' | 'words'> {
    this.index.refresh();
    const words = this.textInMemory ? this.index.textTest(terms, categoriaId) : null;
    if (words === null) return { ids: this.textMatches(terms, categoriaId, centre, km) };
    const plan = textPlan(words, this.textWalkFrom);
    if (plan.way === 'none') return { ids: new Set() };
    if (plan.way === 'walk') return { ids: null, words };
    // The table finds the few places of the rarest word; the grid tests the other words.
    const ids = this.textMatches([terms[plan.rarest] ?? ''], categoriaId, centre, km);
    return terms.length > 1 ? { ids, words } : { ids };
  }

  /**
   * Whether a place is open at this moment, by id: its hours are read as the walk reaches it
   * (the grid holds none), once per place and query. Unknown hours are not "open now".
   */
  private openNow(): (id: number) => boolean {
    const clock = this.clock();
    const seen = new Map<number, boolean>();
    return (id) => {
      let open = seen.get(id);
      if (open === undefined) {
        const row = this.hoursOf.get({ id });
        open = row !== undefined && isOpenAt(parseWeek(row.horario), clock);
        seen.set(id, open);
      }
      return open;
    };
  }

  /** The places that match, in the chosen order, capped. */
  private rank(q: PlacesQuery): GridHit[] {
    const ctg = q.categoriaId;
    const centre = { lat: q.latitude, lng: q.longitude };
    const text = q.terms.length > 0 ? this.textFilter(q.terms, ctg, centre, q.radioKm) : null;
    // The list: an active subscription, for the category when one is browsed.
    // The map: every place, of the category or subscribed for it.
    const filter: PlaceFilter = {
      kind: q.tipo === 1 ? 'list' : 'map',
      categoria: ctg,
      costoMax: q.costoMaxPesos,
      ids: text?.ids ?? null,
      words: text?.words,
      ...(q.soloAbiertos ? { open: this.openNow() } : {}),
    };
    return this.index.search({
      centre,
      radiusKm: q.radioKm,
      filter,
      sort: SORT_KEYS[q.orden],
      limit: q.tipo === 1 ? this.maxList : this.maxMap,
    });
  }

  /** GET /sedes: the list (tipo 1) or the map (tipo 2). */
  search(q: PlacesQuery, publicBase: PictureAddresses): PlaceSummary[] | MapPlace[] {
    const ranked = this.rank(q);
    if (ranked.length === 0) return [];
    const ids = ranked.map((r) => r.id);
    if (q.tipo === 1)
      return this.summaries(ids, { lat: q.latitude, lng: q.longitude }, publicBase, q.categoriaId);

    // The map needs little of each place; the index already holds most of it.
    const cache = this.cache.current(this.clock().date);
    const unread = ids.filter((id) => !cache.mapped.has(id));
    if (unread.length > 0) {
      const json = JSON.stringify(unread);
      const phones = groupBy(this.phoneRows.all({ ids: json }));
      for (const row of this.mapRows.all({ ids: json })) {
        const phone = mapPhone(phones.get(row.id) ?? []);
        cache.mapped.set(row.id, { nombre: row.nombre, direccion: row.direccion, phone });
      }
    }
    const out: MapPlace[] = [];
    for (const { id, km } of ranked) {
      const point = this.index.get(id);
      const mapped = cache.mapped.get(id);
      if (!point || !mapped) continue;
      const place = {
        id,
        nombre: mapped.nombre,
        direccion: mapped.direccion,
        latitud: point.lat,
        longitud: point.lng,
        categoria_id: point.categoria,
        suscrito: point.subscriptions !== 0,
      };
      out.push(mapPlace(place, km, mapped.phone));
    }
    this.cache.trim();
    return out;
  }

  /**
   * Place summaries in the order of `ids`, with distances from `point` (no
   * distance text without one); `dishesOf` is the category whose dishes of
   * today are listed (0 all, null none).
   */
  summaries(
    ids: number[],
    point: LatLng | null,
    publicBase: PictureAddresses,
    dishesOf: number | null,
  ): PlaceSummary[] {
    if (ids.length === 0) return [];
    const clock = this.clock();
    this.index.refresh();
    const cache = this.cache.current(clock.date);

    const unread = ids.filter((id) => !cache.places.has(id));
    if (unread.length > 0) {
      const json = JSON.stringify(unread);
      const running = new Set(
        this.runningCampaigns.all({ ids: json, today: clock.date }).map((c) => c.sede_id),
      );
      for (const row of this.summaryRows.all({ ids: json }))
        cache.places.set(row.id, listedPlace(row, running.has(row.id)));
    }
    const dishKey = (id: number): string => `${id}:${dishesOf}`;
    const undished = dishesOf === null ? [] : ids.filter((id) => !cache.dishes.has(dishKey(id)));
    if (dishesOf !== null && undished.length > 0) {
      const dishes = groupBy(
        this.todayDishes
          .all({ ids: JSON.stringify(undished), today: clock.date, ctg: dishesOf })
          .filter((d) => (this.index.subscriptionsOf(d.sede_id) & (1 << d.categoria_id)) !== 0),
      );
      for (const id of undished) {
        const week = cache.places.get(id)?.week ?? [];
        cache.dishes.set(dishKey(id), listDishes(dishes.get(id) ?? [], week, clock));
      }
    }

    const out: PlaceSummary[] = [];
    for (const id of ids) {
      const place = cache.places.get(id);
      if (!place) continue;
      const platos: DishGroup[] = dishesOf === null ? [] : (cache.dishes.get(dishKey(id)) ?? []);
      out.push(placeSummary(id, place, platos, point, publicBase, clock));
    }
    this.cache.trim();
    return out;
  }

  /** GET /sedes/:sedeId: the whole place, with today's dishes of a category (0 all). */
  detail(
    id: number,
    categoriaId: number,
    userId: number | null,
    publicBase: PictureAddresses,
  ): PlaceDetail | null {
    const row = this.detailRow.get({ id });
    if (!row) return null;
    const clock = this.clock();
    const json = JSON.stringify([id]);
    return placeDetail(
      {
        row,
        phones: this.phoneRows.all({ ids: json }),
        campaign: this.runningCampaigns.all({ ids: json, today: clock.date })[0],
        favorite: userId === null ? undefined : this.favoriteOf.get({ id, user: userId }),
        subscribed: (this.subscription.get({ id, ctg: categoriaId })?.n ?? 0) > 0,
        dishes: this.todayDishDetails.all({ id, today: clock.date, ctg: categoriaId }),
        services: this.services.all({ id }),
        foodTypes: this.foodTypes.all({ id }),
        photos: this.photos.all({ id }),
      },
      clock,
      publicBase,
    );
  }
}
