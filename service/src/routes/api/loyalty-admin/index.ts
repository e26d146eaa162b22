/**
 * The merchant's loyalty tools: medals by a customer's personal code, gift
 * hand-over by its redemption code, and the place's campaigns. Each route
 * works on one place the user administers and that is in the loyalty scheme.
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
import { CAMPAIGN_LIMITS, type GrantMedalsAnswer, type HandOverAnswer } from '@mesaluz/contract';
import { normalizeCode } from '../../../domain/loyalty/codes.js';
import { parseDay, showDay } from '../../../domain/loyalty/dates.js';
import { LOYALTY_MESSAGES, wholeNumber } from '../../../domain/loyalty/messages.js';
import { toAdminCampaign } from '../../../domain/loyalty/records.js';
import { OWNERSHIP_MESSAGES } from '../../../domain/ownership/placeOwnership.js';
import { bogotaClock } from '../../../domain/places/clock.js';
import { FieldValidationError, RefusalError, type FieldErrors } from '../../../plugins/errors.js';
import { trimBody } from '../../hooks.js';
import { userIdOf } from '../regalos/index.js';

const refusals = {
  401: RefusalSchema,
  403: RefusalSchema,
  422: FieldsOrRefusalSchema,
} as const;

const { sellos: sellosLimits } = CAMPAIGN_LIMITS;

const loyaltyAdminRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { loyalty, ownership } = app.repos;
  const today = (): string => bogotaClock(app.now()).date;

  /** 403 unless the user administers the place; 422 when it is outside the scheme. */
  const loyaltyPlace = async (userId: number, sede: number): Promise<void> => {
    await ownership.require(userId, sede);
    if ((await loyalty.place(sede))?.sus_fidel !== 1)
      throw new RefusalError(422, 'fidelizacion', LOYALTY_MESSAGES.notInScheme);
  };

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
    async (request): Promise<GrantMedalsAnswer> => {
      const userId = userIdOf(request);
      const { sede_id: sede } = request.body;
      await loyaltyPlace(userId, sede);
      const campaign = await loyalty.runningCampaign(sede, today());
      if (!campaign) throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.noRunningCampaign);

      const errors: FieldErrors = {};
      const codigo = normalizeCode(request.body.codigo ?? '');
      if (codigo === '') errors.codigo = [LOYALTY_MESSAGES.personalCodeRequired];
      const cantidad = wholeNumber(request.body.medallas);
      if (cantidad === null || cantidad < 1 || cantidad > campaign.sellos)
        errors.medallas = [LOYALTY_MESSAGES.medalCount(campaign.sellos)];
      if (Object.keys(errors).length > 0 || cantidad === null)
        throw new FieldValidationError(errors);

      const customer = await loyalty.customerByCode(codigo);
      if (!customer)
        throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.personalCodeUnknown] });
      if (await loyalty.administers(customer.id, sede))
        throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.ownStaff] });

      const result = await loyalty.grant(
        { campanaId: campaign.id, userId: customer.id, by: userId, cantidad },
        app.now(),
        today(),
      );
      if (result.kind === 'not_running')
        throw new RefusalError(422, 'campana', LOYALTY_MESSAGES.noRunningCampaign);
      return {
        medallas: cantidad,
        nombre: `${customer.firstname} ${customer.lastname}`.trim(),
        total: result.total,
      };
    },
  );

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
    async (request): Promise<HandOverAnswer> => {
      const userId = userIdOf(request);
      const { sede_id: sede } = request.body;
      await loyaltyPlace(userId, sede);
      const codigo = normalizeCode(request.body.codigo ?? '');
      if (codigo === '')
        throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.redemptionCodeRequired] });
      const result = await loyalty.handOver(sede, codigo, userId, app.now());
      switch (result.kind) {
        case 'invalid':
          throw new FieldValidationError({ codigo: [LOYALTY_MESSAGES.redemptionCodeInvalid] });
        case 'already':
          throw new FieldValidationError({
            codigo: [LOYALTY_MESSAGES.alreadyHandedOver(result.dia)],
          });
        case 'handed':
          return { recibe: result.recibe, nombre: result.cliente, dia: result.dia };
      }
    },
  );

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
    async (request) => {
      const sede = request.query.sede_id;
      await loyaltyPlace(userIdOf(request), sede);
      const day = today();
      return (await loyalty.campaignsOf(sede)).map((row) => toAdminCampaign(row, day));
    },
  );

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
    async (request, reply) => {
      const body = request.body;
      await loyaltyPlace(userIdOf(request), body.sede_id);
      const day = today();

      const errors: FieldErrors = {};
      const sellos = wholeNumber(body.sellos);
      if (sellos === null || sellos < sellosLimits.min || sellos > sellosLimits.max)
        errors.sellos = [LOYALTY_MESSAGES.sellos(sellosLimits.min, sellosLimits.max)];
      const inicio = parseDay(body.inicio);
      if (inicio === null) errors.inicio = [LOYALTY_MESSAGES.date];
      const fin = parseDay(body.fin);
      if (fin === null) errors.fin = [LOYALTY_MESSAGES.date];
      else if (inicio !== null && fin < inicio) errors.fin = [LOYALTY_MESSAGES.endBeforeStart];
      else if (fin < day) errors.fin = [LOYALTY_MESSAGES.endBeforeToday];
      if (Object.keys(errors).length > 0 || sellos === null || inicio === null || fin === null)
        throw new FieldValidationError(errors);

      const result = await loyalty.create(
        {
          sede_id: body.sede_id,
          nombre: body.nombre,
          sellos,
          equivale: body.equivale,
          inicio,
          fin,
          terminos: body.terminos ?? '',
        },
        day,
      );
      if (result.kind === 'overlap')
        throw new RefusalError(
          422,
          'campana',
          LOYALTY_MESSAGES.overlap(showDay(result.other.inicio), showDay(result.other.fin)),
        );
      return reply.code(201).send(toAdminCampaign(result.campaign, day));
    },
  );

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
    async (request) => {
      const userId = userIdOf(request);
      const campaign = await loyalty.campaign(request.params.id);
      // An unknown campaign is refused like a foreign one: nothing tells them apart.
      if (!campaign) throw new RefusalError(403, 'permiso', OWNERSHIP_MESSAGES.forbidden);
      await loyaltyPlace(userId, campaign.sede_id);
      const day = today();
      const cancelled = await loyalty.cancel(campaign.id, day);
      if (!cancelled) throw new Error(`campaign ${campaign.id} vanished while cancelled`);
      return toAdminCampaign(cancelled, day);
    },
  );
};

export default loyaltyAdminRoutes;
