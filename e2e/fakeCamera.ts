// Videos for Chromium's fake camera (`--use-file-for-fake-video-capture=<file>.mjpeg`): a code drawn on
// a white card over a grey background, photographed by Chromium as a JPEG, the frame repeated (an
// .mjpeg file is nothing more than JPEG frames one after another). QR codes come from the `qrcode`
// package, 1-D codes from the ZXing writer of `zxing-wasm`, whose .wasm file is read from node_modules.
// Every frame is read back with the ZXing reader before it is used, so that a test that fails on a
// video points at the app, not at the video.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes, writeBarcode } from 'zxing-wasm/full';
import { launchBrowser, repoRoot } from './harness';

/** What the fake camera films. */
export type FakeScene =
  | { kind: 'qr'; text: string }
  | { kind: 'code128'; text: string }
  /** A card with a line of text and no code. */
  | { kind: 'blank' };

export const FRAME = { width: 640, height: 480 } as const;

/** The Chromium switches that make the camera film `video` without asking for permission. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

let zxing: Promise<unknown> | undefined;

function loadZXing(): Promise<unknown> {
  zxing ??= prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(path.join(repoRoot, 'node_modules/zxing-wasm/dist/full/zxing_full.wasm'))
        .buffer,
    },
    fireImmediately: true,
  });
  return zxing;
}

async function codeSvg(scene: FakeScene): Promise<string> {
  switch (scene.kind) {
    case 'blank':
      return '<p style="font:24px sans-serif;color:#555">no code here</p>';
    case 'qr':
      return QRCode.toString(scene.text, { type: 'svg', margin: 2, width: 300 });
    case 'code128': {
      await loadZXing();
      const { svg, error } = await writeBarcode(scene.text, { format: 'Code128', scale: 3 });
      if (error) throw new Error(`the Code 128 of "${scene.text}" could not be written: ${error}`);
      return svg;
    }
  }
}

const escapeHtml = (text: string) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function sceneHtml(scene: FakeScene, svg: string): string {
  const caption = scene.kind === 'blank' ? '' : escapeHtml(scene.text);
  const codeWidth = scene.kind === 'qr' ? 300 : 480;
  const codeHeight = scene.kind === 'code128' ? 'height:120px' : 'height:auto';
  return `<!doctype html><html><body style="margin:0;width:${FRAME.width}px;height:${FRAME.height}px;
    display:flex;align-items:center;justify-content:center;background:#6b6b6b">
    <div style="background:#fff;padding:24px 32px;display:flex;flex-direction:column;align-items:center;gap:8px">
      <div id="code" style="width:${codeWidth}px">${svg}</div>
      <div style="font:18px monospace">${caption}</div>
    </div>
    <style>#code svg{width:100%;${codeHeight};display:block}</style>
  </body></html>`;
}

/** The texts that the ZXing reader finds in a JPEG frame. */
export async function codesInFrame(jpeg: Uint8Array): Promise<string[]> {
  await loadZXing();
  const found = await readBarcodes(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), {
    formats: ['QRCode', 'Code128'],
    tryHarder: true,
  });
  return found.filter((r) => r.isValid).map((r) => r.text);
}

/**
 * Writes one `<name>.mjpeg` per scene into `dir` (one Chromium renders them all) and answers the files
 * by name. Fails when a frame does not read back as exactly its own code (or as no code, for a blank).
 */
export async function writeFakeCameraVideos<Name extends string>(
  dir: string,
  scenes: Record<Name, FakeScene>,
  options: { frames?: number } = {},
): Promise<Record<Name, string>> {
  const frames = options.frames ?? 30;
  const browser = await launchBrowser();
  const files = {} as Record<Name, string>;
  try {
    const page = await browser.newPage({ viewport: FRAME });
    for (const name of Object.keys(scenes) as Name[]) {
      const scene = scenes[name];
      await page.setContent(sceneHtml(scene, await codeSvg(scene)));
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 90 });
      const expected = scene.kind === 'blank' ? [] : [scene.text];
      const read = await codesInFrame(jpeg);
      if (JSON.stringify(read) !== JSON.stringify(expected)) {
        throw new Error(
          `the frame of ${name} reads as ${JSON.stringify(read)}, not ${JSON.stringify(expected)}`,
        );
      }
      const file = path.join(dir, `${name}.mjpeg`);
      writeFileSync(file, Buffer.concat(Array.from({ length: frames }, () => jpeg)));
      files[name] = file;
    }
  } finally {
    await browser.close();
  }
  return files;
}

/** A test file's fake camera: the browser arguments that start it, and what it films. */
export interface CodeCamera<Name extends string> {
  /** The arguments of the browser that films through it. */
  args: string[];
  /** Films the video of `name` from now on: the next scan reads its code. */
  show(name: Name): void;
}

/**
 * A fake camera for one test file: the videos of `scenes` are written before the file's tests, the camera
 * films `first` until told otherwise, and its folder goes after them. Made before the file's `appSuite`,
 * so that its video is in place when the browser starts.
 */
export function codeCamera<Name extends string>(
  label: string,
  scenes: Record<Name, FakeScene>,
  first: NoInfer<Name>,
): CodeCamera<Name> {
  // The camera films whatever this file holds when a scan starts; `show` copies a code's video here.
  const workDir = mkdtempSync(path.join(os.tmpdir(), `${label}-e2e-`));
  const camera = path.join(workDir, 'camera.mjpeg');
  let videos: Record<Name, string> | undefined;
  const show = (name: Name) => {
    if (!videos) throw new Error('the camera videos are written before the tests');
    copyFileSync(videos[name], camera);
  };
  before(async () => {
    videos = await writeFakeCameraVideos(workDir, scenes);
    show(first);
  });
  after(() => rmSync(workDir, { recursive: true, force: true }));
  return { args: fakeCameraArgs(camera), show };
}
