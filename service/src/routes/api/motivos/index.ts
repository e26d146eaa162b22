import type { FastifyPluginAsync } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { motivoSchema } from '../../../domain/feedback/records.js';
import { refusalSchema } from '../../../schema.js';

const motivosRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { feedback } = app.repos;

  r.get(
    '/motivos',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The reasons a place can be reported for, in list order',
        tags: ['feedback'],
        security: [{ bearer: [] }],
        response: { 200: { type: 'array', items: motivoSchema }, 401: refusalSchema },
      },
    },
    async () => await feedback.motivos(),
  );
};

export default motivosRoutes;
