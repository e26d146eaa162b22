import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/plugins/errors.js';
import { hashPassword } from '../src/domain/users/passwords.js';
import { bearer, signedInUser, testService, value } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

describe('attempt limits on the account routes', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testService({ settings: { authLimitPerAddress: 6, authLimitPerAccount: 3 } });
  });
  afterEach(() => app.close());

  const login = (email: string, remoteAddress = '10.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: { email, password: 'incorrecta' },
    });

  it('refuses an account guessed at too often, whatever the address and letter case', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      expect((await login('ana@ejemplo.co', address)).statusCode).toBe(401);
    const refused = await login('ANA@ejemplo.co ', '10.0.0.4');
    expect(refused.statusCode).toBe(429);
    // The sign-in screen shows `error` whenever `errorType` is set.
    expect(refused.json()).toMatchObject({ errorType: 'limite', error: MESSAGES.tooManyAttempts });
    expect((await login('otra@ejemplo.co', '10.0.0.4')).statusCode).toBe(401);
  });

  it('refuses an address that tries too often across sign-in, sign-up, social sign-in and reset', async () => {
    const from = { remoteAddress: '10.0.0.9' };
    const attempts = [
      () => login('a@ejemplo.co', '10.0.0.9'),
      () => login('b@ejemplo.co', '10.0.0.9'),
      () => app.inject({ method: 'POST', url: '/api/register', ...from, payload: {} }),
      () =>
        app.inject({
          method: 'POST',
          url: '/api/reset/password',
          ...from,
          payload: { email: 'c@ejemplo.co' },
        }),
      () =>
        app.inject({
          method: 'POST',
          url: '/api/login-google',
          ...from,
          payload: { 'access-token': 'x' },
        }),
      () => app.inject({ method: 'POST', url: '/api/login-facebook', ...from, payload: {} }),
    ];
    for (const attempt of attempts) expect((await attempt()).statusCode).not.toBe(429);
    const refused = await app.inject({
      method: 'POST',
      url: '/api/register',
      ...from,
      payload: { firstname: 'Ana', lastname: 'Ruiz', email: 'd@ejemplo.co', password: 'secreto1' },
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ errorType: 'limite', error: MESSAGES.tooManyAttempts });
    expect((await login('a@ejemplo.co', '10.0.0.10')).statusCode).toBe(401);
  });

  it('can be turned off', async () => {
    const open = await testService({
      settings: { authLimitPerAddress: 0, authLimitPerAccount: 0 },
    });
    try {
      for (let i = 0; i < 40; i++) {
        const response = await open.inject({
          method: 'POST',
          url: '/api/reset/password',
          payload: { email: 'ana@ejemplo.co' },
        });
        expect(response.statusCode).toBe(200);
      }
    } finally {
      await open.close();
    }
  });
});

describe('session tokens', () => {
  let app: FastifyInstance;
  let now: number;
  beforeEach(async () => {
    now = Date.parse('2025-06-02T17:00:00Z');
    app = await testService({
      now: () => new Date(now),
      settings: { sessionIdleMs: 30 * DAY, sessionsPerUser: 3 },
    });
  });
  afterEach(() => app.close());

  const status = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).statusCode;

  const signIn = async (email: string, password: string) =>
    app
      .inject({ method: 'POST', url: '/api/login', payload: { email, password } })
      .then((r) => r.json<{ access_token: string }>().access_token);

  it('live while they are used, and end after the idle time', async () => {
    const { token } = await signedInUser(app);
    now += 29 * DAY;
    expect(await status(token)).toBe(200);
    now += 29 * DAY;
    expect(await status(token)).toBe(200);
    now += 31 * DAY;
    expect(await status(token)).toBe(401);
    // Gone for good, even if the clock went back.
    now -= 31 * DAY;
    expect(await status(token)).toBe(401);
  });

  it('are kept a few per user: a new sign-in drops the least recently used', async () => {
    const user = await signedInUser(app);
    const tokens = [user.token];
    for (let i = 0; i < 3; i++) {
      now += 2 * 60 * 1000;
      tokens.push(await signIn(user.email, user.password));
    }
    expect(await Promise.all(tokens.map(status))).toEqual([401, 200, 200, 200]);
    expect(await value(app, 'SELECT COUNT(*) AS n FROM tokens')).toBe(3);
  });

  it('keep the one in use when older ones are dropped', async () => {
    const user = await signedInUser(app);
    const second = await signIn(user.email, user.password);
    now += 2 * 60 * 1000;
    expect(await status(user.token)).toBe(200);
    now += 2 * 60 * 1000;
    await signIn(user.email, user.password);
    now += 2 * 60 * 1000;
    await signIn(user.email, user.password);
    expect(await status(user.token)).toBe(200);
    expect(await status(second)).toBe(401);
  });

  it('all end when the password changes', async () => {
    const user = await signedInUser(app);
    const other = await signedInUser(app);
    const second = await signIn(user.email, user.password);
    const id = (await app.repos.users.findByEmail(user.email))?.id ?? 0;
    expect(await app.repos.users.setPassword(id, await hashPassword('nueva123'))).toBe(true);
    expect([await status(user.token), await status(second), await status(other.token)]).toEqual([
      401, 401, 200,
    ]);
    expect(await signIn(user.email, user.password)).toBeUndefined();
    expect(await status(await signIn(user.email, 'nueva123'))).toBe(200);
  });
});
