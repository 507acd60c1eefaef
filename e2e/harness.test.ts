// The harness's own tests, against a fake stand-in and a page of our own, so that they hold whatever
// state the app and the stand-in are in.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { withDotEnv } from '../scripts/lib/env-file.mjs';
import {
  artifactsDir,
  consoleErrors,
  freePort,
  launchBrowser,
  newPhonePage,
  repoRoot,
  saveScreenshot,
  startStandIn,
  type StandIn,
} from './harness';

/**
 * The path is relative to the repository because startStandIn runs the child with repoRoot as its
 * working directory, whatever folder the tests were started from.
 */
const FAKE = 'e2e/fixtures/fake-standin.ts';
const staticDir = mkdtempSync(path.join(os.tmpdir(), 'harness-static-'));
writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>built</title>');
after(() => rmSync(staticDir, { recursive: true, force: true }));

const getJson = async (url: string): Promise<unknown> => (await fetch(url)).json();

/**
 * Signal 0 is not delivered: the call only checks that the process can be signalled, and throws
 * when there is none with that pid.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('freePort', () => {
  test('hands out distinct loopback ports that can be listened on', async () => {
    const [a, b] = await Promise.all([freePort(), freePort()]);
    assert.ok(a && b && a > 0 && b > 0);
    // freePort closes its own probing server before it resolves, so listening here proves that the
    // port was really released. A failed listen would emit an 'error' that nobody handles, which
    // fails the run.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(a, '127.0.0.1', resolve));
    await new Promise((resolve) => server.close(resolve));
  });
});

describe('startStandIn', () => {
  let first: StandIn;
  let second: StandIn;
  before(async () => {
    // Only the first child gets FAKE_EXTRA. Starting both at once also makes their port and folder
    // choices overlap, which the comparison of urls and dbFiles relies on to mean something.
    [first, second] = await Promise.all([
      startStandIn({ entry: FAKE, staticDir, env: { FAKE_EXTRA: 'extra' } }),
      startStandIn({ entry: FAKE, staticDir }),
    ]);
  });
  after(async () => {
    // Both variables are still undefined when the start failed; the ?. keeps the clean-up from
    // adding an error of its own.
    await Promise.all([first?.stop(), second?.stop()]);
  });

  test('gives the child its port, the test switch, a fresh database, the static folder and .env', async () => {
    const env = (await getJson(`${first.url}/__fake/env`)) as Record<string, string | undefined>;
    assert.match(first.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(env.PORT, new URL(first.url).port);
    assert.equal(env.STANDIN_TEST_SWITCH, '1');
    assert.equal(env.STANDIN_DB, first.dbFile);
    assert.equal(env.STANDIN_STATIC, staticDir);
    assert.equal(env.FAKE_EXTRA, 'extra');
    // The expected value is read with the same withDotEnv that startStandIn uses, so the test
    // depends on no particular .env content.
    assert.equal(env.VITE_PAYLOAD_KEY, withDotEnv(repoRoot).VITE_PAYLOAD_KEY);
    assert.ok(path.isAbsolute(first.dbFile));
    assert.equal(
      existsSync(first.dbFile),
      false,
      'the database file is fresh: not there before the child makes it',
    );
  });

  test('two stand-ins get different ports and databases', () => {
    assert.notEqual(first.url, second.url);
    assert.notEqual(first.dbFile, second.dbFile);
  });

  test('the test switch calls post their JSON to the stand-in', async () => {
    const cases: { call: () => Promise<void>; path: string; body: unknown }[] = [
      {
        call: () => first.fault('/api/login', 'status', { status: 503, message: 'down', times: 2 }),
        path: '/__test/fault',
        body: { path: '/api/login', kind: 'status', status: 503, message: 'down', times: 2 },
      },
      {
        // Without options the body holds just path and kind: post gets the options spread into it,
        // so a field left out never appears. reset and expireKeys pass no body at all, which post
        // turns into {}.
        call: () => first.fault('/api/devices', 'drop'),
        path: '/__test/fault',
        body: { path: '/api/devices', kind: 'drop' },
      },
      {
        call: () => first.fault('/api/user', 'expired', { times: 1 }),
        path: '/__test/fault',
        body: { path: '/api/user', kind: 'expired', times: 1 },
      },
      { call: () => first.reset(), path: '/__test/reset', body: {} },
      { call: () => first.expireKeys(), path: '/__test/expire-keys', body: {} },
    ];
    for (const c of cases) await c.call();
    assert.deepEqual(
      await getJson(`${first.url}/__fake/calls`),
      cases.map(({ path: p, body }) => ({ path: p, body })),
    );
  });

  test('a refused test switch call rejects with the answer', async () => {
    await assert.rejects(
      // @ts-expect-error a kind the stand-in does not know
      first.fault('/api/login', 'sideways'),
      /POST \/__test\/fault answered 400: .*unknown kind sideways/,
    );
  });
});

describe('startStandIn start and stop', () => {
  test('waits for a stand-in that is slow to listen', async () => {
    // Until the child listens, waitForHttp is refused and tries again every 100 ms, so a delay of
    // 800 ms takes several rounds but stays far below the default limit of 30 seconds.
    const standIn = await startStandIn({ entry: FAKE, staticDir, env: { FAKE_DELAY_MS: '800' } });
    try {
      assert.equal((await fetch(`${standIn.url}/`)).status, 200);
      assert.match(standIn.output(), /fake stand-in listening/);
    } finally {
      await standIn.stop();
    }
  });

  test('reports a stand-in that ends before answering, with its output', async () => {
    // The exit is noticed by waitForHttp, which words the reason; startStandIn then removes the
    // database folder and adds the collected output. That is why one message must hold both texts.
    await assert.rejects(
      startStandIn({ entry: FAKE, staticDir, env: { FAKE_MODE: 'crash' } }),
      (error: Error) => {
        assert.match(error.message, /did not start: it exited with code 3 before answering/);
        assert.match(error.message, /boom: the database cannot be opened/);
        // assert.rejects accepts a checking function only when it returns true.
        return true;
      },
    );
  });

  test('gives up after the start timeout', async () => {
    // The delay is far longer than the limit, so only the deadline can end the wait. startStandIn
    // stops the child before it rejects, so no process is left sleeping for the rest of the
    // minute.
    await assert.rejects(
      startStandIn({ entry: FAKE, staticDir, env: { FAKE_DELAY_MS: '60000' }, startTimeoutMs: 500 }),
      /no HTTP answer on http:\/\/127\.0\.0\.1:\d+\/ within 500 ms/,
    );
  });

  test('refuses to start without a built app in the static folder', async () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), 'harness-empty-'));
    try {
      // The check comes before the port is chosen and the child spawned, so there is no process to
      // stop here, just the folder to remove.
      await assert.rejects(startStandIn({ entry: FAKE, staticDir: empty }), /holds no built app/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  test('stop ends the child, removes its database folder and may be called twice', async () => {
    const standIn = await startStandIn({ entry: FAKE, staticDir });
    // A file in the folder makes sure that stop removes it with its content, not merely when
    // empty.
    writeFileSync(standIn.dbFile, 'data');
    assert.ok(isAlive(standIn.pid));
    await standIn.stop();
    assert.equal(isAlive(standIn.pid), false);
    assert.equal(existsSync(path.dirname(standIn.dbFile)), false);
    // The second call gets the promise that the first one stored, so nothing is signalled or
    // removed again.
    await standIn.stop();
  });
});

describe('browser helpers', () => {
  let browser: Browser;
  let server: Server;
  let pageUrl: string;

  before(async () => {
    server = createServer((request, response) => {
      if (request.url === '/favicon.ico') {
        response.writeHead(204).end();
        return;
      }
      // Like a phone, the window lays out a page without a viewport tag 980 pixels wide.
      const viewportTag = request.url?.includes('desktop-layout')
        ? ''
        : '<meta name="viewport" content="width=device-width, initial-scale=1">';
      response.writeHead(200, { 'content-type': 'text/html' });
      // The error is thrown from a timer, so it comes after console.error and is uncaught; the
      // test of collected errors relies on that order. The plain log runs on every page, to show
      // that it is left out.
      response.end(`<!doctype html><html><head><title>Harness page</title>${viewportTag}</head>
        <body><p>hello</p><script>
          console.log('just a log');
          if (location.search.includes('errors')) {
            console.error('something broke');
            setTimeout(() => { throw new Error('thrown later'); }, 0);
          }
        </script></body></html>`);
    });
    // Port 0 lets the system choose; the address is known only once the server listens, so the url
    // is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    assert.ok(address && typeof address === 'object');
    pageUrl = `http://127.0.0.1:${address.port}/`;
    browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream'] });
  });
  // The browser goes first, since the server's close calls back only when its open connections
  // have ended.
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  test('a phone page is phone-sized, touch-first and in the asked time zone', async () => {
    for (const { timezoneId, expected } of [
      { timezoneId: undefined, expected: 'UTC' },
      { timezoneId: 'America/New_York', expected: 'America/New_York' },
    ]) {
      // The first round passes no time zone at all, so it tests the default of newPhonePage.
      const page = await newPhonePage(browser, pageUrl, timezoneId ? { timezoneId } : {});
      try {
        const seen = await page.evaluate(() => ({
          width: window.innerWidth,
          height: window.innerHeight,
          ratio: window.devicePixelRatio,
          touch: navigator.maxTouchPoints > 0,
          coarse: matchMedia('(pointer: coarse)').matches,
          mobile: /Android .* Mobile/.test(navigator.userAgent),
          zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        }));
        // The sizes are written out instead of taken from PHONE, so a change there shows up here.
        // The width of 412 also needs the page's viewport tag.
        assert.deepEqual(seen, {
          width: 412,
          height: 915,
          ratio: 2,
          touch: true,
          coarse: true,
          mobile: true,
          zone: expected,
        });
        assert.equal(await page.title(), 'Harness page');
      } finally {
        // newPhonePage opens a context for each page in the shared browser, so closing the context
        // releases both.
        await page.context().close();
      }
    }
  });

  test('a phone page honours the viewport tag as a phone does', async () => {
    // The query makes the server leave out the viewport tag. The 980 then comes from the context's
    // isMobile; a desktop window would lay the page out at its own 412 pixels.
    const page = await newPhonePage(browser, `${pageUrl}?desktop-layout`);
    try {
      assert.equal(await page.evaluate(() => document.documentElement.clientWidth), 980);
    } finally {
      await page.context().close();
    }
  });

  test('console errors and uncaught errors are collected, logs are not', async () => {
    const quiet = await newPhonePage(browser, pageUrl);
    const noisy = await newPhonePage(browser, `${pageUrl}?errors`);
    try {
      await noisy.waitForFunction(() => true);
      // The page can count as loaded before its timer has thrown and the event has reached this
      // process, hence the pause.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(consoleErrors(quiet), []);
      const errors = consoleErrors(noisy);
      assert.equal(errors.length, 2, errors.join('\n'));
      // newPhonePage appends the script's address in brackets to a console error, so only the
      // start is compared. Uncaught errors carry no address and are compared whole.
      assert.match(errors[0] ?? '', /^something broke/);
      assert.equal(errors[1], 'uncaught: thrown later');
    } finally {
      await Promise.all([quiet.context().close(), noisy.context().close()]);
    }
  });

  test('extra Chromium switches reach the browser', async () => {
    const page = await newPhonePage(browser, pageUrl);
    try {
      // mediaDevices exists only in a secure context, and Chromium counts a loopback address as
      // one even over http.
      const kinds = await page.evaluate(async () =>
        (await navigator.mediaDevices.enumerateDevices()).map((device) => device.kind),
      );
      assert.ok(kinds.includes('videoinput'), `the fake camera is listed: ${kinds.join(', ')}`);
    } finally {
      await page.context().close();
    }
  });

  test('saveScreenshot writes a PNG under e2e-artifacts with a file-safe name', async () => {
    const page = await newPhonePage(browser, pageUrl);
    try {
      // Each run of other characters becomes one hyphen: the slash, the space, and the colon with
      // its space give three. A slash left in would name a subfolder.
      const file = await saveScreenshot(page, 'harness/self test: phone');
      assert.equal(file, path.join(artifactsDir, 'harness-self-test-phone.png'));
      const bytes = readFileSync(file);
      // These eight bytes are the PNG signature. The header chunk follows with 4 bytes of length
      // and 4 of type, so the width starts at byte 16 and the height at byte 20, both big-endian.
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      // 412 × 915 CSS pixels at a device scale of 2.
      assert.equal(bytes.readUInt32BE(16), 824);
      assert.equal(bytes.readUInt32BE(20), 1830);
      // Reached only when the checks hold, so a wrong picture stays in the folder to be looked at.
      rmSync(file);
    } finally {
      await page.context().close();
    }
  });

  test('launchBrowser stops with a clear message when CHROMIUM_PATH points nowhere', async () => {
    const saved = process.env.CHROMIUM_PATH;
    process.env.CHROMIUM_PATH = '/nowhere/chromium';
    try {
      // launchBrowser is not async and looks for Chromium before it has a promise to return, so it
      // may throw directly. The async wrapper turns that into the rejection that assert.rejects
      // can match.
      await assert.rejects(
        async () => launchBrowser(),
        /CHROMIUM_PATH is set to \/nowhere\/chromium.*\n.*`chromium`/,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set must be deleted.
      if (saved === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = saved;
    }
  });
});
