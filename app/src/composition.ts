// Builds the app's services over one set of platform adapters: the web ones in the browser,
// the fakes in tests. The only place that knows how the services depend on each other.
import { createApi } from './common/api/api';
import { createResources } from './common/api/resources';
import { createTokenStore } from './common/api/tokenStore';
import {
  createAllConfig,
  createDeploymentKeys,
  DEFAULT_FALLBACK_POSITION,
  type Env,
} from './common/config';
import { createDeviceActions } from './common/deviceActions';
import { createLog, type Log } from './common/log';
import { createNotify } from './common/notify';
import { createNotiUtility } from './engagement/notiUtility';
import { createTrack } from './engagement/track';
import { createSedeConfig } from './places/SedeConfig';
import { createListRefresh } from './places/list/listRefresh';
import { createPlaceLinks } from './places/links/placeLinks';
import { createMenuCategorias } from './catalog/menuCategorias';
import { createGeolocationService } from './location/geolocation';
import { createUbicacionConfig } from './location/UbicacionConfig';
import { createUserConfig } from './accounts/UserConfig';
import { createReportarConfig } from './places/ReportarConfig';
import {
  createAdminRegaloConfig,
  createCampaignRefresh,
} from './merchant/loyalty/AdminRegaloConfig';
import { createAdminMenuConfig, createAdminMenuRefresh } from './merchant/menu/AdminMenuConfig';
import { createGuestGate } from './session/guestGate';
import { createMesaluz } from './session/Mesaluz';
import { createMenuState } from './session/menuState';
import { createUserUtility } from './session/userUtility';
import { isPushable } from './kit/screens';
import type { App } from 'vue';
import { accountsKey, type AccountsContext } from './accounts/accountsServices';
import { catalogKey, type CatalogContext } from './catalog/catalogServices';
import { customerKey } from './customer/customerServices';
import type { EngagementContext } from './engagement/engagementServices';
import { servicesKey, type SharedServices } from './kit/services';
import { locationKey, type LocationContext } from './location/locationServices';
import { merchantKey, type MerchantContext } from './merchant/merchantServices';
import { placesKey, type PlacesContext } from './places/placesServices';
import { shellKey } from './shell/shellServices';
import type { PlatformAdapters } from './platform/adapters';

/** The whole graph: the shared services and every feature's context. */
export type AppServices = SharedServices &
  AccountsContext &
  CatalogContext &
  LocationContext &
  PlacesContext &
  MerchantContext &
  EngagementContext;

export interface CompositionOptions {
  /**
   * Read twice: for the general configuration, together with `origin`, and for the deployment
   * keys.
   */
  env: Env;
  /** The page's own origin: the service's address unless the settings name another. */
  origin: string;
  /**
   * Clock and random source, handed on to the menu categories only. Left out, they become the real
   * time and `Math.random`; a test can fix both to get a repeatable result.
   */
  now?: () => Date;
  random?: () => number;
  /** Replaces the console log (tests keep what was logged). */
  log?: Log;
}

/**
 * Builds each service after the ones it takes as arguments, so the order of the statements follows
 * the dependencies. Every call makes a new, independent graph; within one graph a service that
 * holds state is created once and the same instance goes to each service that needs it.
 */
export function composeServices(
  platform: PlatformAdapters,
  options: CompositionOptions,
): AppServices {
  const { ui, device, storage, http, geolocation, geocoder, push, secrets } = platform;
  const config = createAllConfig(options.env, options.origin);
  const keys = createDeploymentKeys(options.env);
  // A given log replaces the default entirely, and the services below all receive whichever was
  // chosen here. It therefore has to exist before the device actions, the token store and the
  // rest.
  const log = options.log ?? createLog(config, device);
  const notify = createNotify({ ui, device });
  // Takes just the one function from `notify`, which is why `notify` is built first.
  const deviceActions = createDeviceActions({
    config,
    keys,
    device,
    log,
    notiIfNoMobile: notify.notiIfNoMobile,
  });
  // The token store comes before the API, which is built over it. The same store is also returned
  // in the graph, so a token set there is set on the store that the API holds.
  const tokens = createTokenStore({ http, config, secrets, log });
  const api = createApi({ http, config, tokens });
  const mesaluz = createMesaluz({ ui, device });
  const menuState = createMenuState();
  // One instance shared by tracking, notifications, place links, the list refresh and the returned
  // graph. A second instance would let these disagree on the chosen place and category.
  const sedeConfig = createSedeConfig(storage);
  // The fallback position is the deployment's own when it has one; `??` turns to the default only
  // for null or undefined.
  const geolocationService = createGeolocationService({
    options: config.position,
    fallback: keys.fallbackPosition ?? DEFAULT_FALLBACK_POSITION,
    device,
    geolocation,
    geocoder,
    storage,
    log,
    // The arrow looks the method up on `notify` at each call, whereas the notification utility
    // below receives the function itself, as it is at construction.
    onsNotificacion: (message) => notify.onsNotificacion(message),
  });
  const track = createTrack({
    config,
    mesaluz,
    ui,
    log,
    analytics: platform.analytics,
    sedeConfig,
  });
  // Must precede `userUtility`, which receives this object as its `tags`. `isPushable` is passed
  // in as the test for a known page, so this service gets the screen list from here.
  const notiUtility = createNotiUtility({
    config,
    mesaluz,
    log,
    ui,
    onsNotificacion: notify.onsNotificacion,
    openInBrowser: deviceActions.openInBrowser,
    sedeConfig,
    push,
    knownPage: isPushable,
  });
  // This and the next object are kept in variables because each is used twice below: returned in
  // the graph and given to its refresh helper. Both uses must share one instance for the helper to
  // act on the state the screens see.
  const adminMenuConfig = createAdminMenuConfig();
  const adminRegaloConfig = createAdminRegaloConfig();
  const userUtility = createUserUtility({
    config,
    mesaluz,
    api,
    http,
    log,
    menu: menuState,
    tags: notiUtility,
    notices: ui.notices,
  });

  // Built over the one API, so every resource goes through the same token store. Place links take
  // only `Sede` from it.
  const resources = createResources(api);
  const placeLinks = createPlaceLinks({
    ui,
    device,
    menu: menuState,
    sedeConfig,
    Sede: resources.Sede,
    notify,
    log,
  });

  // The platform adapters are spread first, so a service listed after them would win over an
  // adapter of the same name. Services that no other service needs are created right here.
  return {
    ...platform,
    config,
    keys,
    log,
    notify,
    deviceActions,
    tokens,
    api,
    resources,
    placeLinks,
    mesaluz,
    menuState,
    userUtility,
    guestGate: createGuestGate({ mesaluz, ui }),
    userConfig: createUserConfig(),
    reportarConfig: createReportarConfig(),
    sedeConfig,
    track,
    notiUtility,
    geolocationService,
    ubicacionConfig: createUbicacionConfig(storage),
    menuCategorias: createMenuCategorias({
      now: options.now ?? (() => new Date()),
      random: options.random ?? Math.random,
    }),
    listRefresh: createListRefresh(sedeConfig),
    adminRegaloConfig,
    campaignRefresh: createCampaignRefresh(adminRegaloConfig),
    adminMenuConfig,
    adminMenuRefresh: createAdminMenuRefresh(adminMenuConfig),
  };
}

/** Hands the services to the views under the key of every layer and feature that reads them. */
export function provideServices(app: App, services: AppServices): App {
  // `provide` returns the app, which allows the chain and gives the caller the same app back.
  // Every key receives the same object, not a slice of it; a feature's narrower view of the graph
  // exists only in the type of its key.
  return app
    .provide(servicesKey, services)
    .provide(shellKey, services)
    .provide(accountsKey, services)
    .provide(catalogKey, services)
    .provide(locationKey, services)
    .provide(placesKey, services)
    .provide(customerKey, services)
    .provide(merchantKey, services);
}
