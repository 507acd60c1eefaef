// Widgets that no page of the built brand shows yet, under the app's theme in Chromium: the disclaimer
// overlay of the dashboards that ask for it, and the image viewer.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { describeReadings, textContrasts } from './contrast';
import { consoleErrors, launchBrowser, newPhonePage, saveScreenshot } from './harness';
import { startPageServer, type PageServer } from './pages/devServer';
import type { WidgetsPage } from './pages/widgetsContract';
import { drawnText, expectOneMainAndHeading, loadedPicture } from './screen';
import { TEXT_CONTRAST } from '../src/config/colour';

/**
 * Set once in before() and shared by the tests, each of which opens its own page in the one
 * browser.
 */
let workDir: string;
let pages: PageServer;
let browser: Browser;

before(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'widgets-e2e-'));
  // The page calls no backend: the proxy's target is never reached.
  [pages, browser] = await Promise.all([
    startPageServer({ backendUrl: 'http://127.0.0.1:9', cacheDir: path.join(workDir, 'vite-cache') }),
    launchBrowser(),
  ]);
});

after(async () => {
  // If before() failed, these may still be unset, hence the guards. The work folder goes last, as
  // the page server keeps its cache in it.
  await browser?.close();
  await pages?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

async function withPage(name: string, run: (page: Page) => Promise<void>): Promise<void> {
  const page = await newPhonePage(browser, pages.pageUrl('widgets.html'));
  try {
    // Ends as an empty string when the page is ready, and otherwise as the page's own error or the
    // text of the timeout, so one check below covers both failures.
    const started = await page
      .waitForFunction(() => window.widgetsPage ?? window.widgetsPageError, undefined, { timeout: 20_000 })
      .then(() => page.evaluate(() => window.widgetsPageError ?? ''))
      .catch((error: unknown) => String(error));
    if (started !== '')
      throw new Error(`the test page did not start: ${started}\n${consoleErrors(page).join('\n')}`);
    await page.getByTestId('widgets-test-page').waitFor();
    await run(page);
    // Inside the try, so that a logged error also leaves a screenshot.
    assert.deepEqual(consoleErrors(page), [], 'the page logs no errors');
  } catch (error) {
    // A screenshot that fails is ignored; otherwise its error would replace the one that made the
    // test fail.
    await saveScreenshot(page, `${name}-failure`).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}

const bodyTaps = (page: Page) => page.evaluate(() => (window.widgetsPage as WidgetsPage).bodyTaps());

test('the disclaimer overlay shows "Accept" as written, readably, and takes every tap meant for the body', async () => {
  await withPage('overlay', async (page) => {
    const accept = page.getByRole('button', { name: 'Accept' });
    assert.equal(await drawnText(accept), 'Accept');
    const low = (await textContrasts(page, '[data-testid="disclaimer-overlay"]')).filter(
      (r) => r.ratio < TEXT_CONTRAST,
    );
    assert.deepEqual(low, [], describeReadings(low));

    // The box is measured even though the overlay covers the button. Clicking by coordinates skips
    // Playwright's check that the button can be reached, so the tap lands on whatever lies on top.
    const body = await page.getByRole('button', { name: 'Body button' }).boundingBox();
    assert.ok(body);
    const [x, y] = [body.x + body.width / 2, body.y + body.height / 2];
    await page.mouse.click(x, y);
    await page.touchscreen.tap(x, y);
    // Neither the mouse click nor the touch may be counted.
    assert.equal(await bodyTaps(page), 0, 'the overlay takes the taps');

    await page.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }).check();
    await accept.click();
    await page.getByTestId('disclaimer-overlay').waitFor({ state: 'detached' });
    await page.touchscreen.tap(x, y);
    // The same point as before now reaches the button; the count of 1 is this tap alone, since the
    // earlier two left it at 0.
    assert.equal(await bodyTaps(page), 1, 'once accepted, the body takes the tap');
  });
});

test('the image viewer draws the picture below its app bar, over the rest of the screen', async () => {
  await withPage('image-viewer', async (page) => {
    await page.evaluate(() => (window.widgetsPage as WidgetsPage).openImage('/assets/imgs/user.webp'));
    const picture = await loadedPicture(page, 'Image');
    await expectOneMainAndHeading(page, 'the image viewer');
    const bar = await page.getByRole('banner').boundingBox();
    const shown = await picture.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(bar && shown && viewport);
    // Half a pixel of slack allows for fractional layout: under a bar that ends at 56, a top of
    // 55.5 still passes.
    assert.ok(
      shown.y >= bar.y + bar.height - 0.5,
      `the picture (top ${shown.y}) starts below the bar (bottom ${bar.y + bar.height})`,
    );
    // The full width and a bottom edge on the screen's own mean that, with the check above, the
    // picture fills the space under the bar.
    assert.equal(Math.round(shown.width), viewport.width);
    assert.equal(Math.round(shown.y + shown.height), viewport.height);

    await page.getByRole('button', { name: 'Back' }).click();
    await picture.waitFor({ state: 'detached' });
    await page.getByTestId('widgets-test-page').waitFor();
  });
});
