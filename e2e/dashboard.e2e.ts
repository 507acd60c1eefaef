// The built brand's home, as a retailer meets it after signing in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './harness';
import { appSuite, backOnLastPage, pressBack, signInWithPin } from './roads';

const suite = appSuite();

/** Signs in on a new page and runs `run` on the dashboard. */
const withDashboard = (name: string, run: (page: Page) => Promise<void>) =>
  suite.withPage(name, async (page) => {
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();
    await page.getByText(/^WELCOME, /).waitFor();
    await run(page);
  });

test('the dashboard greets the retailer in capitals and shows the four counters', async () => {
  await withDashboard('dashboard', async (page) => {
    await page.getByText('WELCOME, ASHA MOBILE STORE').waitFor();
    for (const [label, value] of [
      ['Kits Used', '12'],
      ['Kits Available', '38'],
      ['Today Activation', '3'],
      ['Total Devices', '57'],
    ]) {
      await page.getByRole('button', { name: `${label}: ${value}` }).waitFor();
    }
    await saveScreenshot(page, 'quenby-dashboard');
  });
});

test('the notifications sheet lists the notices, the dot goes, and details and images open', async () => {
  await withDashboard('notifications', async (page) => {
    const dot = page.getByLabel('New notifications');
    await dot.waitFor();
    await page.getByRole('button', { name: 'Notifications' }).click();
    const sheet = page.getByRole('dialog', { name: 'Notifications' });
    await sheet.waitFor();
    await dot.waitFor({ state: 'hidden' });
    assert.ok((await sheet.getByTestId('notification').count()) >= 3);

    await sheet.getByRole('button', { name: 'View Details' }).first().click();
    await page.getByRole('button', { name: 'Ok' }).click();

    await sheet.getByRole('button', { name: 'Open image' }).first().click();
    const picture = page.getByRole('img', { name: 'Notification image' });
    await picture.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Notification image"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await saveScreenshot(page, 'notification-image');
    await page.getByRole('button', { name: 'Close image' }).click();
    await picture.waitFor({ state: 'hidden' });
  });
});

test('"Contact Us" lists the support numbers and the mail entry, and back closes the list first', async () => {
  await withDashboard('contact', async (page) => {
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
    assert.ok(await page.getByTestId('quenby-home').isVisible());
  });
});

test('"More" on the bottom bar replaces the stack, so back does not return to the dashboard', async () => {
  await withDashboard('bottom-bar', async (page) => {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click();
    await page.getByTestId('more-screen').waitFor();
    // Nothing is left to go back to: back leaves the app (or, with no earlier page, stays on More).
    await backOnLastPage(page, 'more-screen');
    assert.equal(await page.getByTestId('quenby-home').count(), 0);
  });
});
