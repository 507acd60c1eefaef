/**
 * The service worker of the app: pictures from the network are served from a cache first and fetched
 * once, with an expiration limit. Nothing else is intercepted. Built on its own into "sw.js".
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { imageCacheLimits, imageCacheName, isCachedImage } from './imageCacheRules';

interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

registerRoute(
  ({ request, url }) => isCachedImage(request.destination, url, scope.location.origin),
  new CacheFirst({
    cacheName: imageCacheName,
    plugins: [
      // Status 0 is a picture from another site without CORS (an opaque answer), as <img> loads it.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ ...imageCacheLimits, purgeOnQuotaError: true }),
    ],
  }),
);

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
