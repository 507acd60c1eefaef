/*
 * Drives BrowserPictureCache.forgetAll with fakes handed in through its environment function, so
 * no real cache or service worker is touched. The fake worker keeps the messages it receives and
 * replies on the transferred port, which lets a test decide when the answer comes. The fake cache
 * store keeps the names it was told to delete. Warnings are collected in `lines`, which starts
 * empty for each test, so an empty list at the end means that neither a failure nor a timeout was
 * logged.
 */
import { captureLog } from '../kit/log';
import { FORGET_PICTURES } from './imageCacheRules';
import { BrowserPictureCache, FORGET_WAIT_MS, type PictureCacheEnvironment } from './pictureCache';

/** A service worker that answers the forget message on its port after `answer` resolves (never, when it does not). */
function fakeWorker(answer: Promise<void> | undefined = Promise.resolve()) {
  const messages: unknown[] = [];
  const worker = {
    postMessage: (message: unknown, ports: MessagePort[]) => {
      messages.push(message);
      // `ports[0]` is the `port2` that askWorker transfers. Any message on it ends the wait,
      // because the content of the reply is not read.
      void answer?.then(() => ports[0]?.postMessage({ done: true }));
    },
  };
  return { worker: worker as unknown as ServiceWorker, messages };
}

function environment(worker: ServiceWorker | undefined, deleted: string[] = []) {
  const env: PictureCacheEnvironment = {
    caches: {
      delete: (name: string) => {
        deleted.push(name);
        return Promise.resolve(true);
      },
    },
    serviceWorker: {
      // Without a worker this resolves to undefined, so askWorker returns before it makes a
      // message channel.
      getRegistration: () =>
        Promise.resolve(worker && ({ active: worker } as unknown as ServiceWorkerRegistration)),
    },
  };
  return { env, deleted };
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog((_level, message) => lines.push(message));
});
afterEach(() => {
  restoreLog();
  // One test switches to fake timers; left on, they would stall the real waits of the tests after
  // it.
  vi.useRealTimers();
});

describe('BrowserPictureCache.forgetAll', () => {
  it('deletes the image cache and asks the service worker to forget its record of it, waiting for its answer', async () => {
    // A placeholder for the type checker. The Promise executor runs synchronously, so `answer` is
    // the real resolver before forgetAll starts.
    let answer = () => undefined as void;
    const { worker, messages } = fakeWorker(new Promise<void>((resolve) => (answer = resolve)));
    const { env, deleted } = environment(worker);
    let done = false;
    const forgetting = new BrowserPictureCache(() => env).forgetAll().then(() => (done = true));
    await vi.waitFor(() => expect(messages).toEqual([{ type: FORGET_PICTURES }]));
    expect(deleted).toEqual(['network-images']);
    // The message is posted and the cache deleted by now, so only the missing answer can hold
    // forgetAll back.
    expect(done).toBe(false);
    answer();
    await forgetting;
    expect(lines).toEqual([]);
  });

  it('deletes the image cache without a service worker', async () => {
    const { env, deleted } = environment(undefined);
    await new BrowserPictureCache(() => env).forgetAll();
    expect(deleted).toEqual(['network-images']);
  });

  it('goes on when the service worker does not answer in time', async () => {
    vi.useFakeTimers();
    const { worker } = fakeWorker(new Promise<void>(() => undefined));
    const { env } = environment(worker);
    let done = false;
    void new BrowserPictureCache(() => env).forgetAll().then(() => (done = true));
    // One millisecond short of the limit, 2999 of 3000, the wait must still be on; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(FORGET_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(lines).toEqual(['the image cache did not answer in time']);
  });

  it('never fails, also where the browser refuses', async () => {
    const env: PictureCacheEnvironment = {
      caches: { delete: () => Promise.reject(new DOMException('no', 'SecurityError')) },
      serviceWorker: { getRegistration: () => Promise.reject(new DOMException('no', 'InvalidStateError')) },
    };
    await expect(new BrowserPictureCache(() => env).forgetAll()).resolves.toBeUndefined();
    // One line for each rejected part, the delete and the worker request. There is no timeout
    // line, because askWorker stops its timer in `finally` even when the request fails.
    expect(lines).toEqual([
      'a cached picture store could not be emptied',
      'a cached picture store could not be emptied',
    ]);
  });

  it('does nothing where the browser has neither caches nor service workers', async () => {
    const env: PictureCacheEnvironment = { caches: undefined, serviceWorker: undefined };
    await expect(new BrowserPictureCache(() => env).forgetAll()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });
});
