/*
 * Runs createTokenStore against an in-memory HTTP fake and an in-memory secret storage, checking
 * the token held in memory as well as the copy written to storage. A setup helper builds a fresh
 * store for a test and records which continuation ran. Sign-in, sign-up and storage writes return
 * before their promises settle, so the tests flush before looking at storage or at recorded
 * outcomes. Storages that reject are swapped in to pin that the session goes on in memory and that
 * later writes still run.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { MemorySecrets } from '../../platform/fakes/fakeStorage';
import type { SecretStorage } from '../../platform/storage';
import { createAllConfig } from '../config';
import type { RequestFailure } from '../notify';
import { textOf } from '../log';
import { createTokenStore, type TokenStore } from './tokenStore';

/**
 * With no settings the API base is this origin plus /api, which is why the fake answers are
 * registered under /api/login and /api/register.
 */
const config = createAllConfig({}, 'http://127.0.0.1:8080');

const setup = (stored?: string) => {
  const http = new FakeHttp();
  const secrets = new MemorySecrets();
  // Comparing with undefined instead of testing truthiness lets '' reach the storage, which the
  // empty-text case needs. The key is written out, so a changed TOKEN_KEY makes these tests fail.
  if (stored !== undefined) secrets.map.set('token', stored);
  const tokens = createTokenStore({ http, config, secrets });
  // Separate lists show both that one continuation ran, and how often, and that the other did not.
  const outcome: { success: unknown[]; failure: RequestFailure[] } = { success: [], failure: [] };
  const success = (response: unknown) => outcome.success.push(response);
  const failure = (error: RequestFailure) => outcome.failure.push(error);
  return { http, secrets, tokens, outcome, success, failure };
};

describe('token store: start', () => {
  // The empty text matters because isAuthenticated only compares with null: load has to turn ''
  // into null, or a blank entry would count as a session.
  it.each([
    ['a stored token', 'abc123', true],
    ['no stored token', undefined, false],
    ['an empty stored text', '', false],
  ])('with %s, load leaves the session %s', async (_name, stored, authenticated) => {
    const { tokens } = setup(stored);
    // Until load has finished the store answers as a guest, even when a token is stored.
    expect(tokens.isAuthenticated()).toBe(false);
    await tokens.load();
    expect(tokens.isAuthenticated()).toBe(authenticated);
    expect(tokens.getToken()).toBe(authenticated ? stored : null);
  });

  it('starts as a guest when the storage cannot be read', async () => {
    const broken: SecretStorage = {
      get: () => Promise.reject(new Error('keychain locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const tokens = createTokenStore({ http: new FakeHttp(), config, secrets: broken });
    // load catches the rejected read itself, so the caller at start needs no error handling.
    await expect(tokens.load()).resolves.toBeUndefined();
    expect(tokens.isAuthenticated()).toBe(false);
  });

  it('does not let a late read undo a sign-in made meanwhile', async () => {
    const { tokens, secrets } = setup('old');
    // Deliberately not awaited: load is suspended on its storage read while setToken runs. When it
    // resumes it finds that the token has changed and drops 'old' instead of assigning it.
    const loading = tokens.load();
    tokens.setToken('new');
    await loading;
    expect(tokens.getToken()).toBe('new');
    // setToken only queues its write, so the storage is checked after the queue has run.
    await flush();
    expect(secrets.map.get('token')).toBe('new');
  });
});

describe('token store: sign-in', () => {
  it("posts the credentials and stores the answer's access_token", async () => {
    const { http, tokens, secrets, outcome, success, failure } = setup();
    http.on('POST', '/api/login', ok({ access_token: 'tok-1', token_type: 'Bearer' }));
    tokens.login({ email: 'ana@example.co', password: 'secreta1' }, success, failure);
    await flush();
    expect(http.last()).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8080/api/login',
      body: { email: 'ana@example.co', password: 'secreta1' },
    });
    expect(tokens.getToken()).toBe('tok-1');
    expect(secrets.map.get('token')).toBe('tok-1');
    // The continuation receives the whole answer body, token_type included, not just the token.
    expect(outcome.success).toEqual([
      { status: 200, data: { access_token: 'tok-1', token_type: 'Bearer' } },
    ]);
    expect(outcome.failure).toEqual([]);
  });

  // The first two answers fail the 200 to 299 status check; the last two pass it but hold no
  // usable token. All four must end in the same way.
  it.each([
    [
      'a refusal',
      fail(401, { errorType: 'invalid_credentials', error: 'Usuario o contraseña incorrectos' }),
    ],
    ['no response', fail(0)],
    ['a success without a token', ok({ message: 'ok' })],
    ['a success with an empty token', ok({ access_token: '' })],
  ])('after %s stores nothing and keeps the earlier token', async (_name, answer) => {
    const { http, tokens, secrets, outcome, success, failure } = setup('earlier');
    // Loading first puts 'earlier' in memory; without it getToken would return null whatever login
    // did.
    await tokens.load();
    http.on('POST', '/api/login', answer);
    tokens.login({ email: 'ana@example.co', password: 'mala' }, success, failure);
    await flush();
    expect(tokens.getToken()).toBe('earlier');
    expect(secrets.map.get('token')).toBe('earlier');
    expect(outcome.success).toEqual([]);
    // A 200 answer without a token arrives here with status 200, so a failure continuation cannot
    // assume an error status.
    expect(outcome.failure).toEqual([{ status: answer.status, data: answer.data }]);
  });
});

describe('token store: sign-up', () => {
  it('posts exactly the four account fields and stores no token', async () => {
    const { http, tokens, outcome, success, failure } = setup();
    http.on('POST', '/api/register', ok({ id: 9 }, 201));
    // Held in a variable because TypeScript rejects the unknown field extra in a literal passed
    // directly. signup copies its four fields by name, so extra must not reach the request body.
    const account = {
      firstname: 'Ana',
      lastname: 'Ruiz',
      email: 'ana@example.co',
      password: 'secreta1',
      extra: 1,
    };
    tokens.signup(account, success, failure);
    await flush();
    expect(http.last().body).toEqual({
      firstname: 'Ana',
      lastname: 'Ruiz',
      email: 'ana@example.co',
      password: 'secreta1',
    });
    // A 201 counts as success, yet the account still has to sign in to get a session.
    expect(tokens.isAuthenticated()).toBe(false);
    expect(outcome.success).toHaveLength(1);
  });

  it('hands a refusal to the failure continuation', async () => {
    const { http, tokens, outcome, success, failure } = setup();
    http.on('POST', '/api/register', fail(422, { email: ['El correo ya existe'] }));
    tokens.signup(
      { firstname: 'A', lastname: 'B', email: 'a@b.co', password: 'x' },
      success,
      failure,
    );
    await flush();
    expect(outcome.failure).toEqual([{ status: 422, data: { email: ['El correo ya existe'] } }]);
  });
});

describe('token store: set and logout', () => {
  it('setToken replaces the token and writes it through', async () => {
    const { tokens, secrets } = setup('a');
    await tokens.load();
    tokens.setToken('fb-token');
    await flush();
    expect(tokens.getToken()).toBe('fb-token');
    expect(secrets.map.get('token')).toBe('fb-token');
  });

  it('setToken with an empty text changes nothing', async () => {
    const { tokens } = setup('a');
    await tokens.load();
    // The empty text is turned away before the token is assigned or a write is queued.
    tokens.setToken('');
    expect(tokens.getToken()).toBe('a');
  });

  it('logout removes the token from memory and storage, without a request', async () => {
    const { http, tokens, secrets } = setup('a');
    await tokens.load();
    tokens.logout();
    await flush();
    expect(tokens.isAuthenticated()).toBe(false);
    expect(tokens.getToken()).toBeNull();
    expect(secrets.map.has('token')).toBe(false);
    expect(http.requests).toEqual([]);
  });

  // Both calls return at once and their writes share one queue. If they ran side by side, a slow
  // set could finish after the remove and leave 'x' stored.
  it('writes in the order asked, so set then logout leaves nothing stored', async () => {
    const { tokens, secrets } = setup();
    tokens.setToken('x');
    tokens.logout();
    await flush();
    expect(secrets.map.has('token')).toBe(false);
  });
});

describe('token store: a failing secure storage', () => {
  // Builds a storage in which one chosen operation rejects. Each call is noted before its result
  // is decided, so failed attempts appear in calls too.
  const failing = (failOn: keyof SecretStorage, calls: string[] = []): SecretStorage => {
    const attempt = (name: keyof SecretStorage) => {
      calls.push(name);
      return name === failOn ? Promise.reject(new Error('keychain locked')) : Promise.resolve();
    };
    return {
      get: () => attempt('get').then(() => 'stored'),
      set: () => attempt('set'),
      remove: () => attempt('remove'),
    };
  };

  // The first column is the word expected in the log message. The as const keeps each operation
  // name a literal type, as failing requires a key of SecretStorage.
  it.each([
    ['read', 'get' as const, (t: TokenStore) => t.load()],
    ['stored', 'set' as const, (t: TokenStore) => t.setToken('tok')],
    ['removed', 'remove' as const, (t: TokenStore) => t.logout()],
  ])('logs that the token could not be %s, with the storage error', async (what, failOn, act) => {
    const logged: string[] = [];
    const tokens = createTokenStore({
      http: new FakeHttp(),
      config,
      secrets: failing(failOn),
      log: (message, position) => logged.push(`${position}:${textOf(message)}`),
    });
    await act(tokens);
    // setToken and logout return nothing to wait for, so their rejected write reaches the log only
    // during this flush.
    await flush();
    // Comparing the whole list also pins that one failure is logged once.
    expect(logged).toEqual([`tokenStore:The session token could not be ${what}: keychain locked`]);
  });

  it('keeps the session in memory and still runs the next write after a failed one', async () => {
    const calls: string[] = [];
    const tokens = createTokenStore({
      http: new FakeHttp(),
      config,
      secrets: failing('set', calls),
    });
    tokens.setToken('tok');
    // Memory is updated before the write is attempted, so a failing storage does not end the
    // session.
    expect(tokens.getToken()).toBe('tok');
    tokens.logout();
    await flush();
    // Each write's rejection is caught inside the queue. Otherwise the chain would stay rejected
    // and the remove after the failed set would be skipped.
    expect(calls).toEqual(['set', 'remove']);
  });
});
