// A phone gets a native adapter for every port that has one (the frame, the geocoder and the
// map are shared with the browser), and never a browser one.
import { describe, expect, it, vi } from 'vitest';
import type { AdapterSettings } from '../adapters';
import type { IonicUi } from '../web/ionicUi';
import { createNativeAdapters } from './nativeAdapters';

// Vitest hoists these mocks above the imports, so `createNativeAdapters` is built from stubs and
// no plugin is loaded. The `adapter` tag on a stub tells the test which factory filled a port.
vi.mock('./nativeDevice', () => ({
  // Keeps the platform's name so the test can check that it was handed on.
  createNativeDevice: (p: { name: string }) => ({ adapter: 'nativeDevice', platform: p.name }),
}));
vi.mock('./nativeStorage', () => ({
  createNativeStorage: async () => ({ adapter: 'nativeStorage' }),
}));
vi.mock('./nativeHttp', () => ({ createNativeHttp: () => ({ adapter: 'nativeHttp' }) }));
vi.mock('./nativeGeolocation', () => ({
  createNativeGeolocation: () => ({ adapter: 'nativeGeolocation' }),
}));
vi.mock('./nativeAnalytics', () => ({
  createNativeAnalytics: () => ({ adapter: 'nativeAnalytics' }),
}));
vi.mock('./nativePush', () => ({ createNativePush: () => ({ adapter: 'nativePush' }) }));
vi.mock('./nativeSocialSignIn', () => ({
  // Keeps the options it was given, so the mapping from settings can be compared below.
  createNativeSocialSignIn: (o: unknown) => ({ adapter: 'nativeSocialSignIn', o }),
}));
vi.mock('./nativeCamera', () => ({ createNativeCamera: () => ({ adapter: 'nativeCamera' }) }));
vi.mock('./nativeDatePicker', () => ({
  createNativeDatePicker: () => ({ adapter: 'nativeDatePicker' }),
}));
vi.mock('./nativeUploader', () => ({
  createNativeUploader: () => ({ adapter: 'nativeUploader' }),
}));
vi.mock('./nativeSecretStorage', () => ({
  createNativeSecretStorage: () => ({ adapter: 'nativeSecretStorage' }),
}));
// Has to return a promise, because the caller chains `.catch` on the result without awaiting it; a
// plain `vi.fn()` would throw there.
vi.mock('./nativeBackButton', () => ({ takeBackButton: vi.fn(async () => undefined) }));
vi.mock('./nativeCodeScanner', () => ({
  createNativeCodeScanner: () => ({ adapter: 'nativeCodeScanner' }),
}));
vi.mock('../web/webCodeScanner', () => ({
  createWebCodeScanner: () => ({ adapter: 'webCodeScanner' }),
}));
vi.mock('./nativeStatusBar', () => ({ styleStatusBar: vi.fn(async () => undefined) }));
// The geocoder is shared with the browser, so its stub exposes its dependencies to show which HTTP
// adapter it was given.
vi.mock('../web/webGeocoder', () => ({
  createWebGeocoder: (d: unknown) => ({ adapter: 'geocoder', d }),
}));

describe('native adapters', () => {
  // iOS reads QR codes in the web view: ML Kit's iOS side needs CocoaPods.
  it.each([
    [{ name: 'Android', id: 'android' }, 'nativeCodeScanner'],
    [{ name: 'iOS', id: 'ios' }, 'webCodeScanner'],
  ])('give %o a native adapter for every port', async (platform, codeScanner) => {
    // The frame is passed through untouched, so a tagged object is enough here.
    const ui = { adapter: 'ionicUi' } as unknown as IonicUi;
    const settings: AdapterSettings = {
      geocoderUrl: 'https://geo.mesaluz.co/json',
      mapsApiKey: '',
      tilesUrl: '',
      facebookAppId: 'fb',
      googleWebClientId: 'web',
      facebookClientToken: 'fb-token',
      googleIosClientId: 'ios',
    };
    // The silent `report` replaces the default, which writes to the console.
    const a = await createNativeAdapters(ui, settings, platform, { report: () => undefined });
    // Reduces the adapters to port and tag, for example `http` to `nativeHttp`, so one comparison
    // covers the whole set and an unexpected tagged port fails it.
    const names = Object.fromEntries(
      Object.entries(a).map(([port, adapter]) => [
        port,
        (adapter as { adapter?: string } | null)?.adapter,
      ]),
    );
    // The map view comes from the real `lazyLeaflet`, which carries no tag, hence `undefined`.
    // `toEqual` treats an undefined property like an absent one, so this entry alone does not
    // prove that the port exists; the check on `create` at the end does.
    expect(names).toEqual({
      ui: 'ionicUi',
      device: 'nativeDevice',
      storage: 'nativeStorage',
      http: 'nativeHttp',
      geolocation: 'nativeGeolocation',
      geocoder: 'geocoder',
      analytics: 'nativeAnalytics',
      push: 'nativePush',
      social: 'nativeSocialSignIn',
      camera: 'nativeCamera',
      codeScanner,
      datePicker: 'nativeDatePicker',
      uploader: 'nativeUploader',
      mapView: undefined,
      secrets: 'nativeSecretStorage',
    });
    expect(a.device).toMatchObject({ platform: platform.name });
    // The geocoder asks through the native HTTP, at the configured address.
    expect(a.geocoder).toMatchObject({
      d: { http: { adapter: 'nativeHttp' }, baseUrl: 'https://geo.mesaluz.co/json' },
    });
    // The four identifiers have different values, so two swapped settings would fail here.
    expect(a.social).toMatchObject({
      o: {
        facebookAppId: 'fb',
        facebookClientToken: 'fb-token',
        googleWebClientId: 'web',
        googleIosClientId: 'ios',
      },
    });
    expect(typeof a.mapView.create).toBe('function');
  });
});
