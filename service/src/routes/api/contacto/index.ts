/*
 * Takes a contact message from a signed-in user, checks it, stores it and queues a mail about it.
 * The steps run in that order, so a refused message is neither stored nor mailed.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  ContactoBodySchema,
  FieldErrorsSchema,
  RefusalSchema,
  StoredMessageSchema,
  bearer,
} from '@mesaluz/contract/schemas';
import { validateContactMessage } from '../../../domain/feedback/validate.js';
import { contactJob } from '../../../mail/feedback-jobs.js';
import { authUser } from '../../../plugins/auth.js';
import { FieldValidationError } from '../../../plugins/errors.js';

const contactoRoutes: FastifyPluginAsync = async (app) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { feedback } = app.repos;

  r.post(
    '/contacto',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Write to the service; the sender is the signed-in user',
        tags: ['feedback'],
        security: bearer,
        body: ContactoBodySchema,
        response: { 201: StoredMessageSchema, 401: RefusalSchema, 422: FieldErrorsSchema },
      },
    },
    async (request, reply) => {
      // The sender is taken from the authenticated request, not from the body, so a client can't
      // write in another user's name.
      const userId = authUser(request).id;
      const checked = validateContactMessage(request.body);
      if (!checked.ok) throw new FieldValidationError(checked.errors);
      const stored = await feedback.addContactMessage(userId, checked.value);
      // Queued after storing because the job needs the stored id. The 201 therefore confirms that
      // the message was saved, not that the mail went out.
      app.mail.afterReply(request, contactJob(app, userId, stored.id, checked.value));
      return reply.code(201).send(stored);
    },
  );
};

export default contactoRoutes;
