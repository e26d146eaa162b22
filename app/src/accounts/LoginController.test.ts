import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices } from '../testing/testServices';
import { useLoginController } from './LoginController';
import { answerUser } from '../testing/accountsFixtures';

async function setup() {
  const h = createTestServices({ mainPage: 'start' });
  const navigator = h.ui.main.navigator('start');
  await navigator?.push('login');
  const c = useLoginController(h, navigator);
  return { h, c, navigator };
}

/**
 * The fixed password has 8 characters, within the limits of 6 and 16, so the form passes unless a
 * case gives a bad e-mail.
 */
const fillIn = (c: Awaited<ReturnType<typeof setup>>['c'], email = 'ana@correo.co') =>
  Object.assign(c.form.values, { email, password: 'secreto1' });

describe('e-mail sign-in', () => {
  it('signs in, shows food-menu, empties the form, then runs the page bookkeeping', async () => {
    const { h, c } = await setup();
    h.http.on('POST', '/api/login', ok({ access_token: 'tok' }));
    answerUser(h);
    fillIn(c);
    c.iniciarSesion();
    expect(h.ui.busy.visible).toBe(true);
    await flush();
    expect(h.http.requests[0]?.body).toEqual({ email: 'ana@correo.co', password: 'secreto1' });
    expect(h.ui.main.mainPageName()).toBe('food-menu');
    expect(h.ui.menu.swipeable).toBe(true);
    expect(c.form.values).toEqual({ email: '', password: '' });
    expect(h.trackCalls).toEqual([
      'updateCurrentPage food-menu busy=false',
      'keepTrackPageNavigator food-menu busy=false',
      'keepTrackPageTab busy=false',
    ]);
    expect(h.seen).toEqual([]);
  });

  it.each([
    [
      'a refusal in words',
      fail(401, { errorType: 'credenciales', error: 'Correo o contraseña incorrectos' }),
      'Correo o contraseña incorrectos',
    ],
    ['no connection', fail(0, null), 'Ocurrio un error al realizar la operación'],
    [
      'a body without errorType',
      fail(401, { error: 'x' }),
      'Ocurrio un error al realizar la operación',
    ],
    [
      'an errorType of zero',
      fail(401, { errorType: 0, error: 'x' }),
      'Ocurrio un error al realizar la operación',
    ],
    [
      'an empty errorType',
      fail(401, { errorType: '', error: 'x' }),
      'Ocurrio un error al realizar la operación',
    ],
    [
      'an errorType without words',
      fail(401, { errorType: 'x' }),
      'Ocurrio un error al realizar la operación',
    ],
    ['a text body', fail(502, 'Bad gateway'), 'Ocurrio un error al realizar la operación'],
    ['an answer without a token', ok({}), 'Ocurrio un error al realizar la operación'],
  ])('%s shows %j and stays on login', async (_, answer, message) => {
    const { h, c } = await setup();
    h.http.on('POST', '/api/login', answer);
    fillIn(c);
    c.iniciarSesion();
    await flush();
    expect(h.seen).toEqual([`alert Notificación: ${message} [busy=false top=login]`]);
    expect(h.tokens.getToken()).toBeNull();
    expect(c.form.values.email).toBe('ana@correo.co');
  });

  it('a failed verification keeps the token and the user on login', async () => {
    const { h, c } = await setup();
    h.http.on('POST', '/api/login', ok({ access_token: 'tok' }));
    h.http.on('GET', '/api/user', fail(500));
    fillIn(c);
    c.iniciarSesion();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: Ocurrio un error al realizar la operación [busy=false top=login]',
    ]);
    expect(h.tokens.getToken()).toBe('tok');
    expect(h.trackCalls).toEqual([]);
  });

  it.each([
    ['', 'secreto1', { email: 'Requerido', password: null }],
    ['ana@correo', 'secreto1', { email: 'Correo inválido', password: null }],
    ['ana@correo.co', '12345', { email: null, password: 'Un poco más largo' }],
    ['ana@correo.co', '12345678901234567', { email: null, password: 'Un poco más corto' }],
  ])('with %j / %j sends nothing', async (email, password, messages) => {
    const { h, c } = await setup();
    Object.assign(c.form.values, { email, password });
    c.iniciarSesion();
    await flush();
    expect(h.http.requests).toEqual([]);
    expect(c.form.messages).toEqual(messages);
    expect(h.ui.busy.visible).toBe(false);
  });
});

describe('sign-in screen controls', () => {
  it('the eye flips the password between masked and plain', async () => {
    const { c } = await setup();
    expect(c.state.statusPassword).toBe(false);
    c.togglePassword();
    expect(c.state.statusPassword).toBe(true);
    c.togglePassword();
    expect(c.state.statusPassword).toBe(false);
  });

  it('"Olvidé mi contraseña" pushes the reset screen on start', async () => {
    const { c, navigator } = await setup();
    c.olvideContrasena();
    await flush();
    expect(navigator?.pages.map((p) => p.name)).toEqual([null, 'login', 'profile-change-passwd']);
  });

  it('"Regístrate" replaces this screen with signup', async () => {
    const { c, navigator } = await setup();
    c.registrate();
    await flush();
    expect(navigator?.pages.map((p) => p.name)).toEqual([null, 'signup']);
  });
});
