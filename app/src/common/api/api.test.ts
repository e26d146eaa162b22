/*
 * Checks the REST client against a scripted HTTP double: which headers, address and body go out,
 * and which continuation gets the answer. Each case builds a fresh client, registers an answer if
 * it needs one, sends a request and looks only once the answer is in. The token store is shared
 * with the client, so a sign-in or logout shows in the headers of the next request.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, fail, ok } from '../../platform/fakes/fakeHttp';
import { flush } from '../../platform/fakes/fakeUi';
import { MemorySecrets } from '../../platform/fakes/fakeStorage';
import { createAllConfig } from '../config';
import type { RequestFailure } from '../notify';
import { createApi, queryString, type ApiResponse } from './api';
import { createTokenStore } from './tokenStore';

const config = createAllConfig({}, 'https://web.example.co');
const API = 'https://web.example.co/api';

const setup = async (token?: string) => {
  const http = new FakeHttp();
  const secrets = new MemorySecrets();
  // Must be stored before `load` runs below, so that the token store can find it.
  if (token) secrets.map.set('token', token);
  const tokens = createTokenStore({ http, config, secrets });
  await tokens.load();
  const api = createApi({ http, config, tokens });
  // The two lists record the continuations' calls, so a case can also check that the other one was
  // not called.
  const successes: ApiResponse[] = [];
  const failures: RequestFailure[] = [];
  const success = (r: ApiResponse) => successes.push(r);
  const failure = (e: RequestFailure) => failures.push(e);
  return { http, tokens, api, successes, failures, success, failure };
};

describe('the bearer header', () => {
  it('is sent while a token is stored', async () => {
    const { http, api } = await setup('tok-1');
    api.get(`${API}/user`);
    // `get` returns nothing to await, so the pending promises are let run before the request is
    // inspected.
    await flush();
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('is absent without a token, and the 401 reaches the failure path', async () => {
    const { http, api, failures, success, failure } = await setup();
    http.on('GET', '/api/favoritos', fail(401, { message: 'Unauthenticated.' }));
    api.get(`${API}/favoritos`, success, failure);
    await flush();
    expect(http.last().headers).toEqual({});
    expect(failures).toEqual([{ status: 401, data: { message: 'Unauthenticated.' } }]);
  });

  it('is gone after logout', async () => {
    const { http, api, tokens } = await setup('tok-1');
    // The client was built while the token existed. It asks the store again for each request, so
    // the header is gone at once.
    tokens.logout();
    api.post(`${API}/contacto`, { telefono: '1', mensaje: 'Hola' });
    await flush();
    expect(http.last().headers).toEqual({});
  });

  it('follows a sign-in made during the run', async () => {
    const { http, api, tokens } = await setup();
    tokens.setToken('new');
    await api.send('GET', '/regalos');
    expect(http.last().headers).toEqual({ Authorization: 'Bearer new' });
  });

  // The `/apix/user` address begins with the whole base address, so a bare prefix test would
  // accept it. The base must be the entire address or be followed by `/` or `?`. The third address
  // leaves the base right after `.co`.
  it.each([
    'https://evil.example/api/user',
    'https://web.example.co/apix/user',
    'https://web.example.co.evil.example/api',
  ])('never travels to %s, outside the service', async (url) => {
    const { http, api } = await setup('tok-1');
    api.get(url);
    await flush();
    expect(http.last().headers).toEqual({});
  });
});

describe('direct requests', () => {
  it('GET hands the parsed body to the success continuation', async () => {
    const { http, api, successes, success, failure } = await setup();
    http.on('GET', '/api/categoria-productos', ok({ productos: [], limite: 5 }));
    api.get(`${API}/categoria-productos?sede_id=3&categoria_id=1`, success, failure);
    await flush();
    expect(http.last()).toMatchObject({
      method: 'GET',
      url: `${API}/categoria-productos?sede_id=3&categoria_id=1`,
    });
    // `toMatchObject` ignores extra keys, so the absence of `body` needs its own check.
    expect(http.last()).not.toHaveProperty('body');
    expect(successes).toEqual([{ status: 200, data: { productos: [], limite: 5 } }]);
  });

  it('POST sends the JSON body', async () => {
    const { http, api, successes, success } = await setup();
    http.on('POST', '/api/diarios', ok({ ok: true }, 201));
    api.post(`${API}/diarios`, { sede_id: 3, productos: [1, 2] }, success);
    await flush();
    expect(http.last()).toMatchObject({ method: 'POST', body: { sede_id: 3, productos: [1, 2] } });
    expect(successes).toHaveLength(1);
  });

  // Success is 200 to 299 only, so 0 takes the failure path too. The data may be null, text or a
  // record and is passed on as it came.
  it.each([
    [0, null],
    [404, null],
    [500, 'Internal Server Error'],
    [422, { codigo: ['No existe'] }],
  ])('hands a %i unchanged to the failure continuation', async (status, data) => {
    const { http, api, successes, failures, success, failure } = await setup();
    http.on('POST', '/api/asignar-medallas', fail(status, data));
    api.post(`${API}/asignar-medallas`, {}, success, failure);
    await flush();
    expect(failures).toEqual([{ status, data }]);
    expect(successes).toEqual([]);
  });
});

describe('queryString', () => {
  // Null and undefined drop their key, while empty text and false are kept, so the fourth row
  // leaves only `?c=`. A list repeats its key once per item, and keys are encoded like values.
  it.each([
    [{}, ''],
    [{ tipo: 1, latitude: 4.6, longitude: -74.08 }, '?tipo=1&latitude=4.6&longitude=-74.08'],
    [{ busqueda: 'pollo asado & ají' }, '?busqueda=pollo%20asado%20%26%20aj%C3%AD'],
    [{ a: undefined, b: null, c: '' }, '?c='],
    [{ ids: [1, 2] }, '?ids=1&ids=2'],
    [{ 'raro=clave': 'x/y?z#w' }, '?raro%3Dclave=x%2Fy%3Fz%23w'],
    [{ activo: false }, '?activo=false'],
  ])('%j → %j', (params, expected) => {
    expect(queryString(params)).toBe(expected);
  });
});
