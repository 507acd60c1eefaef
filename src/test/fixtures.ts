/**
 * Shared set-up of the unit tests (never imported by the app): a fresh app state per test, a fake backend
 * over `fetch` that speaks the enciphered envelope, and waits that do not move fake time.
 */
import { applyBrand, brand } from '../config/brand';
import { retailerManageControl, retailerName, retailerPhone } from '../config/retailer';
import { overrideSettings, settings } from '../config/settings';
import { AppState } from '../helper/AppState';
import { prefs } from '../helper/prefs';
import { navigator, registry, toasts, type ControllerClass, type Controller } from '../kit';
import { captureLog } from '../kit/log';
import { loaderFrom } from '../kit/react';
import { installMemoryPlatform } from '../platform';
import '../route_genrated';
import { forgetEndedSessions } from '../service/ApiProvider';
import { decryptText, encryptAnswerData, encryptText } from '../service/cipher';
import { pageCodes } from '../view/pageTable';

/** 32 characters; used only by the tests. */
export const TEST_PAYLOAD_KEY = 'fixture-payload-key-for-tests-32';
export const TEST_ORIGIN = 'https://api.test';
export const TEST_WHATSAPP_HOST = 'chat.example.test';

// Taken before any test fakes the clock: waiting for real work (Web Crypto) must not move fake time.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);
const realTick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 1));

/** A font file of the app, by the address the build gives it (here: its path in the repository). */
export async function appFont(url: string): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  const { join } = await import('node:path');
  return new Uint8Array(await readFile(join(process.cwd(), new URL(url, 'file:///').pathname)));
}

/** How long a wait for a condition may take in real time: long enough for a loaded machine. */
export const WAIT_LIMIT_MS = 5000;

/** Waits in real time until `condition` holds; fails after `WAIT_LIMIT_MS`. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const end = realNow() + WAIT_LIMIT_MS;
  while (!condition() && realNow() < end) await realTick();
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

/**
 * Lets work that nobody waits for (enciphering, fire-and-forget requests, store writes) run to its end:
 * between tests, and between the steps of `passTime`. A test that expects something to happen waits for
 * it instead (`until`, Testing Library's `findBy…` and `waitFor`).
 */
export async function settle(turns = 15): Promise<void> {
  for (let i = 0; i < turns; i++) await realTick();
}

/**
 * A fixed wait before a check that something does NOT happen (no request sent, nothing shown, nothing
 * changed): whatever would do it has had its turns. There is no event to wait for in that case.
 */
export const settleForAbsence = (turns = 15): Promise<void> => settle(turns);

/**
 * Moves a faked clock on by `ms`, a second at a time, letting real work (Web Crypto) finish between the
 * steps: a request's time-out fires only when its answer really is missing, and retries come in turn.
 */
export async function passTime(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await settle();
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
  }
  await settle();
}

/** What a test leaves behind ends: its requests and redraws, and fake timers (for `afterEach`). */
export async function endTest(): Promise<void> {
  await settle();
  vi.useRealTimers();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// ---------------------------------------------------------------------------------------------------
// The app

export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;

export interface FreshApp extends MemoryPlatform {
  /** Every toast message handed to the kit, in order. */
  toastsShown: string[];
  /** Every log line, level first, with its details as JSON. */
  logLines: string[];
}

/**
 * A clean start for brand `brandKey`: no backend stub, a new `AppState`, empty in-memory storage, the test
 * settings, the brand applied and the stack holding only the splash page.
 */
export function freshApp(brandKey: string): FreshApp {
  vi.unstubAllGlobals();
  AppState.reset();
  forgetEndedSessions();
  const services = installMemoryPlatform();
  overrideSettings({ payloadKey: TEST_PAYLOAD_KEY, whatsappHost: TEST_WHATSAPP_HOST });
  applyBrand(brandKey, TEST_ORIGIN);
  navigator.offAll('SplashScreen');
  // Pages' code as the app loads it, none of it loaded yet, so that a test can make a page's code fail.
  navigator.installLoader(loaderFrom(pageCodes()));
  const toastsShown: string[] = [];
  vi.spyOn(toasts, 'show').mockImplementation((message: string) => {
    toastsShown.push(message);
  });
  const logLines: string[] = [];
  captureLog((level, message, details) => {
    logLines.push(`${level} ${message}${details ? ` ${JSON.stringify(details)}` : ''}`);
  });
  return { ...services, toastsShown, logLines };
}

/** A test file's own `app`, which a screen's shared opening sets and its shared helpers read. */
export interface AppBinding {
  get(): FreshApp;
  set(app: FreshApp): void;
}

/** Creates a controller for the top page the way its view does (its `onInit` runs). */
export function openController<C extends Controller>(type: ControllerClass<C>, args?: unknown): C {
  const top = navigator.top;
  if (!top) throw new Error('no page on the stack');
  return registry.obtain(top.id, type, args);
}

/** The stack as page names. */
export const stackPages = (): string[] => navigator.stack.map((e) => e.page);

/** The stack as pages with their arguments. */
export const stackEntries = (): { page: string; args: unknown }[] =>
  navigator.stack.map((e) => ({ page: e.page, args: e.args }));

/** Stores preferences (secure keys go to secure storage, as the app keeps them). */
export async function storePrefs(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
}

/** Reads preferences as the app reads them; undefined for a key never written. */
export async function readPrefs<K extends string>(
  keys: readonly K[],
): Promise<Record<K, string | undefined>> {
  const out = {} as Record<K, string | undefined>;
  for (const key of keys) out[key] = await prefs.getString(key);
  return out;
}

// ---------------------------------------------------------------------------------------------------
// The fake backend

export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The deciphered JSON text of the body, when there was one. */
  bodyText: string | undefined;
  body: unknown;
}

/** What the fake backend answers. */
export type Reply =
  | { kind: 'data'; status: number; message: string; data: unknown }
  | { kind: 'dataText'; status: number; message: string; text: string }
  | { kind: 'plain'; status: number; body: unknown }
  | { kind: 'none' };

/** 200 with `value` enciphered as the answer's data. */
export const ok = (value: unknown, message = 'Success'): Reply => ({
  kind: 'data',
  status: 200,
  message,
  data: value,
});

/** 200 with the JSON text `text` enciphered as it is written (so "5.0" stays "5.0"). */
export const okText = (text: string, message = 'Success'): Reply => ({
  kind: 'dataText',
  status: 200,
  message,
  text,
});

/** An error status with a plain JSON body. */
export const fail = (status: number, body?: unknown): Reply => ({ kind: 'plain', status, body });

/** No answer at all (the connection failed). */
export const noAnswer: Reply = { kind: 'none' };

export type Route = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

async function answerBody(reply: Exclude<Reply, { kind: 'none' }>): Promise<unknown> {
  const key = settings().payloadKey;
  switch (reply.kind) {
    case 'data':
      return { message: reply.message, data: await encryptAnswerData(key, reply.data) };
    case 'dataText': {
      const [iv, sealed] = await encryptText(key, reply.text);
      return { message: reply.message, data: [{ data: iv }, { data: sealed }] };
    }
    case 'plain':
      return reply.body;
  }
}

export interface FakeBackend {
  readonly requests: SentRequest[];
  /** The requests sent to one path. */
  sent(path: string): SentRequest[];
  /** Sets or replaces the route of a path. */
  on(path: string, route: Route): void;
}

/**
 * Installs a fake backend as the global `fetch`. It routes by the path after `brand.apiBaseUrl`, records
 * every request with its deciphered body, and answers an unrouted path with 404 and no message.
 */
export function fakeBackend(routes: Record<string, Route> = {}): FakeBackend {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: SentRequest[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(brand.apiBaseUrl)) throw new TypeError(`unexpected address ${url}`);
    const path = url.slice(brand.apiBaseUrl.length);
    let bodyText: string | undefined;
    if (typeof init?.body === 'string') {
      const [iv, sealed] = JSON.parse(init.body) as [unknown, unknown];
      bodyText = await decryptText(settings().payloadKey, iv, sealed);
    }
    const request: SentRequest = {
      path,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      bodyText,
      body: bodyText === undefined ? undefined : (JSON.parse(bodyText) as unknown),
    };
    requests.push(request);
    const route = table.get(path) ?? fail(404);
    const reply = typeof route === 'function' ? await route(request) : route;
    if (reply.kind === 'none') throw new TypeError('Failed to fetch');
    const body = await answerBody(reply);
    const text = body === undefined ? '' : JSON.stringify(body);
    return { status: reply.status, text: () => Promise.resolve(text) } as Response;
  };
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  return {
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
    on: (path, route) => {
      table.set(path, route);
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Backend data

export interface LoginAnswerOptions {
  key?: string;
  userId?: string;
  role?: string | null;
  packages?: unknown[];
}

/** The data of a login answer for a retailer (or another role). */
export function loginAnswer({
  key = 'key-1',
  userId = 'user-1',
  role = 'Retailer',
  packages,
}: LoginAnswerOptions = {}) {
  return {
    key,
    user: {
      _id: userId,
      name: 'Asha Traders',
      ...(role === null ? {} : { role: { _id: 'r1', name: role } }),
      ...(packages ? { packages } : {}),
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Dashboards

/** The paths that a brand dashboard asks for. */
export const DASHBOARD = {
  user: 'user/details',
  support: 'support-phone-no?name=SupportNo',
  whatsapp: 'whatspp-no?name=WhatsappNo',
  notifications: 'notifications',
  seen: 'notificationsSeen',
  pushToken: 'user/upload-fcm',
} as const;

export type DashboardPath = (typeof DASHBOARD)[keyof typeof DASHBOARD];

/** The stand-in's demo retailer, as far as the dashboards read it; `overrides` replace or add keys. */
export function retailerRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'user-1',
    name: 'Asha Mobile Store',
    phone: '9876543210',
    packages: [
      { productId: 'p-1', name: 'Tavrin', available: 38, used: 12, active_devices: 10 },
      { productId: 'p-2', name: 'TavrinPLUS', available: 15, used: 45, active_devices: 39 },
    ],
    todayActivation: 3,
    totalCustomers: 57,
    totalActiveUser: 49,
    manageControl: true,
    newNotifications: true,
    ...overrides,
  };
}

/** The stand-in's support lines (the first written with its country code: 12 characters) and WhatsApp lines. */
export const SUPPORT_NUMBERS = ['918888800001', '9822012345'];
export const WHATSAPP_NUMBERS = ['9822054321', '919822054322'];

/** A number list answer: one entry with "phoneNo" per number. */
export const numberList = (numbers: readonly string[]) => ok(numbers.map((phoneNo) => ({ phoneNo })));

/**
 * A route for every request a dashboard sends, answered like the stand-in's seed (no notifications);
 * `overrides` replace any of them. Every path is answered, so that no retry outlives its test.
 */
export function dashboardRoutes(
  overrides: Partial<Record<DashboardPath, Route>> = {},
): Record<string, Route> {
  return {
    [DASHBOARD.user]: ok(retailerRecord()),
    [DASHBOARD.support]: numberList(SUPPORT_NUMBERS),
    [DASHBOARD.whatsapp]: numberList(WHATSAPP_NUMBERS),
    [DASHBOARD.notifications]: ok([]),
    [DASHBOARD.seen]: ok({}),
    [DASHBOARD.pushToken]: ok({}, 'Token saved'),
    ...overrides,
  };
}

/** Waits for the disclaimer's acceptance to be stored: its date is written after the flag. */
export const acceptanceStored = (app: FreshApp): Promise<void> =>
  until(() => app.preferences.values.has('term_condition_accepted_on'), 'the acceptance to be stored');

/** Puts the retailer values back to their start values (they outlive every page, and so every test). */
export function resetRetailerValues(): void {
  retailerName.value = '';
  retailerPhone.value = '';
  retailerManageControl.value = false;
}
