/*
 * Lists the gifts a signed-in customer has redeemed and redeems new ones. Both routes pass the
 * user id to the loyalty repository and turn its result into the public shape with a domain
 * helper: toRedeemedGroup for the list, redemptionAnswer for a redemption. Picture addresses are
 * added only at that last step.
 */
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
import { toRedeemedGroup } from '../../../domain/loyalty/records.js';
import { redemptionAnswer } from '../../../domain/loyalty/redeem.js';
import { bogotaClock } from '../../../domain/places/clock.js';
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
      // Takes both the exact instant and the calendar date in Bogotá, as the two can fall on
      // different UTC days: at 03:00 UTC on 10 May it is 22:00 on 9 May in Bogotá, so the date
      // passed is the 9th.
      const result = await loyalty.redeem(
        userIdOf(request),
        request.body.regalo_id,
        app.now(),
        bogotaClock(app.now()).date,
      );
      // The domain helper picks the status along with the record, so the choice between 201 for a
      // new redemption and 200 for one still waiting is not repeated here.
      const { status, record } = redemptionAnswer(result);
      return reply.code(status).send(record);
    },
  );
};

export default redimidosRoutes;
