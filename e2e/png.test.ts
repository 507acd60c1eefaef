/*
 * Checks the PNG reader against small files built in memory. A minimal encoder filters the given
 * rows, deflates them and wraps them in chunks; `decodePng` must then return the original channel
 * values, read through `pixelAt` or straight from `rgba`. The last test feeds it input that it has
 * to refuse.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { decodePng, pixelAt } from './png';

/**
 * Big-endian, as PNG stores its numbers: 3 becomes [0, 0, 0, 3].
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const chunk = (type: string, body: number[] | Uint8Array) => [
  ...u32(body.length),
  ...[...type].map((c) => c.charCodeAt(0)),
  ...body,
  0,
  0,
  0,
  0, // the CRC, which the reader does not check
];

/**
 * Ties go to a, then b, then c, an order that the decoder must share. For 10, 20 and 12, p is 18
 * and b is nearest.
 */
function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A PNG of `rows` (channel bytes per row), row y written with filter `filters[y]`. */
function png(width: number, colourType: number, channels: number, rows: number[][], filters: number[]) {
  const stride = width * channels;
  const raw: number[] = [];
  rows.forEach((row, y) => {
    const up = rows[y - 1];
    const filter = filters[y] ?? 0;
    raw.push(filter);
    row.forEach((value, x) => {
      const a = x >= channels ? row[x - channels]! : 0;
      const b = up ? up[x]! : 0;
      const c = up && x >= channels ? up[x - channels]! : 0;
      // An unknown filter such as 7 finds no predictor; the NaN then becomes 0 under the mask, so
      // the file is still written and the decoder meets the bad filter byte.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      // Wraps modulo 256: 181 after 211 is stored as 226, and 226 + 211 = 437 wraps back to 181.
      raw.push((value - predictor) & 0xff);
    });
    assert.equal(row.length, stride);
  });
  const header = [...u32(width), ...u32(rows.length), 8, colourType, 0, 0, 0];
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', deflateSync(Buffer.from(raw))),
    ...chunk('IEND', []),
  ]);
}

describe('decodePng', () => {
  // Five rows of three pixels, one row per filter, with values that make every predictor matter.
  const rgbRows = [0, 1, 2, 3, 4].map((y) =>
    [0, 1, 2].flatMap((x) => [
      (40 * x + 70 * y) % 256,
      (200 - 30 * x + 11 * y) % 256,
      (17 * x * y + 5) % 256,
    ]),
  );

  test('reads RGB rows written with each of the five filters', () => {
    const picture = decodePng(png(3, 2, 3, rgbRows, [0, 1, 2, 3, 4]));
    assert.deepEqual([picture.width, picture.height], [3, 5]);
    for (let y = 0; y < 5; y++)
      for (let x = 0; x < 3; x++)
        assert.deepEqual(pixelAt(picture, x, y), rgbRows[y]!.slice(x * 3, x * 3 + 3));
    // Pictures without an alpha channel must come out opaque.
    assert.ok([...picture.rgba].filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255));
  });

  test('reads RGBA and grey pictures', () => {
    const rgba = decodePng(png(2, 6, 4, [[1, 2, 3, 4, 250, 251, 252, 253]], [4]));
    assert.deepEqual([...rgba.rgba], [1, 2, 3, 4, 250, 251, 252, 253]);
    // The second row uses filter 2, so its 100 below 200 is stored as 156.
    const grey = decodePng(
      png(
        2,
        0,
        1,
        [
          [9, 200],
          [10, 100],
        ],
        [0, 2],
      ),
    );
    assert.deepEqual(pixelAt(grey, 1, 1), [100, 100, 100]);
  });

  test('refuses what it does not read', () => {
    assert.throws(() => decodePng(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])), /not a PNG/);
    const palette = png(1, 3, 1, [[0]], [0]);
    assert.throws(() => decodePng(palette), /colour type 3/);
    const badFilter = png(1, 0, 1, [[0]], [7]);
    assert.throws(() => decodePng(badFilter), /filter 7/);
  });
});
