// The main work of `npm run bench`, at 4× CPU on an unthrottled network: the device list opened, a device
// screen opened, More opened (each the first time after signing in and again), and a device list of 500
// customers scrolled to its end (long tasks, the longest one, the JavaScript heap at the end). Each is
// measured beside plain MUI pages of the same size (scripts/bench/reference), built and served here.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { newPhonePage, repoRoot, type StandIn } from '../../e2e/harness.ts';
import { DEMO, signInWithPin } from '../../e2e/roads.ts';
import { DEMO_CUSTOMER_COUNT } from '../../server/seed.ts';
import { decryptJson, encryptEnvelope, envelopeParts } from '../../src/service/cipher.ts';
import { withDotEnv } from '../lib/env-file.mjs';
import {
  clickUntilShown,
  elementsIn,
  goBack,
  isShown,
  longTasks,
  observeLongTasks,
  scrollUntil,
} from './inPage.mjs';
import { median, printTable } from './report.mjs';

export const CPU_SLOWDOWN = 4;
/** The customers of the scrolled list. */
export const LIST_SIZE = 500;
const PAGE_SIZE = 10;

/** Targets: the app beside its plain reference. */
export const WORK_TARGETS = {
  loginRatio: 1.3,
  openRatio: 1.5,
  longTaskRatio: 1.5,
  longestTask: 200,
  heapRatio: 2,
};

export interface WorkRun {
  /** A fresh start: the first page's controls shown, from the start of the navigation. */
  loginShown: number;
  devicesFirst: number;
  devicesAgain: number;
  deviceFirst: number;
  deviceAgain: number;
  moreFirst: number;
  moreAgain: number;
  /** Sum of the long tasks' durations while the list was scrolled to its end. */
  longTasks: number;
  longestTask: number;
  /** The JavaScript heap after a garbage collection, the list scrolled to its end. */
  heap: number;
  scrollMs: number;
  /** Elements on each page once shown, to tell that the pages compared are of one size. */
  elements: { devices: number; device: number; more: number };
}

/** Where each page's controls are shown, and how to open it, in the app and in the reference. */
interface Pages {
  home: string;
  openDevices: (page: Page) => Locator;
  devicesReady: string;
  /** The device list's scrolling element. */
  scroller: string;
  card: string;
  deviceReady: [selector: string, count: number];
  openMore: (page: Page) => Locator;
  moreReady: [selector: string, count: number];
  root: { devices: string; device: string; more: string };
}

const APP: Pages = {
  home: '[data-testid="quenby-home"]',
  openDevices: (page) => page.getByRole('button', { name: 'Devices', exact: true }),
  devicesReady: '[data-page="Devices"] [data-testid="device-card"]',
  scroller: '[data-page="Devices"] [data-testid="pull-to-refresh"]',
  card: '[data-page="Devices"] [data-testid="device-card"]',
  deviceReady: ['[data-page="MyAction"] [data-testid="command-tile"]', 10],
  openMore: (page) => page.getByRole('button', { name: 'Settings', exact: true }),
  moreReady: ['[data-testid="more-screen"] main button', 8],
  root: {
    devices: '[data-page="Devices"]',
    device: '[data-page="MyAction"]',
    more: '[data-page="More"]',
  },
};

const REFERENCE: Pages = {
  home: '[data-testid="reference-home"]',
  openDevices: (page) => page.getByRole('button', { name: 'Devices', exact: true }),
  devicesReady: '[data-testid="reference-card"]',
  scroller: '[data-testid="reference-list"]',
  card: '[data-testid="reference-card"]',
  deviceReady: ['[data-testid="reference-device"] [aria-pressed]', 10],
  openMore: (page) => page.getByRole('button', { name: 'Settings', exact: true }),
  moreReady: ['[data-testid="reference-more"] main button', 8],
  root: {
    devices: '[data-testid="reference-devices"]',
    device: '[data-testid="reference-device"]',
    more: '[data-testid="reference-more"]',
  },
};

/** How long a person looks at a page before the next tap: its pictures load and the app goes idle. */
const LOOK_MS = 1000;

/**
 * Clicks `target` and gives the milliseconds until `count` visible elements match `ready`; then looks at
 * the page for a moment.
 */
async function timeOpen(page: Page, target: Locator, ready: string, count: number): Promise<number> {
  const element = await target.elementHandle();
  if (!element) throw new Error('nothing to click');
  const ms = await element.evaluate(clickUntilShown, [ready, count] as [string, number]);
  await page.waitForTimeout(LOOK_MS);
  return ms;
}

/** Waits until `selector` matches a visible element. */
const untilVisible = (page: Page, selector: string) =>
  page.waitForFunction(isShown, selector, { timeout: 60_000 });

/** The browser's back button, then the home page shown again. */
async function backHome(page: Page, pages: Pages): Promise<void> {
  await page.evaluate(goBack);
  await untilVisible(page, pages.home);
  await page.waitForTimeout(LOOK_MS);
}

const elementsOf = (page: Page, selector: string) => page.evaluate(elementsIn, selector);

/** Scrolls the list to its end, page by page as a person reaching its end would; gives its long tasks. */
async function scrollToEnd(page: Page, pages: Pages, cdp: CDPSession) {
  await untilVisible(page, pages.card);
  const { start, end, seen } = await page.evaluate(scrollUntil, [pages.scroller, pages.card, LIST_SIZE] as [
    string,
    string,
    number,
  ]);
  const tasks = await page.evaluate(longTasks);
  const within = tasks.filter(([at]) => at >= start && at <= end);
  if (process.env.BENCH_DEBUG === '1') {
    const longest = [...within].sort((a, b) => b[1] - a[1]).slice(0, 8);
    const cardsAt = (t: number) => seen.filter(([at]) => at <= t).at(-1)?.[1] ?? 0;
    console.log(
      `  longest tasks of the scroll (${pages.card}): ` +
        longest.map(([at, d]) => `${Math.round(d)} ms at ${cardsAt(at)} cards`).join(', '),
    );
  }
  const during = within.map(([, duration]) => duration);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return {
    longTasks: during.reduce((a, b) => a + b, 0),
    longestTask: Math.max(0, ...during),
    heap,
    scrollMs: end - start,
  };
}

/** A fresh start at 4× CPU: a new profile, nothing cached; the milliseconds until `testId` shows. */
async function freshStart(browser: Browser, url: string, testId: string): Promise<number> {
  const page = await newPhonePage(browser, 'about:blank');
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await untilVisible(page, `[data-testid="${testId}"]`);
    return await page.evaluate(() => performance.now());
  } finally {
    await page.context().close();
  }
}

/** The work itself, on a page whose home shows; the CPU is slowed from here on. */
async function work(page: Page, pages: Pages, loginShown: number): Promise<WorkRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const elements = { devices: 0, device: 0, more: 0 };
  try {
    await untilVisible(page, pages.home);
    const devicesFirst = await timeOpen(page, pages.openDevices(page), pages.devicesReady, PAGE_SIZE);
    await backHome(page, pages);
    const devicesAgain = await timeOpen(page, pages.openDevices(page), pages.devicesReady, PAGE_SIZE);
    elements.devices = await elementsOf(page, pages.root.devices);

    const firstCard = () => page.locator(pages.card).first();
    const deviceFirst = await timeOpen(page, firstCard(), ...pages.deviceReady);
    elements.device = await elementsOf(page, pages.root.device);
    await page.evaluate(goBack);
    await untilVisible(page, pages.card);
    await page.waitForTimeout(LOOK_MS);
    const deviceAgain = await timeOpen(page, firstCard(), ...pages.deviceReady);
    await page.evaluate(goBack);
    await untilVisible(page, pages.card);
    await backHome(page, pages);

    const moreFirst = await timeOpen(page, pages.openMore(page), ...pages.moreReady);
    elements.more = await elementsOf(page, pages.root.more);
    await backHome(page, pages);
    const moreAgain = await timeOpen(page, pages.openMore(page), ...pages.moreReady);
    await backHome(page, pages);

    await timeOpen(page, pages.openDevices(page), pages.devicesReady, PAGE_SIZE);
    const scroll = await scrollToEnd(page, pages, cdp);
    return {
      loginShown,
      devicesFirst,
      devicesAgain,
      deviceFirst,
      deviceAgain,
      moreFirst,
      moreAgain,
      ...scroll,
      elements,
    };
  } finally {
    await cdp.detach();
  }
}

// ---------------------------------------------------------------------------------------------------
// The app

/** Gives the demo retailer `LIST_SIZE` customers: the seeded ones and generated ones, half with a photo. */
export async function fillDemoAccount(standIn: StandIn): Promise<void> {
  const added = Array.from({ length: LIST_SIZE - DEMO_CUSTOMER_COUNT }, (_, i) => ({
    name: `Bench Customer ${i + 1}`,
    withPhotos: i % 2 === 0,
  }));
  for (let i = 0; i < added.length; i += 50)
    await standIn.addCustomers(DEMO.username, added.slice(i, i + 50));
}

/** One run in the app: a fresh profile, signed in with the PIN, then the work on the dashboard. */
export async function measureAppWork(browser: Browser, standIn: StandIn): Promise<WorkRun> {
  const loginShown = await freshStart(browser, standIn.url, 'login-screen');
  const page = await newPhonePage(browser, 'about:blank');
  try {
    await page.addInitScript(observeLongTasks);
    await page.goto(standIn.url);
    await signInWithPin(page);
    await untilVisible(page, APP.home);
    // The dashboard fetches the pages it opens when the browser is idle, as it does for a retailer.
    await page.waitForTimeout(2000);
    return await work(page, APP, loginShown);
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------------------------------------------
// The plain MUI reference

export interface Reference {
  url: string;
  /** The customers that the reference's device list pages through. */
  setCustomers(list: unknown[]): void;
  stop(): Promise<void>;
}

/**
 * Builds the reference pages into a temporary folder, with the app's pictures beside them: login.html
 * (the bare login page) and work.html (the main work's pages), each a bundle of its own.
 */
export async function buildReference(): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'bench-reference-'));
  await build({
    configFile: false,
    root: path.join(repoRoot, 'scripts/bench/reference'),
    publicDir: path.join(repoRoot, 'public'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        input: {
          login: path.join(repoRoot, 'scripts/bench/reference/login.html'),
          work: path.join(repoRoot, 'scripts/bench/reference/work.html'),
        },
      },
    },
  });
  return outDir;
}

/** Every customer of the demo retailer, as the list's pages answer them, newest first. */
export async function customersOf(standIn: StandIn): Promise<unknown[]> {
  const key = withDotEnv(repoRoot).VITE_PAYLOAD_KEY ?? '';
  const call = async (route: string, body: unknown, secret = '') => {
    const response = await fetch(`${standIn.url}/api/v2/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', secret },
      body: await encryptEnvelope(key, body),
    });
    const json = (await response.json()) as { data: unknown };
    return decryptJson(key, ...envelopeParts(json.data));
  };
  const login = (await call('user/login', { username: DEMO.username, password: DEMO.password })) as {
    key: string;
  };
  const all: unknown[] = [];
  for (let pageNumber = 1; all.length < LIST_SIZE; pageNumber += 1) {
    const criteria = {
      searchText: '',
      searchField: 'name',
      size: 50,
      pageNumber,
      status: 'All',
      action: 'All',
    };
    const answer = (await call('customer/list', { criteria }, login.key)) as { list: unknown[] };
    if (answer.list.length === 0) break;
    all.push(...answer.list);
  }
  return all;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/**
 * Serves the reference pages on loopback, and the customers in pages of ten as plain JSON at
 * "/reference-api/customers?page=N". Pictures of the stand-in's own ("/uploads/…") are sent there.
 */
export async function serveReference(dir: string, standInUrl: string): Promise<Reference> {
  let customers: unknown[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === '/reference-api/customers') {
      const page = Math.max(1, Number(url.searchParams.get('page')) || 1);
      const list = customers.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
      response.writeHead(200, { 'content-type': 'application/json' });
      return response.end(JSON.stringify({ list, total: customers.length }));
    }
    if (url.pathname.startsWith('/uploads/')) {
      response.writeHead(302, { location: `${standInUrl}${url.pathname}` });
      return response.end();
    }
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404);
      return response.end();
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setCustomers: (list) => {
      customers = list;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}

/** One run of the reference pages, in a fresh profile. */
export async function measureReferenceWork(browser: Browser, reference: Reference): Promise<WorkRun> {
  const loginShown = await freshStart(browser, `${reference.url}/login.html`, 'reference-login');
  const page = await newPhonePage(browser, 'about:blank');
  try {
    await page.addInitScript(observeLongTasks);
    await page.goto(`${reference.url}/work.html`);
    return await work(page, REFERENCE, loginShown);
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------------------------------------------
// The table

/** The medians of the runs beside the reference's, with each target; gives whether every one is met. */
export function reportWork(app: WorkRun[], reference: WorkRun[]): boolean {
  const m = (runs: WorkRun[], key: keyof Omit<WorkRun, 'elements'>) => median(runs.map((r) => r[key]));
  const ms = (t: number) => `${Math.round(t)} ms`;
  const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`;
  let allMet = true;
  const row = (
    label: string,
    key: keyof Omit<WorkRun, 'elements'>,
    show: (v: number) => string,
    target?: [number, string],
  ) => {
    const a = m(app, key);
    const r = m(reference, key);
    let mark = '';
    if (target) {
      const [limit, text] = target;
      const met = a <= limit;
      allMet &&= met;
      mark = `${text}   ${met ? 'ok' : 'OVER'}`;
    }
    const ratio = r > 0 ? `${(a / r).toFixed(2)}×` : '';
    return [label, show(a), show(r), ratio, mark];
  };
  const open = (label: string, key: keyof Omit<WorkRun, 'elements'>) =>
    row(label, key, ms, [
      m(reference, key) * WORK_TARGETS.openRatio,
      `<= ${WORK_TARGETS.openRatio}× the reference`,
    ]);
  const elements = (key: keyof WorkRun['elements']) =>
    `${median(app.map((r) => r.elements[key]))} / ${median(reference.map((r) => r.elements[key]))}`;
  const rows = [
    ['', 'the app', 'plain MUI', 'ratio', 'target'],
    row('a fresh start: the login page shown', 'loginShown', ms, [
      m(reference, 'loginShown') * WORK_TARGETS.loginRatio,
      `<= ${WORK_TARGETS.loginRatio}× the bare MUI page`,
    ]),
    open('Devices opened, first time', 'devicesFirst'),
    open('Devices opened again', 'devicesAgain'),
    open('a device screen opened, first time', 'deviceFirst'),
    open('a device screen opened again', 'deviceAgain'),
    open('More opened, first time', 'moreFirst'),
    open('More opened again', 'moreAgain'),
    row(`${LIST_SIZE} customers scrolled to the end: long tasks`, 'longTasks', ms, [
      m(reference, 'longTasks') * WORK_TARGETS.longTaskRatio,
      `<= ${WORK_TARGETS.longTaskRatio}× the reference`,
    ]),
    row('  the longest task', 'longestTask', ms, [
      WORK_TARGETS.longestTask,
      `<= ${WORK_TARGETS.longestTask} ms`,
    ]),
    row('  the heap at the end', 'heap', mb, [
      m(reference, 'heap') * WORK_TARGETS.heapRatio,
      `<= ${WORK_TARGETS.heapRatio}× the reference`,
    ]),
    row('  the scroll took', 'scrollMs', (t) => `${(t / 1000).toFixed(1)} s`),
  ];
  console.log('');
  console.log(
    `The main work at ${CPU_SLOWDOWN}× CPU (median of ${app.length} runs; the reference's of ${reference.length})`,
  );
  printTable(rows);
  console.log(
    `  elements on each page, the app / plain MUI: Devices ${elements('devices')}, a device screen ${elements('device')}, More ${elements('more')}`,
  );
  return allMet;
}

/**
 * The whole table: the demo account filled to `LIST_SIZE` customers, the reference's list given the same
 * customers, and `runs` runs of each, taken in turn so that both meet the same load. Gives whether every target is met.
 */
export async function benchMainWork(
  browser: Browser,
  standIn: StandIn,
  reference: Reference,
  runs: number,
): Promise<boolean> {
  await fillDemoAccount(standIn);
  reference.setCustomers(await customersOf(standIn));
  const app: WorkRun[] = [];
  const plain: WorkRun[] = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await measureAppWork(browser, standIn));
    plain.push(await measureReferenceWork(browser, reference));
    process.stdout.write(`main work: run ${i + 1} of ${runs} done\n`);
  }
  return reportWork(app, plain);
}
