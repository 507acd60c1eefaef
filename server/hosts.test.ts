// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostNameOf } from './hosts';
import { DEMO, login, testServer, type TestServer } from './testing';

const MISDIRECTED =
  'This server does not answer for this host name. Add the name with STANDIN_PUBLIC_URL or STANDIN_HOST_APPS.';

let dir: string;
let server: TestServer;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-hosts-'));
  for (const app of ['main', 'velmora']) {
    mkdirSync(join(dir, app), { recursive: true });
    writeFileSync(join(dir, app, 'index.html'), `<!doctype html><title>${app}</title>`);
  }
  server = testServer({
    staticDir: join(dir, 'main'),
    hostApps: { velmora: join(dir, 'velmora') },
    publicUrl: 'https://Shop.Example.com:8443/standin',
  });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const at = (url: string, host: string, app = server.app) =>
  app.inject({ method: 'GET', url, headers: { host } });

describe('the name of a Host header', () => {
  it.each([
    ['localhost', 'localhost'],
    ['LocalHost:8787', 'localhost'],
    ['127.0.0.1:8787', '127.0.0.1'],
    ['[::1]:8787', '[::1]'],
    ['[::1]', '[::1]'],
    ['velmora.localhost:4123', 'velmora.localhost'],
    ['shop.example.com', 'shop.example.com'],
    ['', undefined],
    ['a b', undefined],
    ['host:port', undefined],
    ['evil.example@127.0.0.1', undefined],
    ['::1', undefined],
    [undefined, undefined],
  ])('%j names %j', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });
});

describe('the host names the stand-in answers', () => {
  it.each([
    ['a loopback name', 'localhost:8787'],
    ['the loopback address', '127.0.0.1:8787'],
    ['the IPv6 loopback address', '[::1]:8787'],
    ["the public URL's host", 'shop.example.com'],
    ["the public URL's host with its port", 'shop.example.com:8443'],
    ['a brand host', 'velmora.localhost:8787'],
  ])('answers %s (%s)', async (_what, host) => {
    const response = await at('/', host);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  it.each([
    ['a name that a page rebound to loopback', 'rebound.attacker.example:8787'],
    ['a sub-domain of a loopback name that is no brand host', 'bluetarn.localhost:8787'],
    ['a longer name ending in a brand host', 'velmora.localhost.attacker.example'],
    ["a sub-domain of the public URL's host", 'x.shop.example.com'],
    ['another loopback address', '127.0.0.2:8787'],
  ])('refuses %s with 421 and a message', async (_what, host) => {
    for (const url of ['/', '/api/v2/user/details', '/uploads/0123456789abcdef0123456789abcdef.jpg']) {
      const response = await at(url, host);
      expect(response.statusCode).toBe(421);
      expect(response.json()).toEqual({ message: MISDIRECTED });
    }
  });

  it('answers nothing of the API to a foreign name, a valid session key included', async () => {
    const { key } = await login(server.app, DEMO);
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v2/user/details',
      headers: { host: 'rebound.attacker.example', secret: key },
    });
    expect(response.statusCode).toBe(421);
    expect(response.body).not.toContain('data');
  });

  it('keeps the test switch from a foreign name', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__test/expire-keys',
      headers: { host: 'rebound.attacker.example' },
    });
    expect(response.statusCode).toBe(421);
    const { key } = await login(server.app, DEMO);
    expect(
      (await server.app.inject({ url: '/api/v2/user/details', headers: { secret: key } })).statusCode,
    ).toBe(200);
  });

  it("refuses a foreign name on the web site's origin too", async () => {
    const foreign = await at('/term&condition/index.html', 'rebound.attacker.example:8788', server.web);
    expect(foreign.statusCode).toBe(421);
    expect(foreign.json()).toEqual({ message: MISDIRECTED });
    const own = await at('/term&condition/index.html', '127.0.0.1:8788', server.web);
    expect(own.statusCode).toBe(200);
  });

  it('refuses a rebound name on a listening socket', async () => {
    const plain = testServer();
    try {
      const origin = new URL(await plain.app.listen({ host: '127.0.0.1', port: 0 }));
      const ask = (headers: Record<string, string>) =>
        new Promise<{ status: number; body: string }>((resolve, reject) => {
          const req = request(
            { host: origin.hostname, port: origin.port, path: '/api/v2/user/details', headers },
            (res) => {
              let body = '';
              res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            },
          );
          req.on('error', reject);
          req.end();
        });
      expect((await ask({ host: `rebound.attacker.example:${origin.port}` })).status).toBe(421);
      // Its own address, with a port forwarded from elsewhere, is still its own.
      expect((await ask({ host: `127.0.0.1:${origin.port}` })).status).toBe(401);
      expect((await ask({ host: 'localhost:9000' })).status).toBe(401);
    } finally {
      await plain.app.close();
    }
  });
});
