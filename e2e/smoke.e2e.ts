// The built app opens in a phone-sized Chromium, served by the stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  consoleErrors,
  launchBrowser,
  newPhonePage,
  saveScreenshot,
  startStandIn,
  type StandIn,
} from './harness';

let standIn: StandIn;
let browser: Browser;

before(async () => {
  [standIn, browser] = await Promise.all([startStandIn(), launchBrowser()]);
});

after(async () => {
  await browser?.close();
  await standIn?.stop();
});

test('the app opens on its splash or login screen under the brand title, without errors', async () => {
  const page = await newPhonePage(browser, standIn.url);
  try {
    await page
      .locator('[data-testid="splash-screen"], [data-testid="login-screen"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.title(), 'Quenby Locker');
    await saveScreenshot(page, 'smoke-first-screen');
    assert.deepEqual(consoleErrors(page), []);
  } catch (error) {
    await saveScreenshot(page, 'smoke-failure').catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
});

test('the stand-in runs with its test switch on', async () => {
  await standIn.reset();
});
