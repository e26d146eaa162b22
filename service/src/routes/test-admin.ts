import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { VersionLimits } from './version.js';

export interface TestAdminOptions {
  version: VersionLimits;
}

const versionBody = {
  type: 'object',
  properties: { vMin: { type: 'number', minimum: 0 }, vMinReq: { type: 'number', minimum: 0 } },
  additionalProperties: false,
} as const;

/**
 * Routes for browser tests that drive a running service from outside.
 * Registered only in test mode.
 */
const testAdminRoutes: FastifyPluginAsync<TestAdminOptions> = async (fastify, { version }) => {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  app.put('/test/version', { schema: { hide: true, body: versionBody } }, async (request) => {
    if (request.body.vMin !== undefined) version.vMin = request.body.vMin;
    if (request.body.vMinReq !== undefined) version.vMinReq = request.body.vMinReq;
    return { vMinReq: version.vMinReq, vMin: version.vMin };
  });
};

export default testAdminRoutes;
