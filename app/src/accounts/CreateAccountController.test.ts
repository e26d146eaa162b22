/*
 * Drives the sign-up controller over the test services, with HTTP and the UI faked. A test sets
 * the service's answer, fills the form, calls `registrarme` and flushes the pending work. It then
 * reads the requests sent, the field messages, or `h.seen`, where an alert is noted with the
 * overlay's state and the top page at that moment.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { useCreateAccountController } from './CreateAccountController';

/**
 * The signup page is pushed first because a successful sign-up replaces the top page: the stack
 * must end as the start page and login, with no signup left below.
 */
async function setup() {
  const h = createTestServices({ mainPage: 'start' });
  const navigator = h.ui.main.navigator('start');
  await navigator?.push('signup');
  const c = useCreateAccountController(h, navigator);
  return { h, c, navigator };
}

/**
 * Passes every validator, so a row of the table below fails only through the field it changes.
 */
const account = {
  firstname: 'Ana',
  lastname: 'Ruiz',
  email: 'ana@correo.co',
  password: 'secreto1',
  repassword: 'secreto1',
};

describe('sign-up', () => {
  it('sends the account without the repeat, then a new login screen and the notice after it', async () => {
    const { h, c, navigator } = await setup();
    h.http.on('POST', '/api/register', ok({ id: 9, email: 'ana@correo.co' }, 201));
    Object.assign(c.form.values, account);
    c.registrarme();
    // Checked before the flush: the overlay must be up by the time `registrarme` returns, while
    // the answer is still pending.
    expect(h.ui.busy.visible).toBe(true);
    await flush();
    expect(h.http.requests[0]?.body).toEqual({
      firstname: 'Ana',
      lastname: 'Ruiz',
      email: 'ana@correo.co',
      password: 'secreto1',
    });
    expect(navigator?.pages.map((p) => p.name)).toEqual([null, 'login']);
    // `busy=false top=login` proves the order: overlay hidden, login screen in place, then the
    // notice.
    expect(h.seen).toEqual([
      'alert Registro exitoso: Ingresa tus datos para continuar. [busy=false top=login]',
    ]);
    // Signing up does not sign in; no token is kept.
    expect(h.tokens.getToken()).toBeNull();
  });

  it('a taken e-mail shows the service field message', async () => {
    const { h, c } = await setup();
    h.http.on('POST', '/api/register', fail(422, { email: ['Este correo ya está registrado'] }));
    Object.assign(c.form.values, account);
    c.registrarme();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: Este correo ya está registrado<br /> [busy=false top=signup]',
    ]);
  });

  it.each([
    [
      'a repeat differing by one letter',
      { repassword: 'secreta1' },
      { repassword: 'Deben ser iguales' },
    ],
    ['an empty repeat', { repassword: '' }, { repassword: 'Deben ser iguales' }],
    ['a short first name', { firstname: 'Al' }, { firstname: 'Un poco más largo' }],
    ['a long last name', { lastname: 'x'.repeat(26) }, { lastname: 'Un poco más corto' }],
    ['an e-mail with a plus', { email: 'ana+1@correo.co' }, { email: 'Correo inválido' }],
  ])('%s sends nothing', async (_, change, messages) => {
    const { h, c } = await setup();
    Object.assign(c.form.values, account, change);
    c.registrarme();
    await flush();
    expect(h.http.requests).toEqual([]);
    // `toMatchObject` compares the named field alone.
    expect(c.form.messages).toMatchObject(messages);
  });
});
