// The browser's adapters for every port: fetch, local storage, the W3C geolocation, a file
// picker with a crop step, the providers' browser SDKs, and Leaflet loaded with the first map.
import type { AdapterSettings, AdaptersOf } from '../adapters';
import type { CodeScanner } from '../codeScanner';
import type { MapView } from '../mapView';
import { createFetchHttp } from './fetchHttp';
import type { IonicUi } from './ionicUi';
import { createWebAnalytics } from './webAnalytics';
import { createWebCamera } from './webCamera';
import { createWebDevice } from './webDevice';
import { createWebGeocoder } from './webGeocoder';
import { createWebGeolocation } from './webGeolocation';
import { createWebPush } from './webPush';
import { createWebSocialSignIn } from './webSocialSignIn';
import { createLocalSecretStorage, createWebStorage } from './webStorage';
import { createWebUploader } from './webUploader';

/** Leaflet, loaded with the first map a screen draws. */
export function lazyLeaflet(tilesUrl: string): MapView {
  // One Leaflet view port for the run, so it remembers a tile server found unreachable.
  let leaflet: Promise<MapView> | null = null;
  return {
    async create(container, options) {
      leaflet ??= import('./leafletMap').then(
        ({ createLeafletMap }) => createLeafletMap({ tilesUrl }),
        (error: unknown) => {
          leaflet = null;
          throw error;
        },
      );
      return (await leaflet).create(container, options);
    },
  };
}

/** The QR scanner, its code loaded with the first scan (no screen scans at start). */
export function lazyCodeScanner(): CodeScanner {
  return {
    async scan() {
      const { createWebCodeScanner } = await import('./webCodeScanner');
      return createWebCodeScanner().scan();
    },
  };
}

export function createWebAdapters(ui: IonicUi, settings: AdapterSettings): AdaptersOf<IonicUi> {
  const http = createFetchHttp();
  return {
    ui,
    device: createWebDevice(),
    storage: createWebStorage(),
    http,
    geolocation: createWebGeolocation(),
    geocoder: createWebGeocoder({
      http,
      baseUrl: settings.geocoderUrl,
      key: settings.mapsApiKey,
    }),
    analytics: createWebAnalytics(),
    push: createWebPush(),
    social: createWebSocialSignIn({
      facebookAppId: settings.facebookAppId,
      googleWebClientId: settings.googleWebClientId,
    }),
    camera: createWebCamera(),
    codeScanner: lazyCodeScanner(),
    // Browsers have no date picker: the merchant screens' dates are typed there.
    datePicker: null,
    uploader: createWebUploader(),
    mapView: lazyLeaflet(settings.tilesUrl),
    // A browser keeps the token in local storage; phones in their secure storage.
    secrets: createLocalSecretStorage(),
  };
}
