#!/usr/bin/env node
// `npm run bench [-- --runs N] [-- --no-build]`: builds the app, serves it with the stand-in and measures
// in Chromium the first page of a fresh start (the login page, beside a bare MUI page of the same
// controls) and of a restored session (the lock screen after the splash), on a phone under slow 4G and a
// 4× slower CPU; then the main work at 4× CPU beside plain MUI pages of the same size (bench/work.ts).
// Prints the medians of the runs beside their targets. Not part of `npm test`: times vary from machine
// to machine, bytes do not.
//
// Both starts begin without any cache or service worker, so that they show what the network carries;
// a restored session keeps its stored login. Runs with tsx's loader (package.json), for the e2e harness.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { budgetProblems, describeStartup, KB, measureStartup } from './lib/budget.mjs';
import { E2E_BUILD_SETTINGS } from './lib/e2e-build.mjs';
import { runOrFail } from './lib/process.mjs';
import { launchBrowser, newPhonePage, startStandIn } from '../e2e/harness.ts';
import { signInWithPin } from '../e2e/roads.ts';
import { SPLASH_MS } from '../src/controller/splash_screen_controller.ts';
import { median, printTable } from './bench/report.mjs';
import { benchMainWork, buildReference, CPU_SLOWDOWN, serveReference } from './bench/work.ts';
import { measureAgreementPdf, reportAgreementPdf } from './bench-pdf.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
const BUILD = !args.includes('--no-build');

/**
 * DevTools' equivalent of Lighthouse's mobile slow 4G (150 ms round trips, 1.6 Mbps down, 750 kbps up,
 * with Lighthouse's adjustment factors for request-level throttling); with its 4× CPU slowdown
 * (`CPU_SLOWDOWN`, that of the main work too).
 */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

const TARGETS = { jsGzip: 150 * KB, images: 40 * KB, waves: 2, fcp: 2000, lcp: 2500 };

/** The first page's controls shown at most this many times as late as the bare MUI page's. */
const SHOWN_RATIO = 1.3;

/** Paint times and long tasks, observed from the page's start. */
function observePaints() {
  /** @type {{ fcp?: number, lcp?: number, longTasks: { start: number, duration: number }[] }} */
  const perf = { longTasks: [] };
  Object.assign(window, { __bench: perf });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') perf.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * @typedef {{ id: string, url: string, type: string, start: number, end?: number, transferred: number,
 *   raw?: number, gzip?: number }} Request
 */

/**
 * One start: opens the app on `page` under the throttling and waits for `testId`, then for the network
 * to be quiet. Times are in ms from the start of the navigation.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {string} testId
 */
async function measure(page, url, testId) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(observePaints);

  /** @type {Map<string, Request>} */
  const requests = new Map();
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (requests.size === 0) origin = e.timestamp;
    requests.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      type: e.type ?? 'Other',
      start: e.timestamp,
      transferred: 0,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, transferred: e.encodedDataLength });
  });

  await page.goto(url);
  await page.getByTestId(testId).waitFor({ timeout: 60_000 });
  const shownAt = await page.evaluate(() => performance.now());
  // Quiet: no request started or finished for 1.5 s.
  for (let last = -1; ;) {
    const now = [...requests.values()].reduce((n, r) => n + (r.end ? 2 : 1), 0);
    if (now === last) break;
    last = now;
    await page.waitForTimeout(1500);
  }
  const perf =
    /** @type {{ fcp?: number, lcp?: number, longTasks: { start: number, duration: number }[] }} */ (
      await page.evaluate(() => /** @type {any} */ (window).__bench)
    );

  const ms = (/** @type {number} */ t) => (t - origin) * 1000;
  const fcp = perf.fcp ?? NaN;
  const lcp = perf.lcp ?? NaN;
  /** Scripts and images, prefetched ones included (the browser gives those no type of their own). */
  const kind = (/** @type {Request} */ r) =>
    r.type === 'Script' || /\.m?js(?:\?|$)/.test(r.url)
      ? 'js'
      : r.type === 'Image' || /\.(?:webp|png|jpe?g|svg)(?:\?|$)/.test(r.url)
        ? 'image'
        : 'other';
  const beforePaint = [...requests.values()].filter((r) => kind(r) !== 'other' && ms(r.start) <= fcp);
  for (const r of beforePaint) {
    const body = /** @type {{ body: string, base64Encoded: boolean }} */ (
      await cdp
        .send('Network.getResponseBody', { requestId: r.id })
        .catch(() => ({ body: '', base64Encoded: false }))
    );
    let bytes = Buffer.from(body.body, body.base64Encoded ? 'base64' : 'utf8');
    // Chromium keeps no body of a prefetched file: the stand-in serves the same bytes again.
    if (bytes.length === 0) bytes = Buffer.from(await (await fetch(r.url)).arrayBuffer());
    r.raw = bytes.length;
    r.gzip = gzipSync(bytes).length;
  }
  const sum = (/** @type {Request[]} */ list, /** @type {'raw' | 'gzip' | 'transferred'} */ key) =>
    list.reduce((n, r) => n + (r[key] ?? 0), 0);
  if (process.env.BENCH_DEBUG === '1') {
    for (const r of [...requests.values()].sort((a, b) => a.start - b.start)) {
      const at = (/** @type {number | undefined} */ t) => (t === undefined ? '-' : Math.round(ms(t)));
      console.log(
        `  ${r.type.padEnd(10)} ${String(at(r.start)).padStart(6)} → ${String(at(r.end)).padStart(6)} ms  ${r.transferred} B  ${r.url}`,
      );
    }
    console.log(`  fcp ${Math.round(fcp)} lcp ${Math.round(lcp)} shown ${Math.round(shownAt)}`);
  }
  const js = beforePaint.filter((r) => kind(r) === 'js');
  const images = beforePaint.filter((r) => kind(r) === 'image');

  // Waves: a request is one wave after the latest request that had finished before it was asked for.
  // Counted over the document, scripts, styles, fonts and images asked for until the largest paint.
  const counted = [...requests.values()]
    .filter(
      (r) =>
        (r.type === 'Document' || r.type === 'Stylesheet' || r.type === 'Font' || kind(r) !== 'other') &&
        ms(r.start) <= Math.max(fcp, lcp),
    )
    .sort((a, b) => a.start - b.start);
  /** @type {Map<string, number>} */
  const wave = new Map();
  for (const r of counted) {
    let depth = 0;
    for (const p of counted) {
      const w = wave.get(p.id);
      if (p !== r && p.end !== undefined && p.end <= r.start && w !== undefined)
        depth = Math.max(depth, w + 1);
    }
    wave.set(r.id, r.type === 'Document' ? 0 : Math.max(depth, 1));
  }
  const waves = Math.max(0, ...wave.values());

  const tbt = perf.longTasks
    .filter((t) => t.start >= fcp)
    .reduce((n, t) => n + Math.max(0, t.duration - 50), 0);
  await cdp.detach();
  return {
    jsRaw: sum(js, 'raw'),
    jsGzip: sum(js, 'gzip'),
    jsFiles: js.length,
    imagesRaw: sum(images, 'raw'),
    imagesGzip: sum(images, 'gzip'),
    imageFiles: images.length,
    transferred: sum(beforePaint, 'transferred'),
    waves,
    fcp,
    lcp,
    shown: shownAt,
    tbt,
  };
}

/** @typedef {Awaited<ReturnType<typeof measure>>} Run */

/**
 * @param {string} title
 * @param {Run[]} runs
 * @param {{ shown: number, text: string } | 'reference'} [target] when the page's controls must show;
 *   'reference' for a page measured for comparison, which has no targets of its own
 * @returns {boolean} whether every target is met
 */
function report(title, runs, target) {
  const m = (/** @type {keyof Run} */ key) => median(runs.map((r) => r[key]));
  const kb = (/** @type {number} */ b) => `${(b / KB).toFixed(1)} KB`;
  const s = (/** @type {number} */ t) => `${(t / 1000).toFixed(2)} s`;
  const mark = (/** @type {boolean} */ ok) => (ok ? 'ok' : 'OVER');
  console.log('');
  console.log(`${title} (median of ${runs.length} runs)`);
  const rows = [
    [
      'JavaScript before first paint',
      `${kb(m('jsRaw'))} raw, ${kb(m('jsGzip'))} gzipped in ${m('jsFiles')} files`,
      `<= ${kb(TARGETS.jsGzip)} gzipped`,
      mark(m('jsGzip') <= TARGETS.jsGzip),
    ],
    [
      'images before first paint',
      `${kb(m('imagesRaw'))} raw, ${kb(m('imagesGzip'))} gzipped in ${m('imageFiles')} files`,
      `<= ${kb(TARGETS.images)}`,
      mark(m('imagesRaw') <= TARGETS.images),
    ],
    ['bytes over the network', kb(m('transferred')), '', ''],
    [
      'sequential request waves',
      String(m('waves')),
      `<= ${TARGETS.waves}`,
      mark(m('waves') <= TARGETS.waves),
    ],
    ['first contentful paint', s(m('fcp')), `<= ${s(TARGETS.fcp)}`, mark(m('fcp') <= TARGETS.fcp)],
    ['largest contentful paint', s(m('lcp')), `<= ${s(TARGETS.lcp)}`, mark(m('lcp') <= TARGETS.lcp)],
    ['total blocking time', `${Math.round(m('tbt'))} ms`, '', ''],
    [
      `the page's controls shown`,
      s(m('shown')),
      typeof target === 'object' ? `<= ${s(target.shown)} (${target.text})` : '',
      typeof target === 'object' ? mark(m('shown') <= target.shown) : '',
    ],
  ].map((row) => (target === 'reference' ? row.slice(0, 2) : row));
  printTable(rows);
  return !rows.some((row) => row[3] === 'OVER');
}

// Built with the web pages' origin that the stand-in serves them on (E2E_WEB_PORT), so that the agreement
// page opens in the PDF measurement; everything else is as a plain `vite build` makes it.
const WEB_PAGES = {
  VITE_WEB_ORIGIN: E2E_BUILD_SETTINGS.VITE_WEB_ORIGIN,
  VITE_AGREEMENT_ORIGIN_RULE: E2E_BUILD_SETTINGS.VITE_AGREEMENT_ORIGIN_RULE,
};
if (BUILD)
  await runOrFail('npx', ['--no', 'vite', 'build'], { cwd: root, env: { ...process.env, ...WEB_PAGES } });
const startup = measureStartup(path.join(root, 'dist'));
console.log(
  `\nThe build: ${describeStartup(startup)}${budgetProblems(startup).length ? ' — OVER BUDGET' : ''}`,
);

// The build that was measured is the one served.
const standIn = await startStandIn({ staticDir: path.join(root, 'dist') });
const browser = await launchBrowser();
const reference = await serveReference(await buildReference(), standIn.url);
let met = true;
try {
  /** @type {Run[]} */
  const bare = [];
  /** @type {Run[]} */
  const fresh = [];
  /** @type {Run[]} */
  const restored = [];
  for (let i = 0; i < RUNS; i += 1) {
    // The bare MUI page of the login page's controls, in the same conditions.
    const plain = await newPhonePage(browser, 'about:blank');
    bare.push(await measure(plain, `${reference.url}/login.html`, 'reference-login'));
    await plain.context().close();

    // A fresh start: a new profile, nothing stored, nothing cached.
    const page = await newPhonePage(browser, 'about:blank');
    fresh.push(await measure(page, standIn.url, 'login-screen'));
    await page.context().close();

    // A restored session: signed in before, then every cache and the service worker dropped.
    const setup = await newPhonePage(browser, standIn.url);
    await signInWithPin(setup);
    await setup.getByTestId('quenby-home').waitFor();
    // The service worker installed and the pages fetched ahead are in, so that nothing fills a cache
    // again once it is dropped.
    await setup.evaluate(() => navigator.serviceWorker?.ready);
    await setup.waitForTimeout(2000);
    const context = setup.context();
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: standIn.url,
      storageTypes: 'cache_storage,service_workers',
    });
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await setup.close();
    const again = await context.newPage();
    restored.push(await measure(again, standIn.url, 'lock-screen'));
    await context.close();
    process.stdout.write(`run ${i + 1} of ${RUNS} done\n`);
  }
  const bareShown = median(bare.map((r) => r.shown));
  report("A bare MUI page of the login page's controls, for reference", bare, 'reference');
  met =
    report('Fresh start, first page: the login page', fresh, {
      shown: bareShown * SHOWN_RATIO,
      text: `${SHOWN_RATIO}× the bare MUI page`,
    }) && met;
  met =
    report('Restored session, first page: the splash, then the lock screen', restored, {
      shown: SPLASH_MS + bareShown * SHOWN_RATIO,
      text: `the splash's ${SPLASH_MS / 1000} s + ${SHOWN_RATIO}× the bare MUI page`,
    }) && met;
  const pdf = await measureAgreementPdf({
    browser,
    standIn,
    runs: RUNS,
    network: SLOW_4G,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  // The agreement PDF: scripts/bench-pdf.mjs.
  reportAgreementPdf(pdf);

  met = (await benchMainWork(browser, standIn, reference, RUNS)) && met;
} finally {
  await reference.stop();
  await browser.close();
  await standIn.stop();
}
console.log(met ? '\nEvery target is met.' : '\nSome targets are not met (OVER above).');
