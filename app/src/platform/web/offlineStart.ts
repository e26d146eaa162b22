// The app's worker marks the page it serves from its copy when the network failed, so that a
// start without a network is known even where the browser still reports itself online.
export const OFFLINE_START_META = 'mesaluz-offline-start';

/** The kept page, marked as started offline. */
export const markOfflineStart = (html: string): string =>
  html.replace(/<\/head>/i, `<meta name="${OFFLINE_START_META}" content="1" /></head>`);
