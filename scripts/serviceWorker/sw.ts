/**
 * The browser build's service worker, bundled at export time and given its precache list by
 * workbox-build. The app's scripts and pictures come from the precache; the page comes from the
 * network first (it carries the backend addresses) and from the copy kept at install without a
 * network; members' pictures are kept as they are seen, within a bound; backend answers are never
 * cached, so nothing stale passes for fresh (offline, the app shows its saved state and says so).
 */
import { cacheNames, clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { getOrCreateDefaultRouter } from 'workbox-routing/utils/getOrCreateDefaultRouter.js';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { PAGE_CACHE, PICTURE_CACHE, PICTURE_CACHE_ENTRIES, SHELL_URL } from './cacheRules';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface MessageEventLike extends Event {
  data: unknown;
}
declare const self: {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes the open page at once: there is no older build it could clash with.
clientsClaim();

// The start page is kept at install, so a start without the network works after the first visit.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(PAGE_CACHE).then((cache) => cache.add(SHELL_URL)));
});

// A waiting worker takes over only when the app asks, which it does at a start.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

const pages = new NetworkFirst({
  cacheName: PAGE_CACHE,
  networkTimeoutSeconds: 4,
  plugins: [new CacheableResponsePlugin({ statuses: [200] })],
});
registerRoute(
  new NavigationRoute(async (options) => {
    try {
      return await pages.handle(options);
    } catch {
      // Any address of the app draws from the one page; the app routes by its address.
      const shell = await caches.match(SHELL_URL, { cacheName: PAGE_CACHE });
      return shell ?? Response.error();
    }
  }),
);

registerRoute(
  ({ url }) => url.pathname.startsWith('/fonts/'),
  new CacheFirst({
    cacheName: `${cacheNames.prefix}-fonts`,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 120 }),
    ],
  }),
);

registerRoute(
  ({ url }) => url.pathname.startsWith('/uploads/'),
  new CacheFirst({
    cacheName: PICTURE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({
        maxEntries: PICTURE_CACHE_ENTRIES,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// The page hands over what it loaded before this worker took control ({ type: 'CACHE_URLS' }):
// each address goes through the routes above into its own cache.
getOrCreateDefaultRouter().addCacheListener();
