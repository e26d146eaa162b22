import { describe, expect, it } from 'vitest';
import { fail, ok } from '../platform/fakes/fakeHttp';
import { SocialSignInError, type FacebookProfile } from '../platform/socialSignIn';
import { flush } from '../platform/fakes/fakeUi';
import { createTestServices, type TestServices } from '../testing/testServices';
import { facebookBody, useSocialLogin } from './socialLogin';
import { answerUser } from '../testing/accountsFixtures';

/**
 * Has no birthday, so the request body built from it must carry `birthday: null`.
 */
const profile: FacebookProfile = { first_name: 'Ana', last_name: 'Ruiz', accessToken: 'fb-token' };

function setup() {
  const h = createTestServices({ mainPage: 'start' });
  const login = useSocialLogin(h);
  return { h, login };
}

const signedIn = async (h: TestServices) => {
  await flush();
  expect(h.ui.main.mainPageName()).toBe('food-menu');
  expect(h.ui.menu.swipeable).toBe(true);
  expect(h.ui.busy.visible).toBe(false);
  expect(h.seen).toEqual([]);
  expect(h.tokens.getToken()).toBe('service-token');
  expect(h.mesaluz.user?.email).toBe('ana@correo.co');
};

describe('loginFacebook', () => {
  it('sends the profile and the access token, stores the answer and shows food-menu', async () => {
    const { h, login } = setup();
    h.social.facebookAnswer = profile;
    h.http.on('POST', '/api/login-facebook', ok({ access_token: 'service-token' }));
    answerUser(h);
    login.loginFacebook();
    expect(h.ui.busy.visible).toBe(true);
    await signedIn(h);
    expect(h.http.requests[0]?.body).toEqual({
      first_name: 'Ana',
      last_name: 'Ruiz',
      'access-token': 'fb-token',
      birthday: null,
    });
    expect(h.http.requests[1]?.headers).toEqual({ Authorization: 'Bearer service-token' });
    expect(h.trackCalls).toEqual([]);
  });

  // Undefined, null and an empty string all become null, while a real date passes through
  // unchanged. `toHaveProperty` also fails if the key is left out.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['02/14/1990', '02/14/1990'],
  ])('a profile birthday %j is sent as %j, the key always present', (birthday, sent) => {
    expect(facebookBody({ ...profile, birthday })).toHaveProperty('birthday', sent);
  });

  it.each([
    [
      'a refused login',
      new SocialSignInError('login', 'x'),
      'No fue posible logearse mediante facebook',
    ],
    ['a failed login', new Error('x'), 'No fue posible logearse mediante facebook'],
    [
      'a failed profile',
      new SocialSignInError('profile', 'x'),
      'No fue posible obtener información de facebook',
    ],
    [
      'a login that cannot start',
      new SocialSignInError('start', 'x'),
      'Ocurrio un error inesperado',
    ],
  ])('%s notifies its own text with the overlay hidden', async (_, answer, message) => {
    const { h, login } = setup();
    h.social.facebookAnswer = answer;
    login.loginFacebook();
    await flush();
    expect(h.seen).toEqual([`alert Notificación: ${message} [busy=false top=start]`]);
    expect(h.http.requests).toEqual([]);
  });

  // There is no flush here: the throw is caught inside `loginFacebook`, so the alert is already
  // recorded when the call returns.
  it('a provider that throws at once notifies "Ocurrio un error inesperado"', () => {
    const { h, login } = setup();
    h.social.facebookThrows = true;
    login.loginFacebook();
    expect(h.seen).toEqual([
      'alert Notificación: Ocurrio un error inesperado [busy=false top=start]',
    ]);
  });
});

describe('loginGoogle', () => {
  it('sends only the id token', async () => {
    const { h, login } = setup();
    h.social.googleAnswer = { accessToken: 'google-id-token' };
    h.http.on('POST', '/api/login-google', ok({ access_token: 'service-token' }));
    answerUser(h);
    login.loginGoogle();
    await signedIn(h);
    expect(h.http.requests[0]?.body).toEqual({ 'access-token': 'google-id-token' });
  });

  it("logs the provider's own error under the adapter's", async () => {
    const { h, login } = setup();
    const plugin = new Error('12501: sign in cancelled');
    h.social.googleAnswer = new SocialSignInError('login', 'Google sign-in refused', plugin);
    login.loginGoogle();
    await flush();
    expect(h.logged).toEqual(['Google sign-in refused: 12501: sign in cancelled']);
  });

  it('a failed sign-in notifies "No fue posible ingresar con Google"', async () => {
    const { h, login } = setup();
    h.social.googleAnswer = new SocialSignInError('login', 'closed');
    login.loginGoogle();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: No fue posible ingresar con Google [busy=false top=start]',
    ]);
  });
});

describe('after the provider answered', () => {
  const providers = [
    ['facebook', '/api/login-facebook'],
    ['google', '/api/login-google'],
  ] as const;

  // Prepares both providers' answers, so that `run` can start either one and the tests differ just
  // in the path they register.
  function answered(provider: 'facebook' | 'google') {
    const s = setup();
    s.h.social.facebookAnswer = profile;
    s.h.social.googleAnswer = { accessToken: 'g' };
    const run = () => (provider === 'facebook' ? s.login.loginFacebook() : s.login.loginGoogle());
    return { ...s, run };
  }

  it.each(providers)(
    '%s: a refusal of the service goes to errorResponse',
    async (provider, path) => {
      const { h, run } = answered(provider);
      h.http.on('POST', path, fail(422, { 'access-token': ['Token inválido'] }));
      run();
      await flush();
      expect(h.seen).toEqual(['alert Notificación: Token inválido<br /> [busy=false top=start]']);
      expect(h.tokens.getToken()).toBeNull();
    },
  );

  it.each(providers)('%s: an answer without a token is no sign-in', async (provider, path) => {
    const { h, run } = answered(provider);
    h.http.on('POST', path, ok({}));
    run();
    await flush();
    expect(h.seen).toEqual([
      'alert Notificación: No fue posible realizar la operación [busy=false top=start]',
    ]);
    expect(h.requests()).toEqual([`POST ${path.replace('/api', '')}`]);
  });

  it.each(providers)(
    '%s: a failed verification keeps the token and the welcome screen',
    async (provider, path) => {
      const { h, run } = answered(provider);
      h.http.on('POST', path, ok({ access_token: 'service-token' }));
      h.http.on('GET', '/api/user', fail(500));
      run();
      await flush();
      expect(h.seen).toEqual([
        'alert Notificación: No fue posible verificar al usuario [busy=false top=start]',
      ]);
      expect(h.tokens.getToken()).toBe('service-token');
      expect(h.ui.main.mainPageName()).toBe('start');
    },
  );
});
