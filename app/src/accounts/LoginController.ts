// The e-mail sign-in screen.
import { reactive } from 'vue';
import type { Credentials, TokenStore } from '../common/api/tokenStore';
import type { Notify, RequestFailure } from '../common/notify';
import { createForm, FIELD_VALIDATORS } from '../common/validation';
import type { Navigator, UiFrame } from '../platform/ui';
import type { UserUtility } from '../session/userUtility';
import type { AccountsServices, PageTracking, WaitingPlace } from './accountsServices';

export const LOGIN_FAILED = 'Ocurrio un error al realizar la operación';

export interface LoginControllerDeps {
  ui: UiFrame;
  tokens: Pick<TokenStore, 'login'>;
  userUtility: Pick<UserUtility, 'verifyUser'>;
  notify: Pick<Notify, 'onsNotificacion' | 'loading'>;
  track: PageTracking;
  navigator: Navigator | null;
  /** A place link waiting for the sign-in opens once the home menu is in place. */
  placeLinks: WaitingPlace;
}

/**
 * Treats undefined, null, the empty text, 0 and false as absent. Other values count as set,
 * including the text 0.
 */
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The text a refused sign-in shows: the service's own words when it gave them. */
export function loginRefusal(error: RequestFailure): string {
  const body = error.data;
  // The null test is needed because typeof null is also object. A plain text body, such as a
  // gateway's error page, ends here with the general message.
  if (typeof body !== 'object' || body === null) return LOGIN_FAILED;
  const { errorType, error: text } = body as { errorType?: unknown; error?: unknown };
  if (!isSet(errorType)) return LOGIN_FAILED;
  // A marked refusal without words of its own falls back to the general text.
  return typeof text === 'string' && text.trim() !== '' ? text : LOGIN_FAILED;
}

/** The sign-in screen's controller over the app's services, for the view and its tests. */
export function useLoginController(s: AccountsServices, navigator: Navigator | null) {
  const { ui, tokens, userUtility, notify, track } = s;
  const { placeLinks } = s;
  return LoginController({ ui, tokens, userUtility, notify, track, navigator, placeLinks });
}

export function LoginController(deps: LoginControllerDeps) {
  const { ui, tokens, userUtility, notify, track, navigator } = deps;
  const state = reactive({ statusPassword: false });
  const form = createForm({
    email: { value: '', validators: FIELD_VALIDATORS.email },
    password: { value: '', validators: FIELD_VALIDATORS.password },
  });

  const signIn = () => {
    const credentials: Credentials = { email: form.values.email, password: form.values.password };
    notify.loading.show();
    tokens.login(
      credentials,
      () =>
        userUtility.verifyUser(
          () =>
            ui.main.setMainPage('food-menu', {
              done: () => {
                ui.menu.setSwipeable(true);
                form.reset();
                notify.loading.hide();
                track.updateCurrentPage('food-menu');
                track.keepTrackPageNavigator('food-menu');
                track.keepTrackPageTab();
                deps.placeLinks.homeShown();
              },
            }),
          () => {
            notify.loading.hide();
            notify.onsNotificacion(LOGIN_FAILED);
          },
        ),
      (error) => {
        notify.loading.hide();
        notify.onsNotificacion(loginRefusal(error));
      },
    );
  };

  return {
    state,
    form,
    togglePassword: () => (state.statusPassword = !state.statusPassword),
    iniciarSesion: () => void form.validate(signIn),
    olvideContrasena: () => void navigator?.push('profile-change-passwd'),
    registrate: () => void navigator?.replace('signup'),
  };
}

export type LoginControllerApi = ReturnType<typeof LoginController>;
