/*
 * Lets a browser test change a running service over HTTP in two ways: by moving the published
 * version limits and by renaming a place. The limits live in an object passed in as an option, and
 * the handler writes into that object, so whoever else holds it sees the change at once. The
 * rename goes straight to the database with one UPDATE, written for either kind of store.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { VersionChangeSchema } from '@mesaluz/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';
import type { VersionLimits } from './version.js';

export interface TestAdminOptions {
  /**
   * Must be the very object given to the version route, not a copy. The handler assigns to its
   * fields, and /v.json shows the new limits only when it reads the same object.
   */
  version: VersionLimits;
}

/**
 * Plain JSON schema, not TypeBox, so the route states its Params type by hand and the two must
 * agree. Fastify's default coercion turns the path text "7" into the number 7; "0" and "abc" are
 * refused before the handler runs.
 */
const placeParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;
/**
 * Length is the only limit on the name, from 1 to 200 characters. Markup passes unchanged, which
 * the journeys rely on.
 */
const placeName = {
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
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/test/version',
    { schema: { hide: true, body: VersionChangeSchema } },
    async (request) => {
      // Each limit changes only when the body names it, and the test is for undefined so that a 0
      // would not be mistaken for absent. With limits vMin 5 and vMinReq 3, a body of { vMin: 6 }
      // leaves vMinReq at 3 and answers { vMinReq: 3, vMin: 6 }. The change is in memory and lasts
      // as long as the process.
      if (request.body.vMin !== undefined) version.vMin = request.body.vMin;
      if (request.body.vMinReq !== undefined) version.vMinReq = request.body.vMinReq;
      return { vMinReq: version.vMinReq, vMin: version.vMin };
    },
  );

  // Renames a place, so a journey can show a name the demo data has not (markup, say).
  fastify.put<{ Params: { id: number }; Body: { nombre: string } }>(
    '/test/sedes/:id',
    { schema: { hide: true, params: placeParams, body: placeName } },
    async (request, reply) => {
      const { id } = request.params;
      const { nombre } = request.body;
      const store = fastify.store;
      // Both branches yield the number of rows matched. SQLite answers synchronously with changes;
      // the pool answers with rowCount, which may be null and then counts as 0. Setting the name a
      // place already has still counts as 1. The name is bound as a parameter, so quotes in it are
      // stored as text.
      const changed =
        store.kind === 'sqlite'
          ? store.db.prepare('UPDATE sedes SET nombre = ? WHERE id = ?').run(nombre, id).changes
          : ((await store.pool.query('UPDATE sedes SET nombre = $1 WHERE id = $2', [nombre, id]))
              .rowCount ?? 0);
      // The id is the only condition of the UPDATE, so zero rows means no place has it.
      if (changed === 0) return reply.code(404).send({ error: 'no such place' });
      return { id, nombre };
    },
  );
};

export default testAdminRoutes;
