/**
 * The service worker of the app, built on its own into "sw.js" (build/serviceWorker.ts):
 * - the app shell (index.html, the first pages' code and images, the app's chunks) is precached, so
 *   that a second start shows the first page without the network; a new build replaces it;
 * - pictures from the network are served from a cache first and fetched once, with an expiration limit;
 *   the app asks it to forget them all at logout and at the end of a session (`FORGET_PICTURES`).
 * Nothing else is intercepted: the backend's calls always go to the network.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  FORGET_PICTURES,
  imageCacheLimits,
  imageCacheName,
  isCachedImage,
  notAppPages,
} from './imageCacheRules';

/** The app shell's files with their revisions, listed by the build. */
declare const __APP_SHELL__: { url: string; revision: string | null }[];
/** The app's base path ("/"). */
declare const __APP_BASE__: string;

interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'message',
    listener: (event: { data: unknown; ports: readonly MessagePort[]; waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
}

const scope = self as unknown as WorkerScope;

precacheAndRoute(__APP_SHELL__);
cleanupOutdatedCaches();
// Every address of the app opens the app, from the precached index.html.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${__APP_BASE__}index.html`), { denylist: notAppPages }),
);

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

/** Deletes the cached pictures and the expiration's record of them (their addresses, kept in IndexedDB). */
async function forgetPictures(): Promise<void> {
  await caches.delete(imageCacheName);
  await new CacheExpiration(imageCacheName, imageCacheLimits).delete();
}

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== FORGET_PICTURES) return;
  const done = forgetPictures().then(
    () => event.ports[0]?.postMessage({ done: true }),
    () => event.ports[0]?.postMessage({ done: false }),
  );
  event.waitUntil(done);
});

scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));
