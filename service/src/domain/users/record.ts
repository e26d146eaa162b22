import type { UserRecord, UserSede } from '@mesaluz/contract';
import type { UserRow } from './rows.js';

/** The signed-in user as GET /api/user answers it. */
export type { UserRecord };

export function toUserRecord(user: UserRow, sedes: UserSede[], publicBase: string): UserRecord {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    codigo: user.codigo,
    sedes,
    imagen: user.imagen,
    imagen_url:
      user.imagen === null ? null : `${publicBase}/uploads/${encodeURIComponent(user.imagen)}`,
    telefono: user.telefono,
  };
}

export const userRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    firstname: { type: 'string' },
    lastname: { type: 'string' },
    email: { type: 'string' },
    codigo: { type: 'string', description: 'Personal code merchants type to give medals' },
    sedes: {
      type: 'array',
      description: 'Places the user administers; empty for a customer',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          nombre: { type: 'string' },
          categorias: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                categoria_id: { type: 'integer' },
                suscrito: { type: 'integer', description: '1 when the subscription is active' },
              },
              required: ['categoria_id', 'suscrito'],
            },
          },
          sus_fidel: { type: 'integer', description: '1 when the place runs the loyalty scheme' },
        },
        required: ['id', 'nombre', 'categorias', 'sus_fidel'],
      },
    },
    imagen: { type: ['string', 'null'], description: 'Stored picture name; null without one' },
    imagen_url: { type: ['string', 'null'] },
    telefono: { type: ['string', 'null'] },
  },
  required: [
    'id',
    'firstname',
    'lastname',
    'email',
    'codigo',
    'sedes',
    'imagen',
    'imagen_url',
    'telefono',
  ],
} as const;
