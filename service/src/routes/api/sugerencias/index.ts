import type { FastifyPluginAsync } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { validateSuggestion } from '../../../domain/feedback/validate.js';
import { suggestionJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

const text = (description: string) => ({ description }) as const;

// The fields are checked by validateSuggestion, which names each bad one in Spanish.
const suggestionBody = {
  type: 'object',
  properties: {
    nombre: text('Name of the place, 3 to 75 characters'),
    direccion: text('Its address, 3 to 75 characters'),
    ciudad: text('Its city, 3 to 75 characters'),
    telefono: text('Its phone, up to 25 characters; may be left out'),
    tiene_relacion: text('"1" when the sender works with the place, otherwise "0"'),
    nombre_contacto: text('With "1": the contact person, 3 to 75 characters'),
    cargo_contacto: text('With "1": their position, 3 to 75 characters'),
    correo_contacto: text('With "1": their e-mail address'),
    tipo_comida: text('With "1": the kind of food, 3 to 75 characters'),
    locales: text('With "1": the number of branches, as digits'),
  },
} as const;

const storedAnswer = {
  type: 'object',
  properties: { id: { type: 'integer' }, created_at: { type: 'string' } },
  required: ['id', 'created_at'],
  additionalProperties: false,
} as const;

const sugerenciasRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { feedback } = app.repos;

  r.post(
    '/sugerencias',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Suggest a place to add',
        tags: ['feedback'],
        security: [{ bearer: [] }],
        body: suggestionBody,
        response: { 201: storedAnswer, 401: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      const checked = validateSuggestion(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addSuggestion(userId, checked.value);
      app.mail.afterReply(request, suggestionJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default sugerenciasRoutes;
