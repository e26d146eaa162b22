// The composition root: builds every service once and hands them to the views.
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';
import App from './App.vue';
import { adapterSettingsFor } from './common/config';
import { composeServices, provideServices } from './composition';
import { forPlatform } from './platform/detect';
import { createIonicUi, type IonicUi } from './platform/web/ionicUi';
import type { AdaptersOf } from './platform/adapters';
import { createWebAdapters } from './platform/web/webAdapters';
import { networkController } from './shell/networkController';
import { loadView } from './shell/screenViews';
import { bannerPicture, type PictureSources } from './catalog/pictures';
import { frameLayout } from './kit/screens';

// The pictures each likely first screen draws at once in its first view, as its views name them
// (the home's with the same candidates as its `srcset`, so a 2× screen fetches one copy).
const FIRST_PICTURES: Readonly<Record<string, readonly PictureSources[]>> = {
  start: [{ src: '/images/slides/uno.svg', srcset: '', sizes: '' }],
  // The tiles are drawn for the time of day when the home is built; they load with it.
  'food-menu': [bannerPicture('images/promo/banner1.png')],
};

/** How long the mount waits at most for the device's early fix on a signed-in start. */
const EARLY_FIX_WAIT_MS = 16;

/**
 * Starts loading the code and pictures of the screen start-up will most likely show, while the
 * version and user checks run; the checks alone still decide which screen is shown. The pictures
 * wait for the page load, so they never hold back the code or the checks.
 */
function warmFirstScreen(page: 'start' | 'food-menu'): void {
  loadView(page)?.catch(() => undefined);
  const preloadPictures = () => {
    for (const picture of FIRST_PICTURES[page] ?? []) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = picture.src;
      if (picture.srcset) {
        link.imageSrcset = picture.srcset;
        link.imageSizes = picture.sizes;
      }
      document.head.append(link);
    }
  };
  if (document.readyState === 'complete') preloadPictures();
  else window.addEventListener('load', preloadPictures, { once: true });
}

async function start(): Promise<void> {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const origin = window.location.origin;
  const settings = adapterSettingsFor(env, origin);
  const ui = createIonicUi(frameLayout, 'home');
  // One platform's adapters; the phones' module loads only on a phone.
  const adapters = await forPlatform<Promise<AdaptersOf<IonicUi>> | AdaptersOf<IonicUi>>({
    browser: () => createWebAdapters(ui, settings),
    native: (platform) =>
      import('./platform/native/nativeAdapters').then((m) =>
        m.createNativeAdapters(ui, settings, platform),
      ),
  });
  const services = composeServices(adapters, { env, origin });
  // The version file is asked for at once, while the app is built; the check still decides
  // first, once start-up runs it.
  services.userUtility.prefetchVersion();
  // The start-up page is drawn in the first render, so its checks begin with the mount.
  const homeView = loadView('home')?.catch(() => undefined);
  await services.tokens.load();
  const signedIn = services.tokens.isAuthenticated();
  // A stored token's user is asked for beside the version file, in the same round of fetches;
  // start-up still acts on the version first, and reads this answer only when it goes on.
  if (signedIn) services.userUtility.prefetchUser();
  // Its home will settle the position at once: the device's fix is asked for now too.
  const fixIn = signedIn ? services.geolocationService.prefetchFix() : null;
  warmFirstScreen(signedIn ? 'food-menu' : 'start');
  const { device, log, mesaluz } = services;

  networkController({ device, notices: ui.notices, log });
  ui.onReady(() => ui.backButton.setDefaultAction(() => mesaluz.closeApp()));
  await homeView;
  // The device's answer needs a few free turns of the page, which the mount would hold: a home
  // that finds its place already in shows no locating wait at all. A slow device costs a frame.
  if (fixIn)
    await Promise.race([fixIn, new Promise((resolve) => setTimeout(resolve, EARLY_FIX_WAIT_MS))]);

  const app = createApp(App, { ui }).use(IonicVue, {
    hardwareBackButton: true,
    // Off (Ionic's default): alert messages are built as nodes, never handed over as markup.
    innerHTMLTemplatesEnabled: false,
    swipeBackEnabled: false,
  });
  provideServices(app, services).mount('#app');
  // The installable web app's worker: browsers only, its code loaded once the page has loaded
  // and is idle, so it never competes with the first screen.
  const whenIdleAfterLoad = (fn: () => void) => {
    const idle = () => (window.requestIdleCallback ?? setTimeout)(fn);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  };
  forPlatform({
    browser: () =>
      whenIdleAfterLoad(
        () => void import('./platform/web/appWorker').then((m) => m.registerAppWorker()),
      ),
    native: () => undefined,
  });
}

// `void` marks the promise as deliberately not awaited; nothing in this module runs after it.
void start();
