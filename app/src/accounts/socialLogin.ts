// Facebook and Google sign-in: the provider's token goes to the service, whose own token is
// stored; then the user is verified and the home food menu is shown.
import type { Api } from '../common/api/api';
import type { Log } from '../common/log';
import type { Notify } from '../common/notify';
import {
  SocialSignInError,
  type FacebookProfile,
  type SocialSignIn,
} from '../platform/socialSignIn';
import type { UiFrame } from '../platform/ui';
import type { UserUtility } from '../session/userUtility';
import type { AccountsServices, WaitingPlace } from './accountsServices';

export const SOCIAL_MESSAGES = {
  facebookLogin: 'No fue posible logearse mediante facebook',
  facebookProfile: 'No fue posible obtener información de facebook',
  unexpected: 'Ocurrio un error inesperado',
  google: 'No fue posible ingresar con Google',
  verify: 'No fue posible verificar al usuario',
} as const;

export interface SocialLoginDeps {
  ui: UiFrame;
  social: SocialSignIn;
  config: { apidomain: string };
  api: Pick<Api, 'post'>;
  tokens: { setToken(token: string): void };
  userUtility: Pick<UserUtility, 'verifyUser'>;
  notify: Pick<Notify, 'onsNotificacion' | 'errorResponse' | 'loading'>;
  /** Where the provider's own error is told; the user sees the screen's text. */
  log: Log;
  /** A place link waiting for the sign-in opens once the home menu is in place. */
  placeLinks: WaitingPlace;
}

export interface SocialLogin {
  loginFacebook(): void;
  loginGoogle(): void;
}

/**
 * Reads the token out of an unchecked answer. Null or undefined data, a missing field, a value
 * that is not a string and an empty string all give null, so the caller has a single case to test.
 */
const accessToken = (data: unknown): string | null => {
  const token = (data as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
};

/** The `/login-facebook` body; `birthday` is always present, null without one. */
export function facebookBody(profile: FacebookProfile) {
  const birthday = profile.birthday;
  return {
    first_name: profile.first_name,
    last_name: profile.last_name,
    'access-token': profile.accessToken,
    birthday: typeof birthday === 'string' && birthday !== '' ? birthday : null,
  };
}

/** The social sign-in flows over the app's services. */
export function useSocialLogin(s: AccountsServices): SocialLogin {
  const { ui, social, config, api, tokens, userUtility, notify, log, placeLinks } = s;
  return createSocialLogin({
    ui,
    social,
    config,
    api,
    tokens,
    userUtility,
    notify,
    log,
    placeLinks,
  });
}

export function createSocialLogin(deps: SocialLoginDeps): SocialLogin {
  const { ui, social, config, api, tokens, userUtility, notify, log } = deps;

  const fail = (message: string) => {
    notify.loading.hide();
    notify.onsNotificacion(message);
  };

  /** The provider did not answer: its error goes to the log, the user gets `message`. */
  const refused = (message: string, error: unknown) => {
    log(error, 'socialLogin');
    fail(message);
  };

  /** Sends the provider's answer to the service and finishes the sign-in. */
  const signIn = (path: string, body: unknown) => {
    api.post(
      `${config.apidomain}${path}`,
      body,
      (response) => {
        const token = accessToken(response.data);
        // An answer without a token is no sign-in.
        if (token === null) {
          notify.loading.hide();
          notify.errorResponse({ status: response.status, data: response.data });
          return;
        }
        tokens.setToken(token);
        userUtility.verifyUser(
          () =>
            ui.main.setMainPage('food-menu', {
              done: () => {
                ui.menu.setSwipeable(true);
                notify.loading.hide();
                deps.placeLinks.homeShown();
              },
            }),
          () => fail(SOCIAL_MESSAGES.verify),
        );
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    loginFacebook() {
      notify.loading.show();
      let answer: Promise<FacebookProfile>;
      try {
        answer = social.loginFacebook();
      } catch (error) {
        refused(SOCIAL_MESSAGES.unexpected, error);
        return;
      }
      answer.then(
        (profile) => signIn('/login-facebook', facebookBody(profile)),
        (error: unknown) => {
          const stage = error instanceof SocialSignInError ? error.stage : 'login';
          if (stage === 'profile') refused(SOCIAL_MESSAGES.facebookProfile, error);
          else if (stage === 'start') refused(SOCIAL_MESSAGES.unexpected, error);
          else refused(SOCIAL_MESSAGES.facebookLogin, error);
        },
      );
    },

    loginGoogle() {
      notify.loading.show();
      let answer: Promise<{ accessToken: string }>;
      try {
        answer = social.loginGoogle();
      } catch (error) {
        refused(SOCIAL_MESSAGES.google, error);
        return;
      }
      answer.then(
        (google) => signIn('/login-google', { 'access-token': google.accessToken }),
        (error: unknown) => refused(SOCIAL_MESSAGES.google, error),
      );
    },
  };
}
