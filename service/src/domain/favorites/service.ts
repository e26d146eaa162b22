/** Favourites over either store: one per user and place, listed as the places they name. */

import type { FavoriteAnswer, FavoritePlace } from '@mesaluz/contract';
import type { PictureAddresses } from '../places/pictures.js';
import type { PlacesStore } from '../places/store.js';
import { FieldValidationError, RefusalError } from '../refusals.js';
import type { Favorite, FavoritesStore } from './store.js';

export type { Favorite };

export const FAVORITE_MESSAGES = {
  sedeRequired: 'Indica el lugar que quieres marcar como favorito.',
  sedeUnknown: 'El lugar no existe.',
  notFound: 'El favorito no existe.',
  point: 'La posición debe tener latitud y longitud válidas.',
} as const;

const ID = /^[1-9]\d{0,9}$/;

// The body's sede_id is read here rather than by its schema, so a missing or bad one gets the
// favourite's own message.
/** A positive whole number, given as a number or as its digits. */
function positiveId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 1e10)
    return value;
  if (typeof value === 'string' && ID.test(value.trim())) return Number(value.trim());
  return null;
}

export class FavoritesService {
  constructor(
    private readonly store: FavoritesStore,
    private readonly places: Pick<PlacesStore, 'has' | 'summaries'>,
  ) {}

  /** The user's favourites, the newest first. */
  list(userId: number): Promise<Favorite[]> {
    return this.store.listOf(userId);
  }

  /** GET /favoritos: the favourite places, with distances from the point when one is given. */
  async favoritePlaces(
    userId: number,
    query: { latitude?: string; longitude?: string },
    publicBase: PictureAddresses,
  ): Promise<FavoritePlace[]> {
    const { latitude, longitude } = query;
    let point: { lat: number; lng: number } | null = null;
    if (latitude || longitude) {
      const lat = Number(latitude);
      const lng = Number(longitude);
      if (!latitude || !longitude || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new FieldValidationError({ latitude: [FAVORITE_MESSAGES.point] });
      }
      point = { lat, lng };
    }
    const list = await this.store.listOf(userId);
    const ids = list.map((f) => f.sede_id);
    const favoriteOf = new Map(list.map((f) => [f.sede_id, f.id]));
    return (await this.places.summaries(ids, point, publicBase, 0)).map((s) => ({
      ...s,
      favorito_id: favoriteOf.get(s.id) ?? 0,
    }));
  }

  /** POST /favoritos: the favourite, and whether this request made it. */
  async mark(
    userId: number,
    body: { sede_id?: unknown } | undefined,
  ): Promise<{ favorite: FavoriteAnswer; created: boolean }> {
    const sedeId = positiveId(body?.sede_id);
    if (sedeId === null)
      throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeRequired] });
    if (!(await this.places.has(sedeId)))
      throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeUnknown] });
    return this.add(userId, sedeId);
  }

  /** Adds a place to the user's favourites; adding it again gives the same favourite. */
  add(userId: number, sedeId: number): Promise<{ favorite: Favorite; created: boolean }> {
    return this.store.withTransaction(async (tx) => {
      const created = await tx.insertIfAbsent(userId, sedeId);
      const favorite = await tx.find(userId, sedeId);
      if (!favorite) throw new Error('favourite vanished right after its insert');
      return { favorite, created };
    });
  }

  /** DELETE /favoritos/:id: removes one of the user's own favourites; 404 for any other id. */
  async unmark(userId: number, favoriteId: number): Promise<void> {
    if (!(await this.store.delete(userId, favoriteId)))
      throw new RefusalError(404, 'no_encontrado', FAVORITE_MESSAGES.notFound);
  }
}
