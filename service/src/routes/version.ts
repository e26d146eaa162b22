import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { VersionAnswerSchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';

/** The published version limits; read on every request so tests can change them. */
export interface VersionLimits {
  vMin: number;
  vMinReq: number;
}

export interface VersionRouteOptions {
  version: VersionLimits;
}

const versionSchema = {
  summary: 'Version file: lowest app version that runs without advice, and lowest that may run',
  tags: ['app'],
  response: { 200: VersionAnswerSchema },
} as const;

const versionRoute: FastifyPluginAsync<VersionRouteOptions> = async (fastify, { version }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/v.json', { schema: versionSchema }, async (_request, reply) => {
    // A resume reads the file again: never let a cache answer for it.
    reply.header('Cache-Control', 'no-store');
    return { vMinReq: version.vMinReq, vMin: version.vMin };
  });
};

export default versionRoute;
