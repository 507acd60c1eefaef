import { log } from '../kit/log';

/** The service worker's file, at the root of the app so that its scope is the whole app. */
export const imageCacheWorkerFile = 'sw.js';

export interface ImageCacheEnvironment {
  production: boolean;
  baseUrl: string;
}

const buildEnvironment: ImageCacheEnvironment = {
  production: import.meta.env.PROD,
  baseUrl: import.meta.env.BASE_URL,
};

/**
 * Registers the service worker that caches network pictures, in production builds only (the
 * development server has no "sw.js"). Resolves with whether it was registered; a failure is logged only.
 */
export async function registerImageCache(
  env: ImageCacheEnvironment = buildEnvironment,
  nav: Pick<Navigator, 'serviceWorker'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): Promise<boolean> {
  if (!env.production || !nav || !('serviceWorker' in nav) || !nav.serviceWorker) return false;
  const base = env.baseUrl.endsWith('/') ? env.baseUrl : `${env.baseUrl}/`;
  try {
    await nav.serviceWorker.register(`${base}${imageCacheWorkerFile}`, { scope: base });
    return true;
  } catch (e) {
    log.warn('the image cache could not be registered', { error: e instanceof Error ? e.name : typeof e });
    return false;
  }
}
