// Reading and marking JPEG files in the tests: the picture size written in a JPEG's frame header, and
// an EXIF orientation added to a JPEG as a phone camera writes it.

const SOI = [0xff, 0xd8] as const;

/** Whether the bytes start as a JPEG file does (FF D8 FF). */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === SOI[0] && bytes[1] === SOI[1] && bytes[2] === 0xff;
}

/** The frame markers (SOF0…SOF15) that carry the picture size; C4, C8 and CC are other segments. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The width and height in a JPEG's frame header; throws when the bytes are no JPEG with one. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (!isJpeg(bytes)) throw new Error('not a JPEG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG marker at byte ${at}`);
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = view.getUint16(at + 2);
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) break;
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    if (marker === 0xda || marker === 0xd9) break; // the picture data or its end, and no frame header yet
    at += 2 + length;
  }
  throw new Error('the JPEG has no frame header');
}

/**
 * The JPEG with an APP1 "Exif" segment right after its start, holding only the orientation tag
 * (1 upright … 6: to be turned 90° clockwise, 8: 90° counter-clockwise), as camera photos carry it.
 */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  if (!isJpeg(jpeg)) throw new Error('not a JPEG file');
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a, // big-endian TIFF header
    0x00,
    0x00,
    0x00,
    0x08, // offset of IFD0
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01, // tag 0x0112 (orientation), SHORT, count 1
    0x00,
    orientation & 0xff,
    0x00,
    0x00, // its value, padded
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(app1, 2);
  out.set(jpeg.subarray(2), 2 + app1.length);
  return out;
}
