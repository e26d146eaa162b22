// The sign-up screen.
import { reactive } from 'vue';
import type { Account, TokenStore } from '../common/api/tokenStore';
import type { Notify } from '../common/notify';
import { createForm, equalTo, FIELD_VALIDATORS } from '../common/validation';
import type { Navigator } from '../platform/ui';
import type { AccountsServices } from './accountsServices';

export const SIGNUP_DONE = {
  message: 'Ingresa tus datos para continuar.',
  title: 'Registro exitoso',
};

export interface CreateAccountControllerDeps {
  tokens: Pick<TokenStore, 'signup'>;
  notify: Pick<Notify, 'onsNotificacion' | 'errorResponse' | 'loading'>;
  navigator: Navigator | null;
}

/** The sign-up screen's controller over the app's services, for the view and its tests. */
export function useCreateAccountController(s: AccountsServices, navigator: Navigator | null) {
  return CreateAccountController({ tokens: s.tokens, notify: s.notify, navigator });
}

export function CreateAccountController(deps: CreateAccountControllerDeps) {
  const { tokens, notify, navigator } = deps;
  // One state for both password fields: they are shown or masked together.
  const state = reactive({ statusPassword: false });
  // `equalTo` gets a function, not a value: `form` does not exist yet while its fields are being
  // described, and the repeat must be compared with the password as typed at the time of the
  // check. The written `string` return type keeps the type of `form` from depending on itself.
  const form = createForm({
    firstname: { value: '', validators: FIELD_VALIDATORS.name },
    lastname: { value: '', validators: FIELD_VALIDATORS.name },
    email: { value: '', validators: FIELD_VALIDATORS.email },
    password: { value: '', validators: FIELD_VALIDATORS.password },
    repassword: { value: '', validators: [equalTo((): string => form.values.password)] },
  });

  // Copies four fields by name, so `repassword` never leaves the screen.
  const register = () => {
    const { firstname, lastname, email, password } = form.values;
    const account: Account = { firstname, lastname, email, password };
    notify.loading.show();
    tokens.signup(
      account,
      () => {
        // Both outcomes hide the overlay first, before the screen change or the error alert; a
        // path that skipped this would leave the app covered.
        notify.loading.hide();
        // A new, empty sign-in screen; the notice waits for the end of the transition.
        void navigator?.replace('login', () =>
          notify.onsNotificacion(SIGNUP_DONE.message, SIGNUP_DONE.title),
        );
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    state,
    form,
    togglePassword: () => (state.statusPassword = !state.statusPassword),
    // `register` is handed over as the callback for a valid form; with a failing field nothing is
    // sent and the messages show instead.
    registrarme: () => void form.validate(register),
  };
}

export type CreateAccountControllerApi = ReturnType<typeof CreateAccountController>;
