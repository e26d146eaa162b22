import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, userIdOf } from '../../../domain/menu/access.js';
import { sedeCategoriaSchema, sedeQuerySchema } from '../../../domain/menu/records.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const sedeCategoriasRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { menu, ownership } = app.repos;

  r.get(
    '/sede-categorias',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The categories in which an administered place holds an active subscription',
        tags: ['menu'],
        security: bearerSecurity,
        querystring: sedeQuerySchema,
        response: {
          200: { type: 'array', items: sedeCategoriaSchema },
          401: refusalSchema,
          403: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) => {
      await ownership.require(userIdOf(request), request.query.sede_id);
      return await menu.categories(request.query.sede_id);
    },
  );
};

export default sedeCategoriasRoutes;
