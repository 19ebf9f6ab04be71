// The web app's service worker, bundled by scripts/web-export.mjs with the build's list of files
// (each with its revision) in place of self.__WB_MANIFEST. It keeps the whole build, each file only
// as the build made it, so that an install that cannot fetch all of it fails and the worker already
// in charge stays. Pages come from the network first; when the network fails or the server errs,
// from the kept index.html, so the app still opens at any address.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { isAsBuilt } from './keptFiles';

const page = '/index.html';

setCacheNameDetails({ prefix: 'orvanta' });
enableNavigationPreload();

// A new worker waits until the app lets it in (its "Reload"), so nothing reloads by itself.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') self.skipWaiting();
});
clientsClaim();

addPlugins([
  {
    // Not kept: the install fails, and the worker in charge goes on serving its own build.
    cacheWillUpdate: async ({ request, response }) =>
      isAsBuilt(request.url, response) ? response : null,
    // Kept by an earlier worker that did not look: fetched again.
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse && isAsBuilt(request.url, cachedResponse) ? cachedResponse : null,
  },
]);
// "/" is a page: fetched from the network like every other address, not answered by index.html.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' });
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(async ({ event, request }) => {
    let response;
    try {
      response = (await event.preloadResponse) ?? (await fetch(request));
      if (response.status < 500) return response;
    } catch {
      // Offline: the kept page.
    }
    return (await matchPrecache(page)) ?? response ?? Response.error();
  }),
);
