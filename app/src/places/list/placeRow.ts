// A place summary record as a list row shows it. The favourites list shows the same rows.
import type { DishGroup as DishGroupRecord, PlaceSummary } from '@mesaluz/contract';
import { formatHora } from './formatHora';

export interface DishGroup {
  /** The group's name with its hours in brackets: "Almuerzo (11:30 am a 3:00 pm)". */
  heading: string;
  productos: string[];
}

export interface PlaceRow {
  id: number;
  logo: string;
  logoAlt: string;
  nombre: string;
  favoritos: string;
  desde: string;
  /** Only a null `abierto` means closed now; the list marks nothing else. */
  cerrado: boolean;
  direccion: string;
  distancia: string;
  /** The place runs a loyalty campaign. */
  premia: boolean;
  platos: DishGroup[];
}

export function dishGroup(group: DishGroupRecord): DishGroup {
  const hours = `${formatHora(group.hora_inicio)} a ${formatHora(group.hora_fin)}`;
  return {
    heading: `${group.nombre} (${hours})`,
    productos: group.productos.map((dish) => dish.nombre),
  };
}

export function toPlaceRow(record: PlaceSummary): PlaceRow {
  return {
    id: record.id,
    logo: record.logo_url ?? '',
    logoAlt: `Logo ${record.nombre}`,
    nombre: record.nombre,
    favoritos: String(record.favoritos),
    desde: `desde ${record.suscrito_desde_format}`,
    cerrado: record.abierto === null,
    direccion: record.direccion,
    distancia: record.distancia_format,
    premia: record.fidelizacion === 1,
    platos: record.platos.map(dishGroup),
  };
}

export const toPlaceRows = (list: readonly PlaceSummary[]): PlaceRow[] => list.map(toPlaceRow);
