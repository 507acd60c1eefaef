/*
 * Pins down which requests the image cache may keep, which paths are not pages of the app, and
 * when the service worker is registered. The first two groups run plain rules over tables of
 * addresses. The registration group passes in a fake navigator and reads the outcome from the
 * resolved boolean and the recorded calls, since a refusal is logged and not thrown.
 */
import { captureLog } from '../kit/log';
import { registerImageCache } from './imageCache';
import { imageCacheLimits, isCachedImage, notAppPages } from './imageCacheRules';

const APP = 'https://retailer.test';

describe('isCachedImage', () => {
  // The columns are name, request destination, address and expected answer. An API path is refused
  // on any host, even deeper in the path, but the assets folder only on the app's own origin. A
  // picture requested by fetch has an empty destination and is therefore not cached.
  it.each([
    ['an uploaded picture on another site', 'image', 'https://files.test/uploads/front.jpg', true],
    ['a video thumbnail', 'image', 'https://img.video.test/vi/abc/0.jpg', true],
    ['a picture served by the app’s own host', 'image', `${APP}/uploads/front.jpg`, true],
    ['a picture over plain http', 'image', 'http://files.test/a.png', true],
    ['an API call', '', `${APP}/api/v2/customer/list`, false],
    ['an image under the API', 'image', `${APP}/api/v2/upload/file.jpg`, false],
    ['an image under another host’s API', 'image', 'https://backend.test/app/api/v1/qr.png', false],
    ['the app’s own bundled images', 'image', `${APP}/assets/imgs/delete.webp`, false],
    ['another site’s assets folder', 'image', 'https://files.test/assets/a.png', true],
    ['a script', 'script', 'https://files.test/a.js', false],
    ['a page', 'document', `${APP}/`, false],
    ['a fetch of a picture', '', 'https://files.test/a.jpg', false],
    ['a data address', 'image', 'data:image/png;base64,AAAA', false],
    ['a blob address', 'image', `blob:${APP}/1234`, false],
  ])('%s: %s', (_name, destination, url, cached) => {
    expect(isCachedImage(destination, new URL(url), APP)).toBe(cached);
  });

  // 30 days × 24 hours × 3600 seconds gives 2,592,000.
  it('keeps at most 200 pictures for 30 days', () => {
    expect(imageCacheLimits).toEqual({ maxEntries: 200, maxAgeSeconds: 2_592_000 });
  });
});

describe('notAppPages', () => {
  // The row "/assets-of-a-page" guards against a pattern that matches the bare prefix and would
  // take a real page for a file.
  it.each([
    ['/', false],
    ['/login', false],
    ['/assets-of-a-page', false],
    ['/api/v2/user/login', true],
    ['/uploads/0f3a.jpg', true],
    ['/__test/reset', true],
    ['//', true],
    ['/term&condition/index.html', true],
  ])('%s is not a page of the app: %s', (pathname, excluded) => {
    expect(notAppPages.some((pattern) => pattern.test(pathname))).toBe(excluded);
  });
});

describe('registerImageCache', () => {
  // Only `register` exists on the fake; a test can pass its own version to make the registration
  // fail.
  function fakeNavigator(register = vi.fn((_url: string, _o?: RegistrationOptions) => Promise.resolve({}))) {
    return { nav: { serviceWorker: { register } } as unknown as Navigator, register };
  }

  // With or without the trailing slash, "/retailer" must give the same worker file and the same
  // scope, which ends in a slash.
  it.each([
    ['/', '/sw.js', '/'],
    ['/retailer/', '/retailer/sw.js', '/retailer/'],
    ['/retailer', '/retailer/sw.js', '/retailer/'],
  ])('registers the worker of a production build served at %s', async (baseUrl, file, scope) => {
    const { nav, register } = fakeNavigator();
    await expect(registerImageCache({ production: true, baseUrl }, nav)).resolves.toBe(true);
    expect(register).toHaveBeenCalledWith(file, { scope });
  });

  it('registers nothing in development', async () => {
    const { nav, register } = fakeNavigator();
    await expect(registerImageCache({ production: false, baseUrl: '/' }, nav)).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  // Covers both a navigator that lacks `serviceWorker` and an undefined one.
  it('registers nothing where the browser has no service workers', async () => {
    await expect(registerImageCache({ production: true, baseUrl: '/' }, {} as Navigator)).resolves.toBe(
      false,
    );
    await expect(registerImageCache({ production: true, baseUrl: '/' }, undefined)).resolves.toBe(false);
  });

  it('logs a refused registration and goes on', async () => {
    const lines: string[] = [];
    // The returned function ends the capture. It is called in `finally`, so a failed expectation
    // cannot leave the log redirected for later tests.
    const restore = captureLog((_level, message) => lines.push(message));
    try {
      const { nav } = fakeNavigator(vi.fn(() => Promise.reject(new DOMException('no', 'SecurityError'))));
      await expect(registerImageCache({ production: true, baseUrl: '/' }, nav)).resolves.toBe(false);
    } finally {
      restore();
    }
    // Comparing the whole array also proves that nothing else was logged.
    expect(lines).toEqual(['the image cache could not be registered']);
  });

  // Undefined in first place lets the function fall back on its own build settings.
  it('does not register in this test run (not a production build)', async () => {
    const { nav, register } = fakeNavigator();
    await expect(registerImageCache(undefined, nav)).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
