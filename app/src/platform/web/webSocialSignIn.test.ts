/*
 * Runs the browser sign-in for Facebook and Google against hand-made SDK objects, so no real
 * script is loaded. The setup helper passes createWebSocialSignIn a fake window and a loadScript
 * spy; the fakes answer at once through the callbacks they are handed and record their arguments.
 * Failed sign-ins are compared by the stage that stageOf takes from the rejection. Together the
 * cases pin down when a script is requested, what the SDK is called with and the stage at which a
 * failure is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocialSignInError } from '../socialSignIn';
import {
  FACEBOOK_SDK_URL,
  GOOGLE_SDK_URL,
  createWebSocialSignIn,
  type FacebookSdk,
  type GoogleSdk,
  type SdkWindow,
} from './webSocialSignIn';

/**
 * The login argument becomes the authResponse, with null standing for a refused login; me is
 * handed back unchanged as the profile answer.
 */
function facebookSdk(login: { accessToken?: string } | null, me: object | null) {
  const sdk: FacebookSdk & { inits: unknown[]; apiCalls: unknown[] } = {
    inits: [],
    apiCalls: [],
    // The recording methods reach the arrays through this, so they also work on the spread copies
    // used in the failure table, which carry the same arrays.
    init(options) {
      this.inits.push(options);
    },
    login(callback, options) {
      // A mismatch throws inside sdk.login, where the code under test catches it, so it would
      // appear as a start failure and not as this assertion.
      expect(options).toEqual({ scope: 'public_profile,email' });
      callback({ authResponse: login });
    },
    api(path, method, params, callback) {
      this.apiCalls.push([path, method, params]);
      callback(me as never);
    },
    logout: (callback) => callback(),
  };
  return sdk;
}

/**
 * The ids argument replaces both default ids as a whole, so a test that overrides one has to give
 * the other too.
 */
function setup(win: SdkWindow, ids = { facebookAppId: '123', googleWebClientId: 'g.apps' }) {
  const loadScript = vi.fn(async () => undefined);
  return { social: createWebSocialSignIn({ ...ids, win, loadScript }), loadScript };
}

/**
 * Turns the outcome into a string: 'resolved' on success, the stage of a SocialSignInError, or
 * 'other' for a different error, which would show that a raw error had leaked out.
 */
const stageOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => (e instanceof SocialSignInError ? e.stage : 'other'),
  );

describe('Facebook in a browser', () => {
  it('loads the SDK only when used, logs in, then reads the profile', async () => {
    const sdk = facebookSdk(
      { accessToken: 'fb-tok' },
      { id: '9', first_name: 'Ana', last_name: 'Ruiz' },
    );
    const { social, loadScript } = setup({ FB: sdk });
    expect(loadScript).not.toHaveBeenCalled();
    await expect(social.loginFacebook()).resolves.toEqual({
      first_name: 'Ana',
      last_name: 'Ruiz',
      accessToken: 'fb-tok',
    });
    expect(loadScript).toHaveBeenCalledWith(FACEBOOK_SDK_URL);
    // Comparing the whole array also proves that init ran exactly once.
    expect(sdk.inits).toEqual([{ appId: '123', version: 'v21.0', cookie: false, xfbml: false }]);
    expect(sdk.apiCalls).toEqual([
      ['me/', 'get', { fields: 'id,first_name,last_name,email,age_range' }],
    ]);
  });

  it('passes a birthday on when the profile has one', async () => {
    const sdk = facebookSdk(
      { accessToken: 't' },
      { first_name: 'A', last_name: 'B', birthday: '01/02/1990' },
    );
    await expect(setup({ FB: sdk }).social.loginFacebook()).resolves.toMatchObject({
      birthday: '01/02/1990',
    });
  });

  it.each([
    ['a refused login', facebookSdk(null, {}), 'login'],
    [
      'a profile that cannot be read',
      facebookSdk({ accessToken: 't' }, { error: { code: 1 } }),
      'profile',
    ],
    ['no profile at all', facebookSdk({ accessToken: 't' }, null), 'profile'],
    [
      'a login call that throws at once',
      {
        ...facebookSdk(null, {}),
        // Throws before the callback can run, so the catch around sdk.login settles the promise,
        // with stage start where a refusal would give login.
        login: () => {
          throw new Error('popup blocked');
        },
      },
      'start',
    ],
    [
      'a profile call that throws at once',
      {
        ...facebookSdk({ accessToken: 't' }, {}),
        // Login has already succeeded here, so the throw is reported as profile, the same stage as
        // an error answer.
        api: () => {
          throw new Error('not ready');
        },
      },
      'profile',
    ],
  ])('%s fails at the %s stage', async (_, sdk, stage) => {
    expect(await stageOf(setup({ FB: sdk }).social.loginFacebook())).toBe(stage);
  });

  it('refuses without an application id and loads nothing', async () => {
    // The window has no SDK either, so the login stage can only come from the id check that
    // precedes loading.
    const { social, loadScript } = setup({}, { facebookAppId: '', googleWebClientId: '' });
    expect(await stageOf(social.loginFacebook())).toBe('login');
    expect(loadScript).not.toHaveBeenCalled();
  });

  it('takes the id given at start-up', async () => {
    const sdk = facebookSdk({ accessToken: 't' }, { first_name: 'A', last_name: 'B' });
    const { social } = setup({ FB: sdk }, { facebookAppId: '', googleWebClientId: '' });
    // Has to come before the first login, because the id is read when the loaded SDK is
    // initialised.
    social.initFacebookBrowser('777');
    await social.loginFacebook();
    expect(sdk.inits).toMatchObject([{ appId: '777' }]);
  });

  it('an SDK that cannot load is a start failure, tried again next time', async () => {
    const loadScript = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const sdk = facebookSdk({ accessToken: 't' }, { first_name: 'A', last_name: 'B' });
    const social = createWebSocialSignIn({
      facebookAppId: '1',
      googleWebClientId: '',
      win: { FB: sdk },
      loadScript,
    });
    expect(await stageOf(social.loginFacebook())).toBe('start');
    // Succeeds only because the rejected load was dropped; a kept promise would give 'start'
    // again.
    expect(await stageOf(social.loginFacebook())).toBe('resolved');
  });

  it('signs out only when the SDK was loaded', async () => {
    const sdk = facebookSdk({ accessToken: 't' }, { first_name: 'A', last_name: 'B' });
    const logout = vi.spyOn(sdk, 'logout');
    const { social } = setup({ FB: sdk });
    // No login has happened yet, so no SDK was loaded and the call returns without reaching
    // logout.
    await social.logoutFacebook();
    expect(logout).not.toHaveBeenCalled();
    await social.loginFacebook();
    await social.logoutFacebook();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('Google in a browser', () => {
  function googleSdk(
    credential: string | undefined,
    notDisplayed = false,
  ): GoogleSdk & { clientIds: string[] } {
    // Does nothing until initialize replaces it; a prompt issued before initialize would leave the
    // sign-in pending.
    let callback: (r: { credential?: string }) => void = () => undefined;
    const sdk = {
      clientIds: [] as string[],
      accounts: {
        id: {
          initialize(options: {
            client_id: string;
            callback: (r: { credential?: string }) => void;
          }) {
            sdk.clientIds.push(options.client_id);
            callback = options.callback;
          },
          prompt(listener?: (n: { isNotDisplayed: () => boolean }) => void) {
            // One prompt takes one route only: the listener hears that nothing was displayed, or
            // the callback receives the credential, which may be undefined.
            if (notDisplayed) listener?.({ isNotDisplayed: () => true });
            else callback({ credential });
          },
        },
      },
    };
    return sdk;
  }

  it('answers the id token with the web client id', async () => {
    const sdk = googleSdk('id-token');
    const { social, loadScript } = setup({ google: sdk });
    await expect(social.loginGoogle()).resolves.toEqual({ accessToken: 'id-token' });
    expect(loadScript).toHaveBeenCalledWith(GOOGLE_SDK_URL);
    expect(sdk.clientIds).toEqual(['g.apps']);
  });

  it.each([
    ['no credential', googleSdk(undefined)],
    ['a prompt that is not shown', googleSdk('x', true)],
  ])('%s is a refusal', async (_, sdk) => {
    expect(await stageOf(setup({ google: sdk }).social.loginGoogle())).toBe('login');
  });

  it('refuses without a client id', async () => {
    const { social, loadScript } = setup({}, { facebookAppId: '1', googleWebClientId: '' });
    expect(await stageOf(social.loginGoogle())).toBe('login');
    expect(loadScript).not.toHaveBeenCalled();
  });
});
