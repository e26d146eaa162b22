// "Lugares" (`usr-awards`): the user's running campaigns, with the redemption of a gift.
import type { CustomerCampaign } from '@mesaluz/contract';
import { computed } from 'vue';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { CustomerServices } from '../customerServices';
import type { TabBar, UiFrame } from '../../platform/ui';
import { createTabList } from '../../kit/tabList';
import { campaignRow, redemptionAlert } from './giftRows';

export const LUGARES_PAGE = 'usr-awards';

export function useRegalosController(s: CustomerServices, tabBar: TabBar | null) {
  return RegalosController({
    Regalo: s.resources.Regalo,
    Redimido: s.resources.Redimido,
    notify: s.notify,
    alerts: s.ui.alerts,
    tabBar,
  });
}

export function RegalosController(deps: {
  Regalo: Resources['Regalo'];
  Redimido: Resources['Redimido'];
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  alerts: UiFrame['alerts'];
  tabBar: TabBar | null;
}) {
  const { Regalo, Redimido, notify, alerts } = deps;
  const list = createTabList({
    notify,
    // The empty query asks for the running campaigns; the expired ones come from the same path
    // with `tipo=caducados`.
    fetch: (success, failure) => Regalo.query({}, success, failure),
    tabBar: deps.tabBar,
    page: LUGARES_PAGE,
  });

  return {
    ...list,
    rows: computed(() => list.state.list.map(campaignRow)),
    /** Redeems the campaign's gift; the list stays as it was either way. */
    redimir(record: CustomerCampaign) {
      // The overlay goes up before the post, and both callbacks take it down before they show an
      // alert. A new way out of this call needs its own `hide`, or the screen stays covered.
      notify.loading.show();
      Redimido.save(
        { regalo_id: record.id },
        (answer) => {
          notify.loading.hide();
          alerts.alert(redemptionAlert(answer));
        },
        (error) => {
          // A refusal by the service, such as too few medals, ends here. Neither callback touches
          // `list`, so the rows and the open detail row survive, and the medal count stays as last
          // fetched.
          notify.loading.hide();
          notify.errorResponse(error);
        },
      );
    },
  };
}
