/*
 * Answers the categories of one place to a user who administers it. The ownership check comes
 * first and the category query second, both on the same sede_id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  RefusalSchema,
  SedeCategoriaSchema,
  SedeQuerySchema,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, userIdOf } from '../../../domain/menu/access.js';

const sedeCategoriasRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu, ownership } = app.repos;

  r.get(
    '/sede-categorias',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The categories in which an administered place holds an active subscription',
        tags: ['menu'],
        security: bearerSecurity,
        querystring: SedeQuerySchema,
        response: {
          200: Type.Array(SedeCategoriaSchema),
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) => {
      // The result is not used: require must throw to refuse. Without the await, the categories
      // would be read and answered before the check had settled.
      await ownership.require(userIdOf(request), request.query.sede_id);
      return await menu.categories(request.query.sede_id);
    },
  );
};

export default sedeCategoriasRoutes;
