// Social sign-in in a browser, over the providers' own browser SDKs. Each SDK is loaded from
// its provider's fixed address the first time it is needed, never at start; without an id
// of the deployment the sign-in is refused at once.
import { SocialSignInError, type FacebookProfile, type SocialSignIn } from '../socialSignIn';

export const FACEBOOK_SDK_URL = 'https://connect.facebook.net/es_LA/sdk.js';
export const GOOGLE_SDK_URL = 'https://accounts.google.com/gsi/client';
export const FACEBOOK_API_VERSION = 'v21.0';
export const FACEBOOK_PERMISSIONS = 'public_profile,email';
export const FACEBOOK_PROFILE_FIELDS = 'id,first_name,last_name,email,age_range';

interface FacebookAuthResponse {
  authResponse?: { accessToken?: string } | null;
  status?: string;
}

interface FacebookMe {
  first_name?: unknown;
  last_name?: unknown;
  birthday?: unknown;
  error?: unknown;
}

/** The part of the Facebook SDK used here. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: FacebookAuthResponse) => void, options: { scope: string }): void;
  api(
    path: string,
    method: 'get',
    params: { fields: string },
    callback: (response: FacebookMe | null | undefined) => void,
  ): void;
  logout(callback: () => void): void;
}

interface GoogleNotification {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
}

/** The part of Google Identity Services used here. */
export interface GoogleSdk {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        cancel_on_tap_outside: boolean;
      }): void;
      prompt(listener?: (notification: GoogleNotification) => void): void;
    };
  };
}

/**
 * The globals that the SDK scripts set on the page. They are read only after the matching script
 * has loaded.
 */
export interface SdkWindow {
  FB?: FacebookSdk;
  google?: GoogleSdk;
}

export interface WebSocialSignInOptions {
  /** Facebook application id; empty refuses Facebook login. */
  facebookAppId: string;
  /** Google web client id; empty refuses Google sign-in. */
  googleWebClientId: string;
  /** Adds a script to the page; resolves once it has run. */
  loadScript?: (src: string) => Promise<void>;
  win?: SdkWindow;
}

/**
 * The load event fires after the script has executed, so the SDK's global can be looked up as soon
 * as this resolves.
 */
function appendScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.referrerPolicy = 'origin';
    script.onload = () => resolve();
    script.onerror = () => {
      // A later try appends a new tag, so the failed one is taken out rather than left to pile up.
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keeps one promise per SDK, so calls made during or after a load share it instead of adding the
 * script again. Failures reach the caller as `SocialSignInError`, whose first argument names the
 * stage that failed.
 */
export function createWebSocialSignIn(options: WebSocialSignInOptions): SocialSignIn {
  const win: SdkWindow = options.win ?? (globalThis as unknown as SdkWindow);
  const loadScript = options.loadScript ?? appendScript;
  // Read when the SDK is initialised, so `initFacebookBrowser` has to supply its id before the
  // first login.
  let facebookAppId = options.facebookAppId;
  let facebook: Promise<FacebookSdk> | null = null;
  let google: Promise<GoogleSdk> | null = null;

  // A failed load is forgotten, so a later try loads again.
  const facebookSdk = (): Promise<FacebookSdk> => {
    facebook ??= loadScript(FACEBOOK_SDK_URL).then(() => {
      const sdk = win.FB;
      if (!sdk) throw new Error('Facebook SDK missing');
      // Part of the shared promise, so it runs once per load and before any login or profile call.
      sdk.init({
        appId: facebookAppId,
        version: FACEBOOK_API_VERSION,
        cookie: false,
        xfbml: false,
      });
      return sdk;
    });
    // This handler sits on a side branch: the caller still gets the rejection from the returned
    // promise.
    facebook.catch(() => (facebook = null));
    return facebook;
  };

  const googleSdk = (): Promise<GoogleSdk> => {
    google ??= loadScript(GOOGLE_SDK_URL).then(() => {
      const sdk = win.google;
      // A script that loads without providing its global counts as a failed load and is forgotten
      // too.
      if (!sdk?.accounts?.id) throw new Error('Google Identity Services missing');
      return sdk;
    });
    google.catch(() => (google = null));
    return google;
  };

  // The SDK may throw at once instead of answering: that fails the stage it was starting.
  const facebookLogin = (sdk: FacebookSdk) =>
    new Promise<string>((resolve, reject) => {
      try {
        sdk.login(
          (response) => {
            const token = response?.authResponse?.accessToken;
            // The token alone decides; `status` is not consulted. A missing `authResponse` or an
            // empty token is a refusal.
            if (typeof token === 'string' && token !== '') resolve(token);
            else reject(new SocialSignInError('login', 'Facebook login refused'));
          },
          { scope: FACEBOOK_PERMISSIONS },
        );
      } catch (error) {
        reject(new SocialSignInError('start', 'Facebook login could not start', error));
      }
    });

  const facebookProfile = (sdk: FacebookSdk, accessToken: string) =>
    new Promise<FacebookProfile>((resolve, reject) => {
      const unavailable = () =>
        reject(new SocialSignInError('profile', 'Facebook profile unavailable'));
      try {
        sdk.api('me/', 'get', { fields: FACEBOOK_PROFILE_FIELDS }, (me) => {
          if (!me || me.error) return unavailable();
          const profile: FacebookProfile = {
            first_name: text(me.first_name),
            last_name: text(me.last_name),
            accessToken,
          };
          // Names fall back to empty text, but the birthday key is left out altogether when there
          // is none.
          if (typeof me.birthday === 'string') profile.birthday = me.birthday;
          resolve(profile);
        });
      } catch {
        unavailable();
      }
    });

  return {
    initFacebookBrowser(appId) {
      if (appId) facebookAppId = appId;
    },

    // The stages tell the caller how far it got: "start" when the SDK cannot load or open the
    // login, "login" when no id is set or no token comes back, "profile" when the token arrived
    // but the profile did not.
    async loginFacebook() {
      if (!facebookAppId) throw new SocialSignInError('login', 'Facebook login is not configured');
      let sdk: FacebookSdk;
      try {
        sdk = await facebookSdk();
      } catch (error) {
        throw new SocialSignInError('start', 'Facebook login could not start', error);
      }
      const accessToken = await facebookLogin(sdk);
      return facebookProfile(sdk, accessToken);
    },

    async logoutFacebook() {
      // Nothing to sign out of when the SDK was never loaded in this run.
      if (facebook === null) return;
      // A load still under way is waited for before signing out.
      const sdk = await facebook;
      await new Promise<void>((resolve) => {
        try {
          sdk.logout(() => resolve());
        } catch {
          // A throw from the SDK ends the sign-out as done instead of failing it.
          resolve();
        }
      });
    },

    async loginGoogle() {
      const clientId = options.googleWebClientId;
      if (!clientId) throw new SocialSignInError('login', 'Google sign-in is not configured');
      let sdk: GoogleSdk;
      try {
        sdk = await googleSdk();
      } catch (error) {
        throw new SocialSignInError('login', 'Google sign-in could not start', error);
      }
      // Either the credential callback or the prompt's notification can settle this promise; the
      // first one wins and later calls have no effect.
      return new Promise<{ accessToken: string }>((resolve, reject) => {
        const refuse = () => reject(new SocialSignInError('login', 'Google sign-in refused'));
        // Has to come before `prompt`. It is repeated at each login because the callback belongs
        // to this call's promise.
        sdk.accounts.id.initialize({
          client_id: clientId,
          cancel_on_tap_outside: true,
          callback: (response) => {
            // The credential is Google's ID token, handed back under the name `accessToken`.
            if (typeof response.credential === 'string' && response.credential !== '')
              resolve({ accessToken: response.credential });
            else refuse();
          },
        });
        // A prompt that is not shown, skipped or dismissed never delivers a credential, so without
        // this the login would stay pending. Dismissal with "credential_returned" is the success
        // case and is left to the callback. A method the notification lacks yields undefined,
        // which does not count as a refusal.
        sdk.accounts.id.prompt((notification) => {
          if (
            notification.isNotDisplayed?.() === true ||
            notification.isSkippedMoment?.() === true ||
            (notification.isDismissedMoment?.() === true &&
              notification.getDismissedReason?.() !== 'credential_returned')
          )
            refuse();
        });
      });
    },
  };
}
