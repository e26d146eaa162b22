/**
 * The merchant's loyalty tools: medals by a customer's personal code, gift
 * hand-over by its redemption code, and the place's campaigns. Their rules are
 * in domain/loyalty/merchant.ts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AdminCampaignParamsSchema,
  AdminCampaignQuerySchema,
  AdminCampaignSchema,
  FieldsOrRefusalSchema,
  GrantMedalsAnswerSchema,
  GrantMedalsBodySchema,
  HandOverAnswerSchema,
  HandOverBodySchema,
  NewCampaignBodySchema,
  RefusalSchema,
  bearer,
  Type,
} from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import type { GrantMedalsAnswer, HandOverAnswer } from '@mesaluz/contract';
import { trimBody } from '../../hooks.js';
import { userIdOf } from '../regalos/index.js';

/**
 * Spread into the response map of each route below, so a change here alters the declared refusals
 * of all of them at once. The 422 has a schema of its own, because these routes can fail on more
 * than plain field errors.
 */
const refusals = {
  401: RefusalSchema,
  403: RefusalSchema,
  422: FieldsOrRefusalSchema,
} as const;

/**
 * Each route authenticates in onRequest and then passes the acting user's id as the first argument
 * to loyaltyAdmin. The handlers make no check of their own on the user's rights over a place, so a
 * route added here must pass that id on as well.
 */
const loyaltyAdminRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Read once, at registration: the repositories must already be on the instance when this plugin
  // is registered.
  const { loyaltyAdmin } = app.repos;

  // The validated body goes on whole, and the handler adds only who is acting. That identity comes
  // from the bearer, so a field in the body cannot replace it.
  r.post(
    '/asignar-medallas',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          "Give medals in the place's running campaign to the customer with this personal code",
        tags: ['loyalty admin'],
        security: bearer,
        body: GrantMedalsBodySchema,
        response: { 200: GrantMedalsAnswerSchema, ...refusals },
      },
    },
    async (request): Promise<GrantMedalsAnswer> =>
      loyaltyAdmin.grantMedals(userIdOf(request), request.body),
  );

  // Answers 200 rather than 201, since the call settles a gift that was redeemed earlier and
  // creates no record for the caller to fetch.
  r.post(
    '/entregar-regalo',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Hand over, once, the gift redeemed for this place under this code',
        tags: ['loyalty admin'],
        security: bearer,
        body: HandOverBodySchema,
        response: { 200: HandOverAnswerSchema, ...refusals },
      },
    },
    async (request): Promise<HandOverAnswer> =>
      loyaltyAdmin.handOver(userIdOf(request), request.body),
  );

  // The place is named by sede_id in the query, and the user id travels with it so that the
  // repository can relate the two.
  r.get(
    '/regalos-admin',
    {
      onRequest: app.authenticate,
      schema: {
        summary: "The place's campaigns, the latest start first",
        tags: ['loyalty admin'],
        security: bearer,
        querystring: AdminCampaignQuerySchema,
        response: { 200: Type.Array(AdminCampaignSchema), ...refusals },
      },
    },
    async (request) => loyaltyAdmin.campaigns(userIdOf(request), request.query.sede_id),
  );

  // trimBody runs in preValidation, before the schema check, so the rules of NewCampaignBodySchema
  // apply to the values as the hook leaves them. The new campaign is awaited inside send: if
  // createCampaign throws, no 201 goes out.
  r.post(
    '/regalos-admin',
    {
      onRequest: app.authenticate,
      preValidation: trimBody(),
      schema: {
        summary:
          'Create a campaign; refused when it shares a day with a running or suspended one of the place',
        tags: ['loyalty admin'],
        security: bearer,
        body: NewCampaignBodySchema,
        response: { 201: AdminCampaignSchema, ...refusals },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await loyaltyAdmin.createCampaign(userIdOf(request), request.body)),
  );

  // Only the campaign id from the path and the user id are passed on. No place is given, so the
  // place concerned has to be found from the campaign itself.
  r.put(
    '/regalos-admin/:id',
    {
      onRequest: app.authenticate,
      schema: {
        summary:
          'Cancel a campaign for good (state 4, dated today); the body is not read, and cancelling again changes nothing',
        tags: ['loyalty admin'],
        security: bearer,
        params: AdminCampaignParamsSchema,
        response: { 200: AdminCampaignSchema, ...refusals },
      },
    },
    async (request) => loyaltyAdmin.cancelCampaign(userIdOf(request), request.params.id),
  );
};

export default loyaltyAdminRoutes;
