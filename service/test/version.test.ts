/*
 * Checks the version limits served at /v.json and the ways they can change: through settings,
 * through an object shared with the service, and through a route that exists only in test mode.
 * Each test starts and closes its own service, since each needs a different setup and some change
 * the limits.
 */
import { describe, expect, it } from 'vitest';
import { body, testService } from './helpers.js';

describe('GET /v.json', () => {
  it('answers the version limits of the settings, never cached', async () => {
    const app = await testService({ settings: { vMin: 0.7, vMinReq: 0.6 } });
    const response = await app.inject({ method: 'GET', url: '/v.json' });
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({ vMinReq: 0.6, vMin: 0.7 });
    expect(response.headers['cache-control']).toBe('no-store');
    await app.close();
  });

  it('follows the version object handed to the service while it runs', async () => {
    const version = { vMin: 0.66, vMinReq: 0.5 };
    const app = await testService({ version });
    // Changed after the service has started: the new 0.9 shows up only if the service reads this
    // same object on each request instead of copying it at start.
    version.vMinReq = 0.9;
    expect(body(await app.inject({ method: 'GET', url: '/v.json' }))).toEqual({
      vMinReq: 0.9,
      vMin: 0.66,
    });
    await app.close();
  });

  it('lets a running service in test mode change the limits through PUT /test/version', async () => {
    const app = await testService({ settings: { testMode: true } });
    const put = await app.inject({ method: 'PUT', url: '/test/version', payload: { vMin: 1 } });
    expect(put.statusCode).toBe(200);
    // The update named only vMin, so vMinReq keeps its 0.5.
    expect(body(await app.inject({ method: 'GET', url: '/v.json' }))).toEqual({
      vMinReq: 0.5,
      vMin: 1,
    });
    const bad = await app.inject({
      method: 'PUT',
      url: '/test/version',
      payload: { vMin: 'alto' },
    });
    expect(bad.statusCode).toBe(422);
    await app.close();
  });

  it('has no such route outside test mode', async () => {
    const app = await testService();
    const put = await app.inject({ method: 'PUT', url: '/test/version', payload: { vMin: 1 } });
    expect(put.statusCode).toBe(404);
    // The refused update must leave both limits at their defaults.
    expect(body(await app.inject({ method: 'GET', url: '/v.json' }))).toEqual({
      vMinReq: 0.5,
      vMin: 0.66,
    });
    await app.close();
  });
});
