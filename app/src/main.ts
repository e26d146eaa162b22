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
import { tilesUrlFor, createDeploymentKeys, geocoderUrlFor } from './common/config';
import { composeServices } from './composition';
import { detectPlatform } from './platform/detect';
import type { MapView } from './platform/mapView';
import { createNativeSecretStorage } from './platform/native/nativeSecretStorage';
import { createFetchHttp } from './platform/web/fetchHttp';
import { createIonicUi } from './platform/web/ionicUi';
import { createWebAnalytics } from './platform/web/webAnalytics';
import { createWebCamera } from './platform/web/webCamera';
import { createWebDevice } from './platform/web/webDevice';
import { createWebGeocoder } from './platform/web/webGeocoder';
import { createWebGeolocation } from './platform/web/webGeolocation';
import { createWebPush } from './platform/web/webPush';
import { createWebSocialSignIn } from './platform/web/webSocialSignIn';
import { createWebUploader } from './platform/web/webUploader';
import { createLocalSecretStorage, createWebStorage } from './platform/web/webStorage';
import { networkController } from './shell/networkController';
import { frameLayout } from './kit/screens';
import { servicesKey } from './kit/services';

/** Leaflet, loaded with the first map a screen draws. */
function lazyLeaflet(tilesUrl: string): MapView {
  return {
    async create(container, options) {
      const { createLeafletMap } = await import('./platform/web/leafletMap');
      return createLeafletMap({ tilesUrl }).create(container, options);
    },
  };
}

async function start(): Promise<void> {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const origin = window.location.origin;
  const keys = createDeploymentKeys(env);
  const ui = createIonicUi(frameLayout, 'home');
  const http = createFetchHttp();
  const services = composeServices(
    {
      ui,
      device: createWebDevice(),
      storage: createWebStorage(),
      http,
      geolocation: createWebGeolocation(),
      geocoder: createWebGeocoder({
        http,
        baseUrl: geocoderUrlFor(keys, origin),
        key: keys.mapsApiKey,
      }),
      analytics: createWebAnalytics(),
      push: createWebPush(),
      social: createWebSocialSignIn({
        facebookAppId: keys.APP_ID,
        googleWebClientId: keys.googleWebClientId,
      }),
      camera: createWebCamera(),
      // Browsers have no date picker: the merchant screens' dates are typed there.
      datePicker: null,
      uploader: createWebUploader(),
      mapView: lazyLeaflet(tilesUrlFor(keys)),
      // Phones keep the token in their secure storage; a browser in local storage.
      secrets:
        detectPlatform().id === 'browser' ? createLocalSecretStorage() : createNativeSecretStorage(),
    },
    { env, origin },
  );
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
