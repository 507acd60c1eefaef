/**
 * The barcode reader behind the camera scanner: the browser's own `BarcodeDetector` where it reads the
 * codes we need, else the ZXing WebAssembly build of the `barcode-detector` package, whose .wasm file
 * is part of our bundle (never fetched from anywhere else).
 */

/** The codes the scanner reads: onboarding QR codes and the 1-D barcodes of IMEI labels and boxes. */
export const scanFormats = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
] as const;

export type ScanFormat = (typeof scanFormats)[number];

/** Without these two a reader is of no use to the app: QR for onboarding, Code 128 for IMEI labels. */
const essential: readonly ScanFormat[] = ['qr_code', 'code_128'];

/** The part of the Barcode Detection API that the scanner uses. */
export interface BarcodeReader {
  detect(source: ImageBitmapSource): Promise<readonly { rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The formats to ask the browser's own reader for, or undefined when it lacks an essential one (some
 * Android builds expose the class but support nothing) so that the bundled reader is used instead.
 */
export function nativeFormats(supported: readonly string[] | undefined): ScanFormat[] | undefined {
  if (!supported) return undefined;
  if (!essential.every((f) => supported.includes(f))) return undefined;
  return scanFormats.filter((f) => supported.includes(f));
}

/** The first non-empty text among the codes found in a frame. */
export function firstText(codes: readonly { rawValue: string }[]): string | undefined {
  return codes.find((c) => c.rawValue !== '')?.rawValue;
}

async function nativeReader(scope: typeof globalThis): Promise<BarcodeReader | undefined> {
  const Native = (scope as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return undefined;
  try {
    const formats = nativeFormats(await Native.getSupportedFormats());
    return formats ? new Native({ formats }) : undefined;
  } catch {
    return undefined;
  }
}

let bundled: Promise<BarcodeReader> | undefined;

/** The bundled ZXing reader, with its WebAssembly module loaded from our own build output. */
export function bundledReader(): Promise<BarcodeReader> {
  bundled ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    });
    return new BarcodeDetector({ formats: [...scanFormats] });
  })();
  // A failed load (offline, say) is tried again at the next scan.
  bundled.catch(() => {
    bundled = undefined;
  });
  return bundled;
}

/** The browser's own reader when it is good enough, else the bundled one. */
export async function createBarcodeReader(scope: typeof globalThis = globalThis): Promise<BarcodeReader> {
  return (await nativeReader(scope)) ?? bundledReader();
}
