/*
 * Builds the signed-in user's answer from a stored row and the places loaded for it, copying field
 * by field so that password_hash and birthday never reach the client.
 */
import type { UserRecord, UserSede } from '@mesaluz/contract';
import type { UserRow } from './rows.js';
import { pictureUrl, type PictureAddresses } from '../places/pictures.js';

/** The signed-in user as GET /api/user answers it. */
export type { UserRecord };

export function toUserRecord(
  user: UserRow,
  sedes: UserSede[],
  publicBase: PictureAddresses,
): UserRecord {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    codigo: user.codigo,
    sedes,
    imagen: user.imagen,
    imagen_url: pictureUrl(publicBase, user.imagen),
    telefono: user.telefono,
  };
}
