import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, rows, signedInUser, testService, type TestAccount } from './helpers.js';

let app: FastifyInstance;
let user: TestAccount;
beforeAll(async () => {
  app = await testService();
  user = await signedInUser(app);
});
afterAll(() => app.close());

const reset = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/reset/password', payload });

describe('POST /api/reset/password', () => {
  it('answers the same whether or not the address has an account, and records both requests', async () => {
    const known = await reset({ email: user.email.toUpperCase() });
    const unknown = await reset({ email: 'nadie@ejemplo.co' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    expect(body(known)).toEqual({ mensaje: expect.stringMatching(/correo/) });

    const stored = await rows(app, 'SELECT email, user_id FROM password_resets ORDER BY id');
    expect(stored).toEqual([
      { email: user.email.toUpperCase(), user_id: expect.any(Number) },
      { email: 'nadie@ejemplo.co', user_id: null },
    ]);
  });

  it.each([
    [{}, { email: ['Requerido'] }],
    [{ email: '' }, { email: ['Requerido'] }],
    [{ email: 'sin-arroba' }, { email: ['Correo inválido'] }],
  ])('answers 422 with field messages for %j', async (payload, expected) => {
    const response = await reset(payload);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(expected);
  });
});
