/*
 * Checks the JPEG helpers on small files built byte by byte, so no picture has to be read from
 * disk. Segments are plain number arrays that `jpeg` joins between the start and end markers.
 * Tables of such files go through `jpegSize` for sizes and refusals, and a file marked by
 * `withExifOrientation` is parsed by hand and measured again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isJpeg, jpegSize, withExifOrientation } from './jpeg';

/** One segment: its marker and its body (the length field is added). */
const segment = (marker: number, body: number[] = []) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** A frame header body: 8-bit samples, the size, one component. */
const frame = (width: number, height: number) => [
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  1,
  1,
  0x11,
  0,
];

/**
 * The 14-byte body gives a length field of 16, so a scan that starts at byte 2 finds the next
 * marker at byte 20.
 */
const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat(), 0xff, 0xd9]);

describe('jpegSize', () => {
  const cases: { name: string; bytes: Uint8Array; size: { width: number; height: number } }[] = [
    {
      name: 'a baseline frame',
      bytes: jpeg(app0, segment(0xdb, [0, 1, 2]), segment(0xc0, frame(800, 533))),
      size: { width: 800, height: 533 },
    },
    {
      name: 'a progressive frame',
      bytes: jpeg(app0, segment(0xc2, frame(240, 800))),
      size: { width: 240, height: 800 },
    },
    {
      name: 'past Huffman tables and fill bytes, whose markers look like frames',
      bytes: jpeg(
        segment(0xc4, [0, 1, 2, 3]),
        [0xff],
        segment(0xcc, [1, 2]),
        segment(0xc1, frame(3000, 2000)),
      ),
      size: { width: 3000, height: 2000 },
    },
  ];
  // In the last case the scan meets C4 at byte 2, the fill byte at 10, CC at 11 and the real
  // frame, C1, at 17.
  for (const { name, bytes, size } of cases) {
    test(`reads the size of ${name}`, () => assert.deepEqual(jpegSize(bytes), size));
  }

  const refused: { name: string; bytes: Uint8Array; message: RegExp }[] = [
    {
      name: 'a PNG',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      message: /not a JPEG/,
    },
    {
      name: 'a JPEG whose data starts before any frame',
      bytes: jpeg(app0, segment(0xda, [1]), segment(0xc0, frame(1, 1))),
      message: /no frame header/,
    },
    { name: 'a JPEG cut short', bytes: jpeg(app0).subarray(0, 10), message: /no frame header/ },
  ];
  // The file cut to 10 bytes still declares a 16-byte length, so the scan jumps to byte 20, past
  // the end, and finds no frame.
  for (const { name, bytes, message } of refused) {
    test(`refuses ${name}`, () => assert.throws(() => jpegSize(bytes), message));
  }
});

describe('withExifOrientation', () => {
  const original = jpeg(app0, segment(0xc0, frame(300, 200)));

  test('puts an Exif APP1 segment holding the orientation right after the start, the rest unchanged', () => {
    for (const orientation of [1, 3, 6, 8]) {
      const marked = withExifOrientation(original, orientation);
      assert.ok(isJpeg(marked));
      assert.deepEqual([...marked.subarray(2, 4)], [0xff, 0xe1]);
      // The length is big-endian and counts its own two bytes: 2 + 6 + 26 = 34 here.
      const length = ((marked[4] ?? 0) << 8) | (marked[5] ?? 0);
      const app1 = marked.subarray(4, 4 + length);
      assert.equal(new TextDecoder().decode(app1.subarray(2, 8)), 'Exif\0\0');
      // TIFF offsets count from the header's first byte, so the view starts after the length and
      // the identifier.
      const tiff = new DataView(app1.buffer, app1.byteOffset + 8, app1.byteLength - 8);
      assert.equal(tiff.getUint16(0), 0x4d4d, 'big-endian');
      assert.equal(tiff.getUint16(2), 42);
      const ifd = tiff.getUint32(4);
      assert.equal(tiff.getUint16(ifd), 1, 'one entry');
      assert.deepEqual(
        [tiff.getUint16(ifd + 2), tiff.getUint16(ifd + 4), tiff.getUint32(ifd + 6)],
        [0x0112, 3, 1],
      );
      // A 16-bit value sits in the first half of its four-byte field; read as 32 bits, 6 would
      // become 393216.
      assert.equal(tiff.getUint16(ifd + 10), orientation);
      assert.deepEqual([...marked.subarray(4 + length)], [...original.subarray(2)]);
      assert.deepEqual(jpegSize(marked), { width: 300, height: 200 });
    }
  });

  test('refuses bytes that are no JPEG', () => {
    assert.throws(() => withExifOrientation(new Uint8Array([1, 2, 3]), 6), /not a JPEG/);
  });
});
