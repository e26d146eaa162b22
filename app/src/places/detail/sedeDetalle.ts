// The place detail record as its pages show it. Each field is read with its own check, and
// flags are compared strictly: the number 1 and the text "1" differ.
import { cutString } from '../../common/format';
import { listField, numberField, recordsField, textField, type Fields } from '../../common/fields';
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

/** The texts of a list field (photo addresses, food types). */
export const texts = (value: unknown): string[] =>
  listField(value).filter((item): item is string => typeof item === 'string');

/** "filled" for a favourite, "outline" when not, null (no heart) for any other value. */
export function heartOf(miFavorito: unknown): 'filled' | 'outline' | null {
  if (miFavorito === 0) return 'outline';
  const id = numberField(miFavorito);
  return id !== null && id > 0 ? 'filled' : null;
}

/** " - " and the detail, when there is one. */
export const serviceLine = (service: Fields): string => {
  const detalle = textField(service.detalle);
  return detalle === '' ? textField(service.nombre) : `${textField(service.nombre)} - ${detalle}`;
};

export interface ServiceLine {
  code: string;
  text: string;
}

export const serviceLines = (services: Fields[]): ServiceLine[] =>
  services.map((s) => ({ code: textField(s.code), text: serviceLine(s) }));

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

export const dishGroups = (value: unknown): DishGroup[] =>
  recordsField(value).map((group) => ({
    nombre: textField(group.nombre),
    desde: formatHora(group.hora_inicio),
    hasta: formatHora(group.hora_fin),
    platos: recordsField(group.productos).map((dish) => ({
      nombre: textField(dish.nombre),
      costo: textField(dish.costo_format),
      descripcion: textField(dish.descripcion),
      imagen: textField(dish.imagen_url) || null,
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

/** Only null means "no campaign": any other value, an absent field included, shows the block. */
export function campaignOf(regalo: unknown): Campaign | null {
  if (regalo === null) return null;
  const fields: Fields =
    typeof regalo === 'object' && !Array.isArray(regalo) ? (regalo as Fields) : {};
  return {
    sellos: textField(fields.sellos),
    nombre: textField(fields.nombre),
    equivale: textField(fields.equivale),
    inicio: textField(fields.inicio_format),
    fin: textField(fields.fin_format),
    terminos: textField(fields.terminos),
  };
}

export interface HoursLine {
  dia: string;
  /** "inicio - fin" when open that day, "Cerrado" when closed, null otherwise. */
  label: string | null;
}

export const hoursLines = (value: unknown): HoursLine[] =>
  recordsField(value).map((entry) => ({
    dia: textField(entry.dia),
    label:
      entry.activo === 1
        ? `${textField(entry.inicio)} - ${textField(entry.fin)}`
        : entry.activo === 0
          ? 'Cerrado'
          : null,
  }));

/** Everything the two tab pages show of a record (empty values before it has loaded). */
export function detalleView(record: Fields) {
  const favoritos = numberField(record.favoritos);
  const latitude = numberField(record.latitud);
  const longitude = numberField(record.longitud);
  return {
    nombre: textField(record.nombre),
    titulo: cutString(textField(record.nombre), TITLE_LIMIT),
    abierto: record.abierto === 1,
    cerrado: record.abierto === 0,
    heart: heartOf(record.mi_favorito),
    regalo: campaignOf(record.regalo),
    grupos: dishGroups(record.productos),
    /** Likes line: shown only above 0. */
    favoritos: favoritos !== null && favoritos > 0 ? favoritos : null,
    susDesde: textField(record.sus_desde),
    direccion: textField(record.direccion),
    descripcion: textField(record.descripcion),
    posicion: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    servicios: serviceLines(recordsField(record.amenidades)),
    horario: hoursLines(record.horario),
    tiposComida: texts(record.tipos_comida),
  };
}

export type DetalleView = ReturnType<typeof detalleView>;
