import type { FastifyPluginAsync } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { validateContactMessage } from '../../../domain/feedback/validate.js';
import { contactJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

// The fields are checked by validateContactMessage, which names each bad one in Spanish.
const contactBody = {
  type: 'object',
  properties: {
    telefono: { description: 'A phone to call back, up to 25 characters; may be empty' },
    mensaje: { description: 'The message, 3 to 255 characters' },
  },
} as const;

const storedAnswer = {
  type: 'object',
  properties: { id: { type: 'integer' }, created_at: { type: 'string' } },
  required: ['id', 'created_at'],
  additionalProperties: false,
} as const;

const contactoRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { feedback } = app.repos;

  r.post(
    '/contacto',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Write to the service; the sender is the signed-in user',
        tags: ['feedback'],
        security: [{ bearer: [] }],
        body: contactBody,
        response: { 201: storedAnswer, 401: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      const checked = validateContactMessage(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addContactMessage(userId, checked.value);
      app.mail.afterReply(request, contactJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default contactoRoutes;
