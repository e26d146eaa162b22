import type { FavoriteAnswer, FavoritePlace } from '@mesaluz/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FavoriteAnswerSchema,
  FavoriteBodySchema,
  FavoriteListQuerySchema,
  FavoriteParamsSchema,
  FavoritePlaceSchema,
  FieldErrorsSchema,
  NoContent,
  RefusalSchema,
  bearer,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';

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

const favoritosRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { favorites, places } = app.repos;

  app.get(
    '/favoritos',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "The signed-in user's favourite places, the newest first",
        tags: ['favourites'],
        security: bearer,
        querystring: FavoriteListQuerySchema,
        response: {
          200: Type.Array(FavoritePlaceSchema),
          401: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const userId = authUser(request).id;
      const { latitude, longitude } = request.query;
      let point: { lat: number; lng: number } | null = null;
      if (latitude || longitude) {
        const lat = Number(latitude);
        const lng = Number(longitude);
        if (!latitude || !longitude || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
          throw new FieldValidationError({ latitude: [FAVORITE_MESSAGES.point] });
        }
        point = { lat, lng };
      }
      const list = await favorites.list(userId);
      const ids = list.map((f) => f.sede_id);
      const favoriteOf = new Map(list.map((f) => [f.sede_id, f.id]));
      return (await places.summaries(ids, point, app.pictureAddresses(), 0)).map(
        (s): FavoritePlace => ({
          ...s,
          favorito_id: favoriteOf.get(s.id) ?? 0,
        }),
      );
    },
  );

  app.post(
    '/favoritos',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Mark a place as a favourite; marking it again answers the same favourite',
        tags: ['favourites'],
        security: bearer,
        body: FavoriteBodySchema,
        response: {
          200: FavoriteAnswerSchema,
          201: FavoriteAnswerSchema,
          401: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      const sedeId = positiveId(request.body?.sede_id);
      if (sedeId === null)
        throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeRequired] });
      if (!(await places.has(sedeId)))
        throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeUnknown] });
      const { favorite, created } = await favorites.add(userId, sedeId);
      const answer: FavoriteAnswer = favorite;
      return reply.code(created ? 201 : 200).send(answer);
    },
  );

  app.delete(
    '/favoritos/:favoritoId',
    {
      onRequest: app.authenticate,
      // Another user's favourite and a malformed id are answered like a missing one.
      config: { notFound: FAVORITE_MESSAGES.notFound },
      schema: {
        summary: 'Remove one of your favourites',
        tags: ['favourites'],
        security: bearer,
        params: FavoriteParamsSchema,
        response: {
          204: NoContent('Removed'),
          401: RefusalSchema,
          404: RefusalSchema,
        },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      if (!(await favorites.remove(userId, request.params.favoritoId))) {
        return reply.code(404).send(refusal('no_encontrado', FAVORITE_MESSAGES.notFound));
      }
      return reply.code(204).send(null);
    },
  );
};

export default favoritosRoutes;
