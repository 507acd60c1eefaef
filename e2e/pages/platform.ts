// The test page of the camera scanner and the image picker: the app's own modules ("@app/…" is
// "src/…", see app.d.ts), the navigator's outlet with one page (the scanner page opens as a dialog
// over the top page), the toast host, and the functions that the end-to-end tests call on
// `window.platformPage`. Served by the tests' Vite dev server, which proxies the backend's paths to
// the stand-in, so that the page and the API share one origin.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { applyBrand, brand } from '@app/config/brand';
import { AppState } from '@app/helper/AppState';
import { CommonHelper } from '@app/helper/commonhelper';
import { scanBarcodeOnce, scanQR } from '@app/helper/common_widget';
import { navigator, toasts } from '@app/kit';
import { bindBrowserHistory } from '@app/kit/history';
import { NavigatorOutlet } from '@app/kit/react';
import { LoginModel } from '@app/model/LoginModel';
import { platform } from '@app/platform';
import { setScannerPresenter } from '@app/platform/scanner';
import { apiprovider, apiTokenheader } from '@app/service/resource_utilities';
import { InformationToastHost } from '@app/view/widgets/InformationToast';
import { presentScannerPage } from '@app/view/widgets/ScannerPage';
import type { Colour, PictureLook } from './contract';

// ---------------------------------------------------------------------------------------------------
// What the tests see

// ---------------------------------------------------------------------------------------------------
// Pictures

const quarterColours: Record<Colour, [number, number, number]> = {
  red: [230, 30, 30],
  green: [30, 170, 60],
  blue: [30, 60, 220],
  yellow: [240, 220, 40],
};

const css = ([r, g, b]: [number, number, number]) => `rgb(${r}, ${g}, ${b})`;

/**
 * Picks the entry of `quarterColours` with the smallest squared RGB distance, because JPEG
 * compression shifts colours and an exact match would fail. A pixel [228, 33, 28] is 4 + 9 + 4 =
 * 17 from red and far more from the others. Alpha is ignored, and on a tie the earlier entry
 * stays.
 */
function nearestColour(pixel: Uint8ClampedArray): Colour {
  const [r = 0, g = 0, b = 0] = pixel;
  let best: Colour = 'red';
  let bestDistance = Infinity;
  for (const [name, [cr, cg, cb]] of Object.entries(quarterColours) as [Colour, [number, number, number]][]) {
    const d = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
    if (d < bestDistance) [best, bestDistance] = [name, d];
  }
  return best;
}

/**
 * Draws four coloured quarters that show how a picture is turned, and returns the encoded file as
 * base64, since a string passes through the test's `evaluate` call unchanged. The right and bottom
 * quarters take the remainder of an odd size: a width of 5 splits into 2 and 3, so no column stays
 * unpainted.
 */
async function drawPicture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const [w, h] = [Math.floor(width / 2), Math.floor(height / 2)];
  const quarters: [Colour, number, number, number, number][] = [
    ['red', 0, 0, w, h],
    ['green', w, 0, width - w, h],
    ['blue', 0, h, w, height - h],
    ['yellow', w, h, width - w, height - h],
  ];
  for (const [colour, x, y, qw, qh] of quarters) {
    ctx.fillStyle = css(quarterColours[colour]);
    ctx.fillRect(x, y, qw, qh);
  }
  const blob = await canvas.convertToBlob({ type, quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // The bytes go in slices of 32768, because spreading a whole file into one call can exceed the
  // engine's limit on arguments.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function lookAt(url: string): Promise<PictureLook> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(bitmap, 0, 0);
    // Samples the middle of a quarter, well away from the seams where scaling and JPEG blend
    // colours. For 533 × 800, `at(0.75, 0.25)` reads the pixel (399, 200).
    const at = (fx: number, fy: number) =>
      nearestColour(ctx.getImageData(Math.floor(width * fx), Math.floor(height * fy), 1, 1).data);
    return {
      width,
      height,
      corners: {
        topLeft: at(0.25, 0.25),
        topRight: at(0.75, 0.25),
        bottomLeft: at(0.25, 0.75),
        bottomRight: at(0.75, 0.75),
      },
    };
  } finally {
    // Frees the decoded pixels even when a step above throws.
    bitmap.close();
  }
}

// ---------------------------------------------------------------------------------------------------
// The page

const PAGE = 'PlatformTest';

function TestPageView() {
  return createElement(
    'main',
    { 'data-testid': 'platform-test-page', style: { padding: 16 } },
    'Platform test page',
  );
}

/** Every camera track that `getUserMedia` hands out (the call itself is the browser's own). */
const cameraTracks: MediaStreamTrack[] = [];

/**
 * Replaces `getUserMedia` with a wrapper that records the video tracks, so it must run before a
 * scan opens the camera. The `bind` is needed because the browser's method throws without its
 * `MediaDevices` as `this`. A refused call still rejects for its caller and records nothing.
 */
function watchCameraTracks(): void {
  const media = window.navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    cameraTracks.push(...stream.getVideoTracks());
    return stream;
  };
}

function start(): void {
  watchCameraTracks();
  // The stand-in is reached through the dev server's proxy: same origin, no CORS.
  applyBrand('quenby', window.location.origin);
  setScannerPresenter(presentScannerPage);
  navigator.offAll(PAGE);
  bindBrowserHistory(navigator, window.location.pathname);

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root');
  createRoot(root).render(
    createElement(
      'div',
      { style: { height: '100%' } },
      createElement(NavigatorOutlet, { pages: { [PAGE]: TestPageView } }),
      createElement(InformationToastHost),
    ),
  );

  // Shared by `pick` and `uploadPicked`: the blob stays in the page, and the test receives just
  // its name, type and sizes.
  let picked: Blob | undefined;
  // Set at the end of `start`, since the tests take its presence as the sign that start-up
  // succeeded.
  window.platformPage = {
    apiBaseUrl: brand.apiBaseUrl,
    scanBarcodeOnce: (flash) => scanBarcodeOnce(flash),
    scanQR: () => scanQR(),
    currentToast: () => toasts.current?.message,
    videosLeft: () => document.querySelectorAll('video').length,
    // Ended tracks stay in the list, so `given` counts the tracks handed out since the page loaded
    // and `live` those still filming.
    cameraTracks: () => ({
      given: cameraTracks.length,
      live: cameraTracks.filter((t) => t.readyState === 'live').length,
    }),
    async login(username, password) {
      const result = await apiprovider.post(apiTokenheader(), 'user/login', { username, password });
      if (result.statusCode < 200 || result.statusCode > 299) return false;
      // A reply without a key stores '' and counts as a failed login; a status outside 200 to 299
      // leaves the stored key untouched.
      const { key = '' } = LoginModel.fromJson(result.data);
      AppState.instance.secretkeys = key;
      return key !== '';
    },
    async pick(source) {
      const result = await platform.imagePicker.pick(source);
      // Assigned before the empty check, so a cancelled pick also clears the previous picture and
      // `uploadPicked` then throws instead of sending the old one.
      picked = result?.blob;
      if (!result) return undefined;
      const { name, width, height, blob } = result;
      return { name, width, height, type: blob.type, size: blob.size };
    },
    uploadPicked() {
      if (!picked) throw new Error('nothing is picked');
      return CommonHelper.uploadImage(picked);
    },
    drawPicture,
    lookAt,
  };
}

try {
  start();
} catch (error) {
  // Kept on `window` so that the waiting test can report the cause at once instead of running into
  // its timeout; the rethrow still brings it to the console.
  window.platformPageError = error instanceof Error ? (error.stack ?? error.message) : String(error);
  throw error;
}
