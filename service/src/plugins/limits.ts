import { createHash } from 'node:crypto';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { postgresCounters, sqliteCounters, type CounterStore } from '../limits/counters.js';
import { redisCounters } from '../limits/redis-counters.js';
import { MESSAGES, RefusalError } from './errors.js';

type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Hooks that slow down password guessing on the account routes, counted in the database
     * so that every process and machine on it counts the same attempts.
     */
    authLimits: {
      /** onRequest: attempts per client address, whatever the body. */
      byAddress: LimitHook;
      /** preHandler: attempts for the body's `email` from this client address. */
      byAccount: LimitHook;
      /** preHandler: as byAccount, but an attempt answered with success is given back. */
      failedSignIns: LimitHook;
    };
  }
  interface FastifyInstance {
    /** Counters every process on this database shares (the limits, the sweep's turn). */
    sharedCounters: CounterStore;
  }
  interface FastifyRequest {
    /** The account attempt a successful answer gives back. */
    limitRefund?: { bucket: string; endsAt: number };
  }
}

export interface LimitsOptions {
  authLimitPerAddress: number;
  authLimitPerAccount: number;
  authLimitWindowMs: number;
  /** Requests per client address and window on every route but the static files; 0: none. */
  requestLimitPerAddress: number;
  requestLimitWindowMs: number;
  /** The current moment in ms; tests move it. */
  clock?: () => number;
}

const tooMany = () => new RefusalError(429, 'limite', MESSAGES.tooManyAttempts);

/** Seconds until a window ending at `endsAt` is over, as Retry-After tells it. */
export const retryAfterSeconds = (endsAt: number, now: number): number =>
  Math.max(1, Math.ceil((endsAt - now) / 1000));

// E-mail addresses and client addresses are kept only as a digest.
const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 32);

/**
 * The machine itself, which the general ceiling never counts: a client there is a local proxy
 * not named in TRUST_PROXY (counting it would put every user behind it under one allowance),
 * a health check or a test run, never a phone.
 */
export const isThisMachine = (ip: string): boolean =>
  ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

/** The routes the general ceiling counts: everything but the app's files and the pictures. */
export const countedByCeiling = (url: string): boolean =>
  url.startsWith('/api/') || url.startsWith('/geocode') || url === '/v.json';

const limitsPlugin: FastifyPluginAsync<LimitsOptions> = async (app, options) => {
  const clock = options.clock ?? Date.now;
  const store: CounterStore =
    app.redis !== null
      ? redisCounters(app.redis)
      : app.store.kind === 'postgres'
        ? postgresCounters(app.store.pool)
        : sqliteCounters(app.store.db);
  const windowMs = options.authLimitWindowMs;
  app.decorate('sharedCounters', store);

  const consume = async (bucket: string, max: number, reply: FastifyReply) => {
    const now = clock();
    const count = await store.hit(bucket, windowMs, now);
    if (count.hits > max) {
      reply.header('retry-after', String(retryAfterSeconds(count.endsAt, now)));
      throw tooMany();
    }
    return count;
  };

  const accountBucket = (request: FastifyRequest): string | null => {
    const email = (request.body as { email?: unknown } | null)?.email;
    if (typeof email !== 'string') return null;
    return `account:${digest(`${email.trim().toLowerCase()}\n${request.ip}`)}`;
  };

  const off: LimitHook = async () => undefined;
  const byAddress: LimitHook =
    options.authLimitPerAddress <= 0
      ? off
      : async (request, reply) => {
          await consume(`address:${digest(request.ip)}`, options.authLimitPerAddress, reply);
        };
  const byAccount = (refund: boolean): LimitHook =>
    options.authLimitPerAccount <= 0
      ? off
      : async (request, reply) => {
          const bucket = accountBucket(request);
          if (bucket === null) return;
          const count = await consume(bucket, options.authLimitPerAccount, reply);
          if (refund) request.limitRefund = { bucket, endsAt: count.endsAt };
        };
  app.decorate('authLimits', {
    byAddress,
    byAccount: byAccount(false),
    failedSignIns: byAccount(true),
  });

  app.addHook('onResponse', async (request, reply) => {
    const refund = request.limitRefund;
    if (refund === undefined || reply.statusCode >= 300) return;
    await store.unhit(refund.bucket, refund.endsAt).catch((error: unknown) => {
      request.log.warn({ err: error }, 'could not give a sign-in attempt back');
    });
  });

  const pruneEvery = Math.min(windowMs, 10 * 60 * 1000);
  const pruner = setInterval(() => {
    store.prune(clock()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'could not prune the attempt counters');
    });
  }, pruneEvery);
  pruner.unref();
  app.addHook('onClose', async () => clearInterval(pruner));

  // The general ceiling stops a flood from one address; it is counted in each process's memory,
  // or in Redis for every process when there is one. It runs before any route's own hooks, so
  // made-up tokens are counted before they are refused.
  if (options.requestLimitPerAddress > 0) {
    await app.register(fastifyRateLimit, {
      global: false,
      ...(app.redis === null ? {} : { redis: app.redis, nameSpace: 'mesaluz:ceiling:' }),
    });
    const check = app.createRateLimit({
      max: options.requestLimitPerAddress,
      timeWindow: options.requestLimitWindowMs,
      keyGenerator: (request) => request.ip,
    });
    app.addHook('onRequest', async (request, reply) => {
      if (!countedByCeiling(request.url) || isThisMachine(request.ip)) return;
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(Math.max(1, result.ttlInSeconds)));
      throw tooMany();
    });
  }
};

export default fp(limitsPlugin, {
  name: 'mesaluz-limits',
  dependencies: ['mesaluz-db', 'mesaluz-redis'],
});
