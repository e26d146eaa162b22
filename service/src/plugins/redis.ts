import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis server of REDIS_URL, where the limits are counted; null without one. */
    redis: Redis | null;
  }
}

export interface RedisPluginOptions {
  url: string | null;
}

const redisPlugin: FastifyPluginAsync<RedisPluginOptions> = async (app, options) => {
  if (options.url === null) {
    app.decorate('redis', null);
    return;
  }
  // A command fails at once while the server is away (the request answers 500 and readiness
  // says why) instead of waiting in a queue for a reconnection.
  const client = new Redis(options.url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
  });
  // Reconnection errors are told by readiness; logged here once per change.
  let lastError = '';
  client.on('error', (error: Error) => {
    if (error.message === lastError) return;
    lastError = error.message;
    app.log.warn({ err: error }, 'Redis connection failed');
  });
  client.on('ready', () => (lastError = ''));
  await client.connect();
  app.decorate('redis', client);
  app.readinessChecks.set('redis unreachable', async () => {
    await client.ping();
  });
  app.addHook('onClose', async () => {
    await client.quit().catch(() => client.disconnect());
  });
};

export default fp(redisPlugin, { name: 'mesaluz-redis', dependencies: ['mesaluz-health'] });
