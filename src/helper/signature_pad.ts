/**
 * The signature pad's model: the strokes drawn so far, the pen, and the PNG export. The pad widget feeds
 * it pointer positions (in CSS pixels of the pad) and draws what it holds.
 */

export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

export interface SignaturePenSettings {
  readonly penColor: string;
  readonly strokeWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  /** The background of the exported picture (the pad itself is drawn on white). */
  readonly exportBackgroundColor: string;
}

export const signaturePen: SignaturePenSettings = {
  penColor: '#000000',
  strokeWidth: 3,
  lineCap: 'butt',
  lineJoin: 'miter',
  exportBackgroundColor: '#ffffff',
};

/** The part of a 2D canvas context that drawing a signature uses. */
export type SignatureCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'fillRect'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
>;

/**
 * Draws the strokes over `background` (none: a cleared, transparent canvas). A stroke of one point, a
 * tap, is drawn as a dot of the pen's width.
 */
export function drawSignature(
  ctx: SignatureCanvas,
  strokes: readonly (readonly SignaturePoint[])[],
  size: { width: number; height: number },
  background: string | undefined,
  pen: SignaturePenSettings = signaturePen,
): void {
  if (background === undefined) ctx.clearRect(0, 0, size.width, size.height);
  else {
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  ctx.strokeStyle = pen.penColor;
  ctx.fillStyle = pen.penColor;
  ctx.lineWidth = pen.strokeWidth;
  ctx.lineCap = pen.lineCap;
  ctx.lineJoin = pen.lineJoin;
  for (const stroke of strokes) {
    const [first, ...rest] = stroke;
    if (!first) continue;
    if (rest.length === 0) {
      const half = pen.strokeWidth / 2;
      ctx.fillRect(first.x - half, first.y - half, pen.strokeWidth, pen.strokeWidth);
      continue;
    }
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/** Makes a blank canvas of a size (the browser's by default; tests give their own). */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

const browserCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** The strokes of one signature; `subscribe` hears every change. */
export class SignatureController {
  private strokes: SignaturePoint[][] = [];
  private drawing = false;
  private listeners = new Set<() => void>();
  /** The pad's size in CSS pixels, as its widget last reported it; the export has this size. */
  private size = { width: 0, height: 0 };

  constructor(
    readonly pen: SignaturePenSettings = signaturePen,
    private readonly makeCanvas: CanvasFactory = browserCanvas,
  ) {}

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** The strokes drawn so far, oldest first. */
  get points(): readonly (readonly SignaturePoint[])[] {
    return this.strokes;
  }

  setSize(width: number, height: number): void {
    this.size = { width: Math.max(0, Math.round(width)), height: Math.max(0, Math.round(height)) };
  }

  /** A pen went down: a new stroke starts. */
  begin(point: SignaturePoint): void {
    this.strokes = [...this.strokes, [point]];
    this.drawing = true;
    this.changed();
  }

  /** The pen moved while down. */
  extend(point: SignaturePoint): void {
    const last = this.strokes[this.strokes.length - 1];
    if (!this.drawing || !last) return;
    last.push(point);
    this.changed();
  }

  /** The pen went up (or was taken away). */
  end(): void {
    this.drawing = false;
  }

  /** Empties the pad. */
  clear(): void {
    this.strokes = [];
    this.drawing = false;
    this.changed();
  }

  /**
   * The signature as a PNG on the export background, at the pad's size; undefined when the pad is empty
   * or the picture cannot be made.
   */
  async toPngBytes(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    if (this.isEmpty) return undefined;
    const width = this.size.width || 1;
    const height = this.size.height || 1;
    const canvas = this.makeCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    drawSignature(ctx, this.strokes, { width, height }, this.pen.exportBackgroundColor, this.pen);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
