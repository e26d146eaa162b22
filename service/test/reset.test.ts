import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESET_DONE, RESET_LINK_INVALID } from '../src/routes/api/auth/index.js';
import {
  bearer,
  body,
  PUBLIC_URL,
  rows,
  signedInUser,
  testService,
  type TestAccount,
} from './helpers.js';
import { capturingMailer, tokenIn, type CapturingMailer } from './mail-fixture.js';

const START = new Date('2026-03-10T15:00:00.000Z');
const MINUTE = 60 * 1000;

let app: FastifyInstance;
let mailer: CapturingMailer;
let clock = START;

beforeAll(async () => {
  mailer = capturingMailer();
  app = await testService({ now: () => clock, mail: { transport: mailer } });
});
afterAll(() => app.close());
beforeEach(() => {
  clock = START;
  mailer.sent.length = 0;
});

const reset = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/reset/password', payload });

const confirm = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/reset/password/confirm', payload });

const login = async (email: string, password: string) =>
  (await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } }))
    .statusCode;

/** Asks for a reset and answers the token of the link mailed for it. */
async function askToken(email: string): Promise<string> {
  const before = mailer.sent.length;
  expect((await reset({ email })).statusCode).toBe(200);
  await app.mail.idle();
  expect(mailer.sent).toHaveLength(before + 1);
  return tokenIn(mailer.sent.at(-1));
}

describe('POST /api/reset/password', () => {
  let user: TestAccount;
  beforeAll(async () => {
    user = await signedInUser(app);
  });

  it('answers the same whether or not the address has an account, and mails only the account', async () => {
    const known = await reset({ email: user.email.toUpperCase() });
    const unknown = await reset({ email: 'nadie@ejemplo.co' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    expect(body(known)).toEqual({ mensaje: expect.stringMatching(/correo/) });
    await app.mail.idle();

    expect(mailer.sent).toHaveLength(1);
    const [mail] = mailer.sent;
    // To the stored address, with the link on the web origin, in both parts.
    expect(mail).toMatchObject({ to: user.email, subject: 'Cambia tu contraseña de Mesaluz' });
    const link = `${PUBLIC_URL}/restablecer?token=${tokenIn(mail)}`;
    expect(mail?.text).toContain(link);
    expect(mail?.text).toMatch(/una hora/);
    expect(mail?.html).toContain(`href="${link}"`);

    const stored = await rows(app, 'SELECT email, user_id FROM password_resets ORDER BY id');
    expect(stored).toEqual([
      { email: user.email.toUpperCase(), user_id: expect.any(Number) },
      { email: 'nadie@ejemplo.co', user_id: null },
    ]);
    // Only the hash of the token is kept.
    const tokens = await rows<{ token_hash: string }>(
      app,
      'SELECT token_hash FROM password_reset_tokens',
    );
    expect(tokens).toHaveLength(1);
    expect(tokens[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(tokens[0]?.token_hash).not.toContain(tokenIn(mail));
  });

  it.each([
    [{}, { email: ['Requerido'] }],
    [{ email: '' }, { email: ['Requerido'] }],
    [{ email: 'sin-arroba' }, { email: ['Correo inválido'] }],
  ])('answers 422 with field messages for %j, and mails nothing', async (payload, expected) => {
    const response = await reset(payload);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(expected);
    await app.mail.idle();
    expect(mailer.sent).toEqual([]);
  });
});

describe('POST /api/reset/password/confirm', () => {
  it('sets the new password, ends every session and uses the token up', async () => {
    const user = await signedInUser(app);
    const other = await signedInUser(app);
    const token = await askToken(user.email);

    const done = await confirm({ token, password: 'nueva.clave' });
    expect(done.statusCode).toBe(200);
    expect(body(done)).toEqual({ mensaje: RESET_DONE });

    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    expect(me.statusCode).toBe(401);
    expect(await login(user.email, user.password)).toBe(401);
    expect(await login(user.email, 'nueva.clave')).toBe(200);
    // Nobody else is touched.
    const theirs = await app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(other.token),
    });
    expect(theirs.statusCode).toBe(200);

    const again = await confirm({ token, password: 'otra.clave' });
    expect(again.statusCode).toBe(422);
    expect(body(again)).toEqual({ token: [RESET_LINK_INVALID] });
    expect(await login(user.email, 'nueva.clave')).toBe(200);
  });

  it('refuses the older link once a newer one was asked for', async () => {
    const user = await signedInUser(app);
    const older = await askToken(user.email);
    const newer = await askToken(user.email);
    expect(newer).not.toBe(older);

    expect(body(await confirm({ token: older, password: 'vieja.clave' }))).toEqual({
      token: [RESET_LINK_INVALID],
    });
    expect(await login(user.email, 'vieja.clave')).toBe(401);
    expect((await confirm({ token: newer, password: 'nueva.clave' })).statusCode).toBe(200);
  });

  it('leaves exactly one working link after two requests in a row', async () => {
    const user = await signedInUser(app);
    const answers = await Promise.all([reset({ email: user.email }), reset({ email: user.email })]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    await app.mail.idle();
    const tokens = mailer.sent.map((m) => tokenIn(m));
    expect(tokens).toHaveLength(2);
    const outcomes: number[] = [];
    for (const token of tokens)
      outcomes.push((await confirm({ token, password: 'nueva.clave' })).statusCode);
    // The mails leave in the order asked for: only the newer one's link works.
    expect(outcomes).toEqual([422, 200]);
  });

  it.each([
    ['59 minutes', 59 * MINUTE, 200],
    ['an hour', 60 * MINUTE, 422],
    ['a day', 24 * 60 * MINUTE, 422],
  ])('after %s the link answers %i', async (_label, elapsed, status) => {
    const user = await signedInUser(app);
    const token = await askToken(user.email);
    clock = new Date(START.getTime() + elapsed);
    const response = await confirm({ token, password: 'nueva.clave' });
    expect(response.statusCode).toBe(status);
    expect(await login(user.email, 'nueva.clave')).toBe(status === 200 ? 200 : 401);
    expect(await login(user.email, user.password)).toBe(status === 200 ? 401 : 200);
  });

  it.each([
    [{ password: 'nueva.clave' }, { token: ['Requerido'] }],
    [{ token: 'no-existe', password: 'nueva.clave' }, { token: [RESET_LINK_INVALID] }],
    [{ token: 'no-existe', password: '' }, { password: ['Requerido'] }],
    [{ token: 'no-existe', password: 'corta' }, { password: ['Un poco más largo'] }],
    [{ token: 'no-existe', password: 'x'.repeat(17) }, { password: ['Un poco más corto'] }],
  ])('answers 422 for %j', async (payload, expected) => {
    const response = await confirm(payload);
    expect(response.statusCode).toBe(422);
    expect(body(response)).toEqual(expected);
  });

  it('keeps a valid token when the new password is refused', async () => {
    const user = await signedInUser(app);
    const token = await askToken(user.email);
    expect((await confirm({ token, password: 'corta' })).statusCode).toBe(422);
    expect((await confirm({ token, password: 'nueva.clave' })).statusCode).toBe(200);
  });
});

describe('the /restablecer page', () => {
  const page = (token?: string) =>
    app.inject({
      method: 'GET',
      url: token === undefined ? '/restablecer' : `/restablecer?token=${encodeURIComponent(token)}`,
    });
  const postForm = (fields: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/restablecer',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('shows the form for a usable link, with the app pages\u2019 headers and no caching', async () => {
    const user = await signedInUser(app);
    const token = await askToken(user.email);
    const response = await page(token);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['x-frame-options']).toBe('DENY');
    for (const text of ['Nueva contraseña', 'Repite la contraseña', 'Cambiar contraseña'])
      expect(response.body).toContain(text);
    expect(response.body).toContain(`value="${token}"`);
    // Opening the link does not use it up.
    expect((await page(token)).body).toContain('Nueva contraseña');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'no-existe'],
    ['markup as the token', '"><script>alert(1)</script>'],
  ])('tells that the link no longer works for %s', async (_label, token) => {
    const response = await page(token);
    expect(response.body).toContain(RESET_LINK_INVALID);
    expect(response.body).not.toContain('Nueva contraseña');
    expect(response.body).not.toContain('<script>alert');
  });

  it('serves its script and style sheet from the service', async () => {
    const script = await app.inject({ method: 'GET', url: '/restablecer.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain('api/reset/password/confirm');
    const style = await app.inject({ method: 'GET', url: '/restablecer.css' });
    expect(style.headers['content-type']).toMatch(/^text\/css/);
  });

  it('finishes the reset as a plain form post, with the sign-up form\u2019s messages', async () => {
    const user = await signedInUser(app);
    const token = await askToken(user.email);

    const differ = await postForm({ token, password: 'nueva.clave', repassword: 'nueva.clava' });
    expect(differ.body).toContain('Deben ser iguales');
    const short = await postForm({ token, password: 'corta', repassword: 'corta' });
    expect(short.body).toContain('Un poco más largo');
    expect(await login(user.email, user.password)).toBe(200);

    const done = await postForm({ token, password: 'nueva.clave', repassword: 'nueva.clave' });
    expect(done.body).toContain(RESET_DONE);
    expect(done.headers['cache-control']).toBe('no-store');
    expect(await login(user.email, 'nueva.clave')).toBe(200);
    const used = await postForm({ token, password: 'otra.clave', repassword: 'otra.clave' });
    expect(used.body).toContain(RESET_LINK_INVALID);
  });

  it('escapes what a form post sends back into the page', async () => {
    const response = await postForm({
      token: '"><script>alert(1)</script>',
      password: '',
      repassword: '',
    });
    expect(response.body).toContain('Requerido');
    expect(response.body).not.toContain('<script>alert');
    expect(response.body).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('limits', () => {
  it('counts confirm attempts per client address like the other account routes', async () => {
    const limited = await testService({ settings: { authLimitPerAddress: 2 } });
    try {
      const attempt = () =>
        limited.inject({
          method: 'POST',
          url: '/api/reset/password/confirm',
          payload: { token: 'adivinado', password: 'nueva.clave' },
        });
      expect((await attempt()).statusCode).toBe(422);
      expect((await attempt()).statusCode).toBe(422);
      const third = await attempt();
      expect(third.statusCode).toBe(429);
      expect(body(third)).toMatchObject({ errorType: 'limite' });
    } finally {
      await limited.close();
    }
  });
});
