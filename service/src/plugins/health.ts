import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { readMigrations } from '../db/migrate.js';
import { backgroundStatus } from '../db/postgres/background.js';
import { pgPlacesIndexFor } from '../domain/places/pg-places-index.js';
import { postgresMigrationsDir } from '../db/postgres/migrate.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * What readiness checks, by the reason told when it fails ("storage unreachable"): each
     * resolves when its part works and rejects otherwise (the error goes to the log only).
     */
    readinessChecks: Map<string, () => Promise<void>>;
  }
}

// A check that has not answered by then counts as failed: a load balancer waits on the probe.
const CHECK_TIMEOUT_MS = 2000;

const withTimeout = async <T>(check: () => Promise<T>): Promise<T> => {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      check(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), CHECK_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
};

const answer = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['ok', 'unavailable'] },
    reasons: { type: 'array', items: { type: 'string' } },
    indexes: { type: 'string' },
    places: { type: 'string', enum: ['in memory', 'loading', 'tables'] },
  },
  required: ['status'],
} as const;

/**
 * /health/live answers while the process serves requests at all; /health/ready only while it
 * can do its work: database reachable, every migration applied, picture storage reachable.
 */
const healthPlugin: FastifyPluginAsync = async (app) => {
  const store = app.store;
  const files = readMigrations(store.kind === 'postgres' ? postgresMigrationsDir : undefined);
  // Background ones (index builds) leave the service usable, only slower: not a reason here.
  const migrations = files.filter((m) => m.background !== true).map((m) => m.version);

  const appliedVersions = async (): Promise<number[]> => {
    const sql = 'SELECT version FROM schema_migrations';
    if (store.kind === 'sqlite')
      return store.db
        .prepare<[], { version: number }>(sql)
        .all()
        .map((r) => Number(r.version));
    return (await store.pool.query<{ version: number }>(sql)).rows.map((r) => Number(r.version));
  };

  const checks = new Map<string, () => Promise<void>>();
  checks.set('database unreachable', async () => {
    if (store.kind === 'sqlite') store.db.prepare('SELECT 1').get();
    else await store.pool.query('SELECT 1');
  });
  checks.set('migrations pending', async () => {
    // An unreachable database is told as such, not as migrations too.
    const versions = await appliedVersions().catch(() => null);
    if (versions === null) return;
    const applied = new Set(versions);
    const pending = migrations.filter((v) => !applied.has(v));
    if (pending.length > 0) throw new Error(`migrations ${pending.join(', ')} not applied`);
  });
  app.decorate('readinessChecks', checks);

  // "building 010, 011" while a process (any machine) builds them, "pending …" while none does.
  const indexBuilds = async (): Promise<string | undefined> => {
    if (store.kind !== 'postgres') return undefined;
    const { pending, building } = await withTimeout(() =>
      backgroundStatus(store.pool, store.schema, files),
    );
    if (pending.length === 0) return undefined;
    const versions = pending.map((m) => String(m.version).padStart(3, '0')).join(', ');
    return `${building ? 'building' : 'pending'} ${versions}`;
  };

  // Probes come every few seconds: their own log lines would bury the requests.
  app.get(
    '/health/live',
    { logLevel: 'warn', schema: { hide: true, response: { 200: answer } } },
    async () => ({ status: 'ok' as const }),
  );
  app.get(
    '/health/ready',
    { logLevel: 'warn', schema: { hide: true, response: { 200: answer, 503: answer } } },
    async (request, reply) => {
      const reasons: string[] = [];
      await Promise.all(
        [...checks].map(async ([reason, check]) => {
          try {
            await withTimeout(check);
          } catch (error) {
            reasons.push(reason);
            request.log.warn({ err: error }, `not ready: ${reason}`);
          }
        }),
      );
      const indexes = await indexBuilds().catch(() => undefined);
      const told = {
        ...(indexes === undefined ? {} : { indexes }),
        // Searches answer from the tables until the places are in memory: slower, not unready.
        ...(store.kind === 'postgres' ? { places: pgPlacesIndexFor(store.pool).where } : {}),
      };
      if (reasons.length === 0) return { status: 'ok' as const, ...told };
      reasons.sort();
      return reply.code(503).send({ status: 'unavailable' as const, reasons, ...told });
    },
  );
};

export default fp(healthPlugin, { name: 'mesaluz-health', dependencies: ['mesaluz-db'] });
