// The password reset screen, on the welcome stack and on the profile stack.
import type { Api } from '../common/api/api';
import type { Notify } from '../common/notify';
import { createForm, FIELD_VALIDATORS } from '../common/validation';
import type { AccountsServices } from './accountsServices';

export const RESET_SENT = {
  message: 'Por favor ingresa a tu correo electrónico para finalizar el cambio de contraseña.',
  title: 'Proceso exitoso',
};

export interface PasswordProfileControllerDeps {
  config: { apidomain: string };
  api: Pick<Api, 'post'>;
  notify: Pick<Notify, 'onsNotificacion' | 'errorResponse' | 'loading'>;
}

/** The password reset screen's controller over the app's services, for the view and its tests. */
export function usePasswordProfileController(s: AccountsServices) {
  return PasswordProfileController({ config: s.config, api: s.api, notify: s.notify });
}

export function PasswordProfileController(deps: PasswordProfileControllerDeps) {
  const { config, api, notify } = deps;
  // Empty even for a signed-in user.
  const form = createForm({ email: { value: '', validators: FIELD_VALIDATORS.email } });

  const send = () => {
    notify.loading.show();
    api.post(
      `${config.apidomain}/reset/password`,
      { email: form.values.email },
      () => {
        notify.loading.hide();
        form.reset();
        notify.onsNotificacion(RESET_SENT.message, RESET_SENT.title);
      },
      (error) => {
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return { form, enviar: () => void form.validate(send) };
}

export type PasswordProfileControllerApi = ReturnType<typeof PasswordProfileController>;
