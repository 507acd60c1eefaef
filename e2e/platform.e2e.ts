// The camera scanner and the image picker in Chromium, through a test page that Vite's dev server
// serves from the app's sources: the scanner films fake-camera videos of generated codes, and the
// picker's scaled JPEG goes to the stand-in and comes back from it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { fakeCameraArgs, FRAME, writeFakeCameraVideos, type FakeScene } from './fakeCamera';
import {
  consoleErrors,
  launchBrowser,
  newPhonePage,
  saveScreenshot,
  freePort,
  startStandIn,
  type StandIn,
} from './harness';
import { isJpeg, jpegSize, withExifOrientation } from './jpeg';
import { startPageServer, type PageServer } from './pages/devServer';
import { DEMO } from './roads';
import type { Corner, Colour, PickSource, PlatformPage } from './pages/contract';

/**
 * Fifteen digits whose Luhn sum is 70, a multiple of 10, so the last digit is a valid check digit.
 */
const IMEI = '356938035643809';
const QR_TEXT = 'https://onboard.example/retailer?code=QX-2024-0042';
const INVALID_IMEI = 'invalid IMEI, try again !';

/**
 * `satisfies` checks the scenes but keeps their keys literal, so `Video` follows from this object.
 * A new scene gets a camera video and a describe block by itself, but no test until `scanCases`
 * names it.
 */
const scenes = {
  qr: { kind: 'qr', text: QR_TEXT },
  imei: { kind: 'code128', text: IMEI },
  blank: { kind: 'blank' },
} satisfies Record<string, FakeScene>;
type Video = keyof typeof scenes;

let workDir: string;
let videos: Record<Video, string>;
let standIn: StandIn;
let pages: PageServer;
let pageUrl: string;

before(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'platform-e2e-'));
  // The test page needs no built app: the stand-in serves only its API here.
  const staticDir = path.join(workDir, 'static');
  mkdirSync(staticDir);
  writeFileSync(path.join(staticDir, 'index.html'), '');
  // The page's origin is the one the stand-in gives picture addresses on: the dev server hands them to it.
  const pagePort = await freePort();
  [videos, standIn] = await Promise.all([
    writeFakeCameraVideos(workDir, scenes),
    startStandIn({ staticDir, env: { STANDIN_PUBLIC_URL: `http://127.0.0.1:${pagePort}` } }),
  ]);
  pages = await startPageServer({
    backendUrl: standIn.url,
    port: pagePort,
    cacheDir: path.join(workDir, 'vite-cache'),
  });
  pageUrl = pages.pageUrl('platform.html');
});

// The optional calls cover a `before` that failed halfway. The page server closes before the
// backend that it proxies to, and the folder goes last because it holds the Vite cache and the
// videos.
after(async () => {
  await pages?.close();
  await standIn?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** Opens the test page and waits until the app's modules are loaded and its functions are there. */
async function openTestPage(browser: Browser): Promise<Page> {
  const page = await newPhonePage(browser, pageUrl);
  // Waits for either outcome of the page's start and turns it into one string: '' for success, the
  // page's own error, or the text of a timeout or a failed evaluation.
  const started = await page
    .waitForFunction(() => window.platformPage ?? window.platformPageError, undefined, { timeout: 20_000 })
    .then(() => page.evaluate(() => window.platformPageError ?? ''))
    .catch((error: unknown) => String(error));
  // The caller has not received the page yet, so its context must be closed here or it would stay
  // open.
  if (started !== '') {
    await page.context().close();
    throw new Error(`the test page did not start: ${started}\n${consoleErrors(page).join('\n')}`);
  }
  // React renders after `start` has returned, so the functions can be there before the page's
  // content is.
  await page.getByTestId('platform-test-page').waitFor();
  return page;
}

/**
 * Gives `run` a freshly loaded page, so the track count, the toast and the picked file start empty
 * for each scan. The check of the console sits inside the `try`, so that a logged error also
 * leaves a screenshot.
 */
async function withPage(browser: Browser, name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const page = await openTestPage(browser);
  try {
    await run(page);
    assert.deepEqual(consoleErrors(page), [], 'the page logs no errors');
  } catch (error) {
    // A screenshot that fails is ignored, or its error would hide the one that made the test fail.
    await saveScreenshot(page, `platform-${name}-failure`).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------------------------------------------
// The scanner

type Call = 'scanBarcodeOnce(true)' | 'scanBarcodeOnce(false)' | 'scanQR()';
type Ending = 'reading the code' | 'Cancel' | 'the back key';

/**
 * One scan and its expected result. `gives` is what the page's promise resolves to, where
 * undefined and '' are different answers; an undefined `toast` means that no toast may be showing.
 */
interface ScanCase {
  video: Video;
  call: Call;
  ending: Ending;
  gives: string | undefined;
  toast: string | undefined;
}

/**
 * The two calls differ in what they do with the same input. `scanBarcodeOnce` hands over whatever
 * text was read, and '' when the page is closed without a code. `scanQR` gives undefined and shows
 * the toast in both the case of a code that is no IMEI, such as the QR address, and the case of a
 * cancelled scan.
 */
const scanCases: ScanCase[] = [
  {
    video: 'qr',
    call: 'scanBarcodeOnce(true)',
    ending: 'reading the code',
    gives: QR_TEXT,
    toast: undefined,
  },
  { video: 'qr', call: 'scanQR()', ending: 'reading the code', gives: undefined, toast: INVALID_IMEI },
  { video: 'imei', call: 'scanQR()', ending: 'reading the code', gives: IMEI, toast: undefined },
  {
    video: 'imei',
    call: 'scanBarcodeOnce(false)',
    ending: 'reading the code',
    gives: IMEI,
    toast: undefined,
  },
  { video: 'blank', call: 'scanBarcodeOnce(true)', ending: 'Cancel', gives: '', toast: undefined },
  { video: 'blank', call: 'scanQR()', ending: 'Cancel', gives: undefined, toast: INVALID_IMEI },
  { video: 'blank', call: 'scanBarcodeOnce(false)', ending: 'the back key', gives: '', toast: undefined },
];

/** The promise's value, or a failure naming `what` when it takes longer than `ms`. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Typed `never` because this promise can only reject, which leaves the type of the race as T.
  // Losing the race does not stop `promise`; it merely goes unheeded.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // Without this the pending timer would keep the test process alive for up to `ms` after a
    // quick success.
    clearTimeout(timer);
  }
}

/**
 * Returns a promise that settles when the scan in the page does, so the caller must not await it
 * before working the camera page. `call` is passed as an argument because the function is
 * serialised into the browser, where this file's variables don't exist.
 */
function startScan(page: Page, call: Call): Promise<string | undefined> {
  return page.evaluate((call) => {
    const platformPage = window.platformPage as PlatformPage;
    if (call === 'scanQR()') return platformPage.scanQR();
    return platformPage.scanBarcodeOnce(call === 'scanBarcodeOnce(true)');
  }, call);
}

/** The open camera page: the live fake-camera picture, the red moving scan line, "Cancel", no flash. */
async function checkCameraPage(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Scan a code' });
  await dialog.waitFor();
  // `count()` below answers at once without waiting. Waiting for "Cancel" first makes sure that
  // the dialog's buttons are rendered, so that a count of 0 means there is no flash button.
  await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
  // The fake camera has no torch, so the flash button stays away even where it is asked for.
  assert.equal(await dialog.getByRole('button', { name: 'Flash' }).count(), 0);
  const line = dialog.getByTestId('scan-line');
  const look = await line.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      colour: style.backgroundColor,
      animated: style.animationName !== 'none',
      height: el.clientHeight,
    };
  });
  assert.deepEqual(look, { colour: 'rgb(255, 102, 102)', animated: true, height: 2 });
  // A `readyState` of 2 or more means that a frame has been decoded. The size check below relies
  // on this wait, since `videoWidth` and `videoHeight` are 0 until the stream's metadata is
  // loaded.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="scanner-page"] video');
    return !!video && video.readyState >= 2 && !video.paused;
  });
  const size = await dialog
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
  assert.deepEqual(size, FRAME, 'the picture is the fake camera’s');
}

describe('the scanner page reads codes from the camera', () => {
  for (const video of Object.keys(scenes) as Video[]) {
    describe(`with a camera filming ${video === 'blank' ? 'no code' : `a ${scenes[video].kind} code`}`, () => {
      let browser: Browser;
      before(async () => {
        // The film is set by the browser's launch arguments, so each scene needs a browser of its
        // own, which the cases of that scene share.
        browser = await launchBrowser({ args: fakeCameraArgs(videos[video]) });
      });
      after(() => browser?.close());

      for (const c of scanCases.filter((c) => c.video === video)) {
        const outcome = c.gives === undefined ? 'nothing' : JSON.stringify(c.gives);
        const toast = c.toast ? ` and the toast "${c.toast}"` : '';
        test(`${c.call} ended by ${c.ending} gives ${outcome}${toast}`, { timeout: 30_000 }, async () => {
          await withPage(browser, `${video}-${c.call}-${c.ending}`, async (page) => {
            const result = startScan(page, c.call);
            // A scene with a code closes the camera page by itself as soon as it is read, so
            // looking at the open page would race with the scan. The blank scene stays open until
            // the test ends it.
            if (c.ending !== 'reading the code') {
              await checkCameraPage(page);
              if (c.ending === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
              else await page.goBack({ waitUntil: 'commit' });
            }
            // This limit is shorter than the test's 30 seconds, so a scan that hangs fails with a
            // message naming how it should have ended.
            assert.equal(await within(result, 10_000, `the scan (${c.ending})`), c.gives);

            // The camera page has closed, and the camera is off.
            await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
            assert.equal(await page.evaluate(() => window.platformPage?.videosLeft()), 0);
            // Exactly one camera was opened for the scan and its track has been stopped; a removed
            // video element alone would not prove that the camera is off.
            assert.deepEqual(await page.evaluate(() => window.platformPage?.cameraTracks()), {
              given: 1,
              live: 0,
            });
            assert.equal(await page.evaluate(() => window.platformPage?.currentToast()), c.toast);
            // The check above reads the toast's state in the app; this one makes sure that it is
            // really rendered on the page.
            if (c.toast) await page.getByRole('status').filter({ hasText: c.toast }).waitFor();
          });
        });
      }
    });
  }
});

// ---------------------------------------------------------------------------------------------------
// The picker and the upload

interface PictureCase {
  name: string;
  source: PickSource;
  /**
   * The size is that of the stored pixels, before any orientation is applied: the sideways photo
   * is listed as 3000 × 2000 though it stands 2000 × 3000.
   */
  file: {
    name: string;
    type: 'image/png' | 'image/jpeg';
    width: number;
    height: number;
    exifOrientation?: number;
  };
  /** The size of the picked and uploaded JPEG. */
  gives: { name: string; width: number; height: number };
  /** The colours of its quarters, as it stands upright. */
  corners: Record<Corner, Colour>;
}

const upright: Record<Corner, Colour> = {
  topLeft: 'red',
  topRight: 'green',
  bottomLeft: 'blue',
  bottomRight: 'yellow',
};
/** Orientation 6: the stored picture is shown turned 90° clockwise. */
const turnedClockwise: Record<Corner, Colour> = {
  topLeft: 'blue',
  topRight: 'red',
  bottomLeft: 'yellow',
  bottomRight: 'green',
};

/**
 * The longer side comes down to 800 and the other follows, rounded: 3000 × 2000 gives 800 × 533,
 * and 1200 × 4000 gives 240 × 800. With orientation 6 the upright size counts, so 2000 × 3000
 * gives 533 × 800. The picture of 640 × 480 fits and is not enlarged. The name keeps its stem and
 * ends in .jpg, whatever the original ending.
 */
const pictureCases: PictureCase[] = [
  {
    name: 'a large landscape PNG from the gallery',
    source: 'gallery',
    file: { name: 'screenshot.png', type: 'image/png', width: 3000, height: 2000 },
    gives: { name: 'screenshot.jpg', width: 800, height: 533 },
    corners: upright,
  },
  {
    name: 'a tall camera JPEG',
    source: 'camera',
    file: { name: 'IMG_0001.JPG', type: 'image/jpeg', width: 1200, height: 4000 },
    gives: { name: 'IMG_0001.jpg', width: 240, height: 800 },
    corners: upright,
  },
  {
    name: 'a camera photo stored sideways with its EXIF orientation',
    source: 'camera',
    file: { name: 'PXL_20240101.jpeg', type: 'image/jpeg', width: 3000, height: 2000, exifOrientation: 6 },
    gives: { name: 'PXL_20240101.jpg', width: 533, height: 800 },
    corners: turnedClockwise,
  },
  {
    name: 'a picture that already fits, kept at its size',
    source: 'gallery',
    file: { name: 'small.png', type: 'image/png', width: 640, height: 480 },
    gives: { name: 'small.jpg', width: 640, height: 480 },
    corners: upright,
  },
];

/** Runs the picker for `source` and hands the chooser that it opens to `choose`. */
async function pickWith(page: Page, source: PickSource, choose: (chooser: FileChooser) => Promise<void>) {
  // Listening starts before the picker runs, or the event could be missed. `picked` is not awaited
  // yet, because it settles only after `choose` has dealt with the chooser; awaiting it here would
  // block for good.
  const chooserShown = page.waitForEvent('filechooser');
  const picked = page.evaluate((source) => (window.platformPage as PlatformPage).pick(source), source);
  const chooser = await chooserShown;
  const input = chooser.element();
  assert.equal(chooser.isMultiple(), false);
  assert.equal(await input.getAttribute('accept'), 'image/*');
  // `getAttribute` gives null for a missing attribute, so a gallery pick must not carry `capture`
  // at all.
  assert.equal(await input.getAttribute('capture'), source === 'camera' ? 'environment' : null);
  await choose(chooser);
  const result = await picked;
  assert.equal(await page.locator('input[type="file"]').count(), 0, 'the picker removes its input');
  return result;
}

/**
 * Draws the file in the page, where a canvas is at hand, and turns the base64 text back into bytes
 * for the chooser.
 */
async function pictureFile(page: Page, file: PictureCase['file']) {
  const base64 = await page.evaluate(
    ({ width, height, type }) => (window.platformPage as PlatformPage).drawPicture(width, height, type),
    file,
  );
  let bytes: Uint8Array = Buffer.from(base64, 'base64');
  // The orientation is added to the finished JPEG and the pixels stay as drawn, so the picture
  // comes out upright only if the picker heeds the tag.
  if (file.exifOrientation) bytes = withExifOrientation(bytes, file.exifOrientation);
  return { name: file.name, mimeType: file.type, buffer: Buffer.from(bytes) };
}

// These tests share one page and depend on their order. The first upload has to run before the
// login, the picture cases need the key that the login stores in the page, and the last test reads
// the console errors of all of them.
describe('the picker sends a scaled JPEG to the stand-in', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
    page = await openTestPage(browser);
  });
  after(() => browser?.close());

  test('before a login the stand-in refuses the upload, and nothing comes back', async () => {
    const picked = await pickWith(page, 'gallery', async (chooser) =>
      chooser.setFiles(
        await pictureFile(page, { name: 'early.png', type: 'image/png', width: 40, height: 30 }),
      ),
    );
    assert.ok(picked);
    assert.equal(await page.evaluate(() => (window.platformPage as PlatformPage).uploadPicked()), undefined);
  });

  test('a chooser closed without a picture gives nothing', async () => {
    // Dispatches the event that a browser fires on the input when its chooser is dismissed,
    // without setting a file.
    const picked = await pickWith(page, 'camera', (chooser) => chooser.element().dispatchEvent('cancel'));
    assert.equal(picked, undefined);
  });

  test('the demo retailer logs in through the app’s client', async () => {
    // The brand's API is on the page's own origin, which the dev server hands to the stand-in.
    const apiBaseUrl = await page.evaluate(() => (window.platformPage as PlatformPage).apiBaseUrl);
    assert.equal(apiBaseUrl, `${new URL(page.url()).origin}/api/v2/`);
    const ok = await page.evaluate(
      ({ username, password }) => (window.platformPage as PlatformPage).login(username, password),
      DEMO,
    );
    assert.equal(ok, true);
  });

  for (const c of pictureCases) {
    test(
      `${c.name} is picked upright within 800 × 800 and uploaded as that JPEG`,
      { timeout: 20_000 },
      async () => {
        const file = await pictureFile(page, c.file);
        const picked = await pickWith(page, c.source, (chooser) => chooser.setFiles(file));
        assert.ok(picked, 'a picture is picked');
        assert.deepEqual(
          { name: picked.name, type: picked.type, width: picked.width, height: picked.height },
          { ...c.gives, type: 'image/jpeg' },
        );

        const reference = await page.evaluate(() => (window.platformPage as PlatformPage).uploadPicked());
        assert.ok(reference, 'the upload answers an image reference');
        assert.equal(typeof reference.key, 'string');
        assert.ok(reference.key.length > 0, 'the reference has a key');
        // The address must be absolute, since the fetch below runs in Node, which has no page
        // address to resolve a relative one against.
        assert.match(reference.location, /^https?:\/\//);

        // What the stand-in serves at the location is the picked JPEG.
        const response = await fetch(reference.location);
        assert.equal(response.status, 200);
        assert.match(response.headers.get('content-type') ?? '', /^image\/jpeg/);
        const stored = new Uint8Array(await response.arrayBuffer());
        assert.ok(isJpeg(stored), 'the stored file starts with FF D8 FF');
        assert.equal(stored.length, picked.size, 'the stored file is the picked one');
        const size = jpegSize(stored);
        assert.deepEqual(size, { width: c.gives.width, height: c.gives.height });
        assert.ok(size.width <= 800 && size.height <= 800);
        // Orientation 6 is a quarter turn, so width and height swap before the ratios are
        // compared.
        const [w, h] =
          c.file.exifOrientation === 6 ? [c.file.height, c.file.width] : [c.file.width, c.file.height];
        // The tolerance allows for rounding to whole pixels: 800 / 533 is about 1.5009 where the
        // source has 1.5.
        assert.ok(Math.abs(size.width / size.height - w / h) < 0.005, 'the aspect ratio is kept');

        // Decoded, it is the same picture, upright.
        const look = await page.evaluate(
          (url) => (window.platformPage as PlatformPage).lookAt(url),
          reference.location,
        );
        // The colours catch what the size cannot, such as a picture turned the wrong way or
        // mirrored.
        assert.deepEqual(look, { width: c.gives.width, height: c.gives.height, corners: c.corners });
      },
    );
  }

  test('the page logged no errors but the refused upload', () => {
    // Matches a console error with status 401 or 403 whose text ends in the upload path, so a
    // refusal elsewhere, or another status on this path, still fails the test.
    const refused = /status of 40[13] .*\/api\/v2\/upload\/image\)$/;
    assert.deepEqual(
      consoleErrors(page).filter((e) => !refused.test(e)),
      [],
    );
  });
});
