// Start-up: device events, splash, analytics and push in production, then the start sequence.
import type { AllConfig, DeploymentKeys } from '../common/config';
import type { Log } from '../common/log';
import type { TokenStore } from '../common/api/tokenStore';
import type { Analytics } from '../platform/analytics';
import type { Device } from '../platform/device';
import type { Push } from '../platform/push';
import type { SocialSignIn } from '../platform/socialSignIn';
import type { PageName, UiFrame } from '../platform/ui';
import type { UserUtility } from '../session/userUtility';
import type { ShellServices } from './shellServices';
import type { PlaceLinks } from '../places/links/placeLinks';

interface Track {
  trackpage(): void;
  updateCurrentPage(page: PageName): void;
  keepTrackPageNavigator(page: PageName): void;
  keepTrackPageTab(): void;
}

export interface HomeControllerDeps {
  config: AllConfig;
  keys: DeploymentKeys;
  ui: UiFrame;
  device: Device;
  log: Log;
  tokens: TokenStore;
  userUtility: UserUtility;
  track: Track;
  analytics: Analytics;
  push: Push;
  social: SocialSignIn;
  /**
   * Receives both opened and received push events.
   */
  manageNotification: (event: unknown) => void;
  placeLinks: Pick<PlaceLinks, 'homeShown' | 'welcomeShown'>;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export const SPLASH_DELAY_MS = 2000;

/** The start-up page's controller over the app's services, for the view and its tests. */
export function useHomeController(
  s: ShellServices,
  options: Pick<HomeControllerDeps, 'setTimer'> = {},
) {
  const { config, keys, ui, device, log, tokens, userUtility, track, analytics, push, social } = s;
  return HomeController({
    config,
    keys,
    ui,
    device,
    log,
    tokens,
    userUtility,
    track,
    analytics,
    push,
    social,
    // Wrapped so that manage is called as a method of notiUtility and looked up when the event
    // arrives.
    manageNotification: (event) => s.notiUtility.manage(event),
    placeLinks: s.placeLinks,
    ...options,
  });
}

export function HomeController(deps: HomeControllerDeps) {
  const { config, keys, ui, device, log, tokens, userUtility, track } = deps;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const production = config.enviroment === 'PRODUCTION';

  // Returns a function, so the page name is fixed now while the reporting waits until the page
  // change is done.
  const tracked = (page: PageName) => () => {
    track.updateCurrentPage(page);
    track.keepTrackPageNavigator(page);
    track.keepTrackPageTab();
  };

  const showStart = () =>
    ui.main.setMainPage('start', {
      done: () => {
        tracked('start')();
        deps.placeLinks.welcomeShown();
      },
    });

  // The version check is the gate: if it fails, nothing further happens and the current page
  // stays. If it passes, a missing token leads to start, and a stored one must be verified before
  // food-menu appears.
  function run(): void {
    log('run');
    userUtility.validateVersion(
      () => {
        log('run.success.valid-version');
        if (!tokens.isAuthenticated()) {
          showStart();
          return;
        }
        // Covers the whole verification. Both outcomes must hide it again, or the screen stays
        // blocked.
        ui.busy.show();
        userUtility.verifyUser(
          () => {
            ui.main.setMainPage('food-menu', {
              done: () => {
                // Swiping is enabled only once food-menu is in place, so the menu cannot be drawn
                // over the start-up page or the start page.
                ui.menu.setSwipeable(true);
                ui.busy.hide();
                tracked('food-menu')();
                deps.placeLinks.homeShown();
              },
            });
          },
          (error) => {
            ui.busy.hide();
            // Only 401 discards the token. After a 500, say, start is shown but the token stays,
            // and the next run verifies it again.
            if (error.status === 401) tokens.logout();
            showStart();
          },
        );
      },
      () => undefined,
    );
  }

  function deviceReady(): void {
    log('deviceready');
    setTimer(() => device.hideSplash(), SPLASH_DELAY_MS);
    track.trackpage();
    if (device.platformId() === 'browser' && keys.APP_ID)
      deps.social.initFacebookBrowser(keys.APP_ID);
    if (production && keys.gaTrackingId) {
      // Not awaited: the start sequence goes on whether analytics succeeds or fails, and the
      // second handler keeps a rejection from going unhandled.
      deps.analytics.start(keys.gaTrackingId, 30).then(
        () => log('Google analytics is ready now'),
        () => log('Error starting GoogleAnalytics'),
      );
    }
    if (production && keys.oneSignalAppId) {
      deps.push.init({
        appId: keys.oneSignalAppId,
        inFocusDisplayNone: true,
        onOpened: deps.manageNotification,
        onReceived: deps.manageNotification,
      });
    }
    run();
  }

  device.onDeviceReady(deviceReady);
  device.onPause(() => log('devicepause'));
  // Does not call run, so coming back to the app leaves the user on the page they were on; both
  // callbacks are empty for that reason.
  device.onResume(() => {
    log('deviceresume');
    userUtility.validateVersion(
      () => undefined,
      () => undefined,
    );
  });

  return { run, deviceReady };
}
