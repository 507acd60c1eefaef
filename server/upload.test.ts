// @vitest-environment node
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptEnvelope } from '../src/service/cipher';
import {
  MISSING_IMAGE,
  MORE_THAN_ONE,
  NOT_MULTIPART,
  NOT_THAT_IMAGE,
  UNREADABLE,
  WRONG_TYPE,
} from './uploadRoutes';
import { MAX_UPLOAD_BYTES } from './uploads';
import {
  call,
  DEMO,
  login,
  multipartForm,
  OTHER,
  TEST_KEY,
  testServer,
  uploadForm,
  type FormPart,
  type TestServer,
  SECOND,
  twoRetailerServer,
} from './testing';

/** Small files whose first bytes are those of their kind. */
const IMAGES = {
  jpeg: Uint8Array.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2, 3, 0xff, 0xd9,
  ]),
  png: readFileSync(new URL('../public/assets/imgs/quenbylocker_owner_qr.png', import.meta.url)),
  webp: Uint8Array.from([
    ...[0x52, 0x49, 0x46, 0x46, 0x1a, 0x00, 0x00, 0x00],
    ...[0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c],
    ...new Array(18).fill(7),
  ]),
};
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Sent twice below: under its own type it is refused for the type, and labelled as a JPEG it is
 * refused for its bytes.
 */
const HTML = text('<html><script>alert(1)</script></html>');

/**
 * Sent as the Host header in some uploads. It must not turn up in a location, which is built from
 * the server's configured address.
 */
const HOST = '127.0.0.1:8798';
/**
 * The default part is one the upload accepts, so a test that overrides one field is refused for
 * that field alone. `Extract` picks the file variant of `FormPart`, the one with bytes. The type
 * 'image/jpg' is not the registered name, yet it is accepted and served as image/jpeg.
 */
const imagePart = (over: Partial<Extract<FormPart, { bytes: Uint8Array }>> = {}): FormPart => ({
  name: 'image',
  fileName: 'IMG_20261221_101500.jpg',
  type: 'image/jpg',
  bytes: IMAGES.jpeg,
  ...over,
});

let server: TestServer;
let key: string;
/** The files the seed put into the folder, so that a test can see what an upload added. */
let seeded: string[];
// Each test gets its own in-memory database and uploads folder. The folder is listed after the
// server has started and before the test uploads, so the list holds exactly the seed's files.
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  seeded = readdirSync(server.uploadDir).sort();
});
// Closing also removes the folder, through the hook that `testServer` adds when it made the folder
// itself.
afterEach(async () => {
  await server.app.close();
});

/**
 * The names come in the order the folder gives them, so a test with several uploads sorts them
 * before comparing.
 */
const addedFiles = () => readdirSync(server.uploadDir).filter((name) => !seeded.includes(name));

describe('upload', () => {
  // The columns are the case's name, the part sent, the extension expected in the key and the
  // content type expected when the file is served.
  it.each([
    ['a photo as the app sends it', imagePart(), 'jpg', 'image/jpeg'],
    ['a photo typed image/jpeg', imagePart({ type: 'image/jpeg' }), 'jpg', 'image/jpeg'],
    [
      'a signature',
      imagePart({ fileName: 'signature.png', type: 'image/png', bytes: IMAGES.png }),
      'png',
      'image/png',
    ],
    [
      'a WebP picture',
      imagePart({ fileName: 'a.webp', type: 'image/webp', bytes: IMAGES.webp }),
      'webp',
      'image/webp',
    ],
  ])('stores %s and serves the same bytes at its location', async (_name, part, extension, type) => {
    const answer = await uploadForm(server.app, [part], { secret: key, host: HOST });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    const { key: fileKey, location } = answer.data as { key: string; location: string };
    // The key is 32 hex digits and an extension, with nothing of the sent file name in it.
    expect(fileKey).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    // The configured origin, not the request's Host header.
    expect(location).toBe(`http://localhost/uploads/${fileKey}`);
    expect(addedFiles()).toEqual([fileKey]);

    // `inject` asks the server in process, so only the path of the location is used and its origin
    // is dropped.
    const served = await server.app.inject({ method: 'GET', url: new URL(location).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    // Tells the browser to keep to the sent content type and not to guess another one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Its own policy, not the app pages' one.
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    // A customer's picture is never kept by the browser's own cache, which the app cannot empty at logout.
    expect(served.headers['cache-control']).toBe('no-store');
    // Both sides become plain byte arrays, because the answer and the PNG sample are Buffers. The
    // `in` test is there for the type: a text part has no bytes.
    expect(new Uint8Array(served.rawPayload)).toEqual(new Uint8Array('bytes' in part ? part.bytes : []));
  });

  it('gives every upload a new name of its own, whatever the file is called', async () => {
    // Paths with either kind of slash, an absolute path and one name used twice. Five uploads must
    // give five different keys.
    const names = ['../../escape.jpg', '..\\..\\escape.jpg', 'same.jpg', 'same.jpg', '/etc/passwd'];
    const keys = [];
    for (const fileName of names) {
      const answer = await uploadForm(server.app, [imagePart({ fileName })], { secret: key });
      // The second argument names the file in the failure message, since the loop runs within one
      // test.
      expect(answer.status, fileName).toBe(200);
      keys.push((answer.data as { key: string }).key);
    }
    expect(new Set(keys).size).toBe(names.length);
    expect(addedFiles().sort()).toEqual([...keys].sort());
    expect(keys.join(' ')).not.toMatch(/escape|same|passwd/);
    expect(existsSync(join(server.uploadDir, '..', 'escape.jpg'))).toBe(false);
  });

  // Only parts called "image" count towards the limit of one; a text field of another name is let
  // through.
  it('takes the upload beside other form fields', async () => {
    const answer = await uploadForm(server.app, [{ name: 'note', value: 'front' }, imagePart()], {
      secret: key,
    });
    expect(answer.status).toBe(200);
  });

  // The rows follow four rules: a file part named "image" must be there, its declared type must be
  // accepted, its bytes must fit that type, and the name may occur once. A lone text field "image"
  // counts as a missing image, but beside a file, before or after it, it counts as a second one.
  // FormData writes a file without a type as application/octet-stream, so that row still arrives
  // with a type.
  it.each([
    ['another part name', [imagePart({ name: 'file' })], MISSING_IMAGE],
    ['"image" sent as a text field', [{ name: 'image', value: 'not a file' }], MISSING_IMAGE],
    ['an empty form', [], MISSING_IMAGE],
    ['an HTML file', [imagePart({ fileName: 'a.html', type: 'text/html', bytes: HTML })], WRONG_TYPE],
    ['a GIF', [imagePart({ fileName: 'a.gif', type: 'image/gif', bytes: text('GIF89a') })], WRONG_TYPE],
    ['an SVG', [imagePart({ fileName: 'a.svg', type: 'image/svg+xml', bytes: text('<svg/>') })], WRONG_TYPE],
    ['no content type', [imagePart({ type: '' })], WRONG_TYPE],
    ['HTML that calls itself a JPEG', [imagePart({ bytes: HTML })], NOT_THAT_IMAGE],
    ['a PNG that calls itself a JPEG', [imagePart({ bytes: IMAGES.png })], NOT_THAT_IMAGE],
    ['a JPEG that calls itself a PNG', [imagePart({ type: 'image/png' })], NOT_THAT_IMAGE],
    ['an empty file', [imagePart({ bytes: new Uint8Array() })], NOT_THAT_IMAGE],
    ['a second image', [imagePart(), imagePart({ fileName: 'second.jpg' })], MORE_THAN_ONE],
    ['an image and a text field "image"', [imagePart(), { name: 'image', value: 'x' }], MORE_THAN_ONE],
    ['a text field "image" before the image', [{ name: 'image', value: 'x' }, imagePart()], MORE_THAN_ONE],
  ])('refuses %s with 400 and a message, storing nothing', async (_name, parts, message) => {
    const answer = await uploadForm(server.app, parts, { secret: key });
    expect(answer.status).toBe(400);
    // Compares the whole answer, so a refusal carries its message and no data.
    expect(answer.json).toEqual({ message });
    expect(addedFiles()).toEqual([]);
  });

  // `cutAt` gets the full length and returns how many bytes to keep. For a form of 1000 bytes the
  // last row keeps 990: the image is complete, but the closing boundary is not.
  it.each([
    ['inside the headers of its part', () => 60],
    ['inside the image', () => 400],
    ['after the image, before the closing boundary', (length: number) => length - 10],
  ])('refuses a body cut off %s with 400, storing nothing', async (_where, cutAt) => {
    // The PNG is used because the JPEG sample has only 16 bytes, too few for a cut at byte 400 to
    // fall inside the image.
    const { payload, contentType } = await multipartForm([imagePart({ bytes: IMAGES.png })]);
    // Sent by hand, as `uploadForm` can only send complete forms. The content type still names the
    // boundary of the full form, so the missing end is the only thing wrong.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v2/upload/image',
      headers: { secret: key, 'content-type': contentType },
      payload: payload.subarray(0, cutAt(payload.length)),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: UNREADABLE });
    expect(addedFiles()).toEqual([]);
  });

  it('refuses a body that is not multipart with 400', async () => {
    // The body is a proper envelope and the key is valid, which leaves the content type as the
    // reason for the refusal.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v2/upload/image',
      headers: { secret: key, 'content-type': 'application/json' },
      payload: await encryptEnvelope(TEST_KEY, { image: 'x' }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: NOT_MULTIPART });
  });

  it('refuses an image over the size limit with 413, storing nothing', async () => {
    // One byte over the limit. The JPEG sample at the start gives the file the right first bytes,
    // so its size is what gets it refused; the rest stays zero.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    big.set(IMAGES.jpeg);
    const answer = await uploadForm(server.app, [imagePart({ bytes: big })], { secret: key });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ message: expect.stringContaining('5 MB') });
    expect(addedFiles()).toEqual([]);
  });

  it('takes an image of exactly the size limit', async () => {
    // Together with the test above this fixes the edge: the limit itself is accepted and one byte
    // more is not.
    const full = new Uint8Array(MAX_UPLOAD_BYTES);
    full.set(IMAGES.jpeg);
    expect((await uploadForm(server.app, [imagePart({ bytes: full })], { secret: key })).status).toBe(200);
  });

  // An empty secret and a well-filled but unknown one get the same answer, `sessionExpired`
  // without a message, and neither leaves a file behind.
  it.each([
    ['no secret', ''],
    ['an unknown secret', 'f'.repeat(64)],
  ])('answers an upload with %s as an ended session', async (_name, secret) => {
    const answer = await uploadForm(server.app, [imagePart()], { secret });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ sessionExpired: true });
    expect(addedFiles()).toEqual([]);
  });

  it('refuses an account of another role', async () => {
    const other = await login(server.app, OTHER);
    // The key is valid, so the answer is 403 and not the 401 of an ended session.
    expect((await uploadForm(server.app, [imagePart()], { secret: other.key })).status).toBe(403);
  });

  it('builds the location from the public URL when one is set', async () => {
    // The address ends in a slash and the expected location has just one before "uploads", so the
    // two must be joined without doubling it. This server has a database of its own and needs its
    // own login; `finally` closes it because the shared hook knows only `server`.
    const behind = testServer({ publicUrl: 'https://files.example.com/' });
    try {
      const own = await login(behind.app, DEMO);
      const answer = await uploadForm(behind.app, [imagePart()], { secret: own.key, host: HOST });
      const { key: fileKey, location } = answer.data as { key: string; location: string };
      expect(location).toBe(`https://files.example.com/uploads/${fileKey}`);
    } finally {
      await behind.app.close();
    }
  });
});

describe('serving stored files', () => {
  // The paths try encoded and plain steps out of the folder, a well-formed name that was never
  // stored, the folder itself and a name of the wrong form.
  it.each([
    '/uploads/..%2fstandin.sqlite',
    '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/uploads/../../etc/passwd',
    `/uploads/${'a'.repeat(32)}.jpg`,
    '/uploads/',
    '/uploads/not-a-name.png',
  ])('answers %s with 404', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    // A Unix passwd file has a line that starts with this text, so its absence shows that the
    // file's content did not leak into the answer.
    expect(response.body).not.toContain('root:');
  });

  it('does not serve a file that the store did not make, even with a name of its form', async () => {
    const name = `${'b'.repeat(32)}.png`;
    // Written straight to disk, past the store. The name has the right form and the bytes are a
    // real PNG, so being in the folder is not enough: the store must know the file.
    writeFileSync(join(server.uploadDir, name), IMAGES.png);
    expect((await server.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(404);
  });
});

describe('delete', () => {
  let dir: string;
  let shared: TestServer;

  // Two retailers on one database and one uploads folder.
  beforeEach(async () => {
    // The server is renamed to `shared` so that it does not replace the outer `server`, which the
    // file's own hooks start and close around these tests too.
    ({ dir, server: shared } = await twoRetailerServer('standin-delete-'));
  });
  afterEach(async () => {
    await shared.app.close();
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The secret decides which retailer owns the new file, and the ownership tests rest on that.
  async function uploaded(secret: string) {
    const answer = await uploadForm(shared.app, [imagePart()], { secret });
    return answer.data as { key: string; location: string };
  }
  // Sends no secret: stored files are served by their address alone.
  const fetchFile = (location: string) =>
    shared.app.inject({ method: 'GET', url: new URL(location).pathname });

  it("removes the owner's file: no longer served, gone from disk, unknown after", async () => {
    const owner = await login(shared.app, DEMO);
    const file = await uploaded(owner.key);
    const removed = await call(shared.app, 'DELETE', 'upload/delete-file', {
      secret: owner.key,
      body: { key: file.key },
    });
    expect(removed.status).toBe(200);
    expect(removed.json.message).toEqual(expect.any(String));
    expect(removed.data).toEqual({ ok: true });
    expect((await fetchFile(file.location)).statusCode).toBe(404);
    expect(existsSync(join(shared.uploadDir, file.key))).toBe(false);
    // A second delete finds nothing and answers 404, so a client that repeats the request must
    // expect that and not a second success.
    const again = await call(shared.app, 'DELETE', 'upload/delete-file', {
      secret: owner.key,
      body: { key: file.key },
    });
    expect(again.status).toBe(404);
  });

  it("does not remove another account's file and answers as for an unknown key", async () => {
    const owner = await login(shared.app, DEMO);
    const stranger = await login(shared.app, SECOND);
    const file = await uploaded(owner.key);
    const refused = await call(shared.app, 'DELETE', 'upload/delete-file', {
      secret: stranger.key,
      body: { key: file.key },
    });
    // 404 and not 403, with the very message an unknown key gets, so the answer does not reveal
    // that the file exists.
    expect(refused.status).toBe(404);
    expect(refused.json).toEqual({ message: 'File not found' });
    expect((await fetchFile(file.location)).statusCode).toBe(200);
    expect(existsSync(join(shared.uploadDir, file.key))).toBe(true);
  });

  // The first key is well formed but unknown. Both paths lead from the uploads folder to the real
  // database file beside it, which is why its presence is checked at the end. The percent sign
  // matches anything in an SQL LIKE, so the key has to be compared as it stands.
  it.each([
    ['an unknown key', `${'c'.repeat(32)}.jpg`],
    ['a path out of the folder', '../db.sqlite'],
    ['a path into the folder', 'uploads/../../db.sqlite'],
    ['a wildcard', '%'],
  ])('answers %s with 404 and a message, removing nothing', async (_name, fileKey) => {
    const owner = await login(shared.app, DEMO);
    const answer = await call(shared.app, 'DELETE', 'upload/delete-file', {
      secret: owner.key,
      body: { key: fileKey },
    });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'File not found' });
    expect(existsSync(join(dir, 'db.sqlite'))).toBe(true);
  });

  it("does not remove the service's own pictures", async () => {
    const owner = await login(shared.app, DEMO);
    const notices = await call(shared.app, 'GET', 'notifications', { secret: owner.key });
    // Takes the first notification that has a picture; the others carry null there.
    const withImage = (notices.data as { image: { key: string; location: string } | null }[]).find(
      (n) => n.image,
    );
    const picture = withImage?.image;
    // Stops the test here when no notification has a picture. It does not narrow the type, hence
    // the optional chaining below.
    expect(picture).toBeDefined();
    const answer = await call(shared.app, 'DELETE', 'upload/delete-file', {
      secret: owner.key,
      body: { key: picture?.key },
    });
    // The picture is stored and served, yet it is not an upload of this caller, so it is answered
    // like an unknown key.
    expect(answer.status).toBe(404);
    expect((await fetchFile(picture?.location ?? '')).statusCode).toBe(200);
  });

  // These fail before any file is looked up, hence 400 where an unknown key gives 404. The first
  // row still sends an envelope, with null sealed in it.
  it.each([
    ['no body', null],
    ['no key', {}],
    ['a number as key', { key: 7 }],
    ['an empty key', { key: '' }],
  ])('refuses %s with 400', async (_name, body) => {
    const owner = await login(shared.app, DEMO);
    const answer = await call(shared.app, 'DELETE', 'upload/delete-file', { secret: owner.key, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'The file key is missing' });
  });

  it('answers a delete without a secret as an ended session', async () => {
    const owner = await login(shared.app, DEMO);
    const file = await uploaded(owner.key);
    // No secret is given, so `call` sends an empty one. Knowing the right key of a file is not
    // enough to delete it, and the file is still served afterwards.
    const answer = await call(shared.app, 'DELETE', 'upload/delete-file', { body: { key: file.key } });
    expect(answer.json).toEqual({ sessionExpired: true });
    expect((await fetchFile(file.location)).statusCode).toBe(200);
  });
});
