import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './errors.js';
import fp from 'fastify-plugin';

export interface AuthUser {
  id: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * onRequest hook of protected routes: 401 unless the request carries a known bearer
     * token, answered before the body is read; sets request.user.
     */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** onRequest hook of routes open to guests: sets request.user when a known token is sent. */
    identify: (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
}

export const SESSION_REFUSED = 'Tu sesión no es válida, ingresa de nuevo con tu cuenta';

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case. Issued tokens are 43 base64url characters, well inside
  // the limit of 512; other characters or a longer value give null without a database lookup.
  const match = /^Bearer[ ]+([A-Za-z0-9._~+/=-]{1,512})[ ]*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The user of a route behind `app.authenticate`. */
export function authUser(request: FastifyRequest): AuthUser {
  if (request.user === null) throw new Error('route needs onRequest: app.authenticate');
  return request.user;
}

const authPlugin: FastifyPluginAsync = async (app) => {
  const { tokens } = app.repos;
  app.decorateRequest('user', null);

  const userOf = async (request: FastifyRequest): Promise<AuthUser | null> => {
    const token = bearerToken(request);
    if (token === null) return null;
    const id = await tokens.userIdOf(token);
    return id === null ? null : { id };
  };

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await userOf(request);
    if (user === null) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send(refusal('sesion', SESSION_REFUSED));
    }
    request.user = user;
  });

  app.decorate('identify', async (request: FastifyRequest) => {
    request.user = await userOf(request);
  });
};

export default fp(authPlugin, { name: 'mesaluz-auth', dependencies: ['mesaluz-repositories'] });
