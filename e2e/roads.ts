// Roads that several end-to-end tests walk before their own part.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  consoleErrors,
  cspViolations,
  launchBrowser,
  newPhonePage,
  repoRoot,
  saveScreenshot,
  startStandIn,
  type LaunchOptions,
  type StandIn,
  type StandInOptions,
} from './harness';
import { withDotEnv } from '../scripts/lib/env-file.mjs';

const settings = withDotEnv(repoRoot);

/** The stand-in's demo retailer, from the same settings the stand-in reads. */
export const DEMO = {
  username: settings.STANDIN_DEMO_USERNAME ?? 'demo',
  password: settings.STANDIN_DEMO_PASSWORD ?? '',
  pin: '2580',
} as const;

/** The stand-in's account of another role, which the app refuses. */
export const OTHER_ROLE = {
  username: settings.STANDIN_OTHER_USERNAME ?? 'distributor',
  password: settings.STANDIN_OTHER_PASSWORD ?? '',
} as const;

/** Signs in as the demo retailer on a fresh start; the brands without a PIN step land on their home. */
export async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Signs in as the demo retailer on a fresh start and sets and enters the PIN; ends on the brand home. */
export async function signInWithPin(page: Page, pin: string = DEMO.pin): Promise<void> {
  await signIn(page);
  await page.getByTestId('set-pin-screen').waitFor();
  await page.getByLabel('Create a New Pin', { exact: true }).fill(pin);
  await page.getByLabel('Confirm a New Pin', { exact: true }).fill(pin);
  await page.getByTestId('lock-screen').waitFor();
  await page.getByLabel('Pin Number').fill(pin);
}

/** The browser's back button, then a moment for the app to react. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * A finger pulling a scrolling page down from its top, as the phone's touch screen sends it: the page is
 * scrolled to its top first, then the touch moves one step a frame.
 */
export async function pullDown(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scroller.boundingBox();
  assert.ok(box, 'the page to pull has a box');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (const dy of [30, 60, 90, 120, 160, 200]) {
    await page.waitForTimeout(16);
    await touch('touchMove', dy);
  }
  await page.waitForTimeout(16);
  await touch('touchEnd', 200);
  await cdp.detach();
}

/** A stand-in and a browser shared by the tests of one file, and fresh phone pages on them. */
export interface AppSuite {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /**
   * Runs `run` on a new page of the app (at `url`, the stand-in's own address unless told); a failure
   * leaves a screenshot named after the test.
   */
  withPage(name: string, run: (page: Page) => Promise<void>, url?: string): Promise<void>;
}

/**
 * Starts the stand-in and the browser before the file's tests and stops them after. `standInOptions`
 * (waited for before the stand-in starts) can give it more apps to serve.
 */
export function appSuite(
  launch: LaunchOptions = {},
  standInOptions: () => Promise<StandInOptions> = async () => ({}),
): AppSuite {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    [standIn, browser] = await Promise.all([
      standInOptions().then((options) => startStandIn(options)),
      launchBrowser(launch),
    ]);
  });
  after(async () => {
    await browser?.close();
    await standIn?.stop();
  });
  const suite: AppSuite = {
    get standIn() {
      if (!standIn) throw new Error('the stand-in is not started');
      return standIn;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started');
      return browser;
    },
    async withPage(name, run, url) {
      const page = await newPhonePage(suite.browser, url ?? suite.standIn.url);
      try {
        await run(page);
        const blocked = cspViolations(page);
        if (blocked.length > 0) {
          throw new Error(`the content security policy blocked:\n${blocked.join('\n')}`);
        }
      } catch (error) {
        await saveScreenshot(page, `${name}-failure`).catch(() => undefined);
        throw error;
      } finally {
        await page.context().close();
      }
    },
  };
  return suite;
}

/**
 * The back button on the app's last page, with nothing open on it: like Android's back key it leaves the
 * app, and where the browser has no earlier page the app stays where it was. Either way no earlier page
 * of the app shows. Gives whether the app was left.
 */
export async function backOnLastPage(page: Page, testId: string): Promise<boolean> {
  const origin = new URL(page.url()).origin;
  await pressBack(page);
  if (new URL(page.url()).origin !== origin) return true;
  if (!(await page.getByTestId(testId).isVisible()))
    throw new Error(`back left the page ${testId} within the app`);
  return false;
}

/**
 * Records the links that the app hands to other apps: dialler and mail links as the page asks for them,
 * WhatsApp's click-to-chat pages as the window they open asks for them (answered here, never fetched).
 */
export async function recordLaunchedLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  page.on('request', (request) => {
    if (/^(tel|mailto):/i.test(request.url())) links.push(request.url());
  });
  const host = (settings.VITE_WHATSAPP_HOST ?? 'api.whatsapp.com').replace(/\./g, '\\.');
  await page.context().route(new RegExp(`^https?://${host}/`), async (route) => {
    links.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'chat' });
  });
  return links;
}

/** The root test ids of the pages that others build, their placeholder's first; the real screen's follow. */
export const PAGE_ROOTS = {
  Devices: ['page-Devices', 'devices-screen', 'devices'],
  Register: ['page-Register', 'register-screen', 'register'],
  More: ['page-More', 'more-screen', 'more'],
} as const;

/** Waits until one of the pages' roots shows, whichever of the test ids it carries. */
export async function waitForPage(page: Page, testIds: readonly string[]): Promise<void> {
  await page
    .locator(testIds.map((id) => `[data-testid="${id}"]`).join(', '))
    .first()
    .waitFor({ state: 'visible' });
}

/** Console errors of the page, but the dashboard's note that push messages are not configured here. */
export const appErrors = (page: Page): string[] =>
  consoleErrors(page).filter((e) => !e.startsWith('Error initializing Firebase'));

/** The customer's card in the device list. */
export const deviceCard = (page: Page, name: string): Locator =>
  page.getByTestId('device-card').filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * A tap on the customer's name in the device list opens the device screen; waits for its face (the
 * DEVICE tab unless told) and gives the screen.
 */
export async function openDeviceScreen(page: Page, name: string, face = 'device-tab'): Promise<Locator> {
  await deviceCard(page, name).getByRole('heading', { name, exact: true }).click();
  const screen = page.getByTestId('my-action-screen');
  await screen.getByTestId(face).waitFor();
  return screen;
}
