// Roads that several end-to-end tests walk before their own part.
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  cspViolations,
  launchBrowser,
  newPhonePage,
  repoRoot,
  saveScreenshot,
  startStandIn,
  type LaunchOptions,
  type StandIn,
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

/** Signs in as the demo retailer on a fresh start and sets and enters the PIN; ends on the brand home. */
export async function signInWithPin(page: Page, pin: string = DEMO.pin): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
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

/** A stand-in and a browser shared by the tests of one file, and fresh phone pages on them. */
export interface AppSuite {
  readonly standIn: StandIn;
  readonly browser: Browser;
  /** Runs `run` on a new page of the app; a failure leaves a screenshot named after the test. */
  withPage(name: string, run: (page: Page) => Promise<void>): Promise<void>;
}

/** Starts the stand-in and the browser before the file's tests and stops them after. */
export function appSuite(launch: LaunchOptions = {}): AppSuite {
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  before(async () => {
    [standIn, browser] = await Promise.all([startStandIn(), launchBrowser(launch)]);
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
    async withPage(name, run) {
      const page = await newPhonePage(suite.browser, suite.standIn.url);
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
