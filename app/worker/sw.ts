/// <reference lib="webworker" />
// The installable web app's worker. It keeps the built app (page, code, styles, pictures) for
// starts without a network, and answers nothing else: the REST service, the version file, the
// geocoder and uploads always go to the network, so the app never gets a stale answer unknowingly.
import { clientsClaim } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';
import { NETWORK_ONLY } from './networkOnly';
import { markOfflineStart } from '../src/platform/web/offlineStart';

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
        // Offline: the kept page starts the app, marked so that it shows its own offline notice.
        const kept = await matchPrecache('/index.html');
        if (!kept) return Response.error();
        return new Response(markOfflineStart(await kept.text()), {
          status: 200,
          headers: kept.headers,
        });
      }
    },
    { denylist: NETWORK_ONLY },
  ),
);
