import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  OpcionesBancoSchema,
  PublicarDiariosBodySchema,
  RefusalSchema,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { DishListError } from '../../../domain/menu/service.js';
import { checkHasta, distinctIds, MENU_MESSAGES } from '../../../domain/menu/validate.js';
import { FieldValidationError, type FieldErrors } from '../../../plugins/errors.js';

const diariosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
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
        body: PublicarDiariosBodySchema,
        response: {
          200: OpcionesBancoSchema,
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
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
        productos: await menu.bank(scope, today, app.pictureAddresses()),
        limite: subscription?.limite ?? 0,
      };
    },
  );
};

export default diariosRoutes;
