// "Redención de premios" (`admin-award-gift`): hands a redeemed gift over by its code.
import { HandOverAnswerSchema } from 'virtual:contract-schemas';
import { reactive } from 'vue';
import type { Api } from '../../common/api/api';
import type { AllConfig } from '../../common/config';
import type { Notify } from '../../common/notify';
import type { MerchantServices } from '../merchantServices';
import type { AdminRegaloConfig } from './AdminRegaloConfig';
import { bodyOf } from './fields';

export const ENTREGA_DONE = { title: 'Redención exitosa', button: 'Finalizar' };

export function useAdminRegaloController(s: MerchantServices) {
  return AdminRegaloController({
    api: s.api,
    config: s.config,
    notify: s.notify,
    adminRegaloConfig: s.adminRegaloConfig,
  });
}

export function AdminRegaloController(deps: {
  api: Pick<Api, 'postAnswer'>;
  config: Pick<AllConfig, 'apidomain'>;
  notify: Pick<Notify, 'loading' | 'errorResponse' | 'onsNotificacion'>;
  /**
   * The place is only read here. It is the 0 the config starts with until the medals screen's
   * controller has called `setSede`.
   */
  adminRegaloConfig: Pick<AdminRegaloConfig, 'sede'>;
}) {
  const { api, config, notify, adminRegaloConfig } = deps;
  // `codigo` starts as undefined, not as the empty text, so that `bodyOf` leaves it out of the
  // body until the field has held a value.
  const state = reactive({ codigo: undefined as string | undefined });

  return {
    state,
    // The place and the code are both read at the tap, so a `setSede` made after the screen was
    // built still counts. The code stays in the state after either outcome.
    entregar() {
      notify.loading.show();
      api.postAnswer(
        `${config.apidomain}/entregar-regalo`,
        bodyOf({ sede_id: adminRegaloConfig.sede, codigo: state.codigo }),
        HandOverAnswerSchema,
        (answer) => {
          notify.loading.hide();
          notify.onsNotificacion(
            `Se entregó ${answer.recibe} a ${answer.nombre} el día ${answer.dia}`,
            ENTREGA_DONE.title,
            ENTREGA_DONE.button,
          );
        },
        (error) => {
          // Each callback lowers the overlay itself; without this line a failed request would
          // leave it up.
          notify.loading.hide();
          notify.errorResponse(error);
        },
      );
    },
  };
}
