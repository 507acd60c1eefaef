// Helpers that the end-to-end tests share: the stand-in backend as a child process, Chromium in a
// phone-sized window, screenshots.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { requireChromium } from '../scripts/lib/chromium.mjs';
import { E2E_BUILD_SETTINGS, E2E_OUT_DIR } from '../scripts/lib/e2e-build.mjs';
import { withDotEnv } from '../scripts/lib/env-file.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = path.join(repoRoot, 'e2e-artifacts');

/** The build that the tests serve (made by `npm run e2e`), and how long it lets one request take. */
export const e2eBuildDir = path.join(repoRoot, E2E_OUT_DIR);
export const REQUEST_TIMEOUT_MS = Number(E2E_BUILD_SETTINGS.VITE_REQUEST_TIMEOUT_MS);

// ---------------------------------------------------------------------------------------------------
// The stand-in backend

/**
 * 'drop' closes the connection at once; 'hang' keeps it open without ever answering; 'delay' gives the
 * route's own answer after `delayMs`.
 */
export type FaultKind = 'status' | 'drop' | 'hang' | 'expired' | 'delay';

export interface FaultOptions {
  /** The status to answer with (kind 'status'). */
  status?: number;
  /** The message of the answer. */
  message?: string;
  /** How long the answer is held back (kind 'delay'); the stand-in's own default when left out. */
  delayMs?: number;
  /** How many calls the fault applies to; the stand-in's own default when left out. */
  times?: number;
}

export interface StandIn {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly url: string;
  /** The origin of its web pages (terms, bulk lock, agreements), the one the e2e build names. */
  readonly webUrl: string;
  readonly pid: number;
  /** The file of this stand-in's fresh database. */
  readonly dbFile: string;
  /** `http://<label>.localhost:<port>`: the address of a host app (see `StandInOptions.hostApps`). */
  urlOf(label: string): string;
  /** Makes the next calls of `path` fail in the given way. */
  fault(path: string, kind: FaultKind, opts?: FaultOptions): Promise<void>;
  /** Clears the faults asked for so far. */
  reset(): Promise<void>;
  /** Expires every session key, as if the sessions had timed out. */
  expireKeys(): Promise<void>;
  /**
   * Adds customers to an account, registered just now (first in its device list): generated records whose
   * fields (and device fields; `device: null` for none) are replaced. Their ids by name.
   */
  addCustomers(username: string, customers: TestCustomer[]): Promise<Record<string, string>>;
  /** What the stand-in has printed so far. */
  output(): string;
  /** Stops the child and removes its database. */
  stop(): Promise<void>;
}

export interface TestCustomer {
  name: string;
  fields?: Record<string, unknown>;
  device?: Record<string, unknown> | null;
  /** The seeded picture as the customer's photo and signature. */
  withPhotos?: boolean;
}

export interface StandInOptions {
  /** The stand-in's entry file, relative to the repository; `server/main.ts` unless told. */
  entry?: string;
  /** More environment for the child (over `.env` and the test's own environment). */
  env?: Record<string, string>;
  /** How long to wait for the first HTTP answer on "/". */
  startTimeoutMs?: number;
  /** The folder served as the app; the end-to-end build (`dist-e2e`) unless told. */
  staticDir?: string;
  /**
   * More apps by host label: the folder served to "<label>.localhost" (Chromium reaches every such name on
   * loopback). One stand-in thus serves several brands' builds, each at an origin of its own.
   */
  hostApps?: Record<string, string>;
}

/** A free TCP port on loopback, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port ? resolve(port) : reject(new Error('no port was handed out'))));
    });
  });
}

const running = new Set<ChildProcess>();
let exitHooksInstalled = false;

/** Children die with the test process, however it ends. */
function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  process.on('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const) {
    process.once(signal, () => process.exit(code));
  }
}

const OUTPUT_LIMIT = 200_000;

/** Starts the stand-in on a free loopback port with the test switch on and a fresh database. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const entry = options.entry ?? 'server/main.ts';
  const staticDir = options.staticDir ?? e2eBuildDir;
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir} holds no built app: run the tests with \`npm run e2e\`, which builds it.`);
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webUrl = options.env?.VITE_WEB_ORIGIN ?? E2E_BUILD_SETTINGS.VITE_WEB_ORIGIN;
  const dbDir = mkdtempSync(path.join(os.tmpdir(), 'standin-e2e-'));
  const dbFile = path.join(dbDir, 'standin.db');

  installExitHooks();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: {
      ...withDotEnv(repoRoot),
      VITE_WEB_ORIGIN: webUrl,
      ...options.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STANDIN_TEST_SWITCH: '1',
      STANDIN_DB: dbFile,
      STANDIN_STATIC: staticDir,
      STANDIN_HOST_APPS: Object.entries(options.hostApps ?? {})
        .map(([label, dir]) => `${label}=${dir}`)
        .join(','),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);

  let output = '';
  const echo = process.env.E2E_STANDIN_LOG === '1';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_LIMIT);
    if (echo) process.stderr.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const exited = new Promise<string>((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve(signal ? `was stopped by ${signal}` : `exited with code ${code}`);
    });
  });

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(killer);
      }
      rmSync(dbDir, { recursive: true, force: true });
    })());

  try {
    await waitForHttp(url, options.startTimeoutMs ?? 30_000, exited);
    if (entry === 'server/main.ts') await waitForHttp(webUrl, 5000, exited);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The stand-in (${entry}) did not start: ${reason}\n--- its output ---\n${output}`, {
      cause: error,
    });
  }

  const post = async (route: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) {
      throw new Error(`POST ${route} answered ${response.status}: ${(await response.text()).slice(0, 500)}`);
    }
    return response.json().catch(() => undefined);
  };

  return {
    url,
    webUrl,
    pid: child.pid ?? 0,
    dbFile,
    urlOf: (label) => `http://${label}.localhost:${port}`,
    fault: async (faultPath, kind, opts = {}) =>
      void (await post('/__test/fault', { path: faultPath, kind, ...opts })),
    reset: async () => void (await post('/__test/reset')),
    expireKeys: async () => void (await post('/__test/expire-keys')),
    addCustomers: async (username, added) => {
      const made = (await post('/__test/customers', { username, customers: added })) as {
        _id: string;
        name: string;
      }[];
      return Object.fromEntries(made.map((m) => [m.name, m._id]));
    },
    output: () => output,
    stop,
  };
}

/** Resolves at the first HTTP answer (of any status) on "/"; rejects when the child ends first. */
async function waitForHttp(url: string, timeoutMs: number, exited: Promise<string>): Promise<void> {
  let ended: string | null = null;
  void exited.then((how) => (ended = how));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (ended) throw new Error(`it ${ended} before answering`);
    try {
      const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`no HTTP answer on ${url}/ within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// ---------------------------------------------------------------------------------------------------
// The browser

export interface LaunchOptions {
  /** More Chromium switches, e.g. `--use-fake-device-for-media-stream`. */
  args?: string[];
  /** Show the window (needs a display); headless unless told. */
  headed?: boolean;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium); never a download. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium().path,
    headless: !options.headed,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2 } as const;

export interface PhonePageOptions {
  /** IANA time zone of the page; UTC unless told. */
  timezoneId?: string;
  locale?: string;
  /** Anything else Playwright allows for a context (permissions, geolocation, …). */
  context?: BrowserContextOptions;
}

const consoleErrorsOf = new WeakMap<Page, string[]>();
const cspViolationsOf = new WeakMap<Page, string[]>();

/** The prefix of the console line that the page writes for each content security policy violation. */
const CSP_VIOLATION = 'content security policy violation: ';

/**
 * A new context with a phone-sized window and its page, opened on `url`. Console errors and uncaught
 * errors of the page are collected (see `consoleErrors`).
 */
export async function newPhonePage(
  browser: Browser,
  url: string,
  options: PhonePageOptions = {},
): Promise<Page> {
  const major = browser.version().split('.')[0] ?? '0';
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    screen: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
    timezoneId: options.timezoneId ?? 'UTC',
    locale: options.locale ?? 'en-US',
    ...options.context,
  });
  // Runs before the app's own scripts and outside the page's policy.
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : '';
      console.error(`${prefix}${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}${where}`);
    });
  }, CSP_VIOLATION);
  const page = await context.newPage();
  const errors: string[] = [];
  const violations: string[] = [];
  consoleErrorsOf.set(page, errors);
  cspViolationsOf.set(page, violations);
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(CSP_VIOLATION)) {
      violations.push(message.text().slice(CSP_VIOLATION.length));
    }
    if (message.type() === 'error') {
      const where = message.location().url;
      errors.push(where ? `${message.text()} (${where})` : message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  await page.goto(url);
  return page;
}

/** What the page's content security policy blocked so far (page opened with `newPhonePage`). */
export function cspViolations(page: Page): string[] {
  return [...(cspViolationsOf.get(page) ?? [])];
}

/** The console errors and uncaught errors of a page opened with `newPhonePage`, oldest first. */
export function consoleErrors(page: Page): string[] {
  return [...(consoleErrorsOf.get(page) ?? [])];
}

// ---------------------------------------------------------------------------------------------------
// Artifacts

/** Saves a screenshot to `e2e-artifacts/<name>.png` and answers its path. */
export async function saveScreenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<string> {
  const safe = name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '') || 'screenshot';
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${safe}.png`);
  await page.screenshot({ path: file, fullPage: options.fullPage ?? false });
  return file;
}

// ---------------------------------------------------------------------------------------------------
// Builds of each brand

const builds = new Map<string, Promise<string>>();
/** Vite allows one build of a project at a time: builds queue behind each other. */
let lastBuild: Promise<unknown> = Promise.resolve();

/**
 * The folder of a build of the app for one brand key, with the settings of the end-to-end build (its web
 * pages on the stand-in's web origin, short time-outs): built once per test run with `BRAND=<key> vite
 * build` into a temporary folder (removed when the run ends) and shared by every later call. The quenby
 * build is the end-to-end build itself (`dist-e2e`) when that was built for quenby (as `npm run e2e`
 * builds it).
 */
export function brandBuild(key: string): Promise<string> {
  let build = builds.get(key);
  if (!build) {
    build = lastBuild.catch(() => undefined).then(() => buildBrand(key));
    builds.set(key, build);
    lastBuild = build;
  }
  return build;
}

async function buildBrand(key: string): Promise<string> {
  if (!/^[a-z0-9]+$/.test(key)) throw new Error(`${key} is not a brand key`);
  if (
    key === 'quenby' &&
    (process.env.BRAND ?? 'quenby') === 'quenby' &&
    existsSync(path.join(e2eBuildDir, 'index.html'))
  ) {
    return e2eBuildDir;
  }
  const outDir = mkdtempSync(path.join(os.tmpdir(), `e2e-build-${key}-`));
  installExitHooks();
  process.on('exit', () => rmSync(outDir, { recursive: true, force: true }));
  await new Promise<void>((resolve, reject) => {
    execFile(
      'npx',
      ['--no', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: repoRoot,
        env: { ...process.env, ...E2E_BUILD_SETTINGS, BRAND: key },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`The ${key} build failed: ${error.message}\n${stdout}\n${stderr}`));
        else resolve();
      },
    );
  });
  return outDir;
}
