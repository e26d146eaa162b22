/** The menu rows both stores read and the domain rules work on. */

import type { MenuProducto } from '@mesaluz/contract';
import { formatDayMonthYear } from '../places/format.js';
import { pictureUrl, type PictureAddresses } from '../places/pictures.js';

export interface Scope {
  sedeId: number;
  categoriaId: number;
}

export interface DishChange {
  nombre: string;
  descripcion: string;
  costo: number;
}

/**
 * `hasta` and `estado` come from the publication joined to the dish, so both are null when the
 * dish has no publication still running.
 */
export interface DishRow {
  id: number;
  sede_id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string;
  costo: number;
  imagen: string | null;
  hasta: string | null;
  estado: number | null;
}

export function toRecord(row: DishRow, publicBase: PictureAddresses): MenuProducto {
  // Being published depends on `hasta`, not on `estado`: a sold-out dish (`estado` 0) still gives
  // `hoy` 1 and keeps its 0, while an unpublished one gives `hoy` 0 and a null `estado`.
  const published = row.hasta !== null;
  return {
    id: row.id,
    sede_id: row.sede_id,
    categoria_id: row.categoria_id,
    nombre: row.nombre,
    descripcion: row.descripcion,
    costo: row.costo,
    imagen_url: pictureUrl(publicBase, row.imagen),
    hoy: published ? 1 : 0,
    hasta: row.hasta,
    hasta_format: row.hasta === null ? '' : formatDayMonthYear(row.hasta),
    estado: published ? row.estado : null,
  };
}
