/*
 * Checks what the current-user route answers for a valid bearer token and how it refuses other
 * credentials. One service and one account with fixed personal details are set up first and shared
 * by the tests, which only read that account; the test for distinct codes signs in a second one.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, body, signedInUser, testService, type TestAccount } from './helpers.js';

let app: FastifyInstance;
let user: TestAccount;
beforeAll(async () => {
  app = await testService();
  user = await signedInUser(app, {
    firstname: 'Mateo',
    lastname: 'Herrera',
    email: 'mateo@ejemplo.co',
  });
});
afterAll(() => app.close());

const getUser = (headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/api/user', headers });

describe('GET /api/user', () => {
  it('answers the signed-in customer with a personal code and no places', async () => {
    const response = await getUser(bearer(user.token));
    expect(response.statusCode).toBe(200);
    expect(body(response)).toEqual({
      id: expect.any(Number),
      firstname: 'Mateo',
      lastname: 'Herrera',
      email: 'mateo@ejemplo.co',
      codigo: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
      sedes: [],
      imagen: null,
      imagen_url: null,
      telefono: null,
    });
  });

  it('gives every account its own personal code', async () => {
    const other = await signedInUser(app);
    const codes = await Promise.all(
      [user, other].map(
        async (u) => body<{ codigo: string }>(await getUser(bearer(u.token))).codigo,
      ),
    );
    // A set drops duplicates, so its size is 2 only when the two codes differ.
    expect(new Set(codes).size).toBe(2);
  });

  it('accepts the scheme name in any letter case', async () => {
    const response = await getUser({ authorization: `bearer ${user.token}` });
    expect(response.statusCode).toBe(200);
  });

  // Swaps the last character for 'A', or for 'B' when it already is 'A', so the result always
  // differs from the real token and keeps its length.
  const changeLast = (token: string) => token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A');
  // Headers are given as functions because the table is built before `beforeAll` has run, when
  // `user` has no value yet.
  it.each<[string, (token: string) => Record<string, string>]>([
    ['no header', () => ({})],
    ['an unknown token', () => bearer('x'.repeat(43))],
    ['a token changed in one letter', (token) => bearer(changeLast(token))],
    ['another scheme', (token) => ({ authorization: `Basic ${token}` })],
    ['the scheme alone', () => ({ authorization: 'Bearer' })],
  ])('answers 401 with a JSON body for %s', async (_case, headers) => {
    const sent = headers(user.token);
    const response = await getUser(sent);
    expect(response.statusCode).toBe(401);
    // HTTP expects a 401 to name the accepted scheme in this header, even when the caller used
    // another one such as Basic.
    expect(response.headers['www-authenticate']).toBe('Bearer');
    expect(body(response)).toEqual({
      errorType: 'sesion',
      error: expect.any(String),
      errors: [expect.any(String)],
    });
  });
});
