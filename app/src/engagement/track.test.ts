/*
 * Runs the screen tracking against a fake frame laid out by the app's own `frameLayout`, and
 * checks the names that reach the fake analytics. Journeys call `trackpage` first, to hook the
 * side menu, then `startOn`, to set and report the first main page; from there pushes, pops, tab
 * changes and menu closes are reported through the hooks. `mesaluz` holds the current page,
 * navigator and tab bar that the tracker updates. Some cases also count the handlers on a
 * navigator, since a hook left behind or added twice would report screens wrongly.
 */
import { describe, expect, it } from 'vitest';
import { createAllConfig } from '../common/config';
import { createSedeConfig } from '../places/SedeConfig';
import { FakeAnalytics } from '../platform/fakes/fakeEngagement';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { MemoryStorage } from '../platform/fakes/fakeStorage';
import { FakeUi, flush } from '../platform/fakes/fakeUi';
import type { NavigatorModel } from '../platform/frame/model';
import { createMesaluz } from '../session/Mesaluz';
import { frameLayout } from '../kit/screens';
import { createTrack } from './track';

/**
 * Production is the default because views and events reach the analytics fake in that build alone;
 * elsewhere they stop at the log.
 */
const setup = (enviroment = 'PRODUCTION') => {
  const ui = new FakeUi(frameLayout);
  const device = new FakeDevice();
  const mesaluz = createMesaluz({ ui, device });
  const analytics = new FakeAnalytics();
  const sedeConfig = createSedeConfig(new MemoryStorage());
  const lines: string[] = [];
  const track = createTrack({
    config: createAllConfig({ VITE_ENVIROMENT: enviroment }, 'http://x'),
    mesaluz,
    ui,
    log: (message) => lines.push(String(message)),
    analytics,
    sedeConfig,
  });
  // Looked up anew on each call, since setting a main page can replace the navigator. A case that
  // compares two must keep the old one first. The cast hides the null of a page without a
  // navigator.
  const nav = () => ui.main.findNavigator() as NavigatorModel;
  /** Chooses a main page in the side menu: sets it and closes the menu. */
  const choose = async (page: string) => {
    // The menu has to be open first: the tracker reports a main page from the menu's post-close
    // hook, so something must close.
    await ui.menu.open();
    ui.main.setMainPage(page, { closeMenu: true });
    await flush();
  };
  /** What start-up does when it sets a main page. */
  const startOn = async (page: string) => {
    ui.main.setMainPage(page);
    await flush();
    // The order matters: `keepTrackPageTab` looks for the tab bar through the navigator that
    // `keepTrackPageNavigator` has just stored.
    track.updateCurrentPage(page);
    track.keepTrackPageNavigator(page);
    track.keepTrackPageTab();
  };
  // Fires the post-close hook with the main page unchanged.
  const reopenAndClose = async () => {
    await ui.menu.open();
    await ui.menu.close();
  };
  return { ui, mesaluz, analytics, sedeConfig, lines, track, nav, choose, startOn, reopenAndClose };
};

describe('paginasEncode', () => {
  it.each([
    ['start', 0, 'inicio'],
    ['food-menu', 0, 'menu-categorias'],
    ['restaurantes', 1, 'ALMUERZO'],
    ['restaurantes', 0, 'resultados-restaurantes'],
    ['restaurantes', 42, 'resultados-restaurantes'],
    ['rest-tab', 1, '---'],
    ['rest-menu', 1, 'menu-La Pola'],
    ['rest-profile', 1, 'info-La Pola'],
    ['rest-carousel', 1, 'fotos-La Pola'],
    ['report', 1, 'reportar'],
    ['markers', 6, 'RÁPIDA-mapa'],
    ['markers', 0, 'resultados-restaurantes-mapa'],
    ['profile', 1, 'profile'],
    ['admin-award-medal', 1, 'admin-award-medal'],
  ])('%s (category %i) → %s', (page, categoria, name) => {
    const { track, sedeConfig } = setup();
    // The category matters just for 'restaurantes' and 'markers'. Ids 0 and 42 find no row, so the
    // general results name is used; id 1 gives 'ALMUERZO'.
    sedeConfig.setCategoria(categoria);
    sedeConfig.setSedeNombre('La Pola');
    expect(track.paginasEncode(page)).toBe(name);
  });
});

describe('analyticsEvent and analyticsPage', () => {
  it('fills a missing label and value, logs and sends in production', () => {
    const { track, analytics, lines } = setup();
    track.analyticsEvent('ir', 'click');
    track.analyticsEvent('pedir', 'llamar', 'La Pola', 2);
    expect(analytics.events).toEqual([
      ['ir', 'click', '', 0],
      ['pedir', 'llamar', 'La Pola', 2],
    ]);
    expect(lines).toEqual([
      'analyticsEvent: ir,click,,0',
      'analyticsEvent: pedir,llamar,La Pola,2',
    ]);
  });

  it('only logs outside the production build', () => {
    const { track, analytics, lines } = setup('DEVELOPMENT');
    track.analyticsEvent('favorito', 'click', 'La Pola');
    track.analyticsPage('food-menu');
    expect(analytics.events).toEqual([]);
    expect(analytics.views).toEqual([]);
    expect(lines).toEqual([
      'analyticsEvent: favorito,click,La Pola,0',
      'analyticsPage: menu-categorias',
    ]);
  });

  // The tracker catches what the fake throws. Views are sent from inside navigation hooks, where
  // an exception would reach the code that moves between screens.
  it('logs a sending failure and goes on', () => {
    const { track, analytics, lines } = setup();
    analytics.failSending = true;
    expect(() => track.analyticsEvent('ir', 'click')).not.toThrow();
    expect(() => track.analyticsPage('profile')).not.toThrow();
    expect(lines).toContain('Error trackEvent');
    expect(lines).toContain('Error trackView');
  });

  // The return comes before the log line too, so both lists stay empty.
  it('reports no screen whose name encodes to "---"', () => {
    const { track, analytics, lines } = setup();
    track.analyticsPage('rest-tab');
    expect(analytics.views).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('updateCurrentPage records the page and reports it', () => {
    const { track, analytics, mesaluz } = setup();
    track.updateCurrentPage('start');
    expect(mesaluz.currentPage).toBe('start');
    expect(analytics.views).toEqual(['inicio']);
  });
});

describe('navigation hooks', () => {
  it('follow a journey from the home menu to a place and back', async () => {
    const { track, analytics, sedeConfig, nav, startOn, mesaluz } = setup();
    track.trackpage();
    await startOn('food-menu');
    expect(mesaluz.currentMainPageNavigator).toBe(nav());
    // Set before the push, because the view's name is built when the push is reported, not later.
    sedeConfig.setCategoria(1);
    await nav().push('restaurantes');
    await nav().push('rest-tab');
    // The tab bar is followed although 'rest-tab' itself adds no view; the first name for this
    // screen comes from its tabs.
    expect(mesaluz.currentMainPageTab?.name).toBe('tabProfile');
    sedeConfig.setSedeNombre('La Pola');
    mesaluz.currentMainPageTab?.setActiveTab(1);
    mesaluz.currentMainPageTab?.setActiveTab(3); // "Ir": an action, no screen
    // 'restaurantes' is on top again and the category is still 1, so 'ALMUERZO' is reported a
    // second time.
    await nav().pop();
    expect(mesaluz.currentMainPageTab).toBeNull();
    await nav().pop(); // back to the root, which is the main page
    expect(analytics.views).toEqual([
      'menu-categorias',
      'ALMUERZO',
      'info-La Pola',
      'ALMUERZO',
      'menu-categorias',
    ]);
    expect(mesaluz.currentPage).toBe('food-menu');
  });

  it('closing the menu over the same main page, a screen pushed on top, reports nothing and hooks nothing more', async () => {
    const { track, analytics, nav, startOn, reopenAndClose } = setup();
    track.trackpage();
    await startOn('food-menu');
    await nav().push('profile-detail');
    // Empties the fake's own array in place, so what follows counts just the views reported after
    // this point.
    analytics.views.length = 0;
    await reopenAndClose();
    await reopenAndClose();
    await reopenAndClose();
    // The main page's name, 'food-menu', differs from the current page, 'profile-detail', yet
    // nothing is reported: the hook compares navigators, and this one is unchanged.
    expect(analytics.views).toEqual([]);
    expect(nav().postPushHandlers).toBe(1);
    expect(nav().postPopHandlers).toBe(1);
    await nav().push('report');
    expect(analytics.views).toEqual(['reportar']);
  });

  it('a main page chosen in the side menu is reported once and hooked alone', async () => {
    const { track, analytics, nav, startOn, choose, mesaluz } = setup();
    track.trackpage();
    await startOn('food-menu');
    const old = nav();
    analytics.views.length = 0;
    await choose('profile');
    expect(analytics.views).toEqual(['profile']);
    expect(mesaluz.currentMainPageNavigator).toBe(nav());
    // Hooks left on the old navigator would keep writing to the shared current page, so they must
    // be gone once the new one is hooked.
    expect([old.postPushHandlers, old.postPopHandlers]).toEqual([0, 0]);
    expect([nav().postPushHandlers, nav().postPopHandlers]).toEqual([1, 1]);
    await nav().push('profile-change-passwd');
    // The pop returns to the nameless root, which is reported under the main page's name,
    // 'profile'.
    await nav().pop();
    expect(analytics.views).toEqual(['profile', 'profile-change-passwd', 'profile']);
  });

  it('choosing the same main page anew moves the hooks to its new navigator', async () => {
    const { track, analytics, nav, startOn, choose } = setup();
    track.trackpage();
    await startOn('food-menu');
    const old = nav();
    await choose('food-menu');
    expect(nav()).not.toBe(old);
    // The name appears twice because the navigator is a new instance, which counts as a change of
    // screen even when the page is the same.
    expect(analytics.views).toEqual(['menu-categorias', 'menu-categorias']);
    expect(old.postPushHandlers).toBe(0);
    await nav().push('config');
    expect(analytics.views.at(-1)).toBe('config');
  });

  it('a main page without a navigator is reported, drops the old hooks, and its tabs are not followed', async () => {
    const { track, analytics, nav, startOn, choose, mesaluz, reopenAndClose } = setup();
    track.trackpage();
    await startOn('food-menu');
    const old = nav();
    await choose('award-zone');
    expect(mesaluz.currentMainPageNavigator).toBeNull();
    expect(mesaluz.currentMainPageTab).toBeNull();
    expect(old.postPushHandlers).toBe(0);
    // With no navigator before or after, the names are compared instead: 'award-zone' is already
    // the current page, so this close adds no view.
    await reopenAndClose();
    expect(analytics.views).toEqual(['menu-categorias', 'award-zone']);
  });

  it('follows the tabs of a navigator root (the loyalty administration)', async () => {
    const { track, analytics, choose, startOn, mesaluz } = setup();
    track.trackpage();
    await startOn('food-menu');
    await choose('admin-award-tab');
    // The bar belongs to the root screen, so it is found without any push. Its first tab adds no
    // view of its own; the main page's name has already been reported.
    expect(mesaluz.currentMainPageTab?.name).toBe('loyaltyTabs');
    mesaluz.currentMainPageTab?.setActiveTab(1);
    expect(analytics.views).toEqual(['menu-categorias', 'admin-award-tab', 'admin-award-gift']);
  });

  it('hooks a tab bar once, however often its screen comes back on top', async () => {
    const { track, analytics, nav, startOn, mesaluz, sedeConfig } = setup();
    track.trackpage();
    await startOn('food-menu');
    await nav().push('rest-tab');
    const bar = mesaluz.currentMainPageTab;
    await nav().push('rest-carousel');
    // A screen without tabs releases the bar's hook, and the pop below hooks the same bar again.
    expect(mesaluz.currentMainPageTab).toBeNull();
    await nav().pop();
    expect(mesaluz.currentMainPageTab).toBe(bar);
    // An extra call on a bar already hooked must change nothing; a second handler would make the
    // tab change below report 'info-La Pola' twice.
    track.keepTrackPageTab();
    analytics.views.length = 0;
    sedeConfig.setSedeNombre('La Pola');
    bar?.setActiveTab(1);
    expect(analytics.views).toEqual(['info-La Pola']);
  });

  it('reports a tab chosen before the push of its screen has finished, once', async () => {
    const { track, analytics, nav, startOn, ui, sedeConfig } = setup();
    track.trackpage();
    await startOn('food-menu');
    sedeConfig.setSedeNombre('La Pola');
    // Not awaited, so the tab changes before the tracker has hooked the bar and no change event
    // reaches it. Once the push ends, the tracker finds index 1 active and reports that tab
    // itself.
    const pushing = nav().push('rest-tab');
    ui.main.findTabBar(nav(), nav().currentPage())?.setActiveTab(1);
    await pushing;
    // On the way back index 1 is still active, but the bar is remembered as seen, so the early-tab
    // report is not repeated.
    await nav().push('rest-carousel');
    await nav().pop();
    // Coming back from the photos reports no second view of the tab.
    expect(analytics.views).toEqual(['menu-categorias', 'info-La Pola', 'fotos-La Pola']);
  });

  it('trackpage hooks the side menu once', async () => {
    const { track, analytics, startOn, choose } = setup();
    track.trackpage();
    // The second call writes its log line but adds no menu hook.
    track.trackpage();
    await startOn('food-menu');
    await choose('profile');
    expect(analytics.views).toEqual(['menu-categorias', 'profile']);
  });

  it('a main page set without the menu closing is not reported until the next close', async () => {
    const { track, analytics, ui, startOn, reopenAndClose, nav, mesaluz } = setup();
    track.trackpage();
    await startOn('food-menu');
    // Set without closing the menu. The tracker listens to the menu's close, not to the main page,
    // so it still holds the old navigator until `reopenAndClose` below.
    ui.main.setMainPage('profile');
    await flush();
    expect(analytics.views).toEqual(['menu-categorias']);
    await reopenAndClose();
    expect(analytics.views).toEqual(['menu-categorias', 'profile']);
    expect(mesaluz.currentMainPageNavigator).toBe(nav());
  });
});
