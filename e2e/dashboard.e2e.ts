// The built brand's home, as a retailer meets it after signing in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeReadings, iconContrast, textContrast, textContrasts } from './contrast';
import { saveScreenshot } from './harness';
import { appSuite, backOnLastPage, DEMO, pressBack, signIn, signInWithPin } from './roads';
import {
  contentBoxes,
  coveredWhile,
  drawnText,
  expectOneMainAndHeading,
  loadedPicture,
  overlaps,
} from './screen';
import { ICON_CONTRAST, TEXT_CONTRAST } from '../src/config/colour';

/**
 * These browser tests drive the dashboard through Playwright and check what is drawn, what can be
 * pressed and where back leads. Each one goes through withDashboard, which hands over the page
 * once sign-in is done and the screen is at rest, so the bodies share a starting state but not a
 * page. The layout and contrast tests resize the viewport, measure boxes and colours, and compare
 * the list of offenders with an empty list, so a failure names them.
 */
const suite = appSuite();

/** Signs in on a new page and runs `run` on the dashboard. */
const withDashboard = (name: string, run: (page: Page) => Promise<void>) =>
  suite.withPage(name, async (page) => {
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();
    // Only the start of the greeting is matched, so this wait does not depend on the shop's name;
    // the first test checks the full line.
    await page.getByText(/^WELCOME, /).waitFor();
    // The toast of the PIN step has gone, so the page is at rest.
    await page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden' });
    await run(page);
  });

/**
 * Accessible names, used to find each button and to name it in failure messages. Two tests loop
 * over this list, so an icon added to the bar goes unmeasured until it is entered here.
 */
const APP_BAR_ICONS = ['Notifications', 'Profile', 'Reports', 'EMI calculator', 'Settings'];

test('the dashboard greets the retailer in capitals and shows the four counters', async () => {
  await withDashboard('dashboard', async (page) => {
    await page.getByText('WELCOME, ASHA MOBILE STORE').waitFor();
    for (const [label, value] of [
      ['Kits Used', '12'],
      ['Kits Available', '38'],
      ['Today Activation', '3'],
      ['Total Devices', '57'],
    ]) {
      await page.getByLabel(`${value} ${label}`, { exact: true }).waitFor();
    }
    await saveScreenshot(page, 'quenby-dashboard');
  });
});

test('the notifications sheet lists the notices, the dot goes, and details and images open', async () => {
  await withDashboard('notifications', async (page) => {
    const dot = page.getByLabel('New notifications');
    // The dot must be seen first: waiting for "hidden" also succeeds on an element that never
    // existed, so the later check would prove nothing alone.
    await dot.waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    await sheet.waitFor();
    await dot.waitFor({ state: 'hidden' });
    // count() reads at once without retrying, so it comes after the waits for the sheet and the
    // dot.
    assert.ok((await sheet.getByTestId('notification').count()) >= 3);

    // Measured with the sheet open, and again below with the details open, since each layer can
    // change what lies behind a text.
    const lowInSheet = (await textContrasts(page)).filter((r) => r.ratio < TEXT_CONTRAST);
    assert.deepEqual(lowInSheet, [], describeReadings(lowInSheet));
    const details = sheet.getByRole('button', { name: 'View Details' }).first();
    // A role name matches regardless of case, so the drawn text is compared separately to pin the
    // exact capitals.
    assert.equal(await drawnText(details), 'View Details');
    await details.click();
    const ok = page.getByRole('button', { name: 'Ok' });
    assert.equal(await drawnText(ok), 'Ok');
    const lowInDialog = (await textContrasts(page)).filter((r) => r.ratio < TEXT_CONTRAST);
    assert.deepEqual(lowInDialog, [], describeReadings(lowInDialog));
    await ok.click();

    await sheet.getByRole('button', { name: 'Open image' }).first().click();
    const picture = await loadedPicture(page, 'Notification image');
    await saveScreenshot(page, 'notification-image');
    await page.getByRole('button', { name: 'Close image' }).click();
    await picture.waitFor({ state: 'hidden' });
  });
});

test('"Contact Us" lists the support numbers and the mail entry, and back closes the list first', async () => {
  await withDashboard('contact', async (page) => {
    // A click fails when its locator matches several buttons; last() settles on the final match in
    // document order.
    await page.getByRole('button', { name: 'Contact Us' }).last().click();
    const menu = page.getByRole('menu', { name: 'Contact Us' });
    await menu.waitFor();
    const entries = await menu.getByRole('menuitem').allTextContents();
    assert.ok(
      entries.some((e) => e.includes('@')),
      'the mail entry is listed',
    );
    assert.ok(entries.length >= 3, 'the support numbers come before the mail entry');
    await pressBack(page);
    await menu.waitFor({ state: 'hidden' });
    // The dashboard still showing proves that back was spent on the menu and did not leave the
    // page.
    assert.ok(await page.getByTestId('quenby-home').isVisible());
  });
});

test('"More" on the bottom bar replaces the stack, so back does not return to the dashboard', async () => {
  await withDashboard('bottom-bar', async (page) => {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('more-screen').waitFor();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    // Nothing is left to go back to: back leaves the app (or, with no earlier page, stays on More).
    await backOnLastPage(page, 'more-screen');
    // Zero fits both outcomes, the app left or More still shown.
    assert.equal(await page.getByTestId('quenby-home').count(), 0);
  });
});

test('toasts sit above LOGIN and the bottom bar, whose tap gets through; More shows a record answered late', async () => {
  await suite.withPage('toast-and-late-record', async (page) => {
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      assert.ok(found, 'drawn');
      return found;
    };
    // The dashboard's user record comes 2.5 s after it is asked for.
    await suite.standIn.fault('user/details', 'delay', { delayMs: 2500 });
    await signIn(page);
    await page.getByTestId('set-pin-screen').waitFor();
    await page.getByLabel('Create a New Pin', { exact: true }).fill(DEMO.pin);
    await page.getByLabel('Confirm a New Pin', { exact: true }).fill(DEMO.pin);
    await page.getByTestId('lock-screen').waitFor();
    const toast = page.getByRole('status').filter({ hasText: 'Pin has been set successfully.' });
    await toast.waitFor();
    const login = page.getByRole('button', { name: 'LOGIN' });
    // Neither on its way up nor once in place does the toast lie over LOGIN.
    assert.deepEqual(await coveredWhile(login, 1500), [], 'the toast leaves LOGIN uncovered');
    assert.ok(!overlaps(await box(toast), await box(login)), 'the toast rests above LOGIN');

    await page.getByLabel('Pin Number').fill(DEMO.pin);
    await page.getByTestId('quenby-home').waitFor();
    const bar = page.getByRole('navigation', { name: 'Main' });
    assert.ok(!overlaps(await box(toast), await box(bar)), 'the toast sits above the bottom bar');
    // A short time-out: a toast that took the tap would keep the click from landing.
    await bar.getByRole('button', { name: 'More' }).click({ timeout: 2000 });
    await page.getByTestId('more-screen').waitFor();
    assert.ok(await toast.isVisible(), 'the bar was tapped while the toast showed');

    const name = page.getByTestId('more-retailer-name');
    assert.equal(await name.textContent(), 'Loading');
    await name.getByText('Asha Mobile Store').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('more-retailer-phone').textContent(), '9876543210');
    await saveScreenshot(page, 'more-after-late-record');
  });
});

test('an app-bar icon opens its page over the dashboard, with a title and a back arrow that returns', async () => {
  await withDashboard('app-bar-reports', async (page) => {
    const bar = page.getByRole('banner');
    for (const name of APP_BAR_ICONS) {
      // boundingBox gives null for an element that is not visible, so the assertion tests the box
      // before its sides. Both sides count: 60 by 40 fails.
      const box = await bar.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.width >= 48 && box.height >= 48, `the target of "${name}" is 48 by 48 at least`);
    }
    await bar.getByRole('button', { name: 'Reports' }).click();
    await page.getByTestId('reports').waitFor();
    await expectOneMainAndHeading(page, 'Reports');
    assert.equal(await drawnText(page.getByRole('heading', { level: 1 })), 'Reports');
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('quenby-home').waitFor();
    await expectOneMainAndHeading(page, 'the dashboard');
  });
});

test('at 320, 390 and 430 px wide the floating buttons lie over the content, and scrolled to its end they cover no card or text', async () => {
  await withDashboard('floating-buttons', async (page) => {
    const fabs = ['Contact Us', 'WhatsApp Support'].map((name) =>
      page.getByRole('button', { name, expanded: false }),
    );
    const scroller = page.getByRole('main').getByTestId('pull-to-refresh');
    for (const width of [320, 390, 430]) {
      for (const height of [915, 640]) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(200);
        const area = await scroller.boundingBox();
        for (const fab of fabs) {
          const box = await fab.boundingBox();
          assert.ok(
            area && box && box.y >= area.y && box.y + box.height <= area.y + area.height,
            `at ${width}×${height} the button floats over the scrolling content, not in a strip of its own`,
          );
        }
        await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
        await page.waitForTimeout(100);
        const content = await contentBoxes(scroller);
        assert.ok(
          content.some((c) => c.what.startsWith('button 57 Total Devices')),
          'the cards are measured',
        );
        for (const fab of fabs) {
          const box = await fab.boundingBox();
          assert.ok(box, 'the floating button is shown');
          const covered = content.filter((c) => overlaps(c.box, box)).map((c) => c.what);
          assert.deepEqual(covered, [], `at ${width}×${height} the button covers ${covered.join(', ')}`);
        }
        await scroller.evaluate((e) => (e.scrollTop = 0));
      }
    }
  });
});

test('the welcome line, the app-bar icons and every text of the dashboard are readable on what is behind them', async () => {
  await withDashboard('contrast', async (page) => {
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 915 });
      await page.waitForTimeout(200);
      const welcome = await textContrast(page.getByRole('heading', { name: /^WELCOME, / }));
      assert.ok(welcome.ratio >= TEXT_CONTRAST, describeReadings([welcome]));

      const bar = page.getByRole('banner');
      for (const name of APP_BAR_ICONS) {
        // The icon inside the button is measured, not the button, and against the icons' own
        // threshold.
        const icon = await iconContrast(bar.getByRole('button', { name }).getByTestId('app-bar-icon'), name);
        assert.ok(icon.ratio >= ICON_CONTRAST, describeReadings([icon]));
      }

      const low = (await textContrasts(page)).filter((r) => r.ratio < TEXT_CONTRAST);
      assert.deepEqual(low, [], describeReadings(low));
    }
  });
});
