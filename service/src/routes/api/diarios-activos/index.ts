import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import { bearerSecurity, ownedScope, todayOf } from '../../../domain/menu/access.js';
import {
  dishIdListSchema,
  opcionDiaSchema,
  scopeQuerySchema,
} from '../../../domain/menu/records.js';
import { DishListError } from '../../../domain/menu/service.js';
import { distinctIds, MENU_MESSAGES } from '../../../domain/menu/validate.js';
import { FieldValidationError } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const switchesBody = {
  type: 'object',
  properties: {
    ...scopeQuerySchema.properties,
    productos: { ...dishIdListSchema, description: 'The published dishes available today' },
  },
  required: ['sede_id', 'categoria_id', 'productos'],
} as const;

const diariosActivosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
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
        body: switchesBody,
        response: {
          200: { type: 'array', items: opcionDiaSchema },
          401: refusalSchema,
          403: refusalSchema,
          422: fieldErrorsSchema,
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
