// What the loyalty lists on tabs share (the gifts zone's three pages, the merchant's
// campaigns): the list fetched under the busy overlay, one open detail row at most, and a
// fresh list each time the page's tab is selected (the tab page keeps opened tabs alive, so a
// redemption would otherwise never show under "Redimidos").
import { reactive } from 'vue';
import type { Failure } from '../common/api/resource';
import type { Notify } from '../common/notify';
import type { PageName, TabBar } from '../platform/ui';

export interface TabListDeps<T> {
  notify: Pick<Notify, 'loading' | 'errorResponse'>;
  /** Sends the page's GET; answers the list that the answer fills. */
  fetch(success: () => void, failure: Failure): T[];
  /** The tab bar the page lies in, and the page's name on it. */
  tabBar: TabBar | null;
  page: PageName;
}

export function createTabList<T extends object>(deps: TabListDeps<T>) {
  const { notify, fetch, tabBar, page } = deps;
  const state = reactive({
    list: [] as T[],
    /** False until the answer arrives, so the empty text never flashes before the items. */
    loaded: false,
    /** Position of the item whose detail row is open; null when none is. */
    shownGroup: null as number | null,
  }) as { list: T[]; loaded: boolean; shownGroup: number | null };
  // Only the newest request's answer counts; an older one arriving late changes nothing.
  let latest = 0;

  const load = () => {
    const mine = ++latest;
    notify.loading.show();
    state.loaded = false;
    state.shownGroup = null;
    state.list = fetch(
      () => {
        if (mine !== latest) return;
        notify.loading.hide();
        state.loaded = true;
      },
      (error) => {
        if (mine !== latest) return;
        notify.loading.hide();
        state.loaded = true;
        notify.errorResponse(error);
      },
    );
  };

  const off = tabBar?.onPostChange((_index, tab) => {
    if (tab.page === page) load();
  });
  load();

  return {
    state,
    load,
    /** Opens an item's detail row and closes any other; tapping the open one closes it. */
    toggleGroup(position: number) {
      state.shownGroup = state.shownGroup === position ? null : position;
    },
    isGroupShown: (position: number) => state.shownGroup === position,
    dispose: () => off?.(),
  };
}
