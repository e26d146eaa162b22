import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import {
  dishIdListSchema,
  opcionesBancoSchema,
  scopeQuerySchema,
} from '../../../domain/menu/records.js';
import { DishListError } from '../../../domain/menu/service.js';
import { checkHasta, distinctIds, MENU_MESSAGES } from '../../../domain/menu/validate.js';
import { FieldValidationError, type FieldErrors } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const publishBody = {
  type: 'object',
  properties: {
    ...scopeQuerySchema.properties,
    productos: dishIdListSchema,
    hasta: { type: 'string', description: 'Last day of the publication, YYYY-MM-DD' },
  },
  required: ['sede_id', 'categoria_id', 'productos'],
} as const;

const diariosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { menu } = app.repos;

  r.post(
    '/diarios',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "Publish the day's options of a category until a date, replacing its publication; answers the bank",
        tags: ['menu'],
        security: bearerSecurity,
        body: publishBody,
        response: {
          200: opcionesBancoSchema,
          401: refusalSchema,
          403: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const scope = await ownedScope(app, request, request.body);
      const today = todayOf(app);
      const errors: FieldErrors = {};

      const subscription = await menu.subscriptionOf(scope);
      if (!subscription?.active) errors.categoria_id = [MENU_MESSAGES.inactive];
      const ids = distinctIds(request.body.productos);
      if (ids === null) errors.productos = [MENU_MESSAGES.badIds];
      else if (ids.length === 0) errors.productos = [MENU_MESSAGES.noDishes];
      else if (subscription && ids.length > subscription.limite)
        errors.productos = [MENU_MESSAGES.limit(subscription.limite)];
      const hasta = checkHasta(request.body.hasta, today);
      if ('error' in hasta) errors.hasta = [hasta.error];
      if (ids === null || 'error' in hasta || Object.keys(errors).length > 0)
        throw new FieldValidationError(errors);

      try {
        await menu.publish(scope, ids, hasta.hasta);
      } catch (error) {
        if (error instanceof DishListError)
          throw new FieldValidationError({ productos: [MENU_MESSAGES.foreignDishes] });
        throw error;
      }
      return {
        productos: await menu.bank(scope, today, app.publicBase()),
        limite: subscription?.limite ?? 0,
      };
    },
  );
};

export default diariosRoutes;
