// The place detail record as its pages show it.
import type {
  Amenidad,
  DetailDishGroup,
  HorarioDia,
  PlaceCampaign,
  PlaceDetail,
} from '@mesaluz/contract';
import { cutString } from '../../common/format';
import { formatHora } from '../list/formatHora';

export const TITLE_LIMIT = 20;

/** A row of three photo cells; a short last row is completed with empty cells (null). */
export type PhotoRow = [string | null, string | null, string | null];

export function photoRows(imagenes: readonly string[]): PhotoRow[] {
  const rows: PhotoRow[] = [];
  for (let i = 0; i < imagenes.length; i += 3) {
    rows.push([imagenes[i] ?? null, imagenes[i + 1] ?? null, imagenes[i + 2] ?? null]);
  }
  return rows;
}

/** "filled" for a favourite, "outline" when not, null (no heart) for any other value. */
export function heartOf(miFavorito: number): 'filled' | 'outline' | null {
  if (miFavorito === 0) return 'outline';
  return miFavorito > 0 ? 'filled' : null;
}

/** " - " and the detail, when there is one. */
export const serviceLine = (service: Amenidad): string =>
  service.detalle === '' ? service.nombre : `${service.nombre} - ${service.detalle}`;

export interface ServiceLine {
  code: string;
  text: string;
}

export const serviceLines = (services: readonly Amenidad[]): ServiceLine[] =>
  services.map((s) => ({ code: s.code, text: serviceLine(s) }));

export interface Dish {
  nombre: string;
  costo: string;
  descripcion: string;
  imagen: string | null;
}

export interface DishGroup {
  nombre: string;
  desde: string;
  hasta: string;
  platos: Dish[];
}

export const dishGroups = (groups: readonly DetailDishGroup[]): DishGroup[] =>
  groups.map((group) => ({
    nombre: group.nombre,
    desde: formatHora(group.hora_inicio),
    hasta: formatHora(group.hora_fin),
    platos: group.productos.map((dish) => ({
      nombre: dish.nombre,
      costo: dish.costo_format,
      descripcion: dish.descripcion,
      imagen: dish.imagen_url || null,
    })),
  }));

export interface Campaign {
  sellos: string;
  nombre: string;
  equivale: string;
  inicio: string;
  fin: string;
  terminos: string;
}

export function campaignOf(regalo: PlaceCampaign | null): Campaign | null {
  if (regalo === null) return null;
  return {
    sellos: String(regalo.sellos),
    nombre: regalo.nombre,
    equivale: regalo.equivale,
    inicio: regalo.inicio_format,
    fin: regalo.fin_format,
    terminos: regalo.terminos,
  };
}

export interface HoursLine {
  dia: string;
  /** "inicio - fin" when open that day, "Cerrado" when closed, null otherwise. */
  label: string | null;
}

export const hoursLines = (days: readonly HorarioDia[]): HoursLine[] =>
  days.map((entry) => ({
    dia: entry.dia,
    label:
      entry.activo === 1 ? `${entry.inicio} - ${entry.fin}` : entry.activo === 0 ? 'Cerrado' : null,
  }));

/** Everything the two tab pages show of a record. */
export interface DetalleView {
  nombre: string;
  titulo: string;
  abierto: boolean;
  cerrado: boolean;
  heart: 'filled' | 'outline' | null;
  regalo: Campaign | null;
  grupos: DishGroup[];
  /** Likes line: shown only above 0. */
  favoritos: number | null;
  susDesde: string;
  direccion: string;
  descripcion: string;
  posicion: { latitude: number; longitude: number } | null;
  servicios: ServiceLine[];
  horario: HoursLine[];
  tiposComida: string[];
}

/** The view of a record; empty values before it has loaded. */
export function detalleView(record: PlaceDetail | null): DetalleView {
  if (record === null) return EMPTY_VIEW;
  return {
    nombre: record.nombre,
    titulo: cutString(record.nombre, TITLE_LIMIT),
    abierto: record.abierto === 1,
    cerrado: record.abierto === 0,
    heart: heartOf(record.mi_favorito),
    regalo: campaignOf(record.regalo),
    grupos: dishGroups(record.productos),
    favoritos: record.favoritos > 0 ? record.favoritos : null,
    susDesde: record.sus_desde,
    direccion: record.direccion,
    descripcion: record.descripcion,
    posicion: { latitude: record.latitud, longitude: record.longitud },
    servicios: serviceLines(record.amenidades),
    horario: hoursLines(record.horario),
    tiposComida: record.tipos_comida,
  };
}

const EMPTY_VIEW: DetalleView = {
  nombre: '',
  titulo: '',
  abierto: false,
  cerrado: false,
  heart: null,
  regalo: null,
  grupos: [],
  favoritos: null,
  susDesde: '',
  direccion: '',
  descripcion: '',
  posicion: null,
  servicios: [],
  horario: [],
  tiposComida: [],
};
