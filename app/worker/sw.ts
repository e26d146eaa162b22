/// <reference lib="webworker" />
// The installable web app's worker. It keeps the built app (page, code, styles, pictures) for
// starts without a network, and answers nothing else: the REST service, the version file, the
// geocoder and uploads always go to the network, so the app never gets a stale answer unknowingly.
import { clientsClaim } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { NETWORK_ONLY } from './networkOnly';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// A new build's worker takes over at once and drops the previous build's files.
void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

precache(self.__WB_MANIFEST);
// The build's files by their exact address. "/" is not one of them: a page load always asks the
// network first, so an online start always gets the current build.
addRoute({ directoryIndex: '', cleanURLs: false });

const page = new NetworkOnly();
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await page.handle(options);
      } catch {
        // Offline: the kept page starts the app, which then shows its own offline notice.
        return (await matchPrecache('/index.html')) ?? Response.error();
      }
    },
    { denylist: NETWORK_ONLY },
  ),
);
