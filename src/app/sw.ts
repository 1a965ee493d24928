/// <reference lib="webworker" />
// The service worker: it keeps a copy of the whole app, every level file and picture included, so that
// the app works offline from the first visit on, and it answers a navigation to the app's page with it.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The copy is taken right after the first visit, whose page has just fetched its pictures, level 1's file
// and its script. Each file whose version the copy does not hold yet is asked for again, but with the
// browser's cache allowed to answer after asking the server (an ETag match costs a 304, not the file),
// instead of bypassing that cache: a changed file still comes fresh, an unchanged one is not sent twice.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Only the site's root is the app: under a deeper address its relative addresses would all miss, so such a
// navigation goes to the server, which answers 404.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^\/(index\.html)?(\?.*)?$/] }),
);

// The first installed worker takes the open page at once; a later one waits for the player's yes.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
