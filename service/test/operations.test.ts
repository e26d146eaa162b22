// What an operator watches: liveness and readiness, request ids in the log, the metrics.
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { rows, testService } from './helpers.js';
import { REDIS_SERVER, startRedis } from './redis-server.js';

const opened: FastifyInstance[] = [];
const service = async (...args: Parameters<typeof testService>) => {
  const app = await testService(...args);
  opened.push(app);
  return app;
};
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close().catch(() => undefined)));
});

// On PostgreSQL readiness also tells where the searches run (the places in memory or not yet).
const placesOf = (app: FastifyInstance) =>
  app.store.kind === 'postgres'
    ? { places: expect.stringMatching(/^(in memory|loading|tables)$/) }
    : {};

describe('health', () => {
  it('is live and ready on a working service', async () => {
    const app = await service();
    const live = await app.inject({ method: 'GET', url: '/health/live' });
    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await app.inject({ method: 'GET', url: '/health/ready' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ok', ...placesOf(app) }]);
  });

  it.each([
    [
      'the picture folder is gone',
      (app: FastifyInstance) => rmSync(app.settings.uploadDir, { recursive: true }),
      'storage unreachable',
    ],
    [
      'a migration is not applied',
      (app: FastifyInstance) =>
        // The first: the newest may be an index build, which leaves the service ready.
        rows(app, 'DELETE FROM schema_migrations WHERE version = 1'),
      'migrations pending',
    ],
    [
      'the database is closed',
      (app: FastifyInstance) =>
        app.store.kind === 'sqlite' ? app.store.db.close() : app.store.pool.end(),
      'database unreachable',
    ],
  ])('is not ready when %s, and says why', async (_, breakIt, reason) => {
    const app = await service();
    await app.ready();
    await breakIt(app);
    const ready = await app.inject({ method: 'GET', url: '/health/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ status: 'unavailable', reasons: [reason], ...placesOf(app) });
    // Still alive: a restart would not mend any of these.
    expect((await app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
  });
});

describe('health with Redis', () => {
  it.skipIf(REDIS_SERVER === undefined)('is not ready while Redis is away', async () => {
    const redis = await startRedis();
    try {
      const app = await service({ settings: { redisUrl: redis.url } });
      const ready = () => app.inject({ method: 'GET', url: '/health/ready' });
      expect((await ready()).statusCode).toBe(200);
      await redis.stop();
      const away = await ready();
      expect([away.statusCode, away.json()]).toEqual([
        503,
        { status: 'unavailable', reasons: ['redis unreachable'], ...placesOf(app) },
      ]);
    } finally {
      await redis.stop();
    }
  });
});

describe('request ids', () => {
  const lines: Record<string, unknown>[] = [];
  const logStream = {
    write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>),
  };
  afterEach(() => {
    lines.length = 0;
  });

  const FORWARDED = 'lb-5f2c9a-0001';
  it.each([
    ['a trusted proxy', ['127.0.0.1'], '127.0.0.1', FORWARDED, FORWARDED],
    ['anyone else', ['10.0.0.1'], '127.0.0.1', FORWARDED, null],
    ['no proxy setting', [], '127.0.0.1', FORWARDED, null],
    ['a trusted proxy, malformed', ['127.0.0.1'], '127.0.0.1', 'two words\u0000', null],
  ])(
    'from %s: X-Request-Id taken or replaced, on every log line',
    async (_, trustProxy, from, sent, kept) => {
      const app = await service({ settings: { trustProxy, logRequests: true }, logStream });
      const response = await app.inject({
        method: 'GET',
        url: '/api/user',
        remoteAddress: from,
        headers: { 'x-request-id': sent, authorization: 'Bearer nada' },
      });
      const id = response.headers['x-request-id'];
      if (kept === null) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-/);
      else expect(id).toBe(kept);
      const ofRequest = lines.filter((l) => 'req' in l || 'res' in l);
      expect(ofRequest.length).toBeGreaterThanOrEqual(2);
      expect(new Set(ofRequest.map((l) => l.reqId))).toEqual(new Set([id]));
    },
  );

  it('counts the limits by the forwarded client address only behind a trusted proxy', async () => {
    const settings = { authLimitPerAddress: 1, requestLimitPerAddress: 0 };
    const attempt = (app: FastifyInstance, client: string) =>
      app
        .inject({
          method: 'POST',
          url: '/api/reset/password',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { email: 'ana@ejemplo.co' },
        })
        .then((r) => r.statusCode);
    const behind = await service({ settings: { ...settings, trustProxy: ['127.0.0.1'] } });
    expect([await attempt(behind, '10.1.1.1'), await attempt(behind, '10.1.1.2')]).toEqual([
      200, 200,
    ]);
    // Without the setting a forged header changes nothing: both come from the peer.
    const direct = await service({ settings });
    expect([await attempt(direct, '10.1.1.1'), await attempt(direct, '10.1.1.2')]).toEqual([
      200, 429,
    ]);
  });
});

describe('metrics', () => {
  it('serves request counts, durations, memory and pool use on a loopback address of their own', async () => {
    const app = await service({ settings: { metricsPort: 0, seed: true } });
    await app.ready();
    for (const url of [
      '/v.json',
      '/v.json',
      '/api/sedes/999999',
      '/api/sedes?tipo=2&latitude=4.65&longitude=-74.05',
    ])
      await app.inject({ method: 'GET', url });
    const address = app.metrics?.address() ?? '';
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    const text = await (await fetch(address)).text();
    expect(text).toContain('http_requests_total{method="GET",route="/v.json",status_code="200"} 2');
    // The route's pattern, not the id asked for.
    expect(text).toMatch(
      /http_request_duration_seconds_count\{method="GET",route="\/api\/sedes\/:sedeId",status_code="404"\} 1/,
    );
    expect(text).toMatch(/process_resident_memory_bytes \d+/);
    if (app.store.kind === 'postgres') {
      expect(text).toMatch(/db_pool_connections\{state="total"\} \d+/);
      // The search above read the demo places into memory.
      expect(text).toMatch(/places_in_memory [1-9]\d*/);
    }
    // Not on the service's own port.
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('are off unless a metrics port is set', async () => {
    const app = await service();
    expect(app.metrics).toBeNull();
  });
});
