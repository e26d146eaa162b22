import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldsOrRefusalSchema,
  RedeemBodySchema,
  RedeemedGroupSchema,
  RedemptionRecordSchema,
  RefusalSchema,
  bearer,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import type { RedemptionRecord } from '@mesaluz/contract';
import { LOYALTY_MESSAGES } from '../../../domain/loyalty/messages.js';
import { toRedeemedGroup } from '../../../domain/loyalty/records.js';
import { bogotaClock } from '../../../domain/places/clock.js';
import { FieldValidationError, RefusalError } from '../../../plugins/errors.js';
import { userIdOf } from '../regalos/index.js';

const redimidosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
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
        response: { 200: Type.Array(RedeemedGroupSchema), 401: RefusalSchema },
      },
    },
    async (request) =>
      (await loyalty.redeemedOf(userIdOf(request))).map((g) =>
        toRedeemedGroup(g, app.pictureAddresses()),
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
        body: RedeemBodySchema,
        response: {
          200: RedemptionRecordSchema,
          201: RedemptionRecordSchema,
          401: RefusalSchema,
          422: FieldsOrRefusalSchema,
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
