import type { FastifyPluginAsync } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { validateReport } from '../../../domain/feedback/validate.js';
import { reportJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema } from '../../../schema.js';

// The fields are checked by validateReport, which names each bad one in Spanish.
const reportBody = {
  type: 'object',
  properties: {
    sede_id: { description: 'Id of the reported place' },
    motivos: {
      description:
        'Ids of the reasons (GET /motivos), as numbers or digit texts; repeats count once',
    },
    detalle: { description: 'What happened, up to 1000 characters' },
  },
} as const;

const reportAnswer = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    sede_id: { type: 'integer' },
    motivos: { type: 'array', items: { type: 'integer' } },
    detalle: { type: 'string' },
    created_at: { type: 'string' },
  },
  required: ['id', 'sede_id', 'motivos', 'detalle', 'created_at'],
  additionalProperties: false,
} as const;

const reportesRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { feedback, places } = app.repos;

  r.post(
    '/reportes',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Report a problem with a place',
        tags: ['feedback'],
        security: [{ bearer: [] }],
        body: reportBody,
        response: { 201: reportAnswer, 401: refusalSchema, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      const checked = await validateReport(request.body, {
        placeExists: (id) => places.has(id),
        knownMotivos: (ids) => feedback.knownMotivos(ids),
      });
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addReport(userId, checked.value);
      app.mail.afterReply(request, reportJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default reportesRoutes;
