// Analytics on phones: Google Analytics' gtag.js inside the web view, started only with a
// tracking id. The web view's local origin keeps no analytics cookies (iOS serves the app
// from capacitor://), so the app keeps the client id itself and tells gtag to store nothing.
import type { Analytics } from '../analytics';
import type { KeyValueStorage } from '../storage';
import { GTAG_SCRIPT, loadScript } from '../web/webAnalytics';

type Gtag = (...args: unknown[]) => void;

interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

export const CLIENT_ID_KEY = 'ga_client_id';

export interface NativeAnalyticsOptions {
  storage: KeyValueStorage;
  win?: Window;
  load?: (src: string) => Promise<void>;
  random?: () => number;
  now?: () => number;
}

/** The id gtag would make: a random number and the first visit's time in seconds. */
const newClientId = (random: () => number, now: () => number) =>
  `${Math.floor(random() * 2147483647)}.${Math.floor(now() / 1000)}`;

export function createNativeAnalytics(options: NativeAnalyticsOptions): Analytics {
  const win = options.win ?? window;
  const global = win as unknown as GtagWindow;
  const load = options.load ?? ((src: string) => loadScript(win.document, src));
  const random = options.random ?? Math.random;
  const now = options.now ?? Date.now;
  let gtag: Gtag | null = null;

  const sender = (): Gtag => {
    if (gtag === null) throw new Error('analytics not started');
    return gtag;
  };

  const clientId = (): string => {
    const kept = options.storage.getItem(CLIENT_ID_KEY);
    if (kept && /^\d+\.\d+$/.test(kept)) return kept;
    const made = newClientId(random, now);
    options.storage.setItem(CLIENT_ID_KEY, made);
    return made;
  };

  return {
    async start(trackingId) {
      if (!trackingId) throw new Error('no tracking id');
      if (gtag !== null) return;
      const layer = (global.dataLayer ??= []);
      const queue: Gtag = function () {
        // eslint-disable-next-line prefer-rest-params
        layer.push(arguments);
      };
      global.gtag = queue;
      queue('js', new Date(now()));
      queue('config', trackingId, {
        send_page_view: false,
        client_storage: 'none',
        client_id: clientId(),
      });
      await load(`${GTAG_SCRIPT}?id=${encodeURIComponent(trackingId)}`);
      gtag = queue;
    },

    trackEvent(category, action, label, value) {
      sender()('event', action, { event_category: category, event_label: label, value });
    },

    trackView(name) {
      sender()('event', 'screen_view', { screen_name: name, app_name: 'Mesaluz' });
    },
  };
}
