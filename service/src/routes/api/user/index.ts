import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { toUserRecord, userRecordSchema, type UserRecord } from '../../../domain/users/record.js';
import { UsersRepository } from '../../../domain/users/repository.js';
import { refusalSchema } from '../../../schema.js';

const bearer = [{ bearer: [] }];

const userRoutes: FastifyPluginAsync = async (app) => {
  const users = new UsersRepository(app.db);

  const currentRecord = (request: FastifyRequest): UserRecord | null => {
    const id = request.user?.id;
    const user = id === undefined ? null : users.findById(id);
    return user ? toUserRecord(user, users.sedes(user.id), app.publicBase()) : null;
  };

  app.get(
    '/user',
    {
      preHandler: app.authenticate,
      schema: {
        summary: 'The signed-in user, with the places they administer',
        tags: ['accounts'],
        security: bearer,
        response: { 200: userRecordSchema, 401: refusalSchema },
      },
    },
    async (request, reply) => {
      const record = currentRecord(request);
      // A token outlives nothing: its user is deleted with it, so this is only a safeguard.
      if (!record) return reply.callNotFound();
      return record;
    },
  );
};

export default userRoutes;
