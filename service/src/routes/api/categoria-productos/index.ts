/*
 * Answers a place's options bank for one category together with its subscription limit. Both reads
 * use the one scope that ownedScope resolves from the query, so the list and the limit belong
 * together.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  MenuScopeSchema,
  OpcionesBancoSchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';

const categoriaProductosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;

  r.get(
    '/categoria-productos',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "The options bank of a place in a category, with today's publication and its limit",
        tags: ['menu'],
        security: bearerSecurity,
        querystring: MenuScopeSchema,
        response: {
          200: OpcionesBancoSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) => {
      // Must come first: a rejection here ends the request before either read. Without a
      // subscription, or with one that has no limit set, limite is 0 rather than missing.
      const scope = await ownedScope(app, request, request.query);
      return {
        productos: await menu.bank(scope, todayOf(app), app.pictureAddresses()),
        limite: (await menu.subscriptionOf(scope))?.limite ?? 0,
      };
    },
  );
};

export default categoriaProductosRoutes;
