// The phones' adapters for every port, loaded only on Android and iOS (main.ts imports this
// module lazily, so the web build's first load carries none of it). The frame is Ionic's on
// both; the geocoder and the map are the web ones over the native HTTP.
import type { AdapterSettings, AdaptersOf } from '../adapters';
import type { PlatformInfo } from '../detect';
import type { IonicUi } from '../web/ionicUi';
import { createWebCodeScanner } from '../web/webCodeScanner';
import { lazyLeaflet } from '../web/webAdapters';
import { createWebGeocoder } from '../web/webGeocoder';
import { createNativeAnalytics } from './nativeAnalytics';
import { takeBackButton } from './nativeBackButton';
import { createNativeCamera } from './nativeCamera';
import { createNativeCodeScanner } from './nativeCodeScanner';
import { createNativeDatePicker } from './nativeDatePicker';
import { createNativeDevice } from './nativeDevice';
import { createNativeFiles } from './nativeFiles';
import { createNativeGeolocation } from './nativeGeolocation';
import { createNativeHttp } from './nativeHttp';
import { createNativePush } from './nativePush';
import { createNativeSecretStorage } from './nativeSecretStorage';
import { createNativeSocialSignIn } from './nativeSocialSignIn';
import { styleStatusBar } from './nativeStatusBar';
import { createNativeStorage } from './nativeStorage';
import { createNativeUploader } from './nativeUploader';

export interface NativeAdapterOptions {
  /** Where the adapters tell what went wrong at start (the debug console by default). */
  report?: (line: string) => void;
}

export async function createNativeAdapters<U extends IonicUi>(
  ui: U,
  settings: AdapterSettings,
  platform: PlatformInfo,
  options: NativeAdapterOptions = {},
): Promise<AdaptersOf<U>> {
  const report = options.report ?? ((line: string) => console.log(line));
  const failed = (what: string) => (error: unknown) => report(`${what}: ${String(error)}`);

  // The back button and the status bar need no port: they are set once, here.
  takeBackButton().catch(failed('back button'));
  styleStatusBar(platform).catch(failed('status bar'));

  const storage = await createNativeStorage({ onError: failed('preferences') });
  const http = createNativeHttp();
  const files = createNativeFiles();
  return {
    ui,
    device: createNativeDevice(platform),
    storage,
    http,
    geolocation: createNativeGeolocation(),
    geocoder: createWebGeocoder({
      http,
      baseUrl: settings.geocoderUrl,
      key: settings.mapsApiKey,
    }),
    analytics: createNativeAnalytics({ storage }),
    push: createNativePush(undefined, report),
    social: createNativeSocialSignIn({
      facebookAppId: settings.facebookAppId,
      facebookClientToken: settings.facebookClientToken,
      googleWebClientId: settings.googleWebClientId,
      googleIosClientId: settings.googleIosClientId,
    }),
    camera: createNativeCamera(files),
    // ML Kit's iOS side needs CocoaPods, which this Swift Package Manager project has not:
    // iOS reads codes in the web view (its camera through getUserMedia, ZXing's reader).
    codeScanner:
      platform.name === 'Android' ? createNativeCodeScanner(platform.name) : createWebCodeScanner(),
    datePicker: createNativeDatePicker(),
    uploader: createNativeUploader(files),
    mapView: lazyLeaflet(settings.tilesUrl),
    secrets: createNativeSecretStorage(),
  };
}
