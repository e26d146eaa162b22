// The app's read-only configuration, built once from build-time settings.
// Every address defaults to the local reference service on the same origin, so a plain
// build runs against it; ids and keys default to empty, which keeps analytics and push off.
import { version } from '../../package.json';
import type { AdapterSettings } from '../platform/adapters';

export interface PositionConfig {
  readonly enableHighAccuracy: boolean;
  readonly timeout: number;
  readonly maximumAge: number;
}

export interface AllConfig {
  readonly v: number;
  /** "PRODUCTION" sends analytics and push; "DEVELOPMENT" prints the debug log. */
  readonly enviroment: string;
  /** Public web site, scheme and host only. */
  readonly pagedomain: string;
  /** Base of every REST endpoint, no trailing slash. */
  readonly apidomain: string;
  /** Host of the version file, no path. */
  readonly webdomain: string;
  readonly facebook: string;
  readonly twitter: string;
  readonly playStore: string;
  readonly appleStore: string;
  readonly position: PositionConfig;
}

export interface DeploymentKeys {
  /** Facebook application id. */
  readonly APP_ID: string;
  readonly gaTrackingId: string;
  readonly oneSignalAppId: string;
  readonly mapsApiKey: string;
  readonly googleWebClientId: string;
  /** Google Maps web host: directions open as `<host>/?q=lat,lng`. */
  readonly googleMapsWebHost: string;
  /** Apple Maps web host: directions open as `<host>/?q=<name>&t=m&ll=lat,lng`. */
  readonly appleMapsWebHost: string;
  /** Geocoder answering Google Geocoding JSON; absent: `geocoderUrlFor` gives the default. */
  readonly geocoderUrl?: string;
  /** Position stored on iOS when location is denied; absent: `DEFAULT_FALLBACK_POSITION`. */
  readonly fallbackPosition?: FallbackPosition;
  /** Map tiles (`{z}/{x}/{y}`), empty for none; absent: `tilesUrlFor` gives the default. */
  readonly tilesUrl?: string;
}

export interface FallbackPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Street address text, used as both the long and the short address. */
  readonly address: string;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_FALLBACK_POSITION: FallbackPosition = Object.freeze({
  latitude: 4.675812,
  longitude: -74.048391,
  address: 'Carrera 11A # 93-52',
});

/** The geocoder's address: the setting, else the reference service on the page's origin. */
export const geocoderUrlFor = (keys: DeploymentKeys, origin: string): string =>
  keys.geocoderUrl ?? `${withoutTrailingSlash(origin)}/geocode/json`;

export const DEFAULT_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The maps' tile address: the setting, else OpenStreetMap's. */
export const tilesUrlFor = (keys: DeploymentKeys): string => keys.tilesUrl ?? DEFAULT_TILES_URL;

/** What the platform adapters need from the settings, read here so that no adapter knows them. */
export function adapterSettingsFor(env: Env, origin: string): AdapterSettings {
  const keys = createDeploymentKeys(env);
  return Object.freeze({
    geocoderUrl: geocoderUrlFor(keys, origin),
    mapsApiKey: keys.mapsApiKey,
    tilesUrl: tilesUrlFor(keys),
    facebookAppId: keys.APP_ID,
    googleWebClientId: keys.googleWebClientId,
    facebookClientToken: setting(env, 'VITE_FACEBOOK_CLIENT_TOKEN') ?? '',
    googleIosClientId: setting(env, 'VITE_GOOGLE_IOS_CLIENT_ID') ?? '',
  });
}

/** The release in package.json as the version file compares it: "0.66.0" is 0.66. */
export const APP_VERSION = Number(version.split('.').slice(0, 2).join('.'));

export const DEFAULT_SOCIAL = {
  facebook: 'https://www.facebook.com/mesaluz',
  twitter: 'https://twitter.com/mesaluz',
  playStore: 'https://play.google.com/store/apps/details?id=co.mesaluz.app',
  appleStore: 'https://apps.apple.com/co/app/mesaluz/id1000000000?mt=8',
} as const;

export const DEFAULT_MAPS_HOSTS = {
  google: 'https://maps.google.com',
  apple: 'https://maps.apple.com',
} as const;

/** A setting's value, or undefined when it is missing or blank. */
const setting = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim();
  return value ? value : undefined;
};

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

export function createAllConfig(env: Env, origin: string): Readonly<AllConfig> {
  const base = withoutTrailingSlash(origin);
  const address = (name: string, fallback: string) =>
    withoutTrailingSlash(setting(env, name) ?? fallback);
  return Object.freeze({
    v: APP_VERSION,
    enviroment: setting(env, 'VITE_ENVIROMENT') ?? 'PRODUCTION',
    pagedomain: address('VITE_PAGEDOMAIN', base),
    apidomain: address('VITE_APIDOMAIN', `${base}/api`),
    webdomain: address('VITE_WEBDOMAIN', base),
    facebook: setting(env, 'VITE_FACEBOOK_URL') ?? DEFAULT_SOCIAL.facebook,
    twitter: setting(env, 'VITE_TWITTER_URL') ?? DEFAULT_SOCIAL.twitter,
    playStore: setting(env, 'VITE_PLAY_STORE_URL') ?? DEFAULT_SOCIAL.playStore,
    appleStore: setting(env, 'VITE_APPLE_STORE_URL') ?? DEFAULT_SOCIAL.appleStore,
    position: Object.freeze({ enableHighAccuracy: true, timeout: 10000, maximumAge: 86400000 }),
  });
}

export function createDeploymentKeys(env: Env): Readonly<DeploymentKeys> {
  return Object.freeze({
    APP_ID: setting(env, 'VITE_FACEBOOK_APP_ID') ?? '',
    gaTrackingId: setting(env, 'VITE_GA_TRACKING_ID') ?? '',
    oneSignalAppId: setting(env, 'VITE_ONESIGNAL_APP_ID') ?? '',
    mapsApiKey: setting(env, 'VITE_MAPS_API_KEY') ?? '',
    googleWebClientId: setting(env, 'VITE_GOOGLE_WEB_CLIENT_ID') ?? '',
    googleMapsWebHost: withoutTrailingSlash(
      setting(env, 'VITE_GOOGLE_MAPS_HOST') ?? DEFAULT_MAPS_HOSTS.google,
    ),
    appleMapsWebHost: withoutTrailingSlash(
      setting(env, 'VITE_APPLE_MAPS_HOST') ?? DEFAULT_MAPS_HOSTS.apple,
    ),
    ...optionalKeys(env),
    ...tilesKey(env),
  });
}

/** "none" draws the maps without tiles (offline demos); unset keeps the default. */
function tilesKey(env: Env): Pick<DeploymentKeys, 'tilesUrl'> {
  const tiles = setting(env, 'VITE_TILES_URL');
  if (tiles === undefined) return {};
  return { tilesUrl: tiles === 'none' ? '' : tiles };
}

const coordinate = (env: Env, name: string, limit: number, fallback: number): number => {
  const text = setting(env, name);
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : fallback;
};

// Left out when unset, so the defaults stay in one place.
function optionalKeys(env: Env): Pick<DeploymentKeys, 'geocoderUrl' | 'fallbackPosition'> {
  const keys: { geocoderUrl?: string; fallbackPosition?: FallbackPosition } = {};
  const geocoder = setting(env, 'VITE_GEOCODER_URL');
  if (geocoder !== undefined) keys.geocoderUrl = withoutTrailingSlash(geocoder);
  const names = ['VITE_FALLBACK_LATITUDE', 'VITE_FALLBACK_LONGITUDE', 'VITE_FALLBACK_ADDRESS'];
  if (names.some((name) => setting(env, name) !== undefined)) {
    const fallback = DEFAULT_FALLBACK_POSITION;
    keys.fallbackPosition = Object.freeze({
      latitude: coordinate(env, 'VITE_FALLBACK_LATITUDE', 90, fallback.latitude),
      longitude: coordinate(env, 'VITE_FALLBACK_LONGITUDE', 180, fallback.longitude),
      address: setting(env, 'VITE_FALLBACK_ADDRESS') ?? fallback.address,
    });
  }
  return keys;
}
