/*
 * Checks Facebook and Google sign-in against a fake social login plugin: the calls the plugin
 * receives, the reduced result the app gets, and the stage attached to a failure. `setup` takes
 * two sets of overrides, one for plugin methods and one for the configured ids, and returns the
 * fake, the port and the loader spy. Facebook takes two plugin steps, a login and then a profile
 * read, while Google's result comes from the login answer alone. Set-up and login state are shared
 * between calls on one port, which the last test relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { createNativeSocialSignIn, type NativeSocialSignInOptions } from './nativeSocialSignIn';

/**
 * The Facebook token sits one level down, in `accessToken.token`. In the Google answer
 * `accessToken` is null and the usable value is `idToken`.
 */
const FACEBOOK_ANSWER = {
  provider: 'facebook',
  result: { accessToken: { token: 'fb-token' }, idToken: null, profile: {} },
};
const GOOGLE_ANSWER = {
  provider: 'google',
  result: { responseType: 'online', idToken: 'google-id-token', accessToken: null, profile: {} },
};

function setup(
  overrides: Partial<Record<keyof SocialLoginPlugin, unknown>> = {},
  ids: Partial<NativeSocialSignInOptions> = {},
) {
  // `login` answers by provider, so one fake serves both sign-ins. The profile holds more fields
  // than the app's result, which makes leftovers visible.
  const stand = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(async ({ provider }: { provider: string }) =>
      provider === 'facebook' ? FACEBOOK_ANSWER : GOOGLE_ANSWER,
    ),
    logout: vi.fn(async () => undefined),
    providerSpecificCall: vi.fn(async () => ({
      profile: { id: '9', first_name: 'Ana', last_name: 'Ríos', email: 'a@x.co', name: 'Ana Ríos' },
    })),
    ...overrides,
  };
  const load = vi.fn(async () => stand as unknown as SocialLoginPlugin);
  // The iOS client id is blank by default while the other ids are filled, so a test blanks or
  // fills just the id it is about.
  const social = createNativeSocialSignIn({
    facebookAppId: 'fb-app',
    facebookClientToken: 'fb-client-token',
    googleWebClientId: 'web-client.apps',
    googleIosClientId: '',
    load,
    ...ids,
  });
  return { stand, social, load };
}

describe('native social sign-in', () => {
  // Each row carries a function that picks the login, because the port does not exist until the
  // test has built it with that row's ids.
  it.each([
    [
      'Facebook',
      (s: ReturnType<typeof setup>['social']) => s.loginFacebook(),
      { facebookAppId: '' },
    ],
    [
      'Google',
      (s: ReturnType<typeof setup>['social']) => s.loginGoogle(),
      { googleWebClientId: '' },
    ],
  ])('refuses %s at once without its id, loading nothing', async (_name, login, ids) => {
    const { social, load } = setup({}, ids);
    await expect(login(social)).rejects.toMatchObject({ stage: 'login' });
    // The missing id must be noticed before the plugin is loaded, not when the plugin complains.
    expect(load).not.toHaveBeenCalled();
  });

  it('logs in to Facebook with its ids and permissions, then reads the profile fields asked for', async () => {
    const { social, stand } = setup();
    // `toEqual` allows no extra fields, so the profile's `id`, `email` and `name` must not leak
    // into the result.
    expect(await social.loginFacebook()).toEqual({
      first_name: 'Ana',
      last_name: 'Ríos',
      accessToken: 'fb-token',
    });
    // Just the Facebook entry is passed although a Google id is configured too: a provider is set
    // up when it is used.
    expect(stand.initialize).toHaveBeenCalledWith({
      facebook: { appId: 'fb-app', clientToken: 'fb-client-token' },
    });
    expect(stand.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
    expect(stand.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'first_name', 'last_name', 'email', 'age_range'] },
    });
  });

  // The stage names the step that broke: `start` for set-up, `login` for the login call or an
  // answer without a token, `profile` for the read after it. A missing token has no plugin error
  // behind it, so its cause is undefined.
  it.each([
    [
      'a set-up that fails',
      { initialize: () => Promise.reject(new Error('no sdk')) },
      'start',
      'no sdk',
    ],
    [
      'a cancelled login',
      { login: () => Promise.reject(new Error('User cancelled')) },
      'login',
      'User cancelled',
    ],
    [
      'a login without a token',
      { login: async () => ({ provider: 'facebook', result: { accessToken: null } }) },
      'login',
      undefined,
    ],
    [
      'a profile that cannot be read',
      { providerSpecificCall: () => Promise.reject(new Error('graph')) },
      'profile',
      'graph',
    ],
  ])(
    "fails Facebook at the right stage on %s, keeping the plugin's error",
    async (_name, overrides, stage, cause) => {
      const { social } = setup(overrides);
      // Catching into a value lets one rejection be checked twice, for its stage and for its
      // cause.
      const error: unknown = await social.loginFacebook().catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'SocialSignInError', stage });
      // The row holds just the message, so the cause is compared with an equal new `Error`, not
      // with the instance that was thrown.
      expect((error as Error).cause).toEqual(cause === undefined ? undefined : new Error(cause));
    },
  );

  it('signs in with Google for an id token, with the iOS client id when there is one', async () => {
    const { social, stand } = setup({}, { googleIosClientId: 'ios-client.apps' });
    // The Google id token is returned under the name `accessToken`, the same field that carries
    // Facebook's token.
    expect(await social.loginGoogle()).toEqual({ accessToken: 'google-id-token' });
    expect(stand.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web-client.apps', iOSClientId: 'ios-client.apps', mode: 'online' },
    });
  });

  // The offline answer resolves normally and even carries a server code, yet it counts as a failed
  // login because there is no `idToken` to return.
  it.each([
    ['a cancelled sign-in', { login: () => Promise.reject(new Error('canceled')) }],
    [
      'an offline answer without id token',
      {
        login: async () => ({
          provider: 'google',
          result: { responseType: 'offline', serverAuthCode: 'c' },
        }),
      },
    ],
  ])('refuses Google on %s', async (_name, overrides) => {
    const { social } = setup(overrides);
    await expect(social.loginGoogle()).rejects.toMatchObject({ stage: 'login' });
  });

  it("keeps the plugin's error of a refused Google sign-in as the cause", async () => {
    const plugin = new Error('canceled');
    const { social } = setup({ login: () => Promise.reject(plugin) });
    await expect(social.loginGoogle()).rejects.toMatchObject({ cause: plugin });
  });

  // The order is the point: a logout before any login must not reach the plugin, then two logins
  // share one `initialize`, and the logout after them goes through.
  it('sets each provider up once, and logs out of Facebook only after a login', async () => {
    const { social, stand } = setup();
    await social.logoutFacebook();
    expect(stand.logout).not.toHaveBeenCalled();
    await social.loginFacebook();
    await social.loginFacebook();
    await social.logoutFacebook();
    expect(stand.initialize).toHaveBeenCalledTimes(1);
    expect(stand.logout).toHaveBeenCalledWith({ provider: 'facebook' });
  });
});
