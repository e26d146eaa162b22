import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  customerCampaignSchema,
  toCustomerCampaign,
  toExpiredCampaign,
} from '../../../domain/loyalty/records.js';
import { bogotaClock } from '../../../domain/places/clock.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const bearer = [{ bearer: [] }];

const listQuery = {
  type: 'object',
  properties: {
    tipo: {
      type: 'string',
      enum: ['caducados'],
      description: 'Absent: the running campaigns; "caducados": those that no longer run',
    },
  },
} as const;

export const userIdOf = (request: FastifyRequest): number => {
  if (!request.user) throw new Error('route needs app.authenticate');
  return request.user.id;
};

const regalosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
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
        querystring: listQuery,
        response: {
          200: { type: 'array', items: customerCampaignSchema },
          401: refusalSchema,
          422: fieldErrorsSchema,
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const today = bogotaClock(app.now()).date;
      const base = app.publicBase();
      if (request.query.tipo === 'caducados')
        return (await loyalty.expiredOf(userId, today)).map((row) => toExpiredCampaign(row, base));
      return (await loyalty.runningOf(userId, today)).map((row) => toCustomerCampaign(row, base));
    },
  );
};

export default regalosRoutes;
