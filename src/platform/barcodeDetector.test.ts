/*
 * Checks the choice between the browser's barcode reader and the bundled ZXing one, then runs the
 * bundled one for real. `frameOf` writes a barcode with the full ZXing build and paints it as an
 * RGBA frame, from which the reader must get the expected text. `fetch` is replaced by
 * `serveWasmFromDisk`, so a load from another address is refused. `bundledReader` keeps its
 * promise at module level, so cases share one reader and later ones may fetch nothing.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, writeBarcode, type WriteInputBarcodeFormat } from 'zxing-wasm/full';
import { bundledReader, createBarcodeReader, firstText, nativeFormats, scanFormats } from './barcodeDetector';

const root = process.cwd();
/**
 * The base host only makes a root-relative address parseable; just the path is kept and looked up
 * under the project's root.
 */
const wasmFile = (url: string) => join(root, new URL(url, 'http://app.test/').pathname);

describe('choosing the reader', () => {
  // Lacking either QR or Code 128 gives undefined. Otherwise the result follows the order of
  // `scanFormats`, not the browser's, and formats outside it, such as aztec and pdf417, are
  // dropped.
  it.each([
    ['no native reader', undefined, undefined],
    ['a native reader that reads nothing', [], undefined],
    ['QR only', ['qr_code'], undefined],
    ['Code 128 only', ['code_128', 'ean_13'], undefined],
    ['QR and Code 128', ['qr_code', 'code_128'], ['qr_code', 'code_128']],
    [
      'everything, in its own order',
      ['aztec', 'upc_e', 'itf', 'code_128', 'qr_code', 'pdf417', 'ean_13'],
      ['qr_code', 'code_128', 'ean_13', 'upc_e', 'itf'],
    ],
  ])('%s', (_name, supported, expected) => {
    expect(nativeFormats(supported)).toEqual(expected);
  });

  it('uses the native reader with the formats it supports', async () => {
    const made: unknown[] = [];
    class Native {
      constructor(options: unknown) {
        made.push(options);
      }
      static getSupportedFormats = () => Promise.resolve(['qr_code', 'code_128', 'code_39', 'aztec']);
      detect = () => Promise.resolve([]);
    }
    const reader = await createBarcodeReader({ BarcodeDetector: Native } as unknown as typeof globalThis);
    expect(reader).toBeInstanceOf(Native);
    expect(made).toEqual([{ formats: ['qr_code', 'code_128', 'code_39'] }]);
  });

  it.each([
    ['lacks Code 128', () => Promise.resolve(['qr_code'])],
    ['fails to list its formats', () => Promise.reject(new Error('no service'))],
  ])('falls back to the bundled reader when the native one %s', async (_name, getSupportedFormats) => {
    // A plain function passes the `typeof` check in `nativeReader`, so the outcome depends on what
    // `getSupportedFormats` answers.
    const Native = Object.assign(
      function Native() {
        throw new Error('must not be constructed');
      },
      { getSupportedFormats },
    );
    const fetched = serveWasmFromDisk();
    const reader = await createBarcodeReader({ BarcodeDetector: Native } as unknown as typeof globalThis);
    // Identity can be tested because both calls get the same kept promise.
    expect(reader).toBe(await bundledReader());
    // `every` also holds for an empty list, which is what a reader loaded earlier leaves here.
    expect(fetched.every((u) => u === wasmUrl)).toBe(true);
  });
});

describe('firstText', () => {
  it.each([
    [[], undefined],
    [[{ rawValue: '' }], undefined],
    [[{ rawValue: '' }, { rawValue: '356938035643809' }], '356938035643809'],
    [[{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
  ])('%j gives %j', (codes, expected) => {
    expect(firstText(codes)).toBe(expected);
  });
});

/** Answers fetches of our bundled .wasm from disk, refuses every other address, and records them. */
function serveWasmFromDisk(): string[] {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    fetched.push(url);
    if (url !== wasmUrl) throw new TypeError(`unexpected fetch of ${url}`);
    // Streaming compilation of WebAssembly accepts a response only with this content type.
    return new Response(readFileSync(wasmFile(url)), { headers: { 'content-type': 'application/wasm' } });
  });
  return fetched;
}

describe('the bundled reader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('serves the .wasm that its glue code was built for', () => {
    // The detector package exports the hash of the .wasm it expects. A difference means that the
    // file resolved from `zxing-wasm` and the glue code come from different builds.
    const sha = createHash('sha256')
      .update(readFileSync(wasmFile(wasmUrl)))
      .digest('hex');
    expect(sha).toBe(ZXING_WASM_SHA256);
  });

  // ITF encodes digits in pairs, so its case takes the first fourteen of these fifteen.
  const imei = '356938035643809';
  // The bundled reader gives a UPC-A code in its 13-digit EAN form (a leading 0), as EAN-13 readers do.
  it.each<[WriteInputBarcodeFormat, string, string]>([
    ['QRCode', 'Ot7[12, 200, 3]Zx[9, 8]', 'Ot7[12, 200, 3]Zx[9, 8]'],
    ['Code128', imei, imei],
    ['Code39', imei, imei],
    ['Code93', 'IMEI 35693803', 'IMEI 35693803'],
    ['EAN13', '4006381333931', '4006381333931'],
    ['EAN8', '96385074', '96385074'],
    ['UPCA', '036000291452', '0036000291452'],
    ['ITF', '35693803564380', '35693803564380'],
  ])(
    'reads %s from a camera frame, loading its .wasm only from our own bundle',
    async (format, text, read) => {
      // Both globals must be replaced before the reader is used: its first call starts loading the
      // .wasm at once, and `detect` needs an `ImageData` class to recognise the frame.
      const fetched = serveWasmFromDisk();
      vi.stubGlobal('ImageData', FrameData);
      const frame = await frameOf(format, text);
      const reader = await bundledReader();
      const codes = await reader.detect(frame as unknown as ImageData);
      expect(firstText(codes)).toBe(read);
      expect(fetched.every((u) => u === wasmUrl)).toBe(true);
    },
  );

  it('asks for every format of the scanner', () => {
    expect(scanFormats).toEqual(
      expect.arrayContaining(['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'upc_a', 'itf']),
    );
  });
});

/**
 * Kept across cases so that the writer's module is prepared once. It gets its bytes directly
 * through `wasmBinary`, because the replaced `fetch` would refuse its address.
 */
let writerReady: Promise<unknown> | undefined;

/** An RGBA camera frame (as `ImageData`) showing the code, 3 pixels a module, within a white margin. */
async function frameOf(format: WriteInputBarcodeFormat, text: string) {
  writerReady ??= prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(join(root, 'node_modules/zxing-wasm/dist/full/zxing_full.wasm')).buffer,
    },
    fireImmediately: true,
  });
  await writerReady;
  const { symbol, error } = await writeBarcode(text, { format });
  if (error) throw new Error(error);
  const scale = 3;
  const margin = 24;
  const width = symbol.width * scale + 2 * margin;
  // A 1-D symbol is one row high: it is drawn as bars 90 pixels tall.
  const inner = symbol.height > 1 ? symbol.height * scale : 90;
  const height = inner + 2 * margin;
  // Starting from opaque white leaves only the red, green and blue of dark modules to be written;
  // alpha stays 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < inner; y++) {
    // A symbol of 21 rows is 63 pixels tall, so pixel row 31 falls in module row 10. With a 1-D
    // symbol the result is row 0 for all 90 pixel rows.
    const row = Math.floor((y / inner) * symbol.height);
    for (let x = 0; x < symbol.width * scale; x++) {
      if (symbol.data[row * symbol.width + Math.floor(x / scale)] !== 0) continue;
      // Four bytes a pixel, shifted by the margin: for a symbol 21 modules wide the frame is 111
      // pixels wide, and its first module starts at (24 * 111 + 24) * 4 = 10752.
      const at = ((y + margin) * width + x + margin) * 4;
      data.fill(0, at, at + 3);
    }
  }
  return new FrameData(data, width, height);
}

/** jsdom has no `ImageData`; the reader takes any instance of the global class of that name. */
class FrameData {
  readonly colorSpace = 'srgb';
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
