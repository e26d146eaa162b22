/**
 * Places: the search by distance, category, text and price, and the detail.
 *
 * The search reads candidates from the R*Tree (`sedes_geo`) inside the box
 * around the search circle, so its cost follows the places near the point
 * rather than all places; exact distance, sort and the cap happen here, and
 * only the places answered are read in full.
 */

import type { Database, Statement } from 'better-sqlite3';
import { boundingBox, distanceKm, formatDistance, type LatLng } from '../geo/distance.js';
import { cityById } from '../geo/reference.js';
import { bogotaClock, type BogotaClock } from './clock.js';
import { formatDayMonthYear, formatMonthYear, formatPesos } from './format.js';
import { DAY_NAMES, formatTime12, isOpenAt, parseTime, type DayHours } from './hours.js';
import { pictureUrl } from './pictures.js';
import type { PlacesQuery } from './query-params.js';
import type {
  Campaign,
  DetailDishGroup,
  DishGroup,
  MapPlace,
  PlaceDetail,
  PlaceSummary,
} from './records.js';
import { ftsPrefixQuery } from './text.js';

export interface PlacesRepositoryOptions {
  /** The current moment; tests fix it. */
  now: () => Date;
  /** Most places in one answer of the list and of the map. */
  maxList?: number;
  maxMap?: number;
}

export const DEFAULT_MAX_LIST = 100;
export const DEFAULT_MAX_MAP = 300;

/** Name and times of the group that gathers a day's dishes without a group of their own. */
const UNGROUPED_NAME = 'Opciones del día';

type Candidate = [id: number, lat: number, lng: number, favoritos: number, costo: number | null];

interface Ranked {
  id: number;
  km: number;
  favoritos: number;
  costo: number | null;
}

interface SummaryRow {
  id: number;
  nombre: string;
  direccion: string;
  latitud: number;
  longitud: number;
  categoria_id: number;
  logo: string | null;
  suscrito_desde: string | null;
  sus_fidel: number;
  favoritos: number;
}

interface HoursRow {
  sede_id: number;
  dia: number;
  activo: number;
  inicio: string;
  fin: string;
}

interface TodayDishRow {
  sede_id: number;
  id: number;
  nombre: string;
  descripcion: string;
  costo: number;
  imagen: string | null;
  categoria_id: number;
  grupo_id: number | null;
  grupo_nombre: string | null;
  hora_inicio: string | null;
  hora_fin: string | null;
}

interface PhoneRow {
  sede_id: number;
  servicio: 'domicilio' | 'reserva';
  telefono: string;
  tipo: string;
  indicativo: string;
}

interface CampaignRow {
  id: number;
  sede_id: number;
  nombre: string;
  sellos: number;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
}

const IDS = 'SELECT value FROM json_each(@ids)';

/** "11:30" or "11:30:00" → "11:30:00". */
function isoTime(text: string | null, fallback: string): string {
  const minutes = text === null ? null : parseTime(text);
  if (minutes === null) return fallback;
  const h = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  return `${h}:${m}:00`;
}

function groupBy<T extends { sede_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.sede_id);
    if (list) list.push(row);
    else map.set(row.sede_id, [row]);
  }
  return map;
}

function toDayHours(rows: HoursRow[]): DayHours[] {
  return rows.map((r) => ({ dia: r.dia, activo: r.activo === 1, inicio: r.inicio, fin: r.fin }));
}

interface GroupedDishes<D> {
  nombre: string;
  hora_inicio: string;
  hora_fin: string;
  productos: D[];
}

/**
 * Today's dishes of one place in groups, the groups by starting time. Dishes
 * without a group are gathered last under the place's hours of the day.
 */
function groupDishes<D>(
  rows: TodayDishRow[],
  week: DayHours[],
  clock: BogotaClock,
  toDish: (row: TodayDishRow) => D,
): GroupedDishes<D>[] {
  const groups = new Map<string, GroupedDishes<D>>();
  const today = week.find((d) => d.dia === clock.weekday && d.activo);
  for (const row of rows) {
    const key = row.grupo_id === null ? 'none' : String(row.grupo_id);
    let group = groups.get(key);
    if (!group) {
      group =
        row.grupo_id === null
          ? {
              nombre: UNGROUPED_NAME,
              hora_inicio: isoTime(today?.inicio ?? null, '00:00:00'),
              hora_fin: isoTime(today?.fin ?? null, '23:59:00'),
              productos: [],
            }
          : {
              nombre: row.grupo_nombre ?? UNGROUPED_NAME,
              hora_inicio: isoTime(row.hora_inicio, '00:00:00'),
              hora_fin: isoTime(row.hora_fin, '23:59:00'),
              productos: [],
            };
      groups.set(key, group);
    }
    group.productos.push(toDish(row));
  }
  const ungrouped = groups.get('none');
  groups.delete('none');
  const sorted = [...groups.values()].sort((a, b) => a.hora_inicio.localeCompare(b.hora_inicio));
  return ungrouped ? [...sorted, ungrouped] : sorted;
}

/** Sorts candidates by the chosen order; ties go to the nearer place, then the lower id. */
function compareBy(orden: PlacesQuery['orden']): (a: Ranked, b: Ranked) => number {
  const byDistance = (a: Ranked, b: Ranked): number => a.km - b.km || a.id - b.id;
  if (orden === 'f') return (a, b) => b.favoritos - a.favoritos || byDistance(a, b);
  if (orden === 'c') {
    return (a, b) => {
      if (a.costo !== b.costo) {
        if (a.costo === null) return 1;
        if (b.costo === null) return -1;
        return a.costo - b.costo;
      }
      return byDistance(a, b);
    };
  }
  return byDistance;
}

export class PlacesRepository {
  private readonly now: () => Date;
  private readonly maxList: number;
  private readonly maxMap: number;
  private readonly candidateStatements = new Map<string, Statement>();

  private readonly summaryRows: Statement<{ ids: string }, SummaryRow>;
  private readonly hoursRows: Statement<{ ids: string }, HoursRow>;
  private readonly todayDishRows: Statement<
    { ids: string; today: string; ctg: number },
    TodayDishRow
  >;
  private readonly runningCampaigns: Statement<{ ids: string; today: string }, CampaignRow>;
  private readonly phoneRows: Statement<{ ids: string }, PhoneRow>;
  private readonly subscribedIds: Statement<{ ids: string }, { sede_id: number }>;
  private readonly subscription: Statement<{ id: number; ctg: number }, { n: number }>;
  private readonly detailRow: Statement<
    { id: number },
    SummaryRow & { descripcion: string; ciudad_id: number }
  >;
  private readonly favoriteOf: Statement<{ id: number; user: number }, { id: number }>;
  private readonly services: Statement<
    { id: number },
    { code: string; nombre: string; detalle: string; domicilio: number; reserva: number }
  >;
  private readonly foodTypes: Statement<{ id: number }, { nombre: string }>;
  private readonly photos: Statement<{ id: number }, { archivo: string }>;
  private readonly exists: Statement<{ id: number }, { id: number }>;

  constructor(
    private readonly db: Database,
    options: PlacesRepositoryOptions,
  ) {
    this.now = options.now;
    this.maxList = options.maxList ?? DEFAULT_MAX_LIST;
    this.maxMap = options.maxMap ?? DEFAULT_MAX_MAP;

    this.summaryRows = db.prepare(
      `SELECT id, nombre, direccion, latitud, longitud, categoria_id, logo, suscrito_desde, sus_fidel, favoritos
       FROM sedes WHERE id IN (${IDS})`,
    );
    this.hoursRows = db.prepare(
      `SELECT sede_id, dia, activo, inicio, fin FROM sede_horarios WHERE sede_id IN (${IDS}) ORDER BY sede_id, dia`,
    );
    this.todayDishRows = db.prepare(
      `SELECT d.sede_id, p.id, p.nombre, p.descripcion, p.costo, p.imagen, d.categoria_id,
              g.id AS grupo_id, g.nombre AS grupo_nombre, g.hora_inicio, g.hora_fin
       FROM diarios d
       JOIN productos p ON p.id = d.producto_id
       JOIN sede_categorias sc
         ON sc.sede_id = d.sede_id AND sc.categoria_id = d.categoria_id AND sc.suscrito = 1
       LEFT JOIN grupos_platos g ON g.id = p.grupo_id
       WHERE d.sede_id IN (${IDS}) AND d.estado = 1 AND d.hasta >= @today
         AND (@ctg = 0 OR d.categoria_id = @ctg)
       ORDER BY d.sede_id, g.hora_inicio, g.orden, g.id, p.id`,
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
    this.subscribedIds = db.prepare(
      `SELECT DISTINCT sede_id FROM sede_categorias WHERE sede_id IN (${IDS}) AND suscrito = 1`,
    );
    this.subscription = db.prepare(
      `SELECT COUNT(*) AS n FROM sede_categorias
       WHERE sede_id = @id AND suscrito = 1 AND (@ctg = 0 OR categoria_id = @ctg)`,
    );
    this.detailRow = db.prepare(
      `SELECT id, nombre, direccion, latitud, longitud, categoria_id, logo, suscrito_desde, sus_fidel,
              favoritos, descripcion, ciudad_id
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

  /** Whether a place with this id exists. */
  has(id: number): boolean {
    return this.exists.get({ id }) !== undefined;
  }

  /** The candidates' statement for one combination of filters, prepared once. */
  private candidates(tipo: 1 | 2, byCategory: boolean, byText: boolean): Statement {
    const key = `${tipo}${byCategory ? 'c' : ''}${byText ? 't' : ''}`;
    let statement = this.candidateStatements.get(key);
    if (statement) return statement;
    const where = [
      'g.min_lat >= @minLat',
      'g.max_lat <= @maxLat',
      'g.min_lng >= @minLng',
      'g.max_lng <= @maxLng',
      '(s.costo_promedio IS NULL OR s.costo_promedio <= @costo)',
    ];
    if (tipo === 1) {
      where.push(
        `EXISTS (SELECT 1 FROM sede_categorias sc WHERE sc.sede_id = s.id AND sc.suscrito = 1
                 ${byCategory ? 'AND sc.categoria_id = @ctg' : ''})`,
      );
    } else if (byCategory) {
      where.push(
        `(s.categoria_id = @ctg OR EXISTS (SELECT 1 FROM sede_categorias sc
            WHERE sc.sede_id = s.id AND sc.categoria_id = @ctg AND sc.suscrito = 1))`,
      );
    }
    if (byText) {
      where.push(
        `(s.id IN (SELECT rowid FROM sedes_fts WHERE sedes_fts MATCH @q)
          OR s.id IN (SELECT p.sede_id FROM productos_fts f JOIN productos p ON p.id = f.rowid
                      WHERE productos_fts MATCH @q ${byCategory ? 'AND p.categoria_id = @ctg' : ''}))`,
      );
    }
    statement = this.db
      .prepare(
        `SELECT s.id, s.latitud, s.longitud, s.favoritos, s.costo_promedio
         FROM sedes_geo g JOIN sedes s ON s.id = g.id
         WHERE ${where.join(' AND ')}`,
      )
      .raw(true);
    this.candidateStatements.set(key, statement);
    return statement;
  }

  /** The ids of the places that match, nearest first or in the chosen order, capped. */
  private rank(q: PlacesQuery): Ranked[] {
    const centre: LatLng = { lat: q.latitude, lng: q.longitude };
    const box = boundingBox(centre, q.radioKm);
    const byCategory = q.categoriaId !== 0;
    const byText = q.terms.length > 0;
    const params: Record<string, number | string> = {
      minLat: box.minLat,
      maxLat: box.maxLat,
      minLng: box.minLng,
      maxLng: box.maxLng,
      costo: q.costoMaxPesos,
    };
    if (byCategory) params.ctg = q.categoriaId;
    if (byText) params.q = ftsPrefixQuery(q.terms);
    const rows = this.candidates(q.tipo, byCategory, byText).all(params) as Candidate[];

    const ranked: Ranked[] = [];
    for (const [id, lat, lng, favoritos, costo] of rows) {
      const km = distanceKm(centre, { lat, lng });
      if (km <= q.radioKm) ranked.push({ id, km, favoritos, costo });
    }
    ranked.sort(compareBy(q.orden));
    return ranked.slice(0, q.tipo === 1 ? this.maxList : this.maxMap);
  }

  /** GET /sedes: the list (tipo 1) or the map (tipo 2). */
  search(q: PlacesQuery, publicBase: string): PlaceSummary[] | MapPlace[] {
    const ranked = this.rank(q);
    if (ranked.length === 0) return [];
    const ids = ranked.map((r) => r.id);
    const point = { lat: q.latitude, lng: q.longitude };
    const summaries = this.summaries(ids, point, publicBase, q.tipo === 1 ? q.categoriaId : null);
    if (q.tipo === 1) return summaries;

    const json = JSON.stringify(ids);
    const phones = groupBy(this.phoneRows.all({ ids: json }));
    const subscribed = new Set(this.subscribedIds.all({ ids: json }).map((r) => r.sede_id));
    const rows = new Map(this.summaryRows.all({ ids: json }).map((r) => [r.id, r]));
    return summaries.map((s): MapPlace => {
      const row = rows.get(s.id);
      const own = phones.get(s.id) ?? [];
      // The map shows one number: the delivery one when there is one.
      const phone =
        own.find((p) => p.servicio === 'domicilio') ?? own.find((p) => p.servicio === 'reserva');
      return {
        ...s,
        latitud: row?.latitud ?? 0,
        longitud: row?.longitud ?? 0,
        categoria_id: row?.categoria_id ?? 1,
        telefono: phone?.telefono ?? '',
        tipo_telefono: phone?.tipo ?? '',
        indicativo_telefono: phone?.indicativo ?? '',
        suscrito: subscribed.has(s.id) ? 1 : 0,
      };
    });
  }

  /**
   * Place summaries in the order of `ids`, with distances from `point` (no
   * distance text without one); `dishesOf` is the category whose dishes of
   * today are listed (0 all, null none).
   */
  summaries(
    ids: number[],
    point: LatLng | null,
    publicBase: string,
    dishesOf: number | null,
  ): PlaceSummary[] {
    if (ids.length === 0) return [];
    const clock = this.clock();
    const json = JSON.stringify(ids);
    const rows = new Map(this.summaryRows.all({ ids: json }).map((r) => [r.id, r]));
    const hours = groupBy(this.hoursRows.all({ ids: json }));
    const running = new Set(
      this.runningCampaigns.all({ ids: json, today: clock.date }).map((c) => c.sede_id),
    );
    const dishes =
      dishesOf === null
        ? new Map<number, TodayDishRow[]>()
        : groupBy(this.todayDishRows.all({ ids: json, today: clock.date, ctg: dishesOf }));

    const out: PlaceSummary[] = [];
    for (const id of ids) {
      const row = rows.get(id);
      if (!row) continue;
      const week = toDayHours(hours.get(id) ?? []);
      const distance =
        point === null ? undefined : distanceKm(point, { lat: row.latitud, lng: row.longitud });
      const platos: DishGroup[] = groupDishes(dishes.get(id) ?? [], week, clock, (d) => ({
        id: d.id,
        nombre: d.nombre,
      }));
      out.push({
        id,
        nombre: row.nombre,
        logo_url: pictureUrl(publicBase, row.logo),
        favoritos: row.favoritos,
        suscrito_desde_format:
          row.suscrito_desde === null ? '' : formatMonthYear(row.suscrito_desde),
        // null is what the app marks as closed; 0 says no hours are known.
        abierto: week.length === 0 ? 0 : isOpenAt(week, clock) ? 1 : null,
        direccion: row.direccion,
        distancia_format: distance === undefined ? '' : formatDistance(distance),
        fidelizacion: running.has(id) ? 1 : 0,
        platos,
      });
    }
    return out;
  }

  /** GET /sedes/:sedeId: the whole place, with today's dishes of a category (0 all). */
  detail(
    id: number,
    categoriaId: number,
    userId: number | null,
    publicBase: string,
  ): PlaceDetail | null {
    const row = this.detailRow.get({ id });
    if (!row) return null;
    const clock = this.clock();
    const json = JSON.stringify([id]);
    const week = toDayHours(this.hoursRows.all({ ids: json }));
    const phones = this.phoneRows.all({ ids: json });
    const delivery = phones.find((p) => p.servicio === 'domicilio');
    const booking = phones.find((p) => p.servicio === 'reserva');
    const campaign = this.runningCampaigns.all({ ids: json, today: clock.date })[0];
    const favorite = userId === null ? undefined : this.favoriteOf.get({ id, user: userId });
    const subscribed = (this.subscription.get({ id, ctg: categoriaId })?.n ?? 0) > 0;

    const productos: DetailDishGroup[] = groupDishes(
      this.todayDishRows.all({ ids: json, today: clock.date, ctg: categoriaId }),
      week,
      clock,
      (d) => ({
        id: d.id,
        nombre: d.nombre,
        costo_format: formatPesos(d.costo),
        descripcion: d.descripcion,
        imagen_url: pictureUrl(publicBase, d.imagen),
      }),
    );

    const regalo: Campaign | null = campaign
      ? {
          id: campaign.id,
          sellos: campaign.sellos,
          nombre: campaign.nombre,
          equivale: campaign.equivale,
          inicio_format: formatDayMonthYear(campaign.inicio),
          fin_format: formatDayMonthYear(campaign.fin),
          terminos: campaign.terminos,
        }
      : null;

    const city = cityById(row.ciudad_id)?.nombre ?? '';
    return {
      id,
      nombre: row.nombre,
      // 1 open, 0 closed; no hours known, no mark.
      abierto: week.length === 0 ? null : isOpenAt(week, clock) ? 1 : 0,
      mi_favorito: favorite?.id ?? 0,
      sus_ctg: subscribed ? 1 : 0,
      productos,
      regalo,
      domicilio: delivery ? 1 : 0,
      reserva: booking ? 1 : 0,
      favoritos: row.favoritos,
      sus_desde: row.suscrito_desde === null ? '' : formatMonthYear(row.suscrito_desde),
      direccion: row.direccion,
      latitud: row.latitud,
      longitud: row.longitud,
      descripcion: row.descripcion,
      amenidades: this.services.all({ id }),
      horario: [...week]
        .sort((a, b) => a.dia - b.dia)
        .map((d) => ({
          dia: DAY_NAMES[d.dia] ?? '',
          activo: d.activo ? 1 : 0,
          inicio: formatTime12(d.inicio),
          fin: formatTime12(d.fin),
        })),
      tipos_comida: this.foodTypes.all({ id }).map((t) => t.nombre),
      imagenes: this.photos
        .all({ id })
        .map((p) => pictureUrl(publicBase, p.archivo))
        .filter((u): u is string => u !== null),
      url: `https://www.google.com/maps/search/?api=1&query=${row.latitud},${row.longitud}`,
      share: `¡Mira las opciones del día de ${row.nombre} en Mesaluz! ${row.direccion}${city ? `, ${city}` : ''}.`,
      telefono: delivery?.telefono ?? '',
      tipo_telefono: delivery?.tipo ?? '',
      indicativo_telefono: delivery?.indicativo ?? '',
      telefono_reserva: booking?.telefono ?? '',
      tipo_telefono_reserva: booking?.tipo ?? '',
      indicativo_telefono_reserva: booking?.indicativo ?? '',
      categoria_id: row.categoria_id,
      logo_url: pictureUrl(publicBase, row.logo),
      fidelizacion: regalo ? 1 : 0,
    };
  }
}
