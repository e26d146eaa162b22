// Push on phones over OneSignal's own SDK (onesignal-cordova-plugin, which Capacitor runs as a
// Cordova plugin). Nothing loads until `init` is called with an app id. The SDK's events become
// the notification shape the app reads (`isAppInFocus`, `payload`, `action` when opened).
import type OneSignalSdk from 'onesignal-cordova-plugin';
import type { Push, PushInitOptions } from '../push';
import { lazy, type Loader } from './lazy';

type OneSignal = typeof OneSignalSdk;

interface SdkNotification {
  title?: string;
  body?: string;
  launchURL?: string;
  additionalData?: unknown;
}

const payloadOf = (n: SdkNotification | undefined) => ({
  title: n?.title,
  body: n?.body,
  launchURL: n?.launchURL,
  additionalData: n?.additionalData,
});

export function createNativePush(
  load: Loader<OneSignal> = () =>
    import('onesignal-cordova-plugin').then((m) => (m.default ?? m) as OneSignal),
  log: (line: string) => void = () => undefined,
): Push {
  const sdk = lazy(load);
  let started: Promise<OneSignal> | null = null;

  // Tags wait for the start; before any start (no app id) they go nowhere.
  const withSdk = (action: (s: OneSignal) => void) => {
    started?.then((s) => action(s)).catch((error: unknown) => log(`push: ${String(error)}`));
  };

  return {
    init(options: PushInitOptions) {
      if (!options.appId || started) return;
      started = sdk().then((s) => {
        s.initialize(options.appId);
        s.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          if (options.inFocusDisplayNone) event.preventDefault();
          options.onReceived({ isAppInFocus: true, payload: payloadOf(event.getNotification()) });
        });
        s.Notifications.addEventListener('click', (event) => {
          // Shown notifications are those that came while the app was not in front.
          options.onOpened({
            notification: { isAppInFocus: false, payload: payloadOf(event.notification) },
            action: { actionId: event.result?.actionId },
          });
        });
        void s.Notifications.requestPermission(false).catch(() => undefined);
        return s;
      });
      started.catch((error: unknown) => {
        log(`push could not start: ${String(error)}`);
        started = null;
      });
    },

    sendTag(key, value) {
      withSdk((s) => s.User.addTag(key, String(value)));
    },

    deleteTag(key) {
      withSdk((s) => s.User.removeTag(key));
    },
  };
}
