// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let dir: string;
let server: TestServer;
const INDEX = '<!doctype html><title>app</title>';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'console.log(1);');
  writeFileSync(join(dir, 'assets', 'imgs', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  server = testServer({ staticDir: dir });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, app = server.app) => app.inject({ method: 'GET', url });

describe('serving the built app', () => {
  it.each(['/', '/login', '/some/deep/page?x=1', '/index.html'])(
    'answers %s with index.html',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(INDEX);
    },
  );

  it.each([
    ['/assets/main-abc123.js', /javascript/],
    ['/assets/imgs/logo.png', /^image\/png/],
    ['/manifest.webmanifest', /manifest\+json|json/],
  ])('serves %s as a file', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
  });

  it.each(['/assets/missing.js', '/assets/imgs/missing.png', '/api/v2/missing', '/api/other'])(
    'answers %s with 404 instead of the page',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Not found' });
    },
  );

  it.each(['/../../etc/passwd', '/assets/..%2f..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd'])(
    'does not hand out files outside its folder (%s)',
    async (url) => {
      const response = await get(url);
      expect(response.body).not.toContain('root:');
    },
  );

  it.each([
    ['no folder given', undefined],
    ['a folder that does not exist', '/nonexistent/standin-dist'],
  ])('serves the API only with %s', async (_name, staticDir) => {
    const apiOnly = testServer({ staticDir });
    try {
      expect((await get('/', apiOnly.app)).statusCode).toBe(404);
    } finally {
      await apiOnly.app.close();
    }
  });
});

describe('serving more apps by host name', () => {
  let other: string;
  let multi: TestServer;
  const OTHER_INDEX = '<!doctype html><title>other brand</title>';

  beforeAll(() => {
    other = mkdtempSync(join(tmpdir(), 'standin-static-other-'));
    mkdirSync(join(other, 'assets'), { recursive: true });
    writeFileSync(join(other, 'index.html'), OTHER_INDEX);
    writeFileSync(join(other, 'assets', 'main-def456.js'), 'console.log(2);');
    multi = testServer({ staticDir: dir, hostApps: { velmora: other } });
  });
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
    ['/', 'bluetarn.localhost:4123', INDEX],
    ['/', 'velmora.localhost.example.com', INDEX],
  ])('answers %s for the host %s with its own app', async (url, host, body) => {
    const response = await at(url, host);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  it('serves each app’s files to its own host only', async () => {
    expect((await at('/assets/main-def456.js', 'velmora.localhost:1')).statusCode).toBe(200);
    expect((await at('/assets/main-def456.js', '127.0.0.1:1')).statusCode).toBe(404);
    expect((await at('/assets/main-abc123.js', '127.0.0.1:1')).statusCode).toBe(200);
  });

  it.each([
    ['a label that is not a plain name', { 'a.b': dir }, /not a plain name/],
    ['a folder without a built app', { velmora: '/nonexistent/standin-dist' }, /holds no built app/],
  ])('refuses %s', (_case, hostApps, message) => {
    expect(() => testServer({ staticDir: dir, hostApps })).toThrow(message);
  });
});
