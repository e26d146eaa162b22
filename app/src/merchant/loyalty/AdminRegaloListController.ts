// "Campañas" (`admin-campaign`): the place's campaigns, their cancellation, and the way to
// the creation form. The list reloads after every campaign created above it.
import { computed, toRaw } from 'vue';
import type { AdminCampaign } from '@mesaluz/contract';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import { createTabList } from '../../kit/tabList';
import type { MerchantServices } from '../merchantServices';
import type { Navigator, TabBar, UiFrame } from '../../platform/ui';
import type { AdminRegaloConfig, CampaignRefresh } from './AdminRegaloConfig';
import { campaignAdminRow, strEstado } from './campaignRows';

export const CAMPAIGNS_PAGE = 'admin-campaign';

export const EMPTY_CAMPAIGNS =
  'Aún no has creado tu campaña, las campañas ayudan a que tus usuarios regresen a tu establecimiento. Ofréceles una motivación y recibe a cambio su fidelidad.';

export const CANCEL_CONFIRM = {
  title: 'Cancelar campaña',
  message: [
    'No te recomendamos eliminar una campaña antes de su finalización ',
    'ya que tus usuarios perderán sus medallas y no podrán reclamar ',
    'sus premios. !Una campaña eliminada no se puede volver a recuperar!',
  ].join(''),
  buttonLabels: ['No eliminar', 'Eliminarla'],
};
/**
 * The position of 'Eliminarla' in `buttonLabels`, which the confirm passes to its callback. If the
 * labels change order this must change too, or 'No eliminar' would cancel the campaign.
 */
const ELIMINARLA = 1;

export function useAdminRegaloListController(
  s: MerchantServices,
  page: { navigator: Navigator | null; tabBar: TabBar | null },
) {
  return AdminRegaloListController({
    AdminRegalo: s.resources.AdminRegalo,
    notify: s.notify,
    alerts: s.ui.alerts,
    adminRegaloConfig: s.adminRegaloConfig,
    campaignRefresh: s.campaignRefresh,
    ...page,
  });
}

export function AdminRegaloListController(deps: {
  AdminRegalo: Resources['AdminRegalo'];
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  alerts: UiFrame['alerts'];
  adminRegaloConfig: Pick<AdminRegaloConfig, 'sede'>;
  campaignRefresh: CampaignRefresh;
  navigator: Navigator | null;
  tabBar: TabBar | null;
}) {
  const { AdminRegalo, notify, alerts, adminRegaloConfig, navigator } = deps;
  const list = createTabList({
    notify,
    // Read on each load rather than once, so a reload asks for the place administered at that
    // moment.
    fetch: (success, failure) =>
      AdminRegalo.query({ sede_id: adminRegaloConfig.sede }, success, failure),
    tabBar: deps.tabBar,
    page: CAMPAIGNS_PAGE,
  });
  /** The return hook's work: the list again, after a creation above it. */
  const enPagina = () => list.load();
  // Without a navigator there is no stack to hook, so nothing reloads the list after a creation.
  // `attach` hands back the function that takes the hook off, kept for `dispose`.
  const release = navigator ? deps.campaignRefresh.attach(navigator, enPagina) : null;

  return {
    state: list.state,
    load: list.load,
    toggleGroup: list.toggleGroup,
    isGroupShown: list.isGroupShown,
    enPagina,
    strEstado,
    rows: computed(() => list.state.list.map(campaignAdminRow)),

    /** Opens the creation form above the list. */
    agregar() {
      void navigator?.push('add-campaign');
    },

    /** Cancels a campaign once the merchant has confirmed it; the confirm cannot be dismissed. */
    cancelar(record: AdminCampaign) {
      const id = record.id;
      alerts.confirm({ ...CANCEL_CONFIRM, cancelable: false }, (index) => {
        // Any index but 1 ends here with nothing sent, so 'No eliminar' (0) leaves campaign and
        // list as they are.
        if (index !== ELIMINARLA) return;
        notify.loading.show();
        // `id` goes as the parameter and the whole record as the body. `toRaw` reaches the plain
        // object behind Vue's proxy and the spread copies it, so the listed reactive object itself
        // is not handed to the request.
        AdminRegalo.cancelar(
          { id },
          { ...toRaw(record) },
          () => {
            notify.loading.hide();
            // The row is not edited in place: its new state comes from the fresh load, which
            // raises the overlay again.
            list.load();
          },
          (error) => {
            notify.loading.hide();
            notify.errorResponse(error);
          },
        );
      });
    },

    // To be called when the list's page goes. It ends the tab list and takes the return hook off
    // the stack, which also sets `funNewRegalo` back to false.
    dispose() {
      list.dispose();
      release?.();
    },
  };
}
