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

const placeParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

const placeBody = {
  type: 'object',
  properties: { nombre: { type: 'string', minLength: 1, maxLength: 200 } },
  required: ['nombre'],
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

  // Renames a place, so a journey can show a name the demo data has not (markup, say).
  app.put(
    '/test/sedes/:id',
    { schema: { hide: true, params: placeParams, body: placeBody } },
    async (request, reply) => {
      const { id } = request.params;
      const { nombre } = request.body;
      const store = fastify.store;
      const changed =
        store.kind === 'sqlite'
          ? store.db.prepare('UPDATE sedes SET nombre = ? WHERE id = ?').run(nombre, id).changes
          : ((await store.pool.query('UPDATE sedes SET nombre = $1 WHERE id = $2', [nombre, id]))
              .rowCount ?? 0);
      if (changed === 0) return reply.code(404).send({ error: 'no such place' });
      return { id, nombre };
    },
  );
};

export default testAdminRoutes;
