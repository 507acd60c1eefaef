/** A picture taken with the camera or chosen from the gallery, upright, scaled down and in JPEG. */
export interface PickedImage {
  readonly blob: Blob;
  /** The file name to upload it under, ending in ".jpg". */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The picture, or undefined when the person cancels. */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

/** Every pick of the app: at most 800 by 800 pixels, JPEG at quality 0.9. */
export const pickerSettings = { maxWidth: 800, maxHeight: 800, quality: 0.9 } as const;

/**
 * The size that fits within the box keeping the aspect ratio; a picture that already fits keeps its
 * size (never enlarged). Sides are rounded to whole pixels, at least 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number = pickerSettings.maxWidth,
  maxHeight: number = pickerSettings.maxHeight,
): { width: number; height: number } {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new RangeError(`not a picture size: ${width} x ${height}`);
  }
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The upload name of a picked file: its name with the extension ".jpg" ("IMG_1.HEIC" → "IMG_1.jpg"). */
export function jpegName(original: string, now: number = Date.now()): string {
  const base = (original.split(/[\\/]/).pop() ?? '').replace(/\.[^.]*$/, '').trim();
  return `${base || `image_${now}`}.jpg`;
}

/** Turns a picked file into the upright, scaled JPEG. */
export type ImageEncoder = (file: File) => Promise<PickedImage>;

/** Decodes with the picture's own orientation (EXIF), scales onto a canvas over white, encodes JPEG. */
export async function encodeUprightJpeg(file: File, doc: Document = document): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', pickerSettings.quality),
    );
    if (!blob) throw new Error('the picture could not be encoded');
    return { blob, name: jpegName(file.name), width, height };
  } finally {
    bitmap.close();
  }
}

/**
 * Picks through a hidden file input: `capture="environment"` opens the back camera, without it the
 * gallery opens. The input's `cancel` event means the person closed the chooser.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly encode: ImageEncoder = (file) => encodeUprightJpeg(file),
    private readonly doc: Document = document,
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const file = await this.choose(source);
    return file ? this.encode(file) : undefined;
  }

  private choose(source: ImageSource): Promise<File | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    this.doc.body.appendChild(input);
    return new Promise<File | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(file);
      };
      const onChange = () => done(input.files?.[0] ?? undefined);
      const onCancel = () => done(undefined);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}

/** Gives queued picks in order (undefined for a cancel) and records the sources asked for (tests). */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queue: (PickedImage | undefined | Error)[];

  constructor(...results: (PickedImage | undefined | Error)[]) {
    this.queue = results;
  }

  enqueue(...results: (PickedImage | undefined | Error)[]): void {
    this.queue.push(...results);
  }

  pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.requests.push(source);
    if (this.queue.length === 0) return Promise.resolve(undefined);
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** A small stand-in picture for tests and demos. */
export function memoryPickedImage(name = 'photo.jpg', width = 800, height = 600): PickedImage {
  return {
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
    name,
    width,
    height,
  };
}
