/**
 * The service worker: the app shell and the home page's files are precached, so the app opens without a
 * network and shows the home page's own no-network state; page addresses are answered with the shell; pictures
 * come from their cache first; anonymous API reads go to the network first and fall back to their last copy.
 * Requests that carry a session token pass straight through and their replies are never stored (see rules.ts).
 * A new build's worker takes over at once; the page then reloads onto the new build.
 */
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { config } from '../config';
import { handlingOf, storable, type Bases } from './rules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const bases: Bases = {
  api: new URL(config.baseURL, self.location.origin).href,
  oss: new URL(config.baseOssUrl, self.location.origin).href,
  origin: self.location.origin,
};

/** The caches this worker fills at run time; the precache has its own. */
const RUNTIME_CACHES = { pictures: 'zq-pictures', api: 'zq-api' } as const;

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const shell = createHandlerBoundToURL('index.html');
registerRoute(({ request }) => handlingOf(request, bases) === 'shell', (options) => shell(options));

const keepOnly = (opaque: boolean) => ({
  cacheWillUpdate: async ({ response }: { response: Response }) => (storable(response, { opaque }) ? response : null),
});

registerRoute(
  ({ request }) => handlingOf(request, bases) === 'picture',
  new CacheFirst({
    cacheName: RUNTIME_CACHES.pictures,
    plugins: [keepOnly(true), new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 86_400, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ request }) => handlingOf(request, bases) === 'api',
  new NetworkFirst({
    cacheName: RUNTIME_CACHES.api,
    plugins: [keepOnly(false), new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 86_400, purgeOnQuotaError: true })],
  }),
);
