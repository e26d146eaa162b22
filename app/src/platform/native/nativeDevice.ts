// The device port on phones: Capacitor's app plugin for the lifecycle and exit, the network
// plugin for connectivity, the splash screen, the system URL opener (app launcher) for
// addresses and the dialer, and the share sheet. Each plugin loads on first use.
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { PlatformInfo } from '../detect';
import type { Device, ShareOptions } from '../device';
import { telAddress } from '../web/webDevice';
import { lazy, notThenable, type Loader } from './lazy';

export interface DevicePlugins {
  app: Loader<AppPlugin>;
  network: Loader<NetworkPlugin>;
  splash: Loader<SplashScreenPlugin>;
  launcher: Loader<AppLauncherPlugin>;
  share: Loader<SharePlugin>;
}

export const devicePlugins = (): DevicePlugins => ({
  app: () => import('@capacitor/app').then((m) => notThenable(m.App)),
  network: () => import('@capacitor/network').then((m) => notThenable(m.Network)),
  splash: () => import('@capacitor/splash-screen').then((m) => notThenable(m.SplashScreen)),
  launcher: () => import('@capacitor/app-launcher').then((m) => notThenable(m.AppLauncher)),
  share: () => import('@capacitor/share').then((m) => notThenable(m.Share)),
});

/**
 * The schemes the app opens outside itself (web, store and map pages, mail, the dialer), as
 * the device actions allow them. Notification links come from outside: any other scheme
 * could start another app's screen.
 */
const OPENABLE = /^(https?|mailto|geo|tel):/i;

type Handler = () => void;

export interface NativeDeviceOptions {
  plugins?: DevicePlugins;
  doc?: Document;
  console?: Pick<Console, 'log'>;
}

export function createNativeDevice(
  platform: PlatformInfo,
  options: NativeDeviceOptions = {},
): Device {
  const given = options.plugins ?? devicePlugins();
  const plugins = {
    app: lazy(given.app),
    network: lazy(given.network),
    splash: lazy(given.splash),
    launcher: lazy(given.launcher),
    share: lazy(given.share),
  };
  const doc = options.doc ?? document;
  const out = options.console ?? console;
  const debug = (line: string) => out.log(line);

  // One subscription to the network plugin, told on every change of connectivity.
  const offline: Handler[] = [];
  const online: Handler[] = [];
  let watching = false;
  let connected: boolean | null = null;
  const onConnectivity = (now: boolean) => {
    if (now === connected) return;
    const before = connected;
    connected = now;
    // A phone that starts offline hears it, as after a loss; starting online is no change.
    if (!now) offline.forEach((h) => h());
    else if (before === false) online.forEach((h) => h());
  };
  const watchNetwork = () => {
    if (watching) return;
    watching = true;
    plugins
      .network()
      .then(async (network) => {
        await network.addListener('networkStatusChange', (status) =>
          onConnectivity(status.connected),
        );
        const status = await network.getStatus();
        if (connected === null) onConnectivity(status.connected);
      })
      .catch((error: unknown) => debug(`network status unavailable: ${String(error)}`));
  };

  const listen = (event: 'pause' | 'resume', handler: Handler) => {
    plugins
      .app()
      .then((app) =>
        event === 'pause'
          ? app.addListener('pause', () => handler())
          : app.addListener('resume', () => handler()),
      )
      .catch((error: unknown) => debug(`app ${event} unavailable: ${String(error)}`));
  };

  const launch = async (url: string) => {
    const { completed } = await (await plugins.launcher()).openUrl({ url });
    if (completed === false) throw new Error(`no app opened ${url}`);
  };

  return {
    platformName: () => platform.name,
    platformId: () => platform.id,

    onDeviceReady(handler) {
      // The native bridge is in place before the app's code runs; the page load is the moment.
      if (doc.readyState === 'complete') queueMicrotask(handler);
      else doc.defaultView?.addEventListener('load', () => handler(), { once: true });
    },
    onPause: (handler) => listen('pause', handler),
    onResume: (handler) => listen('resume', handler),
    onOffline(handler) {
      offline.push(handler);
      watchNetwork();
    },
    onOnline(handler) {
      online.push(handler);
      watchNetwork();
    },

    hideSplash() {
      plugins
        .splash()
        .then((splash) => splash.hide())
        .catch((error: unknown) => debug(`splash: ${String(error)}`));
    },

    openUrl(url) {
      if (!OPENABLE.test(url.trim())) {
        debug(`openUrl refused: ${url}`);
        return;
      }
      launch(url.trim()).catch((error: unknown) => debug(`openUrl failed: ${String(error)}`));
    },

    async dial(number) {
      const address = telAddress(number);
      if (address === null) throw new Error('Número no válido');
      // The dialer shows the number; the user places the call.
      await launch(address);
    },

    async share(request: ShareOptions) {
      const share = await plugins.share();
      await share.share({
        title: request.subject,
        text: request.message,
        ...(request.url ? { url: request.url } : {}),
        ...(request.files.length > 0 ? { files: [...request.files] } : {}),
        dialogTitle: request.chooserTitle,
      });
    },

    async launchUrl() {
      try {
        return (await (await plugins.app()).getLaunchUrl())?.url ?? null;
      } catch (error) {
        debug(`launch url unavailable: ${String(error)}`);
        return null;
      }
    },
    onUrlOpen(handler) {
      plugins
        .app()
        .then((app) => app.addListener('appUrlOpen', (event) => handler(event.url)))
        .catch((error: unknown) => debug(`app links unavailable: ${String(error)}`));
    },

    exitApp() {
      plugins
        .app()
        .then((app) => app.exitApp())
        .catch(() => {
          // iOS has no exit; the user leaves through the home gesture.
        });
    },

    debug,
  };
}
