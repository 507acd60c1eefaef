/*
 * Follows a picture from the chooser to the finished JPEG: size and name calculation, the hidden
 * file input, the encoding, and the in-memory picker. `BrowserImagePicker` takes its encoder as an
 * argument, so the chooser cases need no real picture or canvas. `encodeUprightJpeg` is tested
 * separately, with decoding and canvas replaced by fakes that record their calls. A pick has three
 * outcomes throughout: a picture, undefined when nothing was chosen, or a rejection.
 */
import {
  BrowserImagePicker,
  MemoryImagePicker,
  encodeUprightJpeg,
  fitWithin,
  jpegName,
  memoryPickedImage,
  pickerSettings,
  type PickedImage,
} from './imagePicker';

describe('fitWithin', () => {
  // Both sides share one scale, which never enlarges. For 801 x 600 it is 800/801, so the height
  // 599.25 becomes 599; for 10000 x 2 the height would be 0.16 and is held at 1, since a canvas
  // without height cannot be encoded.
  it.each([
    ['landscape', 4000, 3000, 800, 600],
    ['portrait', 3000, 4000, 600, 800],
    ['square', 1600, 1600, 800, 800],
    ['wide panorama', 8000, 1000, 800, 100],
    ['tall strip', 1000, 8000, 100, 800],
    ['rounded to whole pixels', 1000, 333, 800, 266],
    ['just over on one side', 999, 500, 800, 400],
    ['small image unchanged', 640, 480, 640, 480],
    ['exactly 800 unchanged', 800, 800, 800, 800],
    ['800 wide, smaller height unchanged', 800, 450, 800, 450],
    ['one pixel over', 801, 600, 800, 599],
    ['thin line keeps a pixel', 10000, 2, 800, 1],
  ])('%s: %i x %i gives %i x %i', (_name, width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });

  it('fits within another box when given one', () => {
    expect(fitWithin(1000, 500, 200, 200)).toEqual({ width: 200, height: 100 });
  });

  // Zero, negative and non-finite sizes have no usable scale, so they throw instead of giving a
  // size.
  it.each([
    [0, 100],
    [100, 0],
    [-5, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('refuses the size %d x %d', (width, height) => {
    expect(() => fitWithin(width, height)).toThrow(RangeError);
  });

  it('is set to 800 by 800 at quality 0.9', () => {
    expect(pickerSettings).toEqual({ maxWidth: 800, maxHeight: 800, quality: 0.9 });
  });
});

describe('jpegName', () => {
  // Only the last extension is replaced, and a leading path is dropped. When no name is left
  // before the extension, the name is made from the time passed as the second argument, fixed here
  // to keep the result predictable.
  it.each([
    ['IMG_20240305_101500.jpg', 'IMG_20240305_101500.jpg'],
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.front.png', 'photo.front.jpg'],
    ['scan', 'scan.jpg'],
    ['C:\\fakepath\\shop.jpeg', 'shop.jpg'],
    ['', 'image_1700000000000.jpg'],
    ['.jpg', 'image_1700000000000.jpg'],
  ])('%j gives %j', (original, name) => {
    expect(jpegName(original, 1700000000000)).toBe(name);
  });
});

describe('BrowserImagePicker', () => {
  const picked = memoryPickedImage('photo.jpg', 800, 600);
  // These bytes are no real picture, which does not matter because the encoder is replaced in
  // these cases.
  const file = new File([new Uint8Array([1, 2, 3])], 'photo.heic', { type: 'image/heic' });

  /** Catches the hidden input when the picker clicks it, and lets the test answer for the person. */
  function chooser() {
    const inputs: HTMLInputElement[] = [];
    // A `function` is needed here, not an arrow: `this` is the clicked input, the test's only
    // handle on an element the picker creates itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    return inputs;
  }

  function choose(input: HTMLInputElement, chosen: File) {
    // An own property shadows the built-in `files`, whose setter accepts a `FileList` and not an
    // array.
    Object.defineProperty(input, 'files', { configurable: true, value: [chosen] });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks for a picture from the %s through a hidden image input', async (source, capture) => {
    const inputs = chooser();
    const encode = vi.fn((_f: File) => Promise.resolve(picked));
    const pick = new BrowserImagePicker(encode).pick(source);
    // Nothing is awaited before this check, so the click must happen within the call of `pick`.
    // Browsers open a file chooser only on a recent user action, which waiting first could lose.
    expect(inputs).toHaveLength(1);
    const input = inputs[0]!;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // `getAttribute` gives null for a missing attribute: the gallery input must carry no `capture`
    // at all, as its presence asks for the camera.
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.hidden).toBe(true);
    expect(input.multiple).toBe(false);

    choose(input, file);
    await expect(pick).resolves.toBe(picked);
    expect(encode).toHaveBeenCalledWith(file);
    // The input is taken out of the page once the pick settles, so repeated picks do not pile up
    // elements.
    expect(input.isConnected).toBe(false);
  });

  it('gives undefined when the person closes the chooser, and encodes nothing', async () => {
    const inputs = chooser();
    const encode = vi.fn((_f: File) => Promise.resolve(picked));
    const pick = new BrowserImagePicker(encode).pick('gallery');
    // Closing the chooser raises `cancel` and no `change`; a picker listening only for `change`
    // would leave its promise pending.
    inputs[0]!.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
    expect(inputs[0]!.isConnected).toBe(false);
  });

  it('gives undefined for a change without a file', async () => {
    const inputs = chooser();
    const pick = new BrowserImagePicker(() => Promise.resolve(picked)).pick('camera');
    Object.defineProperty(inputs[0]!, 'files', { value: [] });
    inputs[0]!.dispatchEvent(new Event('change'));
    await expect(pick).resolves.toBeUndefined();
  });

  it('fails when the picture cannot be decoded', async () => {
    const inputs = chooser();
    const pick = new BrowserImagePicker(() =>
      Promise.reject(new DOMException('bad', 'InvalidStateError')),
    ).pick('gallery');
    choose(inputs[0]!, file);
    await expect(pick).rejects.toThrow('bad');
  });
});

describe('encodeUprightJpeg', () => {
  /** A canvas that records what is drawn on it and encodes to a fixed blob. */
  function fakeCanvas(bitmap: { width: number; height: number }) {
    const close = vi.fn();
    // The decoded size comes from the case, not from the file's bytes, so even an empty `File` can
    // be encoded here.
    const bitmapOf = vi.fn((_src: ImageBitmapSource, _o?: ImageBitmapOptions) =>
      Promise.resolve({ ...bitmap, close }),
    );
    vi.stubGlobal('createImageBitmap', bitmapOf);
    const ctx = {
      fillStyle: '',
      fillRect: vi.fn(),
      drawImage: vi.fn(),
      imageSmoothingEnabled: false,
      imageSmoothingQuality: 'low',
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((done: BlobCallback) => done(jpeg));
    return { bitmapOf, close, ctx, toBlob, jpeg };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('decodes upright, scales to fit 800 x 800 over white and encodes JPEG at quality 0.9', async () => {
    const { bitmapOf, close, ctx, toBlob, jpeg } = fakeCanvas({ width: 3000, height: 4000 });
    const file = new File([new Uint8Array([1])], 'IMG_7.HEIC', { type: 'image/heic' });
    const result: PickedImage = await encodeUprightJpeg(file);

    // `from-image` applies the orientation stored in the photo, so the width and height used for
    // scaling are those of the upright picture.
    expect(bitmapOf).toHaveBeenCalledWith(file, { imageOrientation: 'from-image' });
    // JPEG has no transparency; without the white ground, transparent parts would come out black.
    expect(ctx.fillStyle).toBe('#fff');
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 600, 800);
    expect(ctx.drawImage).toHaveBeenCalledWith(
      expect.objectContaining({ width: 3000, height: 4000 }),
      0,
      0,
      600,
      800,
    );
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
    // `mock.contexts` holds the `this` of each call, which gives access to the canvas created
    // inside the function. Its size is 3000 x 4000 scaled by 800/4000 = 0.2.
    const canvas = toBlob.mock.contexts[0] as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([600, 800]);
    expect(result).toEqual({ blob: jpeg, name: 'IMG_7.jpg', width: 600, height: 800 });
    expect(close).toHaveBeenCalled();
  });

  it('keeps a small picture at its size', async () => {
    const { ctx } = fakeCanvas({ width: 320, height: 240 });
    const result = await encodeUprightJpeg(new File([], 'a.png'));
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 320, 240);
    expect([result.width, result.height]).toEqual([320, 240]);
  });

  it('fails, and frees the decoded picture, when the canvas gives no JPEG', async () => {
    const { close, toBlob } = fakeCanvas({ width: 100, height: 100 });
    // A canvas reports a failed encoding by passing null to the callback, not by throwing. It has
    // to become a rejection, with the bitmap still closed, since its memory may otherwise be held
    // until garbage collection.
    toBlob.mockImplementation((done: BlobCallback) => done(null));
    await expect(encodeUprightJpeg(new File([], 'a.jpg'))).rejects.toThrow('could not be encoded');
    expect(close).toHaveBeenCalled();
  });
});

describe('MemoryImagePicker', () => {
  // A queued error rejects with that same object, while a queued undefined plays the person who
  // cancels. An empty queue also gives undefined, so the second and fourth picks look alike; the
  // source is recorded even for the failing pick.
  it('gives the queued picks in order, then undefined, and records the sources', async () => {
    const first = memoryPickedImage('a.jpg');
    const failure = new Error('no camera');
    const picker = new MemoryImagePicker(first, undefined);
    picker.enqueue(failure);
    await expect(picker.pick('camera')).resolves.toBe(first);
    await expect(picker.pick('gallery')).resolves.toBeUndefined();
    await expect(picker.pick('camera')).rejects.toBe(failure);
    await expect(picker.pick('gallery')).resolves.toBeUndefined();
    expect(picker.requests).toEqual(['camera', 'gallery', 'camera', 'gallery']);
  });
});
