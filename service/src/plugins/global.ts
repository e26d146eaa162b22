import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin so its decorators and hooks reach the whole service instead of
 * staying in its own encapsulation context (what fastify-plugin does).
 */
export function globalPlugin<T extends FastifyPluginAsync<never>>(name: string, plugin: T): T {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}
