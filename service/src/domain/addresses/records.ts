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

export const savedAddressSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    ciudad_id: { type: 'integer' },
    ciudad: {
      type: 'object',
      properties: { id: { type: 'integer' }, nombre: { type: 'string' } },
      required: ['id', 'nombre'],
    },
    tipo_direccion_id: { type: 'integer' },
    tipo_direccion: {
      type: 'object',
      properties: { id: { type: 'integer' }, nombre: { type: 'string' } },
      required: ['id', 'nombre'],
    },
    dato1: { type: 'string' },
    dato2: { type: 'string' },
    dato3: { type: 'string' },
    latitud: { type: 'number' },
    longitud: { type: 'number' },
  },
  required: [
    'id',
    'ciudad_id',
    'ciudad',
    'tipo_direccion_id',
    'tipo_direccion',
    'dato1',
    'dato2',
    'dato3',
    'latitud',
    'longitud',
  ],
} as const;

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
