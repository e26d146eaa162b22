// "Caducados" (`award-disabled`): the campaigns the user took part in that have ended.
import { computed } from 'vue';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { CustomerServices } from '../customerServices';
import type { TabBar } from '../../platform/ui';
import { createTabList } from '../../kit/tabList';
import { campaignRow } from './giftRows';

/**
 * Names this list's page to the tab list, which receives it along with the tab bar.
 */
export const CADUCADOS_PAGE = 'award-disabled';

export function useCaducadosController(s: CustomerServices, tabBar: TabBar | null) {
  return CaducadosController({ Regalo: s.resources.Regalo, notify: s.notify, tabBar });
}

export function CaducadosController(deps: {
  Regalo: Resources['Regalo'];
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  tabBar: TabBar | null;
}) {
  // The loading, its state and its error reports are left to the tab list; this controller
  // supplies the request and the rows.
  const list = createTabList({
    notify: deps.notify,
    // The tab list passes its own callbacks at each fetch, and the fixed `tipo` narrows the query
    // to the ended campaigns.
    fetch: (success, failure) => deps.Regalo.query({ tipo: 'caducados' }, success, failure),
    tabBar: deps.tabBar,
    page: CADUCADOS_PAGE,
  });
  // The rows are derived from the list's state, so they follow each load without being stored
  // separately.
  return { ...list, rows: computed(() => list.state.list.map(campaignRow)) };
}
