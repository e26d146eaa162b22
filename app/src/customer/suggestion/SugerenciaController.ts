// The suggestion `sugerencia`: a place to add, and the contact at the place when the user
// works with it. The contact fields exist only while "SI" is chosen.
import { reactive, watch } from 'vue';
import type { SugerenciaBody, TieneRelacion } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import { createForm, FIELD_VALIDATORS } from '../../common/validation';
import type { CustomerServices } from '../customerServices';

export const SUGGESTION_THANKS = '!Gracias¡, prontamente nos comunicaremos con el lugar.';
export const SUGGESTION_NOTE =
  'Gracias! Nuestro interés principal es brindarle a nuestros usuarios los mejores lugares para mejorar nuestra experiencia diaria de alimentación. Prontamente nos comunicaremos con el lugar.';

const PLACE_TEXT = FIELD_VALIDATORS.placeText;

/** The suggestion screen's controller over the app's services (the view's and the tests' one way in). */
export function useSugerenciaController(s: CustomerServices) {
  return SugerenciaController({ Sugerencia: s.resources.Sugerencia, notify: s.notify });
}

export function SugerenciaController(deps: {
  Sugerencia: Resources['Sugerencia'];
  notify: Notify;
}) {
  const { Sugerencia, notify } = deps;
  const state = reactive({
    /** The answer to "¿Estás relacionado con el lugar?"; null until one is chosen. */
    relacion: null as TieneRelacion | null,
    /** The phone goes in the body only once the field has been filled in. */
    telefonoFilled: false,
    pending: false,
  });

  const form = createForm({
    nombre: { value: '', validators: PLACE_TEXT },
    direccion: { value: '', validators: PLACE_TEXT },
    ciudad: { value: '', validators: PLACE_TEXT },
    telefono: { value: '', validators: FIELD_VALIDATORS.feedbackPhone },
  });
  // A form of its own, so that "NO" can take the fields away with what was typed in them.
  const contacto = createForm({
    nombre_contacto: { value: '', validators: PLACE_TEXT },
    cargo_contacto: { value: '', validators: PLACE_TEXT },
    correo_contacto: { value: '', validators: FIELD_VALIDATORS.contactEmail },
    tipo_comida: { value: '', validators: PLACE_TEXT },
    locales: { value: '', validators: 'required,number' },
  });

  watch(
    () => form.values.telefono,
    () => {
      state.telefonoFilled = true;
    },
    { flush: 'sync' },
  );

  const showsContact = () => state.relacion === '1';

  const choose = (value: TieneRelacion) => {
    state.relacion = value;
    if (value !== '1') contacto.reset();
  };

  const body = (): SugerenciaBody => {
    const { nombre, direccion, ciudad, telefono } = form.values;
    const related = state.relacion === '1';
    const c = contacto.values;
    const sent: SugerenciaBody = {
      nombre_contacto: related ? c.nombre_contacto : '',
      cargo_contacto: related ? c.cargo_contacto : '',
      correo_contacto: related ? c.correo_contacto : '',
      tipo_comida: related ? c.tipo_comida : '',
      locales: related ? c.locales : '',
      nombre,
      direccion,
      ciudad,
      tiene_relacion: related ? '1' : '0',
    };
    if (state.telefonoFilled) sent.telefono = telefono;
    return sent;
  };

  const reset = () => {
    form.reset();
    contacto.reset();
    state.telefonoFilled = false;
  };

  const send = () => {
    state.pending = true;
    notify.loading.show();
    // Without an answer the suggestion goes as "NO", and "NO" is shown chosen from now on.
    if (state.relacion !== '1') choose('0');
    Sugerencia.save(
      body(),
      () => {
        state.pending = false;
        reset();
        notify.loading.hide();
        notify.onsNotificacion(SUGGESTION_THANKS);
      },
      (error) => {
        state.pending = false;
        notify.loading.hide();
        notify.errorResponse(error);
      },
    );
  };

  return {
    state,
    form,
    contacto,
    showsContact,
    choose,
    /** "Sugerir el lugar": the contact fields are checked only while they are shown. */
    sugerir() {
      if (state.pending) return;
      const placeOk = form.validate();
      const contactOk = showsContact() ? contacto.validate() : true;
      if (placeOk && contactOk) send();
    },
  };
}

export type SugerenciaControllerApi = ReturnType<typeof SugerenciaController>;
