import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { RedemptionRecord } from '@mesaluz/contract';
import { LOYALTY_MESSAGES } from '../../../domain/loyalty/messages.js';
import {
  redeemedGroupSchema,
  redemptionSchema,
  toRedeemedGroup,
} from '../../../domain/loyalty/records.js';
import { bogotaClock } from '../../../domain/places/clock.js';
import { FieldValidationError, RefusalError } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';
import { userIdOf } from '../regalos/index.js';

const bearer = [{ bearer: [] }];

const redeemBody = {
  type: 'object',
  properties: {
    regalo_id: { type: 'integer', minimum: 1, description: "The campaign's id" },
  },
  required: ['regalo_id'],
} as const;

const redimidosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { loyalty } = app.repos;

  r.get(
    '/redimidos',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "The signed-in user's redeemed gifts by place: those waiting to be handed over first, with their code",
        tags: ['loyalty'],
        security: bearer,
        response: { 200: { type: 'array', items: redeemedGroupSchema }, 401: refusalSchema },
      },
    },
    async (request) =>
      (await loyalty.redeemedOf(userIdOf(request))).map((g) =>
        toRedeemedGroup(g, app.publicBase()),
      ),
  );

  r.post(
    '/redimidos',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "Redeem a running campaign's gift: spends its medals and answers a code (201); while a gift of that campaign waits to be handed over, answers that one (200)",
        tags: ['loyalty'],
        security: bearer,
        body: redeemBody,
        response: {
          200: redemptionSchema,
          201: redemptionSchema,
          401: refusalSchema,
          422: { anyOf: [fieldErrorsSchema, refusalSchema] },
        },
      },
    },
    async (request, reply) => {
      const result = await loyalty.redeem(
        userIdOf(request),
        request.body.regalo_id,
        app.now(),
        bogotaClock(app.now()).date,
      );
      switch (result.kind) {
        case 'unknown':
          throw new FieldValidationError({ regalo_id: [LOYALTY_MESSAGES.campaignUnknown] });
        case 'not_running':
          throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.campaignNotRunning);
        case 'short':
          throw new RefusalError(
            422,
            'medallas',
            LOYALTY_MESSAGES.notEnoughMedals(result.medallas, result.sellos),
          );
        case 'created':
        case 'waiting': {
          const { codigo, regalo, sede } = result.redemption;
          const record: RedemptionRecord = {
            codigo,
            regalo: { nombre: regalo, sede: { nombre: sede } },
          };
          return reply.code(result.kind === 'created' ? 201 : 200).send(record);
        }
      }
    },
  );
};

export default redimidosRoutes;
