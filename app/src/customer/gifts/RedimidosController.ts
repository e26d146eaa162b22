// "Redimidos" (`award-history`): the gifts the user has redeemed, grouped by place.
import { computed } from 'vue';
import type { Resources } from '../../common/api/resources';
import type { Notify } from '../../common/notify';
import type { CustomerServices } from '../customerServices';
import type { TabBar } from '../../platform/ui';
import { createTabList } from '../../kit/tabList';
import { redeemedGroup } from './giftRows';

export const REDIMIDOS_PAGE = 'award-history';

export function useRedimidosController(s: CustomerServices, tabBar: TabBar | null) {
  return RedimidosController({ Redimido: s.resources.Redimido, notify: s.notify, tabBar });
}

export function RedimidosController(deps: {
  Redimido: Resources['Redimido'];
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  tabBar: TabBar | null;
}) {
  const list = createTabList({
    notify: deps.notify,
    // The callbacks are handed straight to the resource, so the list helper decides what an answer
    // or a failure does to the state.
    fetch: (success, failure) => deps.Redimido.query({}, success, failure),
    tabBar: deps.tabBar,
    page: REDIMIDOS_PAGE,
  });
  // `rows` is computed from the list state, so a new fetch gives new rows without any copying. A
  // group of three gifts, for example, becomes two in `first`, one in `rest` and a `chevron` of
  // true.
  return { ...list, rows: computed(() => list.state.list.map(redeemedGroup)) };
}
