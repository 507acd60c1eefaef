/*
 * Tests the signature model without a real canvas. A recording context turns each drawing call
 * into a line of text, so order, coordinates and pen settings can be compared as a list. The
 * controller tests then follow a stroke through `begin`, `extend` and `end`, count the
 * notifications, and export it through a fake canvas that uses the same recorder.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { drawSignature, SignatureController, signaturePen, type SignatureCanvas } from './signature_pad';

/** A canvas context that writes down what is drawn. */
function recordingCanvas() {
  const calls: string[] = [];
  // Cap and join start as `round`, which differs from the pen, so `butt miter` in a recorded
  // stroke proves that `drawSignature` set them. Colours are read at the time of each call, which
  // also reveals a fill made before its colour was set.
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'round',
    lineJoin: 'round',
    fillRect: (...a: number[]) => calls.push(`fillRect ${a.join(',')} ${ctx.fillStyle}`),
    clearRect: (...a: number[]) => calls.push(`clearRect ${a.join(',')}`),
    beginPath: () => calls.push('beginPath'),
    moveTo: (x: number, y: number) => calls.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`lineTo ${x},${y}`),
    stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
  } as SignatureCanvas;
  return { ctx, calls };
}

describe('the signature pad', () => {
  it('draws with a black pen 3 wide, butt ends and mitre joins, on white for the export', () => {
    const { ctx, calls } = recordingCanvas();
    drawSignature(
      ctx,
      [
        [
          { x: 1, y: 2 },
          { x: 5, y: 6 },
        ],
        [{ x: 10, y: 10 }],
      ],
      { width: 300, height: 180 },
      '#ffffff',
    );
    // The background is filled before the pen colour replaces `fillStyle`. The dot is centred on
    // its point: 10 - 3 / 2 = 8.5 on both axes, 3 wide and 3 high.
    expect(calls).toEqual([
      'fillRect 0,0,300,180 #ffffff',
      'beginPath',
      'moveTo 1,2',
      'lineTo 5,6',
      'stroke #000000 3 butt miter',
      // A tap is a dot of the pen's width.
      'fillRect 8.5,8.5,3,3 #000000',
    ]);
    expect(signaturePen.exportBackgroundColor).toBe('#ffffff');
  });

  it('draws the pad itself on a cleared canvas', () => {
    const { ctx, calls } = recordingCanvas();
    drawSignature(ctx, [], { width: 10, height: 5 }, undefined);
    expect(calls).toEqual(['clearRect 0,0,10,5']);
  });

  it('is empty until a stroke begins, and "Reset" empties it again', () => {
    const pad = new SignatureController();
    const changes = vi.fn();
    pad.subscribe(changes);
    expect(pad.isEmpty).toBe(true);
    // No stroke has begun, so this point is dropped and no listener is called.
    pad.extend({ x: 1, y: 1 });
    expect(pad.isEmpty).toBe(true);
    pad.begin({ x: 1, y: 1 });
    pad.extend({ x: 2, y: 2 });
    pad.end();
    pad.extend({ x: 9, y: 9 });
    expect(pad.points).toEqual([
      [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
    ]);
    pad.clear();
    // The three changes are `begin`, one accepted `extend` and `clear`. `end` notifies nobody, and
    // neither do the two ignored points.
    expect([pad.isEmpty, changes.mock.calls.length]).toEqual([true, 3]);
  });

  it("exports the strokes as a PNG of the pad's size, and nothing while empty", async () => {
    const { ctx, calls } = recordingCanvas();
    const made: number[][] = [];
    const canvas = (width: number, height: number) => {
      made.push([width, height]);
      return {
        getContext: () => ctx,
        // Calls back at once with two fixed bytes, so the export can be compared without any PNG
        // encoding. The blob comes from Node because `toPngBytes` reads it through
        // `arrayBuffer()`.
        toBlob: (done: (b: Blob | null) => void, type: string) =>
          done(new NodeBlob([new Uint8Array([0x89, 0x50])], { type }) as Blob),
      } as unknown as HTMLCanvasElement;
    };
    const pad = new SignatureController(signaturePen, canvas);
    // An empty pad returns before a canvas is made, which is why `made` holds a single size at the
    // end.
    expect(await pad.toPngBytes()).toBeUndefined();
    // The width is rounded to whole pixels, 320.4 to 320, and both the canvas and the background
    // fill use the rounded value.
    pad.setSize(320.4, 180);
    pad.begin({ x: 1, y: 1 });
    const png = await pad.toPngBytes();
    expect(made).toEqual([[320, 180]]);
    expect(calls[0]).toBe('fillRect 0,0,320,180 #ffffff');
    expect(png).toEqual(new Uint8Array([0x89, 0x50]));
  });
});
