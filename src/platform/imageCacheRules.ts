/** Which requests the image cache keeps, shared by the service worker and its tests. */

export const imageCacheName = 'network-images';

/** At most 200 pictures, none older than 30 days; the oldest used go first. */
export const imageCacheLimits = { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

/**
 * A picture from the network that the app shows: an image request over http(s), never a call of the
 * backend's API (anything under "/api/"), and not the app's own bundled assets, which change with a
 * new build of the app.
 */
export function isCachedImage(destination: string, url: URL, appOrigin: string): boolean {
  if (destination !== 'image') return false;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.pathname.includes('/api/')) return false;
  if (url.origin === appOrigin && url.pathname.startsWith('/assets/')) return false;
  return true;
}

/**
 * Addresses that a navigation may open but that are not the app's pages (the backend's answers, uploaded
 * files, the stand-in's test switch, and the web site's own pages: the terms page and the bulk-lock page,
 * which the site addresses with a double slash): the app shell does not answer them.
 */
export const notAppPages: RegExp[] = [
  /^\/api\//,
  /^\/uploads\//,
  /^\/__test\//,
  /^\/\//,
  /^\/term&condition\//,
];

/**
 * The message that asks the service worker to forget every cached picture, with a port on which it
 * answers once it is done.
 */
export const FORGET_PICTURES = 'forget-pictures';
