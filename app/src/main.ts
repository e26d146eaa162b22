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
import { createDeploymentKeys } from './common/config';
import { composeServices } from './composition';
import { forPlatform } from './platform/detect';
import { createIonicUi, type IonicUi } from './platform/web/ionicUi';
import { createWebAdapters, type AdaptersOf } from './platform/web/webAdapters';
import { networkController } from './shell/networkController';
import { frameLayout } from './kit/screens';
import { servicesKey } from './kit/services';

async function start(): Promise<void> {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const origin = window.location.origin;
  const keys = createDeploymentKeys(env);
  const ui = createIonicUi(frameLayout, 'home');
  // One platform's adapters; the phones' module loads only on a phone.
  const adapters = await forPlatform<Promise<AdaptersOf<IonicUi>> | AdaptersOf<IonicUi>>({
    browser: () => createWebAdapters(ui, keys, origin),
    native: (platform) =>
      import('./platform/native/nativeAdapters').then((m) =>
        m.createNativeAdapters(ui, keys, platform, { env, origin }),
      ),
  });
  const services = composeServices(adapters, { env, origin });
  await services.tokens.load();
  const { device, log, mesaluz } = services;

  networkController({ device, notices: ui.notices, log });
  ui.onReady(() => ui.backButton.setDefaultAction(() => mesaluz.closeApp()));

  createApp(App, { ui })
    .use(IonicVue, {
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: true,
      swipeBackEnabled: false,
    })
    .provide(servicesKey, services)
    .mount('#app');
}

void start();
