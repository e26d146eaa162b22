// The device port in a browser: the parsed page as device ready, tab visibility as pause and
// resume, the window's network events, and browser stand-ins for the phone's actions.
import { detectPlatform } from '../detect';
import type { Device, ShareOptions } from '../device';
import { OFFLINE_START_META } from './offlineStart';

type Handler = () => void;

/** Keeps what a dialer understands: digits, "+", "*" and "#". */
export const telAddress = (number: string): string | null => {
  const kept = number.replace(/[^0-9+*#]/g, '');
  return /\d/.test(kept) ? `tel:${kept.replace(/#/g, '%23')}` : null;
};

export function createWebDevice(win: Window = window): Device {
  const doc = win.document;

  const onVisibility = (wanted: DocumentVisibilityState, handler: Handler) =>
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === wanted) handler();
    });

  return {
    platformName: () => detectPlatform(win).name,
    platformId: () => detectPlatform(win).id,

    // Once the page is parsed, as a web view's deviceready: start-up need not wait for pictures.
    onDeviceReady(handler) {
      if (doc.readyState !== 'loading') queueMicrotask(handler);
      else doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    },
    onPause: (handler) => onVisibility('hidden', handler),
    onResume: (handler) => onVisibility('visible', handler),
    onOffline(handler) {
      win.addEventListener('offline', () => handler());
      // A page that starts offline (the kept app, opened without a network) hears it as a loss.
      const marked = doc.querySelector(`meta[name="${OFFLINE_START_META}"]`) !== null;
      if (win.navigator.onLine === false || marked) queueMicrotask(handler);
    },
    onOnline: (handler) => win.addEventListener('online', () => handler()),

    hideSplash() {
      doc.getElementById('splash')?.remove();
    },

    openUrl(url) {
      // The opened page gets no handle on this window.
      win.open(url, '_blank', 'noopener,noreferrer');
    },

    async dial(number) {
      const address = telAddress(number);
      if (address === null) throw new Error('Número no válido');
      win.location.href = address;
    },

    async share(options: ShareOptions) {
      const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
      if (typeof nav.share !== 'function') throw new Error('Web Share API not available');
      await nav.share({ title: options.subject, text: options.message, url: options.url });
    },

    async launchUrl() {
      const opened = win.location.href;
      // The app has no addresses of its own after this: a reload starts at the root.
      if (win.location.pathname !== '/') win.history.replaceState(win.history.state, '', '/');
      return opened;
    },
    // A link followed in a browser loads a page of its own, with its own launch address.
    onUrlOpen: () => undefined,

    exitApp() {
      try {
        win.close();
      } catch {
        // Browsers only close windows they opened; nothing more can be done.
      }
    },

    debug(line) {
      console.log(line);
    },
  };
}
