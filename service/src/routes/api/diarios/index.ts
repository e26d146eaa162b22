/*
 * Publishes a category's options until a given date and answers the updated bank. The route only
 * authenticates, resolves the scope and passes the service's day and picture addresses on;
 * publishDishes does the work.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  OpcionesBancoSchema,
  PublicarDiariosBodySchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { publishDishes } from '../../../domain/menu/publication.js';

const diariosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;

  // The new list replaces the category's publication instead of adding to it, so a client must
  // send every dish it wants kept. The scope is settled before publishDishes is called, and a
  // rejection there leaves the old publication in place.
  r.post(
    '/diarios',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "Publish the day's options of a category until a date, replacing its publication; answers the bank",
        tags: ['menu'],
        security: bearerSecurity,
        body: PublicarDiariosBodySchema,
        response: {
          200: OpcionesBancoSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) =>
      publishDishes(
        menu,
        await ownedScope(app, request, request.body),
        request.body,
        todayOf(app),
        app.pictureAddresses(),
      ),
  );
};

export default diariosRoutes;
