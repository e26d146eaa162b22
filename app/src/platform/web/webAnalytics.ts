// Analytics in a browser over gtag.js. The script is fetched only when `start` is called,
// so builds without a tracking id load nothing from the analytics service.
import type { Analytics } from '../analytics';

type Gtag = (...args: unknown[]) => void;

interface GtagWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

export const GTAG_SCRIPT = 'https://www.googletagmanager.com/gtag/js';

/** Adds a script element and resolves once it has loaded. */
export function loadScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.async = true;
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`No se pudo cargar ${src}`));
    doc.head.appendChild(script);
  });
}

export function createWebAnalytics(win: Window = window): Analytics {
  const global = win as unknown as GtagWindow;
  let gtag: Gtag | null = null;
  let trackingId = '';

  const sender = (): Gtag => {
    if (gtag === null) throw new Error('analytics not started');
    return gtag;
  };

  return {
    async start(id) {
      if (!id) throw new Error('no tracking id');
      if (gtag !== null) return;
      trackingId = id;
      global.dataLayer = global.dataLayer ?? [];
      const layer = global.dataLayer;
      // gtag.js reads the arguments objects queued here; it batches sending by itself,
      // so the dispatch period has no counterpart.
      const queue: Gtag = function () {
        // eslint-disable-next-line prefer-rest-params
        layer.push(arguments);
      };
      global.gtag = queue;
      queue('js', new Date());
      queue('config', trackingId, { send_page_view: false });
      await loadScript(win.document, `${GTAG_SCRIPT}?id=${encodeURIComponent(trackingId)}`);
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
