/*
 * Switches today's published dishes of a category on or off and answers the resulting options. The
 * body serves twice: ownedScope reads the scope from it, and switchDishes takes the list of
 * dishes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DiariosActivosBodySchema,
  FieldErrorsSchema,
  OpcionesDiaSchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { switchDishes } from '../../../domain/menu/publication.js';

const diariosActivosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;

  // Arguments are evaluated in order, so ownedScope has to succeed before switchDishes starts; a
  // rejected scope changes nothing. Dishes left out of the list are switched off, so clients must
  // send the full selection.
  r.post(
    '/diarios-activos',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "Switch the listed published dishes on and the category's other published dishes off; answers today's options",
        tags: ['menu'],
        security: bearerSecurity,
        body: DiariosActivosBodySchema,
        response: {
          200: OpcionesDiaSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) =>
      switchDishes(menu, await ownedScope(app, request, request.body), request.body, todayOf(app)),
  );
};

export default diariosActivosRoutes;
