/*
 * Runs BrowserScanner against a fake camera, a fake barcode reader and a fake camera page, and
 * checks the queue of MemoryScanner. A scan gets the stream and the reader, starts the video,
 * hands a model to the page and then looks at frames until a code or a cancel ends it. The fakes
 * steer that path: the reader plays back queued frames, and the page's callback acts on the model.
 * The recurring checks are that the camera track is stopped however the scan ends, and that no
 * page opens when the camera cannot be had.
 */
import { captureLog } from '../kit/log';
import type { BarcodeReader } from './barcodeDetector';
import {
  BrowserScanner,
  MemoryScanner,
  ScannerUnavailableError,
  cameraConstraints,
  scannerLook,
  setScannerPresenter,
  showTorchButton,
  type ScannerPageModel,
} from './scanner';

const imei = '356938035643809';

/**
 * Both track getters return the same object, so the track that takes the torch constraints is also
 * the one whose `stop` shows that the camera was released.
 */
function fakeCamera(capabilities: Record<string, unknown> = {}) {
  const track = {
    kind: 'video',
    stop: vi.fn(),
    getCapabilities: vi.fn(() => capabilities),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const media = { getUserMedia: vi.fn((_c: MediaStreamConstraints) => Promise.resolve(stream)) };
  return { track, stream, media };
}

/** A reader that gives the queued answers frame by frame, then nothing. */
function fakeReader(...frames: (readonly { rawValue: string }[] | Error)[]) {
  const detect = vi.fn((_source: ImageBitmapSource) => {
    // Once the queue is empty every look finds nothing, so such a scan goes on until something
    // cancels it.
    const next = frames.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // `satisfies` checks the shape but keeps the mock's own type, so tests can still read
  // `detect.mock`.
  return { detect } satisfies BarcodeReader;
}

/** A camera page that shows nothing and lets the test act on the model; frames are ready at once. */
function fakePage(onShow: (model: ScannerPageModel) => void = () => {}) {
  const shown: ScannerPageModel[] = [];
  const present = vi.fn((model: ScannerPageModel) => {
    shown.push(model);
    // An own property hides the element's built-in getter. The scanner skips frames while
    // `readyState` is below 2, and 4 passes that test.
    Object.defineProperty(model.video, 'readyState', { configurable: true, value: 4 });
    // This runs inside `present`, before the first look, so a cancel made directly here ends the
    // scan with no frame read.
    onShow(model);
  });
  return { present, shown };
}

function scannerWith(parts: {
  media?: ReturnType<typeof fakeCamera>['media'] | undefined;
  reader?: BarcodeReader;
  present?: (m: ScannerPageModel) => void;
}) {
  // The `in` check tells `media: undefined`, a page without camera access, from `media` left out,
  // which gets a working camera. With zero waits, the looks follow each other as fast as timers
  // allow.
  return new BrowserScanner({
    mediaDevices: 'media' in parts ? parts.media : fakeCamera().media,
    createReader: () => Promise.resolve(parts.reader ?? fakeReader()),
    present: parts.present ?? fakePage().present,
    intervalMs: 0,
    startWaitMs: 0,
  });
}

beforeEach(() => {
  // Playback resolves at once, so a scan gets to showing its page without a real picture.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

describe('showTorchButton', () => {
  it.each([
    [true, { torch: true }, true],
    [true, { torch: false }, false],
    [true, {}, false],
    [true, undefined, false],
    [false, { torch: true }, false],
    [false, undefined, false],
  ])('asked %s with capabilities %j: %s', (asked, capabilities, shown) => {
    expect(showTorchButton(asked, capabilities)).toBe(shown);
  });
});

describe('BrowserScanner', () => {
  it('reads the first code from the back camera, then stops the camera and closes the page', async () => {
    const { media, track } = fakeCamera();
    // An empty list and an empty text both count as no code, so the third frame gives the result.
    // The fourth is never asked for, which is why `detect` is called 3 times.
    const reader = fakeReader([], [{ rawValue: '' }], [{ rawValue: imei }], [{ rawValue: 'later' }]);
    const page = fakePage();
    const text = await scannerWith({ media, reader, present: page.present }).scanOnce({ flash: false });

    expect(text).toBe(imei);
    expect(media.getUserMedia).toHaveBeenCalledWith(cameraConstraints);
    expect(cameraConstraints.video).toMatchObject({ facingMode: 'environment' });
    expect(reader.detect).toHaveBeenCalledTimes(3);
    expect(reader.detect).toHaveBeenCalledWith(page.shown[0]!.video);
    expect(track.stop).toHaveBeenCalled();
    // `finished` is the page's sign to close; it resolves without the scanned text.
    await expect(page.shown[0]!.finished).resolves.toBeUndefined();
    expect(page.shown[0]!.video.srcObject).toBeNull();
  });

  it('shows the page with the scan line colour, the cancel text and the live picture', async () => {
    const { media, stream } = fakeCamera();
    let seen: Partial<ScannerPageModel> = {};
    // The stream has to be checked while the page is being shown, since the end of the scan sets
    // `srcObject` back to null.
    const page = fakePage((m) => {
      seen = { lineColor: m.lineColor, cancelText: m.cancelText, video: m.video };
      expect(m.video.srcObject).toBe(stream);
      expect(m.video.muted).toBe(true);
      expect(m.video.playsInline).toBe(true);
    });
    await scannerWith({ media, reader: fakeReader([{ rawValue: 'x' }]), present: page.present }).scanOnce({
      flash: true,
    });
    expect(seen).toMatchObject({ lineColor: '#ff6666', cancelText: 'Cancel' });
    expect(scannerLook).toEqual({ lineColor: '#ff6666', cancelText: 'Cancel' });
  });

  it('looks at no frame before the picture has one', async () => {
    const reader = fakeReader([{ rawValue: imei }]);
    let model: ScannerPageModel | undefined;
    // Unlike fakePage, this presenter leaves `readyState` alone. The video has no data yet, so
    // each look only sets the timer for the next one.
    const present = (m: ScannerPageModel) => {
      model = m;
    };
    const scan = scannerWith({ reader, present }).scanOnce({ flash: false });
    await vi.waitFor(() => expect(model).toBeDefined());
    // Frames the reader would look at have had their time: none may be looked at.
    await new Promise((r) => setTimeout(r, 20));
    expect(reader.detect).not.toHaveBeenCalled();
    // 2 is the lowest state the scanner accepts: there is data for the current frame.
    Object.defineProperty(model!.video, 'readyState', { value: 2 });
    await expect(scan).resolves.toBe(imei);
  });

  it('goes on looking after a frame that could not be read, and logs that once', async () => {
    const lines: string[] = [];
    const restore = captureLog((_level, message) => lines.push(message));
    try {
      // Two failing frames in a row must neither end the scan nor fill the log: the first sets a
      // flag that keeps the second quiet, and the third frame is read as usual.
      const reader = fakeReader(new Error('frame gone'), new Error('frame gone'), [{ rawValue: imei }]);
      await expect(scannerWith({ reader }).scanOnce({ flash: false })).resolves.toBe(imei);
      expect(lines.filter((l) => l === 'reading a camera frame failed')).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('gives "" on Cancel, stops the camera and reads no more frames', async () => {
    const { media, track } = fakeCamera();
    const reader = fakeReader();
    // The delay lets some looks happen first, so the cancel has to stop a loop that is already
    // running.
    const page = fakePage((m) => setTimeout(() => m.cancel(), 5));
    await expect(
      scannerWith({ media, reader, present: page.present }).scanOnce({ flash: false }),
    ).resolves.toBe('');
    expect(track.stop).toHaveBeenCalled();
    // Counted once the scan is over. With no pause between looks, a timer left running would raise
    // the count within the 20 ms that follow.
    const looks = reader.detect.mock.calls.length;
    // Frames the reader would look at have had their time: none more may be looked at.
    await new Promise((r) => setTimeout(r, 20));
    expect(reader.detect.mock.calls.length).toBe(looks);
  });

  it.each([
    ['asked, camera with a torch', true, { torch: true }, true],
    ['asked, camera without a torch', true, {}, false],
    ['not asked, camera with a torch', false, { torch: true }, false],
  ])('flash button: %s', async (_name, flash, capabilities, shown) => {
    const { media } = fakeCamera(capabilities);
    const page = fakePage();
    await scannerWith({ media, reader: fakeReader([{ rawValue: 'x' }]), present: page.present }).scanOnce({
      flash,
    });
    expect(page.shown[0]!.torchButton).toBe(shown);
  });

  it('turns the torch on and off through the camera track', async () => {
    const { media, track } = fakeCamera({ torch: true });
    const page = fakePage((m) => {
      // The presenter is called synchronously, so the awaited steps run in a function of their
      // own. Cancel has to come last: once the scan is over, setTorch returns without touching the
      // track.
      void (async () => {
        await m.setTorch(true);
        await m.setTorch(false);
        m.cancel();
      })();
    });
    // No reader is given, so no frame holds a code and only the cancel inside the page ends this
    // scan.
    await scannerWith({ media, present: page.present }).scanOnce({ flash: true });
    expect(track.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);
  });

  it.each([
    ['permission refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
    ['camera busy', () => Promise.reject(new DOMException('busy', 'NotReadableError'))],
  ])('fails with ScannerUnavailableError when the camera cannot be had: %s', async (_name, getUserMedia) => {
    const page = fakePage();
    const scan = scannerWith({
      media: { getUserMedia: vi.fn(getUserMedia) },
      present: page.present,
    }).scanOnce({ flash: false });
    // The browser's own error is wrapped, so callers have one type to check whatever the reason.
    // The page is presented only after the camera is granted, hence no call to it.
    await expect(scan).rejects.toBeInstanceOf(ScannerUnavailableError);
    expect(page.present).not.toHaveBeenCalled();
  });

  it('fails without asking when the page has no camera access (an insecure page, an old browser)', async () => {
    // `media: undefined` makes the scanner fail before it asks for a camera or loads a reader.
    const page = fakePage();
    await expect(
      scannerWith({ media: undefined, present: page.present }).scanOnce({ flash: false }),
    ).rejects.toBeInstanceOf(ScannerUnavailableError);
    expect(page.present).not.toHaveBeenCalled();
  });

  it('stops the camera when the reader cannot be loaded', async () => {
    const { media, track } = fakeCamera();
    const scanner = new BrowserScanner({
      mediaDevices: media,
      // Camera and reader are requested together, so the camera is already granted when the reader
      // fails, and its stream has to be stopped.
      createReader: () => Promise.reject(new TypeError('offline')),
      present: fakePage().present,
    });
    const restore = captureLog(() => {});
    try {
      await expect(scanner.scanOnce({ flash: false })).rejects.toBeInstanceOf(ScannerUnavailableError);
    } finally {
      restore();
    }
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops the camera when the page cannot be shown', async () => {
    const { media, track } = fakeCamera();
    // A presenter that throws must not look like a cancel: the scan is finished to release the
    // camera, but the caller gets the error instead of "".
    const present = () => {
      throw new Error('no root');
    };
    await expect(scannerWith({ media, present }).scanOnce({ flash: false })).rejects.toBeInstanceOf(
      ScannerUnavailableError,
    );
    expect(track.stop).toHaveBeenCalled();
  });

  it('uses the registered camera page, and fails without asking for the camera when none is registered', async () => {
    const { media } = fakeCamera();
    // Without a `present` option the registered presenter is looked up on each call, so this one
    // scanner first fails and later works.
    const scanner = new BrowserScanner({
      mediaDevices: media,
      createReader: () => Promise.resolve(fakeReader([{ rawValue: 'x' }])),
      intervalMs: 0,
      startWaitMs: 0,
    });
    setScannerPresenter(undefined);
    await expect(scanner.scanOnce({ flash: false })).rejects.toBeInstanceOf(ScannerUnavailableError);
    // The presenter is checked before the camera is requested, so the person gets no permission
    // prompt for a scan that could not be shown.
    expect(media.getUserMedia).not.toHaveBeenCalled();

    const page = fakePage();
    setScannerPresenter(page.present);
    try {
      await expect(scanner.scanOnce({ flash: false })).resolves.toBe('x');
      expect(page.present).toHaveBeenCalledTimes(1);
    } finally {
      // The registration is held by the module, not the scanner, and would carry over into later
      // tests.
      setScannerPresenter(undefined);
    }
  });

  it('runs one scan at a time', async () => {
    const page = fakePage();
    const scanner = scannerWith({ reader: fakeReader(), present: page.present });
    // The scanner marks itself busy before its first await, so the second call is refused even
    // though no page is open yet.
    const first = scanner.scanOnce({ flash: false });
    await expect(scanner.scanOnce({ flash: false })).rejects.toThrow('a scan is already running');
    await vi.waitFor(() => expect(page.shown).toHaveLength(1));
    page.shown[0]!.cancel();
    await expect(first).resolves.toBe('');
    // The refused call leaves the busy mark alone; the end of the first scan clears it, which
    // makes this new scan possible.
    const again = scanner.scanOnce({ flash: false });
    await vi.waitFor(() => expect(page.shown).toHaveLength(2));
    page.shown[1]!.cancel();
    await expect(again).resolves.toBe('');
  });

  it('opens the page even when the picture is slow to start', async () => {
    // `play` never settles here, so only the 10 ms start wait can let the page open.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise(() => {}));
    const page = fakePage((m) => m.cancel());
    const scanner = new BrowserScanner({
      mediaDevices: fakeCamera().media,
      createReader: () => Promise.resolve(fakeReader()),
      present: page.present,
      startWaitMs: 10,
    });
    await expect(scanner.scanOnce({ flash: false })).resolves.toBe('');
  });
});

describe('MemoryScanner', () => {
  it('gives the queued results in order, records what was asked, and fails when none is left', async () => {
    const failure = new ScannerUnavailableError('no camera');
    // The empty text is a real result, a cancel. Only an undefined entry counts as an empty queue,
    // so "" is handed out like any other text.
    const scanner = new MemoryScanner(imei, '');
    scanner.enqueue(failure);
    await expect(scanner.scanOnce({ flash: true })).resolves.toBe(imei);
    await expect(scanner.scanOnce({ flash: false })).resolves.toBe('');
    await expect(scanner.scanOnce({ flash: false })).rejects.toBe(failure);
    await expect(scanner.scanOnce({ flash: true })).rejects.toBeInstanceOf(ScannerUnavailableError);
    // Each request is recorded before the queue is read, so the two failing calls are listed as
    // well.
    expect(scanner.requests).toEqual([{ flash: true }, { flash: false }, { flash: false }, { flash: true }]);
  });
});
