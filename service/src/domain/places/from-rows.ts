/**
 * The place records as both stores build them from their rows: the list summary, the map
 * place and the detail. Only the reading differs between SQLite and PostgreSQL; what a row
 * becomes in an answer is decided here once.
 */

import { distanceKm, formatDistance, type LatLng } from '../geo/distance.js';
import { cityById } from '../geo/reference.js';
import type { CampaignRow as LoyaltyCampaignRow } from '../loyalty/rows.js';
import type { BogotaClock } from './clock.js';
import { formatDayMonthYear, formatMonthYear, formatPesos } from './format.js';
import { DAY_NAMES, formatTime12, isOpenAt, parseTime, type DayHours } from './hours.js';
import { pictureUrl, type PictureAddresses } from './pictures.js';
import type {
  Campaign,
  DetailDishGroup,
  DishGroup,
  MapPlace,
  PlaceDetail,
  PlaceSummary,
} from './records.js';

/** Name and times of the group that gathers a day's dishes without a group of their own. */
const UNGROUPED_NAME = 'Opciones del día';

export interface SummaryRow {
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
  /** JSON: [[dia, activo, inicio, fin], ...]. */
  horario: string;
}

export type DetailRow = SummaryRow & { descripcion: string; ciudad_id: number };

/** A dish of today with its group, as the list reads it. */
export interface TodayDishRow {
  sede_id: number;
  categoria_id: number;
  id: number;
  nombre: string;
  grupo_id: number | null;
  grupo_nombre: string | null;
  hora_inicio: string | null;
  hora_fin: string | null;
}

/** The same with what the detail shows of a dish. */
export interface TodayDishDetailRow extends TodayDishRow {
  descripcion: string;
  costo: number;
  imagen: string | null;
}

export interface PhoneRow {
  sede_id: number;
  servicio: 'domicilio' | 'reserva';
  telefono: string;
  tipo: string;
  indicativo: string;
}

/** A running loyalty campaign: its state is known to be running, so it is not read. */
export type CampaignRow = Omit<LoyaltyCampaignRow, 'estado' | 'estado_fecha'>;

/** A service of the place (delivery, booking, wifi…), as the detail lists it. */
export interface ServiceRow {
  code: string;
  nombre: string;
  detalle: string;
  domicilio: number;
  reserva: number;
}

/** "11:30" or "11:30:00" → "11:30:00". */
function isoTime(text: string | null, fallback: string): string {
  const minutes = text === null ? null : parseTime(text);
  if (minutes === null) return fallback;
  const h = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
  const m = String(minutes % 60).padStart(2, '0');
  return `${h}:${m}:00`;
}

export function groupBy<T extends { sede_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.sede_id);
    if (list) list.push(row);
    else map.set(row.sede_id, [row]);
  }
  return map;
}

/** The week of a place from its `horario` JSON text; malformed entries are left out. */
export function parseWeek(json: string): DayHours[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const week: DayHours[] = [];
  for (const entry of parsed) {
    if (!Array.isArray(entry)) continue;
    const [dia, activo, inicio, fin] = entry as unknown[];
    if (typeof dia === 'number' && typeof inicio === 'string' && typeof fin === 'string') {
      week.push({ dia, activo: activo === 1, inicio, fin });
    }
  }
  return week;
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
export function groupDishes<R extends TodayDishRow, D>(
  rows: R[],
  week: DayHours[],
  clock: BogotaClock,
  toDish: (row: R) => D,
): GroupedDishes<D>[] {
  const groups = new Map<string, GroupedDishes<D>>();
  const today = week.find((d) => d.dia === clock.weekday && d.activo);
  for (const row of [...rows].sort((a, b) => a.id - b.id)) {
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

/** What the list shows of a place, apart from what changes with the moment, the point or the category. */
export interface ListedPlace {
  nombre: string;
  direccion: string;
  lat: number;
  lng: number;
  logo: string | null;
  favoritos: number;
  suscrito_desde_format: string;
  week: DayHours[];
  fidelizacion: number;
}

/** The lasting part of a place's summary; `running`: whether a loyalty campaign runs today. */
export const listedPlace = (row: SummaryRow, running: boolean): ListedPlace => ({
  nombre: row.nombre,
  direccion: row.direccion,
  lat: row.latitud,
  lng: row.longitud,
  logo: row.logo,
  favoritos: row.favoritos,
  suscrito_desde_format: row.suscrito_desde === null ? '' : formatMonthYear(row.suscrito_desde),
  week: parseWeek(row.horario),
  fidelizacion: running ? 1 : 0,
});

/** Today's dishes of one place as the list shows them: names only. */
export const listDishes = (
  rows: TodayDishRow[],
  week: DayHours[],
  clock: BogotaClock,
): DishGroup[] => groupDishes(rows, week, clock, (d) => ({ id: d.id, nombre: d.nombre }));

/** A place of the list at this moment; the distance from `point`, none without one. */
export function placeSummary(
  id: number,
  place: ListedPlace,
  platos: DishGroup[],
  point: LatLng | null,
  publicBase: PictureAddresses,
  clock: BogotaClock,
): PlaceSummary {
  const { week } = place;
  const distance = point === null ? undefined : distanceKm(point, place);
  return {
    id,
    nombre: place.nombre,
    logo_url: pictureUrl(publicBase, place.logo),
    favoritos: place.favoritos,
    suscrito_desde_format: place.suscrito_desde_format,
    // null is what the app marks as closed; 0 says no hours are known.
    abierto: week.length === 0 ? 0 : isOpenAt(week, clock) ? 1 : null,
    direccion: place.direccion,
    distancia_format: distance === undefined ? '' : formatDistance(distance),
    fidelizacion: place.fidelizacion,
    platos,
  };
}

/** The one number on the map: the delivery one when there is one, else the booking one. */
export const mapPhone = (phones: PhoneRow[]): PhoneRow | undefined =>
  phones.find((p) => p.servicio === 'domicilio') ?? phones.find((p) => p.servicio === 'reserva');

/** What the map shows of a place, whichever store read it; `suscrito`: for any category. */
export type MappedPlace = Pick<
  SummaryRow,
  'id' | 'nombre' | 'direccion' | 'latitud' | 'longitud' | 'categoria_id'
> & { suscrito: boolean };

export const mapPlace = (
  place: MappedPlace,
  km: number,
  phone: PhoneRow | undefined,
): MapPlace => ({
  id: place.id,
  nombre: place.nombre,
  direccion: place.direccion,
  distancia_format: formatDistance(km),
  latitud: place.latitud,
  longitud: place.longitud,
  categoria_id: place.categoria_id,
  telefono: phone?.telefono ?? '',
  tipo_telefono: phone?.tipo ?? '',
  indicativo_telefono: phone?.indicativo ?? '',
  suscrito: place.suscrito ? 1 : 0,
});

/** Everything the detail of one place is read from. */
export interface DetailRows {
  row: DetailRow;
  phones: PhoneRow[];
  /** Today's running loyalty campaign, the latest started. */
  campaign: CampaignRow | undefined;
  /** The signed-in user's favourite of the place. */
  favorite: { id: number } | undefined;
  /** Subscribed for the requested category (any, for 0). */
  subscribed: boolean;
  dishes: TodayDishDetailRow[];
  services: ServiceRow[];
  foodTypes: { nombre: string }[];
  photos: { archivo: string }[];
}

const campaignRecord = (campaign: CampaignRow): Campaign => ({
  id: campaign.id,
  sellos: campaign.sellos,
  nombre: campaign.nombre,
  equivale: campaign.equivale,
  inicio_format: formatDayMonthYear(campaign.inicio),
  fin_format: formatDayMonthYear(campaign.fin),
  terminos: campaign.terminos,
});

export function placeDetail(
  rows: DetailRows,
  clock: BogotaClock,
  publicBase: PictureAddresses,
): PlaceDetail {
  const { row, phones, campaign } = rows;
  const week = parseWeek(row.horario);
  const delivery = phones.find((p) => p.servicio === 'domicilio');
  const booking = phones.find((p) => p.servicio === 'reserva');
  const productos: DetailDishGroup[] = groupDishes(rows.dishes, week, clock, (d) => ({
    id: d.id,
    nombre: d.nombre,
    costo_format: formatPesos(d.costo),
    descripcion: d.descripcion,
    imagen_url: pictureUrl(publicBase, d.imagen),
  }));
  const regalo = campaign ? campaignRecord(campaign) : null;
  const city = cityById(row.ciudad_id)?.nombre ?? '';
  return {
    id: row.id,
    nombre: row.nombre,
    // 1 open, 0 closed; no hours known, no mark.
    abierto: week.length === 0 ? null : isOpenAt(week, clock) ? 1 : 0,
    mi_favorito: rows.favorite?.id ?? 0,
    sus_ctg: rows.subscribed ? 1 : 0,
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
    amenidades: rows.services,
    horario: [...week]
      .sort((a, b) => a.dia - b.dia)
      .map((d) => ({
        dia: DAY_NAMES[d.dia] ?? '',
        activo: d.activo ? 1 : 0,
        inicio: formatTime12(d.inicio),
        fin: formatTime12(d.fin),
      })),
    tipos_comida: rows.foodTypes.map((t) => t.nombre),
    imagenes: rows.photos
      .map((p) => pictureUrl(publicBase, p.archivo))
      .filter((u): u is string => u !== null),
    // The route gives the place's own page on the web host.
    url: '',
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
