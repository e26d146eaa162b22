/*
 * Lists the campaigns in which a signed-in customer holds medals, either running or past. The tipo
 * query value picks the repository query and the matching record mapper, and both branches share
 * one user id, one Bogotá date and one picture base. The user id helper is also used by other
 * loyalty routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CustomerCampaignQuerySchema,
  CustomerCampaignSchema,
  FieldErrorsSchema,
  RefusalSchema,
  bearer,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { toCustomerCampaign, toExpiredCampaign } from '../../../domain/loyalty/records.js';
import { bogotaClock } from '../../../domain/places/clock.js';

export const userIdOf = (request: FastifyRequest): number => {
  // A missing user here means the route was registered without the authenticate hook. That is a
  // programming error, so it throws a plain Error and not a refusal meant for the client.
  if (!request.user) throw new Error('route needs app.authenticate');
  return request.user.id;
};

const regalosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { loyalty } = app.repos;

  r.get(
    '/regalos',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          'The campaigns the signed-in user holds medals in: running ones, or with tipo=caducados those that ended, were suspended or cancelled',
        tags: ['loyalty'],
        security: bearer,
        querystring: CustomerCampaignQuerySchema,
        response: {
          200: Type.Array(CustomerCampaignSchema),
          401: RefusalSchema,
          422: FieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const today = bogotaClock(app.now()).date;
      const base = app.pictureAddresses();
      // Only the exact value caducados selects past campaigns; with tipo absent, the handler falls
      // through to the running ones.
      if (request.query.tipo === 'caducados')
        return (await loyalty.expiredOf(userId, today)).map((row) => toExpiredCampaign(row, base));
      return (await loyalty.runningOf(userId, today)).map((row) => toCustomerCampaign(row, base));
    },
  );
};

export default regalosRoutes;
