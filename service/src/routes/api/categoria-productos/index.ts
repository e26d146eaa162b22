import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { opcionesBancoSchema, scopeQuerySchema } from '../../../domain/menu/records.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const categoriaProductosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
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
        querystring: scopeQuerySchema,
        response: {
          200: opcionesBancoSchema,
          401: refusalSchema,
          403: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const scope = await ownedScope(app, request, request.query);
      return {
        productos: await menu.bank(scope, todayOf(app), app.publicBase()),
        limite: (await menu.subscriptionOf(scope))?.limite ?? 0,
      };
    },
  );
};

export default categoriaProductosRoutes;
