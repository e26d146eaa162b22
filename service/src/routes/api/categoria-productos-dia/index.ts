import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { opcionDiaSchema, scopeQuerySchema } from '../../../domain/menu/records.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const categoriaProductosDiaRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { menu } = app.repos;

  r.get(
    '/categoria-productos-dia',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The dishes of a category published for today, with their availability',
        tags: ['menu'],
        security: bearerSecurity,
        querystring: scopeQuerySchema,
        response: {
          200: { type: 'array', items: opcionDiaSchema },
          401: refusalSchema,
          403: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) =>
      await menu.today(await ownedScope(app, request, request.query), todayOf(app)),
  );
};

export default categoriaProductosDiaRoutes;
