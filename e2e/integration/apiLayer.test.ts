// The app's API layer against a real reference service on an ephemeral port.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi } from '../../app/src/common/api/api';
import { createResources } from '../../app/src/common/api/resources';
import { createTokenStore, type TokenStore } from '../../app/src/common/api/tokenStore';
import { createAllConfig } from '../../app/src/common/config';
import type { RequestFailure } from '../../app/src/common/notify';
import { MemorySecrets } from '../../app/src/platform/fakes/fakeStorage';
import { createFetchHttp } from '../../app/src/platform/web/fetchHttp';
import { buildService } from '../../service/src/app';

/**
 * One service answers all tests in this file, so accounts and settings changed by one test stay
 * changed for the next.
 */
let service: FastifyInstance;
let origin: string;
/**
 * The service gets this very object, and the version test changes it later to see the new value
 * served without a restart.
 */
const version = { vMin: 0.5, vMinReq: 0.4 };

beforeAll(async () => {
  service = await buildService({
    settings: { dbPath: ':memory:', seed: true, logRequests: false, port: 0, host: '127.0.0.1' },
    version,
  });
  // Port 0 lets the system choose a free port, so the origin can be built only once the service
  // listens.
  await service.listen({ host: '127.0.0.1', port: 0 });
  const address = service.server.address();
  // Node types the address as a string for a pipe and null when not listening; only the object
  // form has a port.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  origin = `http://127.0.0.1:${address.port}`;
});
// The optional call covers a beforeAll that failed before service was assigned.
afterAll(() => service?.close());

/**
 * Builds a new client stack for each call, with its own empty secrets and token store. A sign-in
 * in one test therefore never authenticates another, although they share the service.
 */
function layer() {
  const config = createAllConfig({}, origin);
  const http = createFetchHttp();
  const secrets = new MemorySecrets();
  const tokens = createTokenStore({ http, config, secrets });
  const api = createApi({ http, config, tokens });
  return { config, http, secrets, tokens, api, resources: createResources(api) };
}

/**
 * Turns the callback pair into a promise that resolves on either outcome, so a refused sign-in is
 * a value to assert on and not an exception.
 */
const login = (tokens: TokenStore, email: string, password: string) =>
  new Promise<{ ok: boolean; failure?: RequestFailure }>((resolve) =>
    tokens.login(
      { email, password },
      () => resolve({ ok: true }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );

/**
 * Resolves with data on success and failure otherwise; a test that reads the wrong one gets
 * undefined and fails at its assertion.
 */
const getUser = (
  api: ReturnType<typeof layer>['api'],
  config: ReturnType<typeof layer>['config'],
) =>
  new Promise<{ data?: unknown; failure?: RequestFailure }>((resolve) =>
    api.get(
      `${config.apidomain}/user`,
      (response) => resolve({ data: response.data }),
      (failure) => resolve({ failure }),
    ),
  );

describe('token store and direct requests', () => {
  it('signs in, carries the bearer to GET /user and reads the session user fields', async () => {
    const { tokens, api, config, secrets } = layer();
    expect(await login(tokens, 'comerciante@mesaluz.co', 'Comercio123')).toEqual({ ok: true });
    expect(tokens.isAuthenticated()).toBe(true);
    // Polled because the write to the secret store may finish after login has reported success.
    await expect.poll(() => secrets.map.get('token')).toBe(tokens.getToken());
    const { data } = await getUser(api, config);
    expect(data).toMatchObject({
      email: 'comerciante@mesaluz.co',
      codigo: expect.any(String),
      sedes: expect.arrayContaining([
        expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String) }),
      ]),
    });
  });

  it('a refused sign-in hands the envelope over and keeps the earlier token', async () => {
    const { tokens } = layer();
    await login(tokens, 'cliente@mesaluz.co', 'Cliente123');
    // Taken after a good sign-in, so the last assertion compares with a real token and not with an
    // empty store.
    const before = tokens.getToken();
    const result = await login(tokens, 'cliente@mesaluz.co', 'equivocada');
    expect(result.ok).toBe(false);
    expect(result.failure?.status).toBe(401);
    expect(result.failure?.data).toMatchObject({
      errorType: expect.anything(),
      error: expect.any(String),
    });
    expect(tokens.getToken()).toBe(before);
  });

  it('without a token the service answers 401 and, after logout, no header is sent', async () => {
    const { tokens, api, config } = layer();
    // The same request is made three times: before sign-in, signed in and after logout. The 200 in
    // the middle shows that the refusals come from the token and not from the route.
    expect((await getUser(api, config)).failure?.status).toBe(401);
    await login(tokens, 'cliente@mesaluz.co', 'Cliente123');
    expect((await getUser(api, config)).data).toMatchObject({ email: 'cliente@mesaluz.co' });
    tokens.logout();
    expect((await getUser(api, config)).failure?.status).toBe(401);
  });

  it('a sign-up with an invalid body gets Spanish field messages', async () => {
    const { tokens } = layer();
    // Only the failure callback resolves, so a sign-up that was accepted by mistake would leave
    // the promise pending and end in a timeout.
    const failure = await new Promise<RequestFailure>((resolve) =>
      tokens.signup(
        { firstname: '', lastname: 'X', email: 'no-es-correo', password: '1' },
        () => undefined,
        resolve,
      ),
    );
    expect(failure.status).toBe(422);
    // Further keys are allowed, for instance one for the empty firstname; only these two are
    // required.
    expect(Object.keys(failure.data as object)).toEqual(
      expect.arrayContaining(['email', 'password']),
    );
  });
});

describe('version file', () => {
  it('is read without the session token and follows the service settings', async () => {
    const { http, config } = layer();
    // No one signs in on this layer, so the file has to be served without a token.
    const first = await http.request({ method: 'GET', url: `${config.webdomain}/v.json` });
    expect(first.data).toEqual({ vMin: 0.5, vMinReq: 0.4 });
    // Changes the shared object for good: a test added after this one would read vMin 0.9, not
    // 0.5.
    version.vMin = 0.9;
    const second = await http.request({ method: 'GET', url: `${config.webdomain}/v.json` });
    expect(second.data).toMatchObject({ vMin: 0.9 });
  });
});
