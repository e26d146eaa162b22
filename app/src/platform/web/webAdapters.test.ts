// A browser gets the web adapter of every port, and none of the phones'.
import { describe, expect, it, vi } from 'vitest';
import type { AdapterSettings } from '../adapters';
import type { IonicUi } from './ionicUi';
import { createWebAdapters } from './webAdapters';

// Vitest hoists these mocks above the imports, so createWebAdapters already receives the fakes.
// Each fake carries a tag naming its adapter, which the first test reads back port by port.
vi.mock('./fetchHttp', () => ({ createFetchHttp: () => ({ adapter: 'fetchHttp' }) }));
vi.mock('./webDevice', () => ({ createWebDevice: () => ({ adapter: 'webDevice' }) }));
vi.mock('./webStorage', () => ({
  createWebStorage: () => ({ adapter: 'webStorage' }),
  createLocalSecretStorage: () => ({ adapter: 'localSecretStorage' }),
}));
vi.mock('./webGeolocation', () => ({
  createWebGeolocation: () => ({ adapter: 'webGeolocation' }),
}));
// This fake keeps its argument as well, so the test can see which settings reached the geocoder.
vi.mock('./webGeocoder', () => ({
  createWebGeocoder: (d: unknown) => ({ adapter: 'webGeocoder', d }),
}));
vi.mock('./webAnalytics', () => ({ createWebAnalytics: () => ({ adapter: 'webAnalytics' }) }));
vi.mock('./webPush', () => ({ createWebPush: () => ({ adapter: 'webPush' }) }));
vi.mock('./webSocialSignIn', () => ({
  createWebSocialSignIn: () => ({ adapter: 'webSocialSignIn' }),
}));
vi.mock('./webCamera', () => ({ createWebCamera: () => ({ adapter: 'webCamera' }) }));
vi.mock('./webCodeScanner', () => ({
  createWebCodeScanner: () => ({ adapter: 'webCodeScanner', scan: async () => 'MESALUZ-1' }),
}));
vi.mock('./webUploader', () => ({ createWebUploader: () => ({ adapter: 'webUploader' }) }));
// The factory runs only if something imports the module, so the throw turns any load of the
// phones' adapters into a failing test.
vi.mock('../native/nativeAdapters', () => {
  throw new Error('a browser must not load the phones’ adapters');
});

const settings: AdapterSettings = {
  geocoderUrl: 'http://127.0.0.1:8080/geocode/json',
  mapsApiKey: 'maps',
  tilesUrl: '',
  facebookAppId: 'fb',
  googleWebClientId: 'web',
  facebookClientToken: '',
  googleIosClientId: '',
};

describe('web adapters', () => {
  it('give a browser the web adapter of every port and no date picker', () => {
    const ui = { adapter: 'ionicUi' } as unknown as IonicUi;
    const a = createWebAdapters(ui, settings);
    // Each port is reduced to its tag. A port without one keeps its own value: the null date
    // picker stays null, and the lazily loaded map and scanner stay plain objects.
    const names = Object.fromEntries(
      Object.entries(a).map(([port, adapter]) => [
        port,
        (adapter as { adapter?: string } | null)?.adapter ?? adapter,
      ]),
    );
    // Ports not listed here, such as codeScanner and mapView, are ignored by toMatchObject.
    expect(names).toMatchObject({
      ui: 'ionicUi',
      device: 'webDevice',
      storage: 'webStorage',
      http: 'fetchHttp',
      geolocation: 'webGeolocation',
      geocoder: 'webGeocoder',
      analytics: 'webAnalytics',
      push: 'webPush',
      social: 'webSocialSignIn',
      camera: 'webCamera',
      datePicker: null,
      uploader: 'webUploader',
      secrets: 'localSecretStorage',
    });
    // Shows that geocoderUrl arrives as baseUrl and mapsApiKey as key; the http adapter passed
    // along with them is not compared.
    expect(a.geocoder).toMatchObject({
      d: { baseUrl: 'http://127.0.0.1:8080/geocode/json', key: 'maps' },
    });
    // Calling create would import Leaflet, so only its presence is checked.
    expect(typeof a.mapView.create).toBe('function');
  });

  it('load the QR scanner with the first scan', async () => {
    const a = createWebAdapters({} as IonicUi, settings);
    // The scan goes through the dynamic import inside lazyCodeScanner, which resolves to the
    // mocked module.
    expect(await a.codeScanner.scan()).toBe('MESALUZ-1');
  });
});
