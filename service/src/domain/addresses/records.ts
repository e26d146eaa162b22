/** A saved address as the routes answer it. */

import { cityById, streetTypeById } from '../geo/reference.js';
import type { NewAddress } from './validate.js';

export interface AddressRow extends NewAddress {
  id: number;
}

/** A saved address as the service answers it. */
export interface SavedAddress extends AddressRow {
  ciudad: { id: number; nombre: string };
  tipo_direccion: { id: number; nombre: string };
}

export function toSaved(row: AddressRow): SavedAddress {
  return {
    ...row,
    ciudad: { id: row.ciudad_id, nombre: cityById(row.ciudad_id)?.nombre ?? '' },
    tipo_direccion: {
      id: row.tipo_direccion_id,
      nombre: streetTypeById(row.tipo_direccion_id)?.nombre ?? '',
    },
  };
}
