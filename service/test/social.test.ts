import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fetch } from '../src/domain/social/verifiers.js';
import { normalizeBirthday } from '../src/routes/api/auth/index.js';
import { bearer, body, rows, signedInUser, testService, value } from './helpers.js';

interface Me {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
}

/**
 * Goes through the API with the issued token, so a sign-in that answers 200 with a token that does
 * not work still fails the test.
 */
async function me(app: FastifyInstance, token: string): Promise<Me> {
  return body<Me>(await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) }));
}

/**
 * The payload is sent as given, with no defaults filled in, so a test controls exactly which
 * fields the route sees.
 */
const facebook = (app: FastifyInstance, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/login-facebook', payload });
const google = (app: FastifyInstance, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/login-google', payload });

describe('social sign-in with the test-mode verifier', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testService({ settings: { testMode: true } });
  });
  afterAll(() => app.close());

  it('creates the account on the first Facebook sign-in, with the profile names and birthday', async () => {
    const response = await facebook(app, {
      first_name: 'Sofía',
      last_name: 'Cárdenas',
      'access-token': 'fake:sofia@ejemplo.co',
      birthday: '07/21/1994',
    });
    expect(response.statusCode).toBe(200);
    const token = body<{ access_token: string }>(response).access_token;
    expect(await me(app, token)).toMatchObject({
      email: 'sofia@ejemplo.co',
      firstname: 'Sofía',
      lastname: 'Cárdenas',
    });
    // The birthday and the password hash are read from the table because the account as me() reads
    // it carries neither.
    const [row] = await rows(
      app,
      'SELECT birthday, password_hash FROM users WHERE email = ?',
      'sofia@ejemplo.co',
    );
    // The month comes first in what Facebook sends, so 07/21/1994 is stored as 1994-07-21. An
    // account made this way has no password, which the row keeps as null.
    expect(row).toEqual({ birthday: '1994-07-21', password_hash: null });
  });

  it('signs an existing account in by its address, whatever the letter case, without a new account', async () => {
    const existing = await signedInUser(app, { email: 'pedro@ejemplo.co' });
    // Taken before the social sign-ins. Comparing the whole account with it later proves that the
    // id is the same and that the names sent with the Facebook request, Otro Nombre, did not
    // overwrite the existing ones.
    const before = await me(app, existing.token);
    const viaFacebook = await facebook(app, {
      first_name: 'Otro',
      last_name: 'Nombre',
      'access-token': 'fake:PEDRO@ejemplo.co',
      birthday: null,
    });
    const viaGoogle = await google(app, { 'access-token': 'fake:pedro@ejemplo.co' });
    for (const response of [viaFacebook, viaGoogle]) {
      expect(response.statusCode).toBe(200);
      expect(await me(app, body<{ access_token: string }>(response).access_token)).toEqual(before);
    }
  });

  // With no names from the provider, the part of the address before the @ becomes the first name,
  // here ana.maria, and the last name is an empty string rather than null.
  it('creates a Google account named after the address when the provider gives no names', async () => {
    const response = await google(app, { 'access-token': 'fake:ana.maria@ejemplo.co' });
    expect(response.statusCode).toBe(200);
    expect(await me(app, body<{ access_token: string }>(response).access_token)).toMatchObject({
      firstname: 'ana.maria',
      lastname: '',
    });
  });

  // The first and third tokens lack the fake: prefix; the second has it, but what follows is not
  // an address. A token that looks like a real Google one is refused too, since this service runs
  // in test mode.
  it.each([
    ['Facebook', '/api/login-facebook', 'cualquier-token'],
    ['Facebook', '/api/login-facebook', 'fake:no-es-correo'],
    ['Google', '/api/login-google', 'ya29.real-looking'],
  ])(
    'refuses a %s token the verifier does not accept with 401 and the envelope',
    async (provider, url, token) => {
      const response = await app.inject({
        method: 'POST',
        url,
        payload: { 'access-token': token },
      });
      expect(response.statusCode).toBe(401);
      expect(body(response)).toEqual({
        errorType: 'social',
        error: `No fue posible verificar tu cuenta de ${provider}`,
        errors: [`No fue posible verificar tu cuenta de ${provider}`],
      });
    },
  );

  // The Facebook row leaves the token out and the Google row sends it empty; both must give the
  // same field error under access-token.
  it.each([
    ['/api/login-facebook', { first_name: 'A', last_name: 'B', birthday: null }],
    ['/api/login-google', { 'access-token': '' }],
  ])('answers 422 in the envelope when %s gets no token', async (url, payload) => {
    const response = await app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({
      errorType: 'validacion',
      error: 'Requerido',
      errors: { 'access-token': ['Requerido'] },
    });
  });
});

// Two forms are accepted, month/day/year and year-month-day, with spaces around them ignored. A
// right shape is not enough: 02/30/2000 names a day that does not exist, and 21/07/1994 would need
// a month 21. Those, a lone year, an empty string and null all give null instead of an error.
describe('normalizeBirthday', () => {
  it.each([
    ['07/21/1994', '1994-07-21'],
    ['1994-07-21', '1994-07-21'],
    [' 12/01/2000 ', '2000-12-01'],
    ['02/30/2000', null],
    ['21/07/1994', null],
    ['1994', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (input, expected) => {
    expect(normalizeBirthday(input)).toBe(expected);
  });
});

/** A stand-in for the providers' HTTP APIs: answers by path, records the addresses asked. */
function provider(
  routes: Record<string, (url: URL) => { status: number; json?: unknown } | 'network'>,
) {
  // Filled in call order, so asked[0] is the first request the verifier made and an empty list
  // means it made none.
  const asked: URL[] = [];
  const fetcher: Fetch = async (raw) => {
    const url = new URL(raw);
    asked.push(url);
    // Only the path picks the answer; host and query are ignored here, and a test that cares about
    // the query reads it from asked.
    const route = routes[url.pathname];
    const answer = route ? route(url) : { status: 404, json: {} };
    // Real fetch rejects with a TypeError when it cannot reach the server, so the stub does the
    // same instead of returning a status.
    if (answer === 'network') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(answer.json ?? {}), { status: answer.status });
  };
  return { fetcher, asked };
}

describe('Facebook Graph verifier', () => {
  // These three objects agree with each other: app_id equals facebookAppId, and user_id equals the
  // profile's id. The refusal cases below start from them and break one thing at a time.
  const settings = { facebookAppId: '1234567890', facebookAppSecret: 'app-secret' };
  const valid = { data: { app_id: '1234567890', is_valid: true, user_id: '42' } };
  const profile = { id: '42', email: 'lina@ejemplo.co', first_name: 'Lina', last_name: 'Vargas' };

  // Starts a new service for every call, with extra spread last so that it can override a setting.
  // The caller gets the app back and has to close it.
  async function signIn(
    routes: Parameters<typeof provider>[0],
    extra: Record<string, unknown> = {},
  ) {
    const stub = provider(routes);
    const app = await testService({ settings: { ...settings, ...extra }, fetch: stub.fetcher });
    const response = await facebook(app, {
      first_name: 'L',
      last_name: 'V',
      'access-token': 'EAAB-user-token',
      birthday: null,
    });
    return { app, response, asked: stub.asked };
  }

  it('accepts a valid token issued to this app and creates the account from the profile', async () => {
    const { app, response, asked } = await signIn({
      '/debug_token': () => ({ status: 200, json: valid }),
      '/me': () => ({ status: 200, json: profile }),
    });
    expect(response.statusCode).toBe(200);
    expect(await me(app, body<{ access_token: string }>(response).access_token)).toMatchObject({
      email: 'lina@ejemplo.co',
      firstname: 'Lina',
      lastname: 'Vargas',
    });
    // The order matters to these two checks: the token is inspected first, then the profile is
    // read. The proof must be 64 lowercase hex digits, the length of a SHA-256 digest.
    expect(asked[0]?.searchParams.get('input_token')).toBe('EAAB-user-token');
    expect(asked[1]?.searchParams.get('appsecret_proof')).toMatch(/^[0-9a-f]{64}$/);
    await app.close();
  });

  // Each row differs from the accepted pair in one field. JSON.stringify drops keys whose value is
  // undefined, so in the last row the profile reaches the verifier with no email key at all.
  it.each([
    ['a token of another app', { ...valid, data: { ...valid.data, app_id: '999' } }, profile],
    ['an invalid token', { data: { ...valid.data, is_valid: false } }, profile],
    ['a profile of another user', valid, { ...profile, id: '43' }],
    ['a profile without an address', valid, { ...profile, email: undefined }],
  ])('refuses %s with 401, creating no account', async (_case, debug, me) => {
    const { app, response } = await signIn({
      '/debug_token': () => ({ status: 200, json: debug }),
      '/me': () => ({ status: 200, json: me }),
    });
    expect(response.statusCode).toBe(401);
    expect(body(response)).toMatchObject({ errorType: 'social' });
    expect(await value(app, 'SELECT count(*) FROM users')).toBe(0);
    await app.close();
  });

  // This case has a message of its own, so the user learns that the address is what is missing and
  // not that the token failed.
  it('says that the account has no address when the profile lacks one', async () => {
    const { app, response } = await signIn({
      '/debug_token': () => ({ status: 200, json: valid }),
      '/me': () => ({ status: 200, json: { id: '42' } }),
    });
    expect(body(response)).toMatchObject({
      error: 'Tu cuenta de Facebook no tiene un correo electrónico verificado',
    });
    await app.close();
  });

  // A 503 answer and a failed connection are both the provider's trouble, not the user's, so they
  // give 502 where a bad token gives 401. The const assertion keeps 'network' a literal type,
  // which the stub's route type needs.
  it.each([
    ['is down', () => ({ status: 503, json: {} })],
    ['cannot be reached', () => 'network' as const],
  ])('answers 502 when Facebook %s', async (_case, answer) => {
    const { app, response } = await signIn({ '/debug_token': answer });
    expect(response.statusCode).toBe(502);
    expect(body(response)).toMatchObject({
      errorType: 'social',
      error: expect.stringContaining('Facebook'),
    });
    await app.close();
  });

  it('answers 503 when the app id is not set, without asking Facebook', async () => {
    // The empty id overrides the one in settings. No routes are given, as no request is expected;
    // the empty asked list proves that none was made.
    const { app, response, asked } = await signIn({}, { facebookAppId: '' });
    expect(response.statusCode).toBe(503);
    expect(asked).toEqual([]);
    await app.close();
  });
});

describe('Google tokeninfo verifier', () => {
  const clientId = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
  // Token expiry counts seconds, while Date.now() counts milliseconds, hence the division; 3600
  // puts it an hour ahead. Like email_verified, it is a string in these claims.
  const future = String(Math.floor(Date.now() / 1000) + 3600);
  const claims = {
    aud: clientId,
    iss: 'https://accounts.google.com',
    exp: future,
    email: 'juan@ejemplo.co',
    email_verified: 'true',
    given_name: 'Juan',
    family_name: 'Pérez',
  };

  // The same answer serves the one path the verifier asks, and a new service is started per call,
  // which the caller closes.
  async function signIn(answer: { status: number; json?: unknown }) {
    const stub = provider({ '/tokeninfo': () => answer });
    const app = await testService({ settings: { googleClientId: clientId }, fetch: stub.fetcher });
    const response = await google(app, { 'access-token': 'eyJ.id.token' });
    return { app, response, asked: stub.asked };
  }

  it('accepts an id token for this client with a verified address', async () => {
    const { app, response, asked } = await signIn({ status: 200, json: claims });
    expect(response.statusCode).toBe(200);
    expect(await me(app, body<{ access_token: string }>(response).access_token)).toMatchObject({
      email: 'juan@ejemplo.co',
      firstname: 'Juan',
      lastname: 'Pérez',
    });
    expect(asked[0]?.searchParams.get('id_token')).toBe('eyJ.id.token');
    await app.close();
  });

  // Each row changes one claim of an otherwise accepted token. The expired one is ten seconds in
  // the past when the table is built, so it can only be older by the time its test runs.
  it.each([
    ['a token for another client', { ...claims, aud: 'other.apps.googleusercontent.com' }],
    ['a token from another issuer', { ...claims, iss: 'https://evil.example' }],
    ['an expired token', { ...claims, exp: String(Math.floor(Date.now() / 1000) - 10) }],
    ['an unverified address', { ...claims, email_verified: 'false' }],
  ])('refuses %s', async (_case, json) => {
    const { app, response } = await signIn({ status: 200, json });
    expect(response.statusCode).toBe(401);
    expect(await value(app, 'SELECT count(*) FROM users')).toBe(0);
    await app.close();
  });

  // A 400 from the provider is its verdict on the token, so it must come out as 401 and not as a
  // provider failure.
  it('refuses a token Google calls invalid', async () => {
    const { app, response } = await signIn({ status: 400, json: { error: 'invalid_token' } });
    expect(response.statusCode).toBe(401);
    await app.close();
  });
});
