import { log } from '../kit/log';
import { createBarcodeReader, firstText, type BarcodeReader } from './barcodeDetector';

export interface ScanOptions {
  /** Whether to offer the flash (torch) button; it shows only where the camera has a torch. */
  flash: boolean;
}

/** The camera scanner: one code per call. */
export interface Scanner {
  /** The text of the first code read, "" when the person cancels; fails when there is no camera to use. */
  scanOnce(options: ScanOptions): Promise<string>;
}

/** The camera cannot be used: none, refused, busy, an insecure page, or no reader could be loaded. */
export class ScannerUnavailableError extends Error {
  override readonly name = 'ScannerUnavailableError';
}

/** The look of the camera page. */
export const scannerLook = { lineColor: '#ff6666', cancelText: 'Cancel' } as const;

/** What the camera page shows and what it can ask for. */
export interface ScannerPageModel {
  /** The live camera picture, playing; the page places it and sizes it. */
  readonly video: HTMLVideoElement;
  /** Whether to show the flash button. */
  readonly torchButton: boolean;
  readonly lineColor: string;
  readonly cancelText: string;
  /** Settles when the scan is over (a code read or cancelled): the page closes itself then. */
  readonly finished: Promise<void>;
  /** Ends the scan with "" (the Cancel button, the back key, the page going away). */
  cancel(): void;
  /** Turns the torch on or off. */
  setTorch(on: boolean): Promise<void>;
}

/** Shows the camera page for one scan (registered by the view layer). */
export type ScannerPresenter = (model: ScannerPageModel) => void;

let registeredPresenter: ScannerPresenter | undefined;

/** The view layer registers the function that shows the camera page. */
export function setScannerPresenter(presenter: ScannerPresenter | undefined): void {
  registeredPresenter = presenter;
}

interface TorchCapabilities {
  torch?: boolean;
}

/** The flash button is offered when the caller asks for it and the camera reports a torch. */
export function showTorchButton(asked: boolean, capabilities: TorchCapabilities | undefined): boolean {
  return asked && capabilities?.torch === true;
}

/** The camera we ask for: the one on the back. */
export const cameraConstraints: MediaStreamConstraints = {
  video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

export interface BrowserScannerOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  createReader?: () => Promise<BarcodeReader>;
  /** Shows the camera page; the registered presenter when not given. */
  present?: ScannerPresenter;
  /** Pause between two looks at the picture. */
  intervalMs?: number;
  /** The longest wait for the picture to start before the page opens. */
  startWaitMs?: number;
  doc?: Document;
}

/** The camera page's scanner: `getUserMedia` for the back camera and a barcode reader over its frames. */
export class BrowserScanner implements Scanner {
  private busy = false;
  private readonly intervalMs: number;
  private readonly startWaitMs: number;

  constructor(private readonly options: BrowserScannerOptions = {}) {
    this.intervalMs = options.intervalMs ?? 120;
    this.startWaitMs = options.startWaitMs ?? 1500;
  }

  private get mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined {
    if ('mediaDevices' in this.options) return this.options.mediaDevices;
    return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  }

  async scanOnce(options: ScanOptions): Promise<string> {
    if (this.busy) throw new Error('a scan is already running');
    const present = this.options.present ?? registeredPresenter;
    if (!present) throw new ScannerUnavailableError('no camera page is registered');
    const media = this.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerUnavailableError('this page has no camera access');
    this.busy = true;
    try {
      const [camera, reader] = await Promise.allSettled([
        media.getUserMedia(cameraConstraints),
        (this.options.createReader ?? createBarcodeReader)(),
      ]);
      if (camera.status === 'rejected') {
        if (reader.status === 'rejected') log.error('the barcode reader did not load', reader.reason);
        throw new ScannerUnavailableError(`the camera is not available (${errorName(camera.reason)})`, {
          cause: camera.reason,
        });
      }
      const stream = camera.value;
      if (reader.status === 'rejected') {
        stopStream(stream);
        log.error('the barcode reader did not load', reader.reason);
        throw new ScannerUnavailableError('the barcode reader did not load', { cause: reader.reason });
      }
      return await this.run(stream, reader.value, options, present);
    } finally {
      this.busy = false;
    }
  }

  private async run(
    stream: MediaStream,
    reader: BarcodeReader,
    options: ScanOptions,
    present: ScannerPresenter,
  ): Promise<string> {
    const doc = this.options.doc ?? document;
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    // Some cameras report their torch only once the picture runs; the page opens after a short wait at most.
    try {
      await Promise.race([video.play(), delay(this.startWaitMs)]);
    } catch (e) {
      // Autoplay of a muted camera picture is allowed; where it is not, `autoplay` still starts it.
      log.warn('the camera picture did not start at once', { error: errorName(e) });
    }

    const track = stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;

    let settle!: (text: string) => void;
    const result = new Promise<string>((resolve) => (settle = resolve));
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let warned = false;

    const finish = (text: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stopStream(stream);
      video.srcObject = null;
      settle(text);
    };

    const look = async () => {
      timer = undefined;
      if (done) return;
      if (video.readyState >= HAVE_CURRENT_DATA) {
        try {
          const text = firstText(await reader.detect(video));
          if (text !== undefined) return finish(text);
        } catch (e) {
          if (!warned) log.warn('reading a camera frame failed', { error: errorName(e) });
          warned = true;
        }
      }
      if (!done) timer = setTimeout(() => void look(), this.intervalMs);
    };

    const model: ScannerPageModel = {
      video,
      torchButton: showTorchButton(options.flash, capabilities),
      lineColor: scannerLook.lineColor,
      cancelText: scannerLook.cancelText,
      finished: result.then(() => undefined),
      cancel: () => finish(''),
      setTorch: async (on) => {
        if (!track || done) return;
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
    };

    try {
      present(model);
    } catch (e) {
      finish('');
      throw new ScannerUnavailableError('the camera page could not be shown', { cause: e });
    }
    void look();
    return result;
  }
}

const HAVE_CURRENT_DATA = 2;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Gives queued results in order: a text ("" for a cancel) or an error to throw (tests). */
export class MemoryScanner implements Scanner {
  readonly requests: ScanOptions[] = [];
  private readonly queue: (string | Error)[];

  constructor(...results: (string | Error)[]) {
    this.queue = results;
  }

  /** Queues more results. */
  enqueue(...results: (string | Error)[]): void {
    this.queue.push(...results);
  }

  scanOnce(options: ScanOptions): Promise<string> {
    this.requests.push({ ...options });
    const next = this.queue.shift();
    if (next === undefined) return Promise.reject(new ScannerUnavailableError('no scan result is queued'));
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}
