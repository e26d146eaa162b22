// The publishing dialog `menu-save`: until which date the ticked dishes of the options bank
// are published. Built once per options bank, so its date survives between openings.
import { reactive } from 'vue';
import type { Api } from '../../common/api/api';
import { formatDate } from '../../common/format';
import type { Notify } from '../../common/notify';
import { DAY_MESSAGE, typedDay } from '../../common/typedDay';
import { MESSAGES } from '../../common/validation/rules';
import type { DatePicker } from '../../platform/datePicker';
import type { DialogHandle } from '../../platform/ui';
import type { AdminMenuConfig } from './AdminMenuConfig';

export const PUBLISHED = 'Opciones publicadas';

export interface MenuDialogDeps {
  api: Pick<Api, 'post'>;
  apidomain: string;
  notify: Pick<Notify, 'loading' | 'errorResponse' | 'onsNotificacion'>;
  adminMenuConfig: Pick<AdminMenuConfig, 'setReloadMenu'>;
  /** Null in a browser, where the date is typed. */
  datePicker: DatePicker | null;
  /** The device's platform name ("Android", "iOS", "browser"). */
  platform: string;
  now: () => Date;
  dialog: DialogHandle;
  /** The place and category of the options bank that opened the dialog. */
  sede: number;
  categoria: number;
  /** The ids of the ticked dishes, as texts, in list order. */
  ticked: () => string[];
}

export function AdminMenuCategoriaDialogController(deps: MenuDialogDeps) {
  const { api, notify, dialog, datePicker } = deps;
  // `fechaMessage`: the field message of a typed date that names no day.
  const state = reactive({
    fechaHasta: formatDate(deps.now()),
    fechaMessage: null as string | null,
  });
  const mobile = deps.platform === 'Android' || deps.platform === 'iOS';

  return {
    state,
    /** Phones pick the date; elsewhere the field is typed into. */
    pickable: mobile && datePicker !== null,

    selectFecha() {
      if (!mobile || !datePicker) return;
      const now = deps.now();
      const minDate = deps.platform === 'Android' ? now.getTime() : now;
      notify.loading.show();
      let picking: Promise<Date | null>;
      try {
        picking = datePicker.pick({ mode: 'date', date: now, minDate });
      } catch {
        notify.loading.hide();
        return;
      }
      picking.then(
        (date) => {
          if (date) state.fechaHasta = formatDate(date);
          notify.loading.hide();
        },
        () => notify.loading.hide(),
      );
    },

    guardar() {
      // A typed day goes out as AAAA-MM-DD, the form the picker gives and the service reads.
      const hasta = typedDay(state.fechaHasta);
      if (hasta === null) {
        state.fechaMessage = state.fechaHasta.trim() === '' ? MESSAGES.required : DAY_MESSAGE;
        return;
      }
      state.fechaMessage = null;
      const body = {
        sede_id: deps.sede,
        categoria_id: deps.categoria,
        productos: deps.ticked(),
        hasta,
      };
      notify.loading.show();
      api.post(
        `${deps.apidomain}/diarios`,
        body,
        () => {
          deps.adminMenuConfig.setReloadMenu(1);
          dialog.hide();
          notify.loading.hide();
          notify.onsNotificacion(PUBLISHED);
        },
        (error) => {
          notify.loading.hide();
          notify.errorResponse(error);
        },
      );
    },

    cerrar() {
      dialog.hide();
    },
  };
}

export type MenuDialog = ReturnType<typeof AdminMenuCategoriaDialogController>;
