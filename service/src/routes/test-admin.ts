import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { VersionChangeSchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import type { VersionLimits } from './version.js';

export interface TestAdminOptions {
  version: VersionLimits;
}

/**
 * Routes for browser tests that drive a running service from outside.
 * Registered only in test mode.
 */
const testAdminRoutes: FastifyPluginAsync<TestAdminOptions> = async (fastify, { version }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/test/version',
    { schema: { hide: true, body: VersionChangeSchema } },
    async (request) => {
      if (request.body.vMin !== undefined) version.vMin = request.body.vMin;
      if (request.body.vMinReq !== undefined) version.vMinReq = request.body.vMinReq;
      return { vMinReq: version.vMinReq, vMin: version.vMin };
    },
  );
};

export default testAdminRoutes;
