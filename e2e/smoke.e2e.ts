// The built app opens in a phone-sized Chromium, served by the stand-in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { consoleErrors, saveScreenshot } from './harness';
import { appSuite } from './roads';

const suite = appSuite();

test('the app opens on its splash or login screen under the brand title, without errors', async () => {
  await suite.withPage('smoke', async (page) => {
    // Either screen may come first, so one selector matches both. first() keeps strict mode from
    // rejecting the wait when both are in the document.
    await page
      .locator('[data-testid="splash-screen"], [data-testid="login-screen"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.title(), 'Quenby Locker');
    await saveScreenshot(page, 'smoke-first-screen');
    // Checked last, so that errors logged while the title was read and the screenshot taken count
    // too.
    assert.deepEqual(consoleErrors(page), []);
  });
});

test('the stand-in runs with its test switch on', async () => {
  await suite.standIn.reset();
});
