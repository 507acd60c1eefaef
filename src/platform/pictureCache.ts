import { clock } from '../kit/clock';
import { log } from '../kit/log';
import { FORGET_PICTURES, imageCacheName } from './imageCacheRules';

/**
 * The pictures of customers that the phone keeps: the service worker's image cache (Cache Storage) and
 * what its expiration keeps of each entry (its address, in IndexedDB). Logout and the end of a session
 * forget them, so that the next person on a shop's shared phone finds none.
 */
export interface PictureCache {
  /** Deletes every cached picture and what is kept about it; resolves when done or given up, never fails. */
  forgetAll(): Promise<void>;
}

/** How long the service worker may take to forget its pictures before the app goes on without its answer. */
export const FORGET_WAIT_MS = 3000;

export interface PictureCacheEnvironment {
  caches: Pick<CacheStorage, 'delete'> | undefined;
  serviceWorker: Pick<ServiceWorkerContainer, 'getRegistration'> | undefined;
}

const browserEnvironment = (): PictureCacheEnvironment => ({
  caches: typeof caches === 'undefined' ? undefined : caches,
  serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
});

export class BrowserPictureCache implements PictureCache {
  constructor(private readonly environment: () => PictureCacheEnvironment = browserEnvironment) {}

  async forgetAll(): Promise<void> {
    const env = this.environment();
    // The page deletes the cache itself as well: without a worker (or one that does not answer) the
    // pictures go all the same.
    const results = await Promise.allSettled([env.caches?.delete(imageCacheName), this.askWorker(env)]);
    for (const result of results) {
      if (result.status === 'rejected') log.warn('a cached picture store could not be emptied');
    }
  }

  /** Asks the active service worker to forget its pictures and waits for its answer, at most `FORGET_WAIT_MS`. */
  private async askWorker(env: PictureCacheEnvironment): Promise<void> {
    let stopWaiting = () => undefined as void;
    const tooLate = new Promise<void>((resolve) => {
      stopWaiting = clock.after(FORGET_WAIT_MS, () => {
        log.warn('the image cache did not answer in time');
        resolve();
      });
    });
    const asked = (async () => {
      const worker = (await env.serviceWorker?.getRegistration())?.active;
      if (!worker) return;
      const channel = new MessageChannel();
      const answered = new Promise<void>((resolve) => {
        channel.port1.onmessage = () => resolve();
      });
      worker.postMessage({ type: FORGET_PICTURES }, [channel.port2]);
      await answered;
      channel.port1.close();
    })();
    try {
      await Promise.race([asked, tooLate]);
    } finally {
      stopWaiting();
    }
  }
}

/** Counts what it was asked to forget (tests). */
export class MemoryPictureCache implements PictureCache {
  forgotten = 0;

  forgetAll(): Promise<void> {
    this.forgotten += 1;
    return Promise.resolve();
  }
}
