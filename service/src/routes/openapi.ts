import type { FastifyPluginAsync } from 'fastify';

/** The OpenAPI document built from the route schemas. */
const openapiRoute: FastifyPluginAsync = async (app) => {
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
};

export default openapiRoute;
