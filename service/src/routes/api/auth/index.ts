import type { FastifyPluginAsync } from 'fastify';
import { hashPassword, verifyPassword } from '../../../domain/users/passwords.js';
import { EmailTakenError, UsersRepository } from '../../../domain/users/repository.js';
import { FieldValidationError, refusal } from '../../../plugins/errors.js';
import { fieldErrorsSchema, refusalSchema, type FromSchema } from '../../../schema.js';
import { trimBody } from '../../hooks.js';

export const EMAIL_TAKEN = 'Este correo ya está registrado';
export const BAD_CREDENTIALS = 'Correo o contraseña incorrectos';

const email = { type: 'string', format: 'email', maxLength: 75 } as const;
const name = { type: 'string', minLength: 3, maxLength: 25 } as const;

const loginBody = {
  type: 'object',
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
  },
  required: ['email', 'password'],
} as const;

const tokenAnswer = {
  type: 'object',
  properties: {
    access_token: { type: 'string', description: 'Bearer token for the Authorization header' },
  },
  required: ['access_token'],
} as const;

const registerBody = {
  type: 'object',
  properties: {
    firstname: name,
    lastname: name,
    email,
    password: { type: 'string', minLength: 6, maxLength: 16 },
  },
  required: ['firstname', 'lastname', 'email', 'password'],
} as const;

const registerAnswer = {
  type: 'object',
  properties: { id: { type: 'integer' }, email: { type: 'string' } },
  required: ['id', 'email'],
} as const;

const authRoutes: FastifyPluginAsync = async (app) => {
  const users = new UsersRepository(app.db);

  app.post<{ Body: FromSchema<typeof loginBody> }>(
    '/login',
    {
      config: { envelope: true },
      preValidation: trimBody('password'),
      schema: {
        summary: 'Sign in with e-mail and password',
        tags: ['accounts'],
        body: loginBody,
        response: { 200: tokenAnswer, 401: refusalSchema, 422: refusalSchema },
      },
    },
    async (request, reply) => {
      const user = users.findByEmail(request.body.email);
      // verifyPassword also runs for an unknown address, so both refusals take as long.
      const ok = await verifyPassword(request.body.password, user?.password_hash ?? null);
      if (!user || !ok) return reply.code(401).send(refusal('credenciales', BAD_CREDENTIALS));
      return { access_token: app.tokens.issue(user.id, 'password') };
    },
  );

  app.post<{ Body: FromSchema<typeof registerBody> }>(
    '/register',
    {
      preValidation: trimBody('password'),
      schema: {
        summary: 'Create an account (sign in afterwards)',
        tags: ['accounts'],
        body: registerBody,
        response: { 201: registerAnswer, 422: fieldErrorsSchema },
      },
    },
    async (request, reply) => {
      const { firstname, lastname, email, password } = request.body;
      const passwordHash = await hashPassword(password);
      try {
        const user = users.create({ firstname, lastname, email, passwordHash });
        return reply.code(201).send({ id: user.id, email: user.email });
      } catch (error) {
        if (error instanceof EmailTakenError)
          throw new FieldValidationError({ email: [EMAIL_TAKEN] });
        throw error;
      }
    },
  );
};

export default authRoutes;
