/*
 * Takes a signed-in user's suggestion of a place to add, then validates it, stores it and passes a
 * mail job on for after the reply. Each step uses the result of the one before, so a refused
 * suggestion is neither stored nor mailed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  RefusalSchema,
  StoredMessageSchema,
  SugerenciaBodySchema,
  bearer,
} from '@mesaluz/contract/schemas';
import { validateSuggestion } from '../../../domain/feedback/validate.js';
import { suggestionJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';

const sugerenciasRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { feedback } = app.repos;

  r.post(
    '/sugerencias',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Suggest a place to add',
        tags: ['feedback'],
        security: bearer,
        body: SugerenciaBodySchema,
        response: { 201: StoredMessageSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      // Needs no await, unlike the report check: this validator works on the body alone and looks
      // nothing up.
      const checked = validateSuggestion(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addSuggestion(userId, checked.value);
      // Must follow the insert, because the job carries stored.id. It gets the checked value and
      // not the raw body, so the mail is built from the same data that was stored.
      app.mail.afterReply(request, suggestionJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default sugerenciasRoutes;
