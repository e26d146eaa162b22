// Screen views and events for analytics, reported from navigation hooks on the side menu,
// on the current main page's navigator and on the tab bar of that navigator's top screen.
import { findCategoria } from '../common/findCategoria';
import type { AllConfig } from '../common/config';
import type { Log } from '../common/log';
import type { ScreenAnalytics } from '../kit/screenAnalytics';
import type { SedeConfig } from '../places/SedeConfig';
import type { Analytics } from '../platform/analytics';
import type { Navigator, PageName, TabBar, UiFrame, Unsubscribe } from '../platform/ui';
import type { Mesaluz } from '../session/Mesaluz';

/** The encoded name of a screen that is not reported. */
export const NOT_REPORTED = '---';

export interface Track extends ScreenAnalytics {
  paginasEncode(page: PageName): string;
  trackpage(): void;
  updateCurrentPage(page: PageName): void;
  keepTrackPageNavigator(page: PageName): void;
  keepTrackPageTab(): void;
}

export interface TrackDeps {
  config: AllConfig;
  mesaluz: Mesaluz;
  ui: UiFrame;
  log: Log;
  analytics: Analytics;
  sedeConfig: SedeConfig;
}

interface Hooked<T> {
  target: T;
  off: Unsubscribe[];
}

export function createTrack(deps: TrackDeps): Track {
  const { config, mesaluz, ui, log, analytics, sedeConfig } = deps;
  const production = config.enviroment === 'PRODUCTION';

  // The objects our hooks are on, so none is hooked twice and old ones are let go.
  let navHooks: Hooked<Navigator> | null = null;
  let tabHooks: Hooked<TabBar> | null = null;
  const hookedBars = new WeakSet<TabBar>();
  // Name reported when a pop returns to the hooked navigator's root.
  let rootPage: PageName = '';
  let menuHooked = false;

  const release = (hooks: Hooked<unknown> | null) => hooks?.off.forEach((off) => off());

  const categoryName = (): string | null => {
    const row = findCategoria(sedeConfig.categoria);
    return row === 0 ? null : row.name;
  };

  const track: Track = {
    paginasEncode(page) {
      switch (page) {
        case 'start':
          return 'inicio';
        case 'food-menu':
          return 'menu-categorias';
        case 'restaurantes':
          return categoryName() ?? 'resultados-restaurantes';
        case 'rest-tab':
          return NOT_REPORTED;
        case 'rest-menu':
          return `menu-${sedeConfig.sedeNombre}`;
        case 'rest-profile':
          return `info-${sedeConfig.sedeNombre}`;
        case 'rest-carousel':
          return `fotos-${sedeConfig.sedeNombre}`;
        case 'report':
          return 'reportar';
        case 'markers': {
          const name = categoryName();
          return name === null ? 'resultados-restaurantes-mapa' : `${name}-mapa`;
        }
        default:
          return page;
      }
    },

    analyticsEvent(category, action, label, value) {
      const eventLabel = label ?? '';
      const eventValue = value ?? 0;
      log(`analyticsEvent: ${category},${action},${eventLabel},${eventValue}`);
      if (!production) return;
      try {
        analytics.trackEvent(category, action, eventLabel, eventValue);
      } catch {
        log('Error trackEvent');
      }
    },

    analyticsPage(page) {
      const name = track.paginasEncode(page);
      if (name === NOT_REPORTED) return;
      log(`analyticsPage: ${name}`);
      if (!production) return;
      try {
        analytics.trackView(name);
      } catch {
        log('Error trackView');
      }
    },

    trackpage() {
      log('trackpage');
      if (menuHooked) return;
      menuHooked = true;
      ui.menu.onPostClose(() => {
        const page = ui.main.mainPageName();
        const navigator = ui.main.findNavigator();
        // The same main page instance (possibly with a pushed screen on top, so names differ)
        // is no change of screen; a new instance of the same page is, since its navigator is new.
        if (navigator !== null) {
          if (navigator === mesaluz.currentMainPageNavigator) return;
        } else if (page === mesaluz.currentPage && mesaluz.currentMainPageNavigator === null) {
          return;
        }
        track.updateCurrentPage(page);
        track.keepTrackPageNavigator(page);
        track.keepTrackPageTab();
      });
    },

    updateCurrentPage(page) {
      log('updateCurrentPage');
      log(page);
      mesaluz.currentPage = page;
      track.analyticsPage(page);
    },

    keepTrackPageNavigator(page) {
      const found = ui.main.findNavigator();
      if (navHooks !== null && navHooks.target !== found) {
        release(navHooks);
        navHooks = null;
      }
      mesaluz.currentMainPageNavigator = found;
      if (found === null) return;
      rootPage = page;
      if (navHooks !== null) return;
      navHooks = {
        target: found,
        off: [
          found.onPostPush((entry) => {
            track.updateCurrentPage(entry.name ?? rootPage);
            track.keepTrackPageTab();
          }),
          found.onPostPop((entry) => {
            // The stack's root has no page name of its own: it is the main page.
            track.updateCurrentPage(entry.name ?? rootPage);
            track.keepTrackPageTab();
          }),
        ],
      };
    },

    keepTrackPageTab() {
      const navigator = mesaluz.currentMainPageNavigator;
      const found =
        navigator === null ? null : ui.main.findTabBar(navigator, navigator.currentPage());
      if (tabHooks !== null && tabHooks.target !== found) {
        release(tabHooks);
        tabHooks = null;
      }
      mesaluz.currentMainPageTab = found;
      if (found === null || tabHooks !== null) return;
      // A screen may switch tabs before its push has finished (the detail opens on "Info."
      // when its place answers quickly): report that tab when its bar is first hooked.
      if (!hookedBars.has(found)) {
        hookedBars.add(found);
        const early = found.activeIndex === 0 ? null : found.tabs[found.activeIndex];
        if (early && early.page !== null) track.updateCurrentPage(early.page);
      }
      tabHooks = {
        target: found,
        off: [
          found.onPostChange((_index, tab) => {
            // Action tabs ("Pedir", "Ir", "Reportar") have no screen to report.
            if (tab.page !== null) track.updateCurrentPage(tab.page);
          }),
        ],
      };
    },
  };
  return track;
}
