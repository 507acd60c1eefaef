/*
 * Checks the payload cipher against Node's own AES, so that a mistake made alike in enciphering
 * and deciphering cannot cancel itself out. Envelopes from encryptEnvelope go through
 * nodeDecipher, and bytes from nodeEncipher go into decryptJson, with a few round trips through
 * the module itself. The failure cases start from one known good envelope or from hand-made plain
 * bytes and expect CipherError. The last groups cover the random IV and the number parsing that
 * decryptJson relies on.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import {
  CipherError,
  decryptJson,
  decryptText,
  encryptAnswerData,
  encryptEnvelope,
  envelopeParts,
  generateRandomBytes,
} from './cipher';
import { JsonDecimal, parseJsonKeepingNumbers } from './jsonText';

/** 32 characters, used only by these tests. */
const KEY = 'unit-test-payload-key-0123456789';
/**
 * Also 32 bytes long, so it passes the key length check and the wrong-key test fails at
 * deciphering or parsing instead.
 */
const OTHER_KEY = 'another-key-for-unit-tests-98765';
/**
 * Sixteen distinct byte values that are the same in each run: 3, 20, 37 and so on up to 241, then
 * 258 % 256 = 2.
 */
const FIXED_IV = Array.from({ length: 16 }, (_, i) => (i * 17 + 3) % 256);

type Envelope = [number[], number[]];

/**
 * The cast checks nothing at run time; the tests themselves assert lengths and byte ranges.
 */
const parseEnvelope = (text: string): Envelope => JSON.parse(text) as Envelope;

/** Deciphers with Node's own AES-256-CBC (PKCS7 by default). */
function nodeDecipher(key: string, [iv, sealed]: Envelope): Buffer {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv));
  // final() checks and strips the padding and throws when it is invalid, so a returned buffer also
  // shows that the module padded correctly.
  return Buffer.concat([decipher.update(Buffer.from(sealed)), decipher.final()]);
}

/** Enciphers with Node's own AES-256-CBC; `pad: false` leaves the plain bytes as they are (a multiple of 16). */
function nodeEncipher(key: string, plain: Buffer, { iv = FIXED_IV, pad = true } = {}): Envelope {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv));
  // Must come before final(), which appends the padding. With padding off, final() throws unless
  // the plain bytes fill whole 16-byte blocks.
  cipher.setAutoPadding(pad);
  const sealed = Buffer.concat([cipher.update(plain), cipher.final()]);
  // Spreads the IV and the Buffer into plain arrays, because toBytes refuses whatever fails
  // Array.isArray, a Buffer included.
  return [[...iv], [...sealed]];
}

describe('the request envelope', () => {
  it('deciphers with Node crypto to the JSON text of the body', async () => {
    const body = { imei1: '356938035643809', price: 12999, items: [1, 'two', null], nested: { ok: true } };
    const envelope = parseEnvelope(await encryptEnvelope(KEY, body));

    expect(envelope[0]).toHaveLength(16);
    expect(nodeDecipher(KEY, envelope).toString('utf8')).toBe(JSON.stringify(body));
  });

  it('is written without blanks, as two arrays of byte values', async () => {
    const text = await encryptEnvelope(KEY, { name: 'A B  C', note: ' padded ' });

    expect(text).not.toMatch(/\s/);
    // One number plus fifteen more makes the 16 IV bytes; the cipher part may have any length from
    // one byte up.
    expect(text).toMatch(/^\[\[\d{1,3}(,\d{1,3}){15}\],\[\d{1,3}(,\d{1,3})*\]\]$/);
    // The pattern above would also let 999 through, so the range is checked on the parsed numbers.
    for (const byte of parseEnvelope(text).flat()) {
      expect(byte).toBeGreaterThanOrEqual(0);
      expect(byte).toBeLessThanOrEqual(255);
    }
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
  ])('enciphers "null" in one block for a body of %s', async (_, body) => {
    const envelope = parseEnvelope(await encryptEnvelope(KEY, body));

    // "null" is 4 bytes, and 12 bytes of padding fill the single block.
    expect(envelope[1]).toHaveLength(16);
    expect(nodeDecipher(KEY, envelope).toString('utf8')).toBe('null');
  });

  it.each([
    [15, { a: '1234567' }, 16],
    [16, { a: '12345678' }, 32],
    [17, { a: '123456789' }, 32],
  ])('pads a body of %i bytes of JSON to whole blocks', async (jsonLength, body, cipherLength) => {
    expect(new TextEncoder().encode(JSON.stringify(body))).toHaveLength(jsonLength);
    const envelope = parseEnvelope(await encryptEnvelope(KEY, body));

    // Padding adds 1 to 16 bytes: 15 + 1 = 16, 17 + 15 = 32, and a body of exactly 16 bytes gains
    // a whole extra block, 16 + 16 = 32.
    expect(envelope[1]).toHaveLength(cipherLength);
  });

  it('gives a fresh IV and cipher text at every call, both deciphering to the same text', async () => {
    const body = { same: 'body' };
    const first = parseEnvelope(await encryptEnvelope(KEY, body));
    const second = parseEnvelope(await encryptEnvelope(KEY, body));

    expect(first[0]).not.toEqual(second[0]);
    // Key and body are the same in both calls, so the differing cipher text comes from the IV
    // alone.
    expect(first[1]).not.toEqual(second[1]);
    expect(nodeDecipher(KEY, first).toString('utf8')).toBe(nodeDecipher(KEY, second).toString('utf8'));
  });

  it('encodes a record through its toJSON', async () => {
    class Search {
      constructor(private readonly term: string) {}
      toJSON() {
        return { search: this.term, page: 1 };
      }
    }
    const envelope = parseEnvelope(await encryptEnvelope(KEY, { criteria: new Search('rahul') }));

    // JSON.stringify calls toJSON on nested values too, so the private field name "term" does not
    // reach the wire.
    expect(nodeDecipher(KEY, envelope).toString('utf8')).toBe('{"criteria":{"search":"rahul","page":1}}');
  });

  it('keeps text outside ASCII as UTF-8 through a round trip', async () => {
    const body = { name: 'Zoë Ångström', note: '₹ 1,200 — नमस्ते 😀' };
    const envelope = parseEnvelope(await encryptEnvelope(KEY, body));

    expect(nodeDecipher(KEY, envelope).toString('utf8')).toBe(JSON.stringify(body));
    await expect(decryptJson(KEY, envelope[0], envelope[1])).resolves.toEqual(body);
  });

  it('refuses a payload key that is not 32 bytes', async () => {
    await expect(encryptEnvelope('short-key', {})).rejects.toThrow(CipherError);
    // 32 characters but more than 32 UTF-8 bytes.
    await expect(encryptEnvelope('é'.repeat(32), {})).rejects.toThrow(CipherError);
  });
});

describe('deciphering answer data', () => {
  it('reads what Node crypto enciphered', async () => {
    const value = { key: 'uploads/a.png', location: 'https://files.test/uploads/a.png', count: 3 };
    const [iv, sealed] = nodeEncipher(KEY, Buffer.from(JSON.stringify(value), 'utf8'));

    await expect(decryptJson(KEY, iv, sealed)).resolves.toEqual(value);
  });

  it('reads the answer form made by encryptAnswerData through envelopeParts', async () => {
    const data = await encryptAnswerData(KEY, { status: 'locked' });

    await expect(decryptJson(KEY, ...envelopeParts(data))).resolves.toEqual({ status: 'locked' });
  });

  it('ignores members of the answer parts beside "data"', async () => {
    const [iv, sealed] = nodeEncipher(KEY, Buffer.from('{"ok":1}'));
    const data = [
      { type: 'Buffer', data: iv },
      { type: 'Buffer', data: sealed, extra: [9, 9] },
    ];

    // envelopeParts takes just the "data" member of the first two entries, and the spread passes
    // them on as IV and cipher bytes, in that order.
    await expect(decryptJson(KEY, ...envelopeParts(data))).resolves.toEqual({ ok: 1 });
  });

  it.each([
    ['an array', '[{"model":"A15"},{"model":"A16"}]', [{ model: 'A15' }, { model: 'A16' }]],
    ['a number', '42', 42],
    ['a text', '"just text"', 'just text'],
    ['null', 'null', null],
    ['true', 'true', true],
  ])('returns %s as it is', async (_, text, expected) => {
    const [iv, sealed] = nodeEncipher(KEY, Buffer.from(text, 'utf8'));

    await expect(decryptJson(KEY, iv, sealed)).resolves.toStrictEqual(expected);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    const plain = Buffer.from([0x22, 0x61, 0xff, 0x62, 0x22]); // "a<0xff>b"
    const [iv, sealed] = nodeEncipher(KEY, plain);

    // The byte 0xff cannot occur in UTF-8; the non-fatal decoder turns it into one U+FFFD, and the
    // quotes around it still make valid JSON.
    await expect(decryptJson(KEY, iv, sealed)).resolves.toBe('a\uFFFDb');
  });

  it('keeps numbers written with a fraction or an exponent apart from integers', async () => {
    const [iv, sealed] = nodeEncipher(KEY, Buffer.from('{"a":5.0,"b":1e3,"c":5,"d":[2.5,-7]}'));
    const value = (await decryptJson(KEY, iv, sealed)) as Record<string, unknown>;

    expect(value.a).toBeInstanceOf(JsonDecimal);
    expect((value.a as JsonDecimal).value).toBe(5);
    expect(value.b).toBeInstanceOf(JsonDecimal);
    expect((value.b as JsonDecimal).value).toBe(1000);
    // toBe(5) would fail on a JsonDecimal, which is an object, so this proves that "5" came back
    // as a primitive number while "5.0" did not.
    expect(value.c).toBe(5);
    expect((value.d as unknown[])[0]).toBeInstanceOf(JsonDecimal);
    expect((value.d as unknown[])[1]).toBe(-7);
  });

  describe('fails with an error', () => {
    // Built while the tests are being collected, because the it.each tables below need its values
    // then.
    const good = nodeEncipher(KEY, Buffer.from('{"ok":true}'));

    it.each([
      ['a last byte of 0', 0x00],
      ['a last byte above 16', 0x11],
    ])('on padding with %s', async (_, last) => {
      const plain = Buffer.alloc(16, 0x41);
      plain[15] = last;
      // Without pad: false Node would append a valid padding block of its own, and the bad last
      // byte would pass as ordinary text.
      const [iv, sealed] = nodeEncipher(KEY, plain, { pad: false });

      await expect(decryptJson(KEY, iv, sealed)).rejects.toThrow(CipherError);
    });

    it('on padding bytes that disagree', async () => {
      const plain = Buffer.from('{"ok":true}\x01\x03\x03\x03\x03', 'latin1');
      const [iv, sealed] = nodeEncipher(KEY, plain, { pad: false });

      await expect(decryptJson(KEY, iv, sealed)).rejects.toThrow(CipherError);
    });

    it.each([
      ['a cipher text cut short', good[0], good[1].slice(0, 8)],
      ['an empty cipher text', good[0], []],
      ['an IV of 15 bytes', good[0].slice(0, 15), good[1]],
      ['an IV that is not an array', 'abc', good[1]],
      ['cipher bytes that are missing', good[0], undefined],
    ])('on %s', async (_, iv, sealed) => {
      // The missing array, the non-array and the short IV are caught by checks before deciphering;
      // the 8-byte and empty cipher texts fail inside Web Crypto, whose error decryptText
      // converts.
      await expect(decryptJson(KEY, iv, sealed)).rejects.toThrow(CipherError);
    });

    describe.each([
      ['IV', 0],
      ['cipher', 1],
    ] as const)('on a value in the %s bytes', (_, index) => {
      it.each([256, -1, 1.5, '1', null])('of %j', async (bad) => {
        // Copies both arrays, since the other tests share "good".
        const parts: unknown[] = [[...good[0]], [...good[1]]];
        // A Uint8Array would silently coerce these values (256 to 0, -1 to 255, 1.5 to 1), so
        // toBytes has to refuse them before storing.
        (parts[index] as unknown[])[3] = bad;

        await expect(decryptJson(KEY, parts[0], parts[1])).rejects.toThrow(CipherError);
      });
    });

    it('under a wrong key', async () => {
      await expect(decryptJson(OTHER_KEY, good[0], good[1])).rejects.toThrow(CipherError);
    });

    it.each([
      ['plain words', 'not json at all'],
      ['cut-off JSON', '{"ok":'],
      ['an empty text', ''],
    ])('on a plain text of %s', async (_, text) => {
      const [iv, sealed] = nodeEncipher(KEY, Buffer.from(text, 'utf8'));

      // Shows that deciphering itself succeeds, which pins the failure below on the JSON parsing.
      await expect(decryptText(KEY, iv, sealed)).resolves.toBe(text);
      await expect(decryptJson(KEY, iv, sealed)).rejects.toThrow(CipherError);
    });

    it.each([
      ['not an array', { data: [1] }],
      ['a single part', [{ data: [1] }]],
    ])('when the answer data is %s', (_, data) => {
      // envelopeParts is synchronous and throws directly, hence the wrapping function instead of
      // "rejects".
      expect(() => envelopeParts(data)).toThrow(CipherError);
    });
  });
});

describe('random IV bytes', () => {
  it('are 16 fresh bytes each time', () => {
    const a = generateRandomBytes();
    const b = generateRandomBytes();

    expect(a).toHaveLength(16);
    expect(Array.from(a)).not.toEqual(Array.from(b));
  });
});

describe('JSON numbers', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
  ])('reads the integer %s as a number', (text, expected) => {
    expect(parseJsonKeepingNumbers(text)).toBe(expected);
  });

  it.each([
    ['5.0', 5],
    ['1e3', 1000],
    ['2.5', 2.5],
    ['-1.5E-2', -0.015],
  ])('reads %s as a decimal that still behaves as its number', (text, expected) => {
    const value = parseJsonKeepingNumbers(text);

    expect(value).toBeInstanceOf(JsonDecimal);
    // Number() goes through valueOf and JSON.stringify through toJSON, so "5.0" is written back as
    // 5.
    expect(Number(value)).toBe(expected);
    expect(JSON.stringify({ n: value })).toBe(JSON.stringify({ n: expected }));
  });

  it('throws on text that is not JSON', () => {
    // decryptJson catches this SyntaxError and throws a CipherError in its place.
    expect(() => parseJsonKeepingNumbers('{nope}')).toThrow(SyntaxError);
  });
});
