/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix as strings, and each is optional here, so code
   * reading one must handle undefined.
   */
  readonly VITE_ENVIROMENT?: string;
  readonly VITE_PAGEDOMAIN?: string;
  readonly VITE_APIDOMAIN?: string;
  readonly VITE_WEBDOMAIN?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_TWITTER_URL?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_APPLE_STORE_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_GA_TRACKING_ID?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_MAPS_HOST?: string;
  readonly VITE_APPLE_MAPS_HOST?: string;
  readonly VITE_GEOCODER_URL?: string;
  /**
   * Coordinates arrive as text too, so a reader has to parse them before any arithmetic.
   */
  readonly VITE_FALLBACK_LATITUDE?: string;
  readonly VITE_FALLBACK_LONGITUDE?: string;
  readonly VITE_FALLBACK_ADDRESS?: string;
  readonly VITE_TILES_URL?: string;
}

/**
 * TypeScript cannot parse single-file components itself; this gives every .vue import a component
 * type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
