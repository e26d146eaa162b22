// The contact form `contact`: who writes (from the user record) and a message with an
// optional phone. After sending, the home menu becomes the main page.
import { reactive } from 'vue';
import type { ContactoBody } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import { DEFAULT_ERROR, type Notify } from '../../common/notify';
import { createForm, FIELD_VALIDATORS } from '../../common/validation';
import type { CustomerServices } from '../customerServices';
import type { MainArea } from '../../platform/ui';

export const CONTACT_THANKS =
  '!Gracias¡, tu opinión es importante para poder ofrecerte un mejor servicio.';
/** Shown in place of the name and e-mail until the user record arrives. */
export const UNKNOWN = '-';

/** The contact screen's controller over the app's services (the view's and the tests' one way in). */
export function useContactoController(s: CustomerServices) {
  return ContactoController({
    User: s.resources.User,
    Contacto: s.resources.Contacto,
    notify: s.notify,
    main: s.ui.main,
  });
}

export function ContactoController(deps: {
  User: Pick<Resources['User'], 'get'>;
  Contacto: Resources['Contacto'];
  notify: Notify;
  main: Pick<MainArea, 'setMainPage'>;
}) {
  const { User, Contacto, notify, main } = deps;
  const state = reactive({ nombre: UNKNOWN, email: UNKNOWN, pending: false });
  const form = createForm({
    telefono: { value: '', validators: FIELD_VALIDATORS.feedbackPhone },
    mensaje: { value: '', validators: FIELD_VALIDATORS.mensaje },
  });

  notify.loading.show();
  User.get(
    {},
    (user) => {
      state.nombre = `${user.firstname} ${user.lastname}`;
      state.email = user.email;
      notify.loading.hide();
    },
    // Without the record the rows keep "-"; the message can still be sent.
    () => notify.loading.hide(),
  );

  const send = () => {
    const body: ContactoBody = { telefono: form.values.telefono, mensaje: form.values.mensaje };
    state.pending = true;
    notify.loading.show();
    Contacto.save(
      body,
      () => {
        state.pending = false;
        form.reset();
        main.setMainPage('food-menu');
        notify.loading.hide();
        notify.onsNotificacion(CONTACT_THANKS);
      },
      () => {
        state.pending = false;
        notify.loading.hide();
        notify.onsNotificacion(DEFAULT_ERROR);
      },
    );
  };

  return {
    state,
    form,
    /** "Enviar mensaje". */
    enviar() {
      if (state.pending) return;
      form.validate(send);
    },
  };
}

export type ContactoControllerApi = ReturnType<typeof ContactoController>;
