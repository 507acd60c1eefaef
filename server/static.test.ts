// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptEnvelope } from '../src/service/cipher';
import { DEMO, login, TEST_KEY, testServer, type TestServer } from './testing';

let dir: string;
let server: TestServer;
const INDEX = '<!doctype html><title>app</title>';
/** A bundle large enough to be worth compressing. */
const BUNDLE = `export const words = ${JSON.stringify(Array.from({ length: 500 }, (_, i) => `word-${i % 37}`))};`;
const SOURCE_MAP = '{"version":3,"sources":["src/main.tsx"],"mappings":""}';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'console.log(1);');
  writeFileSync(join(dir, 'assets', 'imgs', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'assets', 'index-CwpqIvfd.js'), BUNDLE);
  writeFileSync(join(dir, 'assets', 'zxing_reader-DphUacma.wasm'), Buffer.alloc(4096, 1));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'sw.js.map'), SOURCE_MAP);
  writeFileSync(join(dir, 'assets', 'index-CwpqIvfd.js.map'), SOURCE_MAP);
  server = testServer({
    staticDir: dir,
    pageSources: {
      apiOrigin: 'https://api.example.com',
      videoEmbedOrigin: 'https://player.example.com',
      qrServiceOrigin: 'https://qr.example.com',
      videoThumbnailHost: 'thumbs.example.com',
    },
  });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default app is looked up at each call, not when the helper is defined, which is why it works
 * although server is still unset at that point. inject hands the request to the app without
 * opening a port.
 */
const get = (url: string, app = server.app) => app.inject({ method: 'GET', url });

describe('serving the built app', () => {
  // Paths that match no file still get the page with status 200, so a reload deep inside the app
  // works and its own router can read the address. The query string must not change that.
  it.each(['/', '/login', '/some/deep/page?x=1', '/index.html'])(
    'answers %s with index.html',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(INDEX);
    },
  );

  // Only status and content type are checked. Each type pattern is loose enough to accept a
  // charset suffix.
  it.each([
    ['/assets/main-abc123.js', /javascript/],
    ['/assets/imgs/logo.png', /^image\/png/],
    ['/manifest.webmanifest', /manifest\+json|json/],
  ])('serves %s as a file', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
  });

  // The page fallback stops at /assets/ and /api/. Without that limit a missing script would
  // arrive as HTML with status 200, and an API client would have to parse a web page instead of a
  // JSON message.
  it.each(['/assets/missing.js', '/assets/imgs/missing.png', '/api/v2/missing', '/api/other'])(
    'answers %s with 404 instead of the page',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Not found' });
    },
  );

  // Three spellings of the same climb: plain dot segments, encoded slashes and encoded dots. The
  // check looks at the body alone, for text that a passwd file contains, so any status is accepted
  // here.
  it.each(['/../../etc/passwd', '/assets/..%2f..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'does not hand out files outside its folder (%s)',
    async (url) => {
      const response = await get(url);
      expect(response.body).not.toContain('root:');
    },
  );

  // A missing main folder does not stop the server from starting; it merely leaves "/" without a
  // page. This differs from hostApps, where a folder without a built app makes testServer throw.
  it.each([
    ['no folder given', undefined],
    ['a folder that does not exist', '/nonexistent/standin-dist'],
  ])('serves the API only with %s', async (_name, staticDir) => {
    // Each case starts a server of its own, and the finally block closes it even when the
    // expectation fails.
    const apiOnly = testServer({ staticDir });
    try {
      expect((await get('/', apiOnly.app)).statusCode).toBe(404);
    } finally {
      await apiOnly.app.close();
    }
  });
});

describe('answers as a production host gives them', () => {
  // A year of caching (31536000 seconds is 365 days) is expected only for the two asset names that
  // end in an eight-character suffix. main-abc123.js has six characters there and gets no-cache,
  // as do names without a suffix. A no-cache answer may be stored but must be checked with the
  // server before reuse, so a new page or service worker is noticed.
  it.each([
    ['/assets/index-CwpqIvfd.js', 'public, max-age=31536000, immutable'],
    ['/assets/zxing_reader-DphUacma.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/main-abc123.js', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/deep/page', 'no-cache'],
  ])('caches %s with %j', async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Each encoding is offered alone beside identity, so the server cannot pick the other one.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when the browser takes it', async (encoding, decompress) => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/assets/index-CwpqIvfd.js',
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the encoded and the plain answer apart; otherwise one browser's
    // brotli bytes could be given to a client that cannot read them.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // BUNDLE is 4883 bytes, so the compressed body has to stay under about 1220. Its 37 repeating
    // words make that easy for a working compressor.
    expect(response.rawPayload.length).toBeLessThan(BUNDLE.length / 4);
    expect(decompress(response.rawPayload).toString('utf8')).toBe(BUNDLE);
  });

  // br stands last in the first header, so getting it shows that the server's own preference
  // decides, not the order in which the browser lists encodings.
  it('prefers brotli, and sends plain bytes to a browser that takes neither', async () => {
    const both = await server.app.inject({
      url: '/assets/index-CwpqIvfd.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(both.headers['content-encoding']).toBe('br');
    const plain = await server.app.inject({
      url: '/assets/index-CwpqIvfd.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
  });

  // The session key from login travels in the secret header. The body is unpacked by hand because
  // inject leaves it compressed in rawPayload.
  it("compresses the API's answers too", async () => {
    const { key } = await login(server.app, DEMO);
    const response = await server.app.inject({
      url: '/api/v2/notifications',
      headers: { secret: key, 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString('utf8'))).toMatchObject({
      message: 'Notifications',
    });
  });
});

describe('security headers', () => {
  it.each(['/', '/index.html', '/login'])(
    "gives the app's page %s its policy, nosniff and a referrer policy",
    async (url) => {
      const response = await get(url);
      expect(response.headers['content-security-policy']).toBe(
        [
          "default-src 'self'",
          "script-src 'self' 'wasm-unsafe-eval'",
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' blob: data: http://localhost https://qr.example.com https://thumbs.example.com",
          "connect-src 'self' https://api.example.com",
          "frame-src 'self' https://api.example.com https://player.example.com",
          "frame-ancestors 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; '),
      );
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it.each([
    ['an answer', 'GET', '/api/v2/user/details', true, 200],
    ['an answer with a body', 'POST', '/api/v2/user/list-login-sessions', true, 200],
    ['an expired session', 'GET', '/api/v2/user/details', false, 401],
    ['a body that is no envelope', 'POST', '/api/v2/user/login', false, 400],
    ['an unknown path', 'GET', '/api/v2/no-such-path', true, 404],
    ['a path outside the version', 'GET', '/api/other', false, 404],
  ] as const)('marks %s of the API no-store', async (_what, method, url, signedIn, status) => {
    const secret = signedIn ? (await login(server.app, DEMO)).key : 'nobody';
    const body = method === 'POST' ? await encryptEnvelope(TEST_KEY, {}) : undefined;
    const response = await server.app.inject({
      method,
      url,
      headers: { secret, ...(body ? { 'content-type': 'application/json' } : {}) },
      payload: method === 'POST' && !signedIn ? 'not an envelope' : body,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('marks the answers that the test switch gives in place of a route no-store', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: JSON.stringify({ path: 'user/details', kind: 'status', status: 503, message: 'Down' }),
    });
    const response = await get('/api/v2/user/details');
    expect(response.statusCode).toBe(503);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // The headers are given as functions because the server does not exist yet when this table is
  // built; the login has to wait until the test runs.
  it.each([
    ['an answer', async () => ({ secret: (await login(server.app, DEMO)).key }), '/api/v2/user/details'],
    ['a refusal', async () => ({ secret: 'nobody' }), '/api/v2/user/details'],
    ['a script', async () => ({}), '/assets/index-CwpqIvfd.js'],
    ['a missing file', async () => ({}), '/assets/missing.js'],
  ] as const)('marks %s nosniff, without the page policy', async (_what, headersOf, url) => {
    const { headers } = await server.app.inject({ url, headers: await headersOf() });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toBeUndefined();
  });
});

describe('source maps', () => {
  it.each(['/assets/index-CwpqIvfd.js.map', '/sw.js.map'])(
    'are not served unless a setting asks for them: %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('"mappings"');
      expect(response.headers['content-type']).not.toMatch(/html/);
    },
  );

  it('are served with the setting', async () => {
    const withMaps = testServer({ staticDir: dir, serveSourceMaps: true });
    try {
      for (const url of ['/assets/index-CwpqIvfd.js.map', '/sw.js.map']) {
        const response = await get(url, withMaps.app);
        expect(response.statusCode).toBe(200);
        expect(response.body).toBe(SOURCE_MAP);
      }
    } finally {
      await withMaps.app.close();
    }
  });
});

describe('serving more apps by host name', () => {
  let other: string;
  let multi: TestServer;
  const OTHER_INDEX = '<!doctype html><title>other brand</title>';

  // Runs after the file-level beforeAll, so dir is already filled and can serve as the default app
  // beside the one for velmora.
  beforeAll(() => {
    other = mkdtempSync(join(tmpdir(), 'standin-static-other-'));
    mkdirSync(join(other, 'assets'), { recursive: true });
    writeFileSync(join(other, 'index.html'), OTHER_INDEX);
    writeFileSync(join(other, 'assets', 'main-def456.js'), 'console.log(2);');
    multi = testServer({ staticDir: dir, hostApps: { velmora: other } });
  });
  // Runs before the file-level afterAll, so dir still exists while this server closes.
  afterAll(async () => {
    await multi.app.close();
    rmSync(other, { recursive: true, force: true });
  });

  const at = (url: string, host: string) => multi.app.inject({ method: 'GET', url, headers: { host } });

  it.each([
    ['/', 'velmora.localhost:4123', OTHER_INDEX],
    ['/some/page', 'velmora.localhost:4123', OTHER_INDEX],
    ['/', 'VELMORA.localhost', OTHER_INDEX],
    ['/', '127.0.0.1:4123', INDEX],
    ['/', 'localhost', INDEX],
  ])('answers %s for the host %s with its own app', async (url, host, body) => {
    const response = await at(url, host);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  it.each(['bluetarn.localhost:4123', 'velmora.localhost.example.com', 'velmora.example.com'])(
    'answers no app to %s, a name that is no host app of it',
    async (host) => {
      const response = await at('/', host);
      expect(response.statusCode).toBe(421);
      expect(response.body).not.toContain('<title>');
    },
  );

  it('serves each app’s files to its own host only', async () => {
    expect((await at('/assets/main-def456.js', 'velmora.localhost:1')).statusCode).toBe(200);
    expect((await at('/assets/main-def456.js', '127.0.0.1:1')).statusCode).toBe(404);
    expect((await at('/assets/main-abc123.js', '127.0.0.1:1')).statusCode).toBe(200);
  });

  // Each case has one thing wrong: a.b points to a valid folder, and velmora is a valid label. The
  // error is thrown while the server is being built, so there is no app to close.
  it.each([
    ['a label that is not a plain name', { 'a.b': dir }, /not a plain name/],
    ['a folder without a built app', { velmora: '/nonexistent/standin-dist' }, /holds no built app/],
  ])('refuses %s', (_case, hostApps, message) => {
    expect(() => testServer({ staticDir: dir, hostApps })).toThrow(message);
  });
});
