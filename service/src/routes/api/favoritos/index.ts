import type { FastifyPluginAsync } from 'fastify';
import { favoritePlaceSchema, type FavoritePlace } from '../../../domain/places/records.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

export const FAVORITE_MESSAGES = {
  sedeRequired: 'Indica el lugar que quieres marcar como favorito.',
  sedeUnknown: 'El lugar no existe.',
  notFound: 'El favorito no existe.',
  point: 'La posición debe tener latitud y longitud válidas.',
} as const;

const bearer = [{ bearer: [] }];
const ID = /^[1-9]\d{0,9}$/;

/** A positive whole number, given as a number or as its digits. */
function positiveId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 1e10)
    return value;
  if (typeof value === 'string' && ID.test(value.trim())) return Number(value.trim());
  return null;
}

const listQuery = {
  type: 'object',
  properties: {
    latitude: { type: 'string', description: 'Optional point the distances are measured from' },
    longitude: { type: 'string', description: 'Optional point the distances are measured from' },
  },
} as const;

const addBody = {
  type: 'object',
  properties: { sede_id: { description: 'Id of the place' } },
} as const;

const favoriteAnswer = {
  type: 'object',
  properties: { id: { type: 'integer' }, sede_id: { type: 'integer' } },
  required: ['id', 'sede_id'],
} as const;

const idParams = {
  type: 'object',
  properties: { favoritoId: { type: 'string' } },
  required: ['favoritoId'],
} as const;

const favoritosRoutes: FastifyPluginAsync = async (app) => {
  const { favorites, places } = app.repos;

  app.get<{ Querystring: { latitude?: string; longitude?: string } }>(
    '/favoritos',
    {
      preHandler: app.authenticate,
      schema: {
        summary: "The signed-in user's favourite places, the newest first",
        tags: ['favourites'],
        security: bearer,
        querystring: listQuery,
        response: {
          200: { type: 'array', items: favoritePlaceSchema },
          401: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const userId = request.user?.id;
      if (userId === undefined) throw new Error('authenticate let a guest through');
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
      const list = favorites.list(userId);
      const ids = list.map((f) => f.sede_id);
      const favoriteOf = new Map(list.map((f) => [f.sede_id, f.id]));
      return places
        .summaries(ids, point, app.publicBase(), 0)
        .map((s): FavoritePlace => ({ ...s, favorito_id: favoriteOf.get(s.id) ?? 0 }));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/favoritos',
    {
      preHandler: app.authenticate,
      schema: {
        summary: 'Mark a place as a favourite; marking it again answers the same favourite',
        tags: ['favourites'],
        security: bearer,
        body: addBody,
        response: {
          200: favoriteAnswer,
          201: favoriteAnswer,
          401: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request, reply) => {
      const userId = request.user?.id;
      if (userId === undefined) throw new Error('authenticate let a guest through');
      const sedeId = positiveId(request.body.sede_id);
      if (sedeId === null)
        throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeRequired] });
      if (!places.has(sedeId))
        throw new FieldValidationError({ sede_id: [FAVORITE_MESSAGES.sedeUnknown] });
      const { favorite, created } = favorites.add(userId, sedeId);
      return reply.code(created ? 201 : 200).send(favorite);
    },
  );

  app.delete<{ Params: { favoritoId: string } }>(
    '/favoritos/:favoritoId',
    {
      preHandler: app.authenticate,
      schema: {
        summary: 'Remove one of your favourites',
        tags: ['favourites'],
        security: bearer,
        params: idParams,
        response: { 401: refusalSchema, 404: refusalSchema },
      },
    },
    async (request, reply) => {
      const userId = request.user?.id;
      if (userId === undefined) throw new Error('authenticate let a guest through');
      const id = positiveId(request.params.favoritoId);
      // Another user's favourite is answered like a missing one: nothing tells them apart.
      if (id === null || !favorites.remove(userId, id)) {
        return reply.code(404).send(refusal('no_encontrado', FAVORITE_MESSAGES.notFound));
      }
      return reply.code(204).send();
    },
  );
};

export default favoritosRoutes;
