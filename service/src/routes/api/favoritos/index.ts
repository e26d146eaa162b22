/*
 * Lets a signed-in user list, mark and remove favourite places. Each handler takes the user id
 * from the authenticated request, never from the query, body or path, and passes it first to the
 * favourites repository, which does the actual work. The handlers only turn the outcome into a
 * status: 200 for the list, 201 or 200 for a mark, 204 for a removal.
 */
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
import { FAVORITE_MESSAGES } from '../../../domain/favorites/service.js';

/**
 * Re-exported so that importers of this route module share the very object the delete route takes
 * its 404 text from.
 */
export { FAVORITE_MESSAGES };

const favoritosRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { favorites } = app.repos;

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
    async (request) =>
      favorites.favoritePlaces(authUser(request).id, request.query, app.pictureAddresses()),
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
      // The repository reports whether this call made the favourite. A first POST for a place
      // gives created = true and 201; a repeat gives false and 200, with the favourite in the body
      // both times.
      const { favorite, created } = await favorites.mark(authUser(request).id, request.body);
      return reply.code(created ? 201 : 200).send(favorite);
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
      // The result is not read here, so a favourite that cannot be removed has to surface as a
      // throw; a normal return leads straight to the 204.
      await favorites.unmark(authUser(request).id, request.params.favoritoId);
      return reply.code(204).send(null);
    },
  );
};

export default favoritosRoutes;
