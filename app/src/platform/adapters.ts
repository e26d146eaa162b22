// What a platform brings: one adapter per port, and the deployment values the adapters need.
// The composition root reads those values from the build's settings and hands them in, so no
// adapter knows the app's configuration.
import type { Analytics } from './analytics';
import type { Camera } from './camera';
import type { CodeScanner } from './codeScanner';
import type { DatePicker } from './datePicker';
import type { Device } from './device';
import type { MainAreaModel } from './frame/model';
import type { BusyState, NoticesState } from './frame/overlays';
import type { Geocoder } from './geocoder';
import type { Geolocation } from './geolocation';
import type { Http, Uploader } from './http';
import type { MapView } from './mapView';
import type { Push } from './push';
import type { SocialSignIn } from './socialSignIn';
import type { KeyValueStorage, SecretStorage } from './storage';
import type { UiFrame } from './ui';

/** The frame as the screens see it: the ports over the frame's own reactive models. */
export interface ScreenUi extends UiFrame {
  readonly main: MainAreaModel;
  readonly busy: BusyState;
  readonly notices: NoticesState;
}

export interface PlatformAdapters {
  ui: ScreenUi;
  device: Device;
  storage: KeyValueStorage;
  http: Http;
  geolocation: Geolocation;
  geocoder: Geocoder;
  analytics: Analytics;
  push: Push;
  social: SocialSignIn;
  /** Camera and crop; null where the platform has none. */
  camera: Camera | null;
  /** Reads QR codes with the camera (the customers' personal and redemption codes). */
  codeScanner: CodeScanner;
  /** The phone's date picker; null in a browser, where dates are typed. */
  datePicker: DatePicker | null;
  /** The multipart upload; null where the platform has none. */
  uploader: Uploader | null;
  /** Maps with markers (loaded with the first screen that shows one). */
  mapView: MapView;
  /** Where the session token is kept. */
  secrets: SecretStorage;
}

/** The adapters of one platform, with the frame's own drawing type kept for main.ts. */
export type AdaptersOf<U extends ScreenUi> = PlatformAdapters & { ui: U };

export interface AdapterSettings {
  /** The geocoder answering Google Geocoding JSON. */
  readonly geocoderUrl: string;
  readonly mapsApiKey: string;
  /** Map tiles (`{z}/{x}/{y}`), empty for none. */
  readonly tilesUrl: string;
  readonly facebookAppId: string;
  readonly googleWebClientId: string;
  /** The phones' own sign-in values. */
  readonly facebookClientToken: string;
  readonly googleIosClientId: string;
}
