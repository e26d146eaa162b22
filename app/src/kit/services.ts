// The services the composition root builds once and hands to the views.
import { inject, type InjectionKey } from 'vue';
import type { AllConfig, DeploymentKeys } from '../common/config';
import type { DeviceActions } from '../common/deviceActions';
import type { Log } from '../common/log';
import type { Notify } from '../common/notify';
import type { Api } from '../common/api/api';
import type { TokenStore } from '../common/api/tokenStore';
import type { Resources } from '../common/api/resources';
import type { SedeConfig } from '../places/SedeConfig';
import type { ListRefresh } from '../places/list/listRefresh';
import type { PlaceLinks } from '../places/links/placeLinks';
import type { MenuCategorias } from '../catalog/menuCategorias';
import type { GeolocationService } from '../location/geolocation';
import type { UbicacionConfig } from '../location/UbicacionConfig';
import type { Geocoder } from '../platform/geocoder';
import type { Track } from '../engagement/track';
import type { NotiUtility } from '../engagement/notiUtility';
import type { Analytics } from '../platform/analytics';
import type { Device } from '../platform/device';
import type { Geolocation } from '../platform/geolocation';
import type { Http } from '../platform/http';
import type { Push } from '../platform/push';
import type { SocialSignIn } from '../platform/socialSignIn';
import type { Camera } from '../platform/camera';
import type { DatePicker } from '../platform/datePicker';
import type { Uploader } from '../platform/http';
import type { UserConfig } from '../accounts/UserConfig';
import type { ReportarConfig } from '../customer/report/ReportarConfig';
import type { AdminRegaloConfig, CampaignRefresh } from '../merchant/loyalty/AdminRegaloConfig';
import type { AdminMenuConfig, AdminMenuRefresh } from '../merchant/menu/AdminMenuConfig';
import type { KeyValueStorage } from '../platform/storage';
import type { MainAreaModel } from '../platform/frame/model';
import type { BusyState, NoticesState } from '../platform/frame/overlays';
import type { MapView } from '../platform/mapView';
import type { UiFrame } from '../platform/ui';
import type { GuestGate } from '../session/guestGate';
import type { Mesaluz } from '../session/Mesaluz';
import type { MenuState } from '../session/menuState';
import type { UserUtility } from '../session/userUtility';

/** The frame as the screens see it: the ports over the frame's own reactive models. */
export interface ScreenUi extends UiFrame {
  readonly main: MainAreaModel;
  readonly busy: BusyState;
  readonly notices: NoticesState;
}

export interface AppServices {
  config: AllConfig;
  keys: DeploymentKeys;
  ui: ScreenUi;
  device: Device;
  storage: KeyValueStorage;
  http: Http;
  geolocation: Geolocation;
  analytics: Analytics;
  push: Push;
  social: SocialSignIn;
  /** Camera and crop; null where the platform has none. */
  camera: Camera | null;
  /** The phone's date picker; null in a browser, where dates are typed. */
  datePicker: DatePicker | null;
  /** Maps with markers (loaded with the first screen that shows one). */
  mapView: MapView;
  /** The multipart upload; null where the platform has none. */
  uploader: Uploader | null;
  /** The profile context. */
  userConfig: UserConfig;
  reportarConfig: ReportarConfig;
  log: Log;
  notify: Notify;
  deviceActions: DeviceActions;
  tokens: TokenStore;
  api: Api;
  resources: Resources;
  mesaluz: Mesaluz;
  menuState: MenuState;
  userUtility: UserUtility;
  guestGate: GuestGate;
  sedeConfig: SedeConfig;
  track: Track;
  notiUtility: NotiUtility;
  /** The position service (`geolocation` above is the device's own). */
  geolocationService: GeolocationService;
  geocoder: Geocoder;
  ubicacionConfig: UbicacionConfig;
  menuCategorias: MenuCategorias;
  listRefresh: ListRefresh;
  /** Links to places (/sede/<id>), opened above the home menu. */
  placeLinks: PlaceLinks;
  /** The loyalty administration's context. */
  adminRegaloConfig: AdminRegaloConfig;
  /** The campaign list's reload after a creation on `adminRegaloNav`. */
  campaignRefresh: CampaignRefresh;
  /** The menu administration's context. */
  adminMenuConfig: AdminMenuConfig;
  /** The options bank's reload after a dish was saved above it. */
  adminMenuRefresh: AdminMenuRefresh;
}

export const servicesKey: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(servicesKey);
  if (!services) throw new Error('App services were not provided');
  return services;
}
