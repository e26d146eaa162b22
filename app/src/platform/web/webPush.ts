// Push in a browser over the OneSignal web SDK, fetched only when `init` is called with an id.
// The SDK's events are turned into the notification shape the app reads
// (`isAppInFocus`, `payload.title/body/launchURL/additionalData`, `action` when opened).
import type { Push, PushInitOptions } from '../push';
import { loadScript } from './webAnalytics';

export const ONESIGNAL_SCRIPT = 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js';

interface SdkNotification {
  title?: string;
  body?: string;
  launchURL?: string;
  additionalData?: unknown;
}

interface OneSignalSdk {
  init(options: { appId: string }): Promise<void>;
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
  };
  Notifications: {
    addEventListener(
      event: 'click' | 'foregroundWillDisplay',
      listener: (event: { notification: SdkNotification; preventDefault?: () => void }) => void,
    ): void;
  };
}

type Deferred = Array<(sdk: OneSignalSdk) => void | Promise<void>>;

interface OneSignalWindow {
  OneSignalDeferred?: Deferred;
}

const payloadOf = (n: SdkNotification) => ({
  title: n.title,
  body: n.body,
  launchURL: n.launchURL,
  additionalData: n.additionalData,
});

export function createWebPush(win: Window = window): Push {
  const global = win as unknown as OneSignalWindow;
  let started = false;

  // Runs once the SDK is loaded and initialised (queued until then).
  const withSdk = (action: (sdk: OneSignalSdk) => void) => {
    if (!started) return;
    (global.OneSignalDeferred ??= []).push((sdk) => {
      try {
        action(sdk);
      } catch {
        // Tags have no failure path in the app.
      }
    });
  };

  return {
    init(options: PushInitOptions) {
      if (!options.appId || started) return;
      started = true;
      const deferred = (global.OneSignalDeferred ??= []);
      deferred.push(async (sdk) => {
        await sdk.init({ appId: options.appId });
        sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          if (options.inFocusDisplayNone) event.preventDefault?.();
          options.onReceived({ isAppInFocus: true, payload: payloadOf(event.notification) });
        });
        sdk.Notifications.addEventListener('click', (event) => {
          options.onOpened({
            notification: {
              isAppInFocus: win.document.visibilityState === 'visible',
              payload: payloadOf(event.notification),
            },
            action: {},
          });
        });
      });
      loadScript(win.document, ONESIGNAL_SCRIPT).catch(() => {
        started = false;
      });
    },

    sendTag(key, value) {
      withSdk((sdk) => sdk.User.addTag(key, String(value)));
    },

    deleteTag(key) {
      withSdk((sdk) => sdk.User.removeTag(key));
    },
  };
}
