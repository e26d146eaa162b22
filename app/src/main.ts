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
import { createApi } from './common/api/api';
import { createResources } from './common/api/resources';
import { createTokenStore } from './common/api/tokenStore';
import {
  createAllConfig,
  createDeploymentKeys,
  DEFAULT_FALLBACK_POSITION,
  geocoderUrlFor,
} from './common/config';
import { createDeviceActions } from './common/deviceActions';
import { createLog } from './common/log';
import { createNotify } from './common/notify';
import { createNotiUtility } from './engagement/notiUtility';
import { createTrack } from './engagement/track';
import { createSedeConfig } from './places/SedeConfig';
import { createListRefresh } from './places/list/listRefresh';
import { createMenuCategorias } from './catalog/menuCategorias';
import { createGeolocationService } from './location/geolocation';
import { createUbicacionConfig } from './location/UbicacionConfig';
import { createWebGeocoder } from './platform/web/webGeocoder';
import { detectPlatform } from './platform/detect';
import { createNativeSecretStorage } from './platform/native/nativeSecretStorage';
import { createFetchHttp } from './platform/web/fetchHttp';
import { createIonicUi } from './platform/web/ionicUi';
import { createWebAnalytics } from './platform/web/webAnalytics';
import { createWebDevice } from './platform/web/webDevice';
import { createWebGeolocation } from './platform/web/webGeolocation';
import { createWebPush } from './platform/web/webPush';
import { createWebSocialSignIn } from './platform/web/webSocialSignIn';
import { createWebCamera } from './platform/web/webCamera';
import { createWebUploader } from './platform/web/webUploader';
import { createUserConfig } from './accounts/UserConfig';
import { createReportarConfig } from './customer/report/ReportarConfig';
import { createLocalSecretStorage, createWebStorage } from './platform/web/webStorage';
import { createGuestGate } from './session/guestGate';
import { createMesaluz } from './session/Mesaluz';
import { createMenuState } from './session/menuState';
import { networkController } from './shell/networkController';
import { frameLayout, isPushable } from './kit/screens';
import { servicesKey, type AppServices } from './kit/services';
import { createUserUtility } from './session/userUtility';

async function start(): Promise<void> {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const allConfig = createAllConfig(env, window.location.origin);
  const keys = createDeploymentKeys(env);
  const ui = createIonicUi(frameLayout, 'home');
  const device = createWebDevice();
  const storage = createWebStorage();
  const http = createFetchHttp();
  const analytics = createWebAnalytics();
  const push = createWebPush();
  const social = createWebSocialSignIn({
    facebookAppId: keys.APP_ID,
    googleWebClientId: keys.googleWebClientId,
  });
  const log = createLog(allConfig, device);
  const notify = createNotify({ ui, device });
  const deviceActions = createDeviceActions({
    config: allConfig,
    keys,
    device,
    log,
    notiIfNoMobile: notify.notiIfNoMobile,
  });
  // Phones keep the token in their secure storage; a browser in local storage.
  const secrets =
    detectPlatform().id === 'browser' ? createLocalSecretStorage() : createNativeSecretStorage();
  const tokens = createTokenStore({ http, config: allConfig, secrets });
  await tokens.load();
  const api = createApi({ http, config: allConfig, tokens });
  const mesaluz = createMesaluz({ ui, device });
  const menuState = createMenuState();
  const sedeConfig = createSedeConfig(storage);
  const geolocation = createWebGeolocation();
  const geocoder = createWebGeocoder({
    http,
    baseUrl: geocoderUrlFor(keys, window.location.origin),
    key: keys.mapsApiKey,
  });
  const geolocationService = createGeolocationService({
    options: allConfig.position,
    fallback: keys.fallbackPosition ?? DEFAULT_FALLBACK_POSITION,
    device,
    geolocation,
    geocoder,
    storage,
    log,
    onsNotificacion: (message) => notify.onsNotificacion(message),
  });
  const track = createTrack({ config: allConfig, mesaluz, ui, log, analytics, sedeConfig });
  const notiUtility = createNotiUtility({
    config: allConfig,
    mesaluz,
    log,
    ui,
    onsNotificacion: notify.onsNotificacion,
    openInBrowser: deviceActions.openInBrowser,
    sedeConfig,
    push,
    knownPage: isPushable,
  });
  const userUtility = createUserUtility({
    config: allConfig,
    mesaluz,
    api,
    http,
    log,
    menu: menuState,
    tags: notiUtility,
    notices: ui.notices,
  });

  const services: AppServices = {
    config: allConfig,
    keys,
    ui,
    device,
    storage,
    http,
    geolocation,
    analytics,
    push,
    social,
    camera: createWebCamera(),
    // Browsers have no date picker: the merchant screens' dates are typed there.
    datePicker: null,
    uploader: createWebUploader(),
    userConfig: createUserConfig(),
    reportarConfig: createReportarConfig(),
    log,
    notify,
    deviceActions,
    tokens,
    api,
    resources: createResources(api),
    mesaluz,
    menuState,
    userUtility,
    guestGate: createGuestGate({ mesaluz, ui }),
    sedeConfig,
    track,
    notiUtility,
    geolocationService,
    geocoder,
    ubicacionConfig: createUbicacionConfig(storage),
    menuCategorias: createMenuCategorias({ now: () => new Date(), random: Math.random }),
    listRefresh: createListRefresh(sedeConfig),
  };

  networkController({ device, notices: ui.notices, log });
  ui.onReady(() => ui.backButton.setDefaultAction(() => mesaluz.closeApp()));

  createApp(App)
    .use(IonicVue, {
      hardwareBackButton: true,
      innerHTMLTemplatesEnabled: true,
      swipeBackEnabled: false,
    })
    .provide(servicesKey, services)
    .mount('#app');
}

void start();
