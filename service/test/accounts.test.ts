/*
 * Drives sign-up and sign-in through requests injected into one service shared by the whole file,
 * and looks into its database where a response cannot show what was stored. The order of the tests
 * matters: the first one registers the account that the duplicate, hash and sign-in cases then
 * rely on. Refusals come in two shapes: sign-up answers a bare map of field messages, while
 * sign-in wraps its messages in an envelope with `errorType`, `error` and `errors`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/tokens/rules.js';
import { body, rows, testService, value } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testService();
});
afterAll(() => app.close());

/**
 * Valid as it stands. Cases spread it and change a field or more, so a refusal can be put down to
 * what they changed.
 */
const account = {
  firstname: 'Valentina',
  lastname: 'Ospina',
  email: 'vale@ejemplo.co',
  password: 'clave123',
};

const register = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/register', payload: payload as object });
const login = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/login', payload: payload as object });

describe('POST /api/register', () => {
  it('creates the account and answers 201', async () => {
    const response = await register(account);
    expect(response.statusCode).toBe(201);
    expect(body(response)).toEqual({ id: expect.any(Number), email: account.email });
  });

  it('keeps only a scrypt hash of the password', async () => {
    const stored = await value(
      app,
      'SELECT password_hash FROM users WHERE email = ?',
      account.email,
    );
    // The parameters are pinned along with the format, so changing them fails here even if sign-in
    // goes on working.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(String(stored)).not.toContain(account.password);
  });

  it.each([
    ['the same address', account.email],
    ['the address in other letter case', 'VALE@Ejemplo.CO'],
    ['the address with spaces around', '  vale@ejemplo.co '],
  ])('refuses %s with a field message', async (_case, email) => {
    // The address is the sole difference from the first sign-up, and each variant must be
    // recognised as the stored one: letter case and outer spaces do not make a new account.
    const response = await register({ ...account, email });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ email: ['Este correo ya está registrado'] });
  });

  // Each case gives the change to a valid body and the exact answer. Equality is strict, so a
  // message for a field that was fine fails too; the last case shows that all bad fields are
  // reported together.
  it.each([
    ['a missing first name', { firstname: undefined }, { firstname: ['Requerido'] }],
    ['a first name of spaces', { firstname: '   ' }, { firstname: ['Requerido'] }],
    ['a null last name', { lastname: null }, { lastname: ['Requerido'] }],
    ['a short first name', { firstname: 'Al' }, { firstname: ['Un poco más largo'] }],
    ['a long last name', { lastname: 'x'.repeat(26) }, { lastname: ['Un poco más corto'] }],
    ['an address without a domain', { email: 'vale@' }, { email: ['Correo inválido'] }],
    ['a short password', { password: '12345' }, { password: ['Un poco más largo'] }],
    ['a long password', { password: 'p'.repeat(17) }, { password: ['Un poco más corto'] }],
    ['a password that is an object', { password: { a: 1 } }, { password: ['Valor inválido'] }],
    [
      'several bad fields at once',
      { firstname: '', email: 'no', password: undefined },
      { firstname: ['Requerido'], email: ['Correo inválido'], password: ['Requerido'] },
    ],
  ])('answers 422 with Spanish field messages for %s', async (_case, change, expected) => {
    // Uses an address nobody has registered, so the 422 cannot come from the duplicate check.
    // `change` is spread last so that it can replace even that address.
    const payload: Record<string, unknown> = { ...account, email: 'otra@ejemplo.co', ...change };
    // In the table `undefined` stands for a missing field, so its key is taken out; null is kept
    // and sent, as in the case of the last name.
    for (const key of Object.keys(payload)) if (payload[key] === undefined) delete payload[key];
    const response = await register(payload);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(expected);
  });

  // An underscore in the domain, a dot before the @ and an address in brackets: a stricter pattern
  // on the server would turn away people the form let through.
  it.each(['juan@mi_empresa.com', 'ana.@correo.com', 'a@[10.0.0.1]'])(
    'takes %s, an address the sign-up form takes',
    async (email) => {
      const response = await register({ ...account, email });
      expect(response.statusCode).toBe(201);
    },
  );

  // The first fails to parse; the second is valid JSON of the wrong shape. Neither can be blamed
  // on a field, so the message sits under `body`.
  it.each([
    ['a body that is not JSON', '{"firstname": ', 'application/json'],
    ['a list instead of an object', '[]', 'application/json'],
  ])('answers 422 for %s', async (_case, payload, type) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload,
      headers: { 'content-type': type },
    });
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual({ body: [expect.any(String)] });
  });
});

describe('POST /api/login', () => {
  it('hands out a new random token on every sign-in, stored only as its hash', async () => {
    const first = await login({ email: account.email, password: account.password });
    // The other letter case also shows that sign-in finds the account as loosely as sign-up
    // compares addresses.
    const second = await login({ email: 'VALE@ejemplo.co', password: account.password });
    expect(first.statusCode).toBe(200);
    const a = body<{ access_token: string }>(first).access_token;
    const b = body<{ access_token: string }>(second).access_token;
    // 43 characters of the base64url alphabet are what 32 bytes take without padding.
    expect(a).toMatch(/^[\w-]{43}$/);
    expect(b).not.toBe(a);
    const hashes = (await rows<{ token_hash: string }>(app, 'SELECT token_hash FROM tokens')).map(
      (r) => r.token_hash,
    );
    expect(hashes).toContain(hashToken(a));
    expect(hashes).not.toContain(a);
  });

  // The answer is the same whether the address or the password is wrong, so it does not tell which
  // addresses have an account.
  it.each([
    ['a wrong password', { email: account.email, password: 'clave124' }],
    ['an unknown address', { email: 'nadie@ejemplo.co', password: account.password }],
    ['a password in other letter case', { email: account.email, password: 'CLAVE123' }],
  ])('refuses %s with 401 and the envelope', async (_case, payload) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(401);
    expect(body(response)).toEqual({
      errorType: 'credenciales',
      error: 'Correo o contraseña incorrectos',
      errors: ['Correo o contraseña incorrectos'],
    });
  });

  it('refuses an account that has no password (made through a social sign-in)', async () => {
    // The row leaves `password_hash` out, which the sign-up route cannot produce.
    await rows(
      app,
      "INSERT INTO users (firstname, lastname, email, codigo) VALUES ('So', 'Cial', 'social@ejemplo.co', 'SOC123')",
    );
    const response = await login({ email: 'social@ejemplo.co', password: '' });
    expect(response.statusCode).toBe(422);
    // The empty password above is stopped by validation with 422. This one passes validation and
    // reaches the comparison, where a missing hash must count as a mismatch.
    const again = await login({ email: 'social@ejemplo.co', password: 'cualquiera' });
    expect(again.statusCode).toBe(401);
  });

  it.each([
    ['no password', { email: account.email }, 'password'],
    ['no address', { password: 'x' }, 'email'],
  ])('answers 422 in the envelope for a body with %s', async (_case, payload, field) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(422);
    // `errors` is a map by field here, whereas the 401 above carries a plain list.
    expect(body(response)).toEqual({
      errorType: 'validacion',
      error: 'Requerido',
      errors: { [field]: ['Requerido'] },
    });
  });

  it('answers 422 in the envelope for a body that is not JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: 'email=a',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(422);
    // Matched loosely because the wording for a broken body is not fixed here, just that there is
    // some text.
    expect(body(response)).toMatchObject({ errorType: 'validacion', error: expect.any(String) });
  });
});
