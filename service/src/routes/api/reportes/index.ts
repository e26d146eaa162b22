/*
 * Takes a signed-in user's report about a place, checks it, stores it and sends mail about it. The
 * order matters: the mail job needs the id of the stored report, and nothing is stored or mailed
 * when the check fails.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  FieldErrorsSchema,
  RefusalSchema,
  ReporteBodySchema,
  StoredReportSchema,
  bearer,
} from '@mesaluz/contract/schemas';
import { validateReport } from '../../../domain/feedback/validate.js';
import { reportJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';

const reportesRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { feedback, places } = app.repos;

  r.post(
    '/reportes',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Report a problem with a place',
        tags: ['feedback'],
        security: bearer,
        body: ReporteBodySchema,
        response: { 201: StoredReportSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const userId = authUser(request).id;
      // The validator gets its two lookups as functions, so it can check the place and the reasons
      // against stored data without depending on the repositories.
      const checked = await validateReport(request.body, {
        placeExists: (id) => places.has(id),
        knownMotivos: (ids) => feedback.knownMotivos(ids),
      });
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addReport(userId, checked.value);
      // Registered before the reply is sent but meant to run after it, so the client does not wait
      // for the mail.
      app.mail.afterReply(request, reportJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default reportesRoutes;
