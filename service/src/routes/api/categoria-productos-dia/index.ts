/*
 * Answers the dishes of one category that are published for today. The request passes
 * authentication, then ownedScope turns the query into the scope that menu.today reads.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  MenuScopeSchema,
  OpcionesDiaSchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';

const categoriaProductosDiaRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;

  // The scope is awaited before menu.today is called, so a request that ownedScope rejects never
  // reaches the menu query. The day comes from the service through todayOf, not from the client.
  r.get(
    '/categoria-productos-dia',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The dishes of a category published for today, with their availability',
        tags: ['menu'],
        security: bearerSecurity,
        querystring: MenuScopeSchema,
        response: {
          200: OpcionesDiaSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) =>
      await menu.today(await ownedScope(app, request, request.query), todayOf(app)),
  );
};

export default categoriaProductosDiaRoutes;
