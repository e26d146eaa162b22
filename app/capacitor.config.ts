// The Android and iOS shells around the web build in dist/ (`npm run native:sync` copies it).

/**
 * The fields of the Capacitor CLI's `CapacitorConfig` set here. The CLI needs Node 24, so it is
 * not installed with the workspace (native:sync brings it) and its type cannot be imported.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins?: Record<string, Record<string, string | number | boolean>>;
}

const config: CapacitorConfig = {
  appId: 'co.mesaluz.app',
  appName: 'Mesaluz',
  webDir: 'dist',
  backgroundColor: '#c62828',
  android: {
    // Pages are served over https://localhost; plain http to the service stays off.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash itself, 2000 ms after device ready.
      launchAutoHide: false,
      backgroundColor: '#c62828',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Light text on the brand red, beside (not over) the web view.
      style: 'DARK',
      backgroundColor: '#c62828',
      overlaysWebView: false,
    },
  },
};

export default config;
