import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  DiariosActivosBodySchema,
  FieldErrorsSchema,
  OpcionDiaSchema,
  RefusalSchema,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import { DishListError } from '../../../domain/menu/service.js';
import { distinctIds, MENU_MESSAGES } from '../../../domain/menu/validate.js';
import { FieldValidationError } from '../../../plugins/errors.js';

const diariosActivosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { menu } = app.repos;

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
          200: Type.Array(OpcionDiaSchema),
          401: RefusalSchema,
          403: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const scope = await ownedScope(app, request, request.body);
      const today = todayOf(app);
      const ids = distinctIds(request.body.productos);
      if (ids === null) throw new FieldValidationError({ productos: [MENU_MESSAGES.badIds] });
      try {
        await menu.setAvailable(scope, ids, today);
      } catch (error) {
        if (error instanceof DishListError)
          throw new FieldValidationError({
            productos: [
              error.reason === 'foreign'
                ? MENU_MESSAGES.foreignDishes
                : MENU_MESSAGES.unpublishedDishes,
            ],
          });
        throw error;
      }
      return await menu.today(scope, today);
    },
  );
};

export default diariosActivosRoutes;
