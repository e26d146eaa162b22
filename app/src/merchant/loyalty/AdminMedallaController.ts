// "Medallas" (`admin-award-medal`): gives a customer medals by the customer's personal code.
// Built first whenever the loyalty administration opens, so it sets the administered place.
import { GrantMedalsAnswerSchema } from 'virtual:contract-schemas';
import { reactive } from 'vue';
import type { Api } from '../../common/api/api';
import type { AllConfig } from '../../common/config';
import type { Notify } from '../../common/notify';
import type { MerchantServices } from '../merchantServices';
import type { AdminRegaloConfig } from './AdminRegaloConfig';
import { bodyOf, countValue } from './fields';
import { loyaltySede } from './loyaltySede';

export const MEDALLAS_DONE = { title: 'Proceso exitoso', button: 'Finalizar' };

export function useAdminMedallaController(s: MerchantServices) {
  return AdminMedallaController({
    api: s.api,
    config: s.config,
    notify: s.notify,
    adminRegaloConfig: s.adminRegaloConfig,
    sede: loyaltySede(s.mesaluz.user, s.mesaluz.sedeAdmin, s.adminRegaloConfig.sede),
  });
}

export function AdminMedallaController(deps: {
  api: Pick<Api, 'postAnswer'>;
  config: Pick<AllConfig, 'apidomain'>;
  notify: Pick<Notify, 'loading' | 'errorResponse' | 'onsNotificacion'>;
  adminRegaloConfig: Pick<AdminRegaloConfig, 'sede' | 'setSede'>;
  /** The place this run of the screens works on. */
  sede: number;
}) {
  const { api, config, notify, adminRegaloConfig } = deps;
  adminRegaloConfig.setSede(deps.sede);
  // `codigo` is left out of the body until it has held a value.
  const state = reactive({
    codigo: undefined as string | undefined,
    medallas: 1 as number | string,
  });

  return {
    state,
    setMedallas(value: unknown) {
      state.medallas = countValue(value);
    },
    asignar() {
      notify.loading.show();
      api.postAnswer(
        `${config.apidomain}/asignar-medallas`,
        bodyOf({ sede_id: adminRegaloConfig.sede, codigo: state.codigo, medallas: state.medallas }),
        GrantMedalsAnswerSchema,
        (answer) => {
          notify.loading.hide();
          notify.onsNotificacion(
            `Se asignaron ${answer.medallas} medallas a ${answer.nombre}`,
            MEDALLAS_DONE.title,
            MEDALLAS_DONE.button,
          );
        },
        (error) => {
          notify.loading.hide();
          notify.errorResponse(error);
        },
      );
    },
  };
}
