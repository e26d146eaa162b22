/*
 * Tests the limits on sign-in attempts and requests, and the life of session tokens, through
 * requests injected into a service. The attempt and token suites build a new service for each test
 * and hand it a clock that reads the variable `now`, so a test moves time by adding to it and
 * never waits. Counters and tokens therefore start empty in each of those tests, and the order of
 * requests and clock steps inside a test is what decides its outcome. Client addresses are set by
 * `remoteAddress`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/plugins/errors.js';
import { hashPassword } from '../src/domain/users/passwords.js';
import { bearer, signedInUser, testService, value } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

describe('attempt limits on the account routes', () => {
  let app: FastifyInstance;
  let now: number;
  beforeEach(async () => {
    now = Date.parse('2025-06-02T17:00:00Z');
    // Six tries per address and three failures per account from one address, in a window of
    // 900,000 ms, which is 15 minutes.
    app = await testService({
      now: () => new Date(now),
      settings: { authLimitPerAddress: 6, authLimitPerAccount: 3, authLimitWindowMs: 900_000 },
    });
  });
  afterEach(() => app.close());

  const login = (email: string, remoteAddress = '10.0.0.1', password = 'incorrecta') =>
    app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { email, password } });
  // Registered and signed in from 127.0.0.1, an address of its own.
  const owner = () => signedInUser(app);

  it('refuses an account guessed at from one address, and only from that address', async () => {
    const { email, password } = await owner();
    // Three failures use up the account's allowance at this address, so the next try there is
    // refused whatever its password.
    for (let i = 0; i < 3; i++) expect((await login(email)).statusCode).toBe(401);
    now += 60_000;
    // Whatever the letter case, even with the right password, from the guessing address.
    const refused = await login(` ${email.toUpperCase()}`, '10.0.0.1', password);
    expect(refused.statusCode).toBe(429);
    // The sign-in screen shows `error` whenever `errorType` is set.
    expect(refused.json()).toMatchObject({ errorType: 'limite', error: MESSAGES.tooManyAttempts });
    // The window of 900 s less the 60 s that have passed.
    expect(refused.headers['retry-after']).toBe('840');
    // The owner, elsewhere, still signs in; the guesser may still try other accounts.
    expect((await login(email, '10.0.0.2', password)).statusCode).toBe(200);
    // This is the fifth request from the address, still within its six, so it gets the ordinary
    // 401 for a wrong sign-in.
    expect((await login('otra@ejemplo.co', '10.0.0.1')).statusCode).toBe(401);
    // A new window once the last one has ended.
    now += 840_000;
    // 60 s and 840 s make exactly 900 s: the window is over at that moment, not one step later.
    expect((await login(email, '10.0.0.1', password)).statusCode).toBe(200);
  });

  it('counts only the sign-ins that fail', async () => {
    const { email, password } = await owner();
    const results = [];
    // Sent one after another, since the order matters. If the two good sign-ins counted, 'mala1'
    // would be the third try and 'mala2' would already get 429. As it is, the three wrong guesses
    // fill the limit and the right password comes too late.
    for (const guess of [password, password, 'mala1', 'mala2', 'mala3', password])
      results.push((await login(email, '10.0.0.7', guess)).statusCode);
    expect(results).toEqual([200, 200, 401, 401, 401, 429]);
  });

  it('refuses an address that tries too often across sign-in, sign-up, social sign-in and reset', async () => {
    const from = { remoteAddress: '10.0.0.9' };
    // Functions rather than promises, so that each request starts when the loop below calls it.
    // The emails differ, which keeps the account limit of three out of play: what fills up is the
    // address's six.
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
    // The seventh request is a complete sign-up, so its refusal comes from the limit and not from
    // a missing field.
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
    // The service from beforeEach has limits, so this test builds its own with both set to 0, and
    // must close it itself even when an expectation fails.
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

describe('the request ceiling per address', () => {
  it('refuses an address past the ceiling on the API, never on the files', async () => {
    const app = await testService({
      settings: { requestLimitPerAddress: 3, requestLimitWindowMs: 60_000 },
    });
    try {
      const get = (url: string, remoteAddress = '10.0.1.1') =>
        app.inject({ method: 'GET', url, remoteAddress });
      const answered = [];
      // A made-up token is counted before it is refused.
      for (const url of ['/v.json', '/api/user', '/geocode/search?q=x', '/api/user'])
        answered.push((await get(url)).statusCode);
      // With a ceiling of 3 the fourth request is the first to be refused. The first three go to
      // different routes with statuses of their own, so the test asks just that none is 429.
      expect(answered.slice(-1)).toEqual([429]);
      expect(answered.slice(0, -1)).not.toContain(429);
      const refused = await get('/v.json');
      expect(refused.json()).toMatchObject({
        errorType: 'limite',
        error: MESSAGES.tooManyAttempts,
      });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Pictures and the app's own files are not counted; other addresses are not refused.
      expect((await get('/uploads/0123456789abcdef0123456789abcdef.jpg')).statusCode).toBe(404);
      expect((await get('/v.json', '10.0.1.2')).statusCode).toBe(200);
      // Nor is the machine itself (a local proxy, a health check, a test run).
      for (const local of ['127.0.0.1', '::1'])
        for (let i = 0; i < 5; i++) expect((await get('/v.json', local)).statusCode).toBe(200);
    } finally {
      await app.close();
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

  // A request that needs a session: 200 while the token lives, 401 once it has ended. Asking also
  // counts as a use and restarts the idle time, so a check can change what a later check finds.
  const status = async (token: string) =>
    (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).statusCode;

  // Gives undefined when the sign-in is refused, because that body has no access_token; the
  // password test below relies on this.
  const signIn = async (email: string, password: string) =>
    app
      .inject({ method: 'POST', url: '/api/login', payload: { email, password } })
      .then((r) => r.json<{ access_token: string }>().access_token);

  it('live while they are used, and end after the idle time', async () => {
    const { token } = await signedInUser(app);
    // Twice 29 days is 58 days after sign-in, past the idle limit of 30, yet the token lives
    // because the use in between restarted the count. The 31 days that follow without a use end
    // it.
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
    // The token from signing up and three more make four, one above the limit of three, so the
    // first is dropped.
    const tokens = [user.token];
    for (let i = 0; i < 3; i++) {
      // Moves the clock so that the tokens differ in when they were last used, which decides the
      // one to drop.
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
    // Using the first token makes `second` the least recently used. The third sign-in fills the
    // limit of three and the fourth pushes `second` out, although the first token is older.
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
    // Set through the repository, with no route involved, so ending the user's sessions has to be
    // part of this call. The other user's token must outlive it.
    expect(await app.repos.users.setPassword(id, await hashPassword('nueva123'))).toBe(true);
    expect([await status(user.token), await status(second), await status(other.token)]).toEqual([
      401, 401, 200,
    ]);
    expect(await signIn(user.email, user.password)).toBeUndefined();
    expect(await status(await signIn(user.email, 'nueva123'))).toBe(200);
  });
});
