// A second start works without the network: the service worker has precached the app shell.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appSuite, signInWithPin } from './roads';

const suite = appSuite();

/** Waits until the service worker is active, which it becomes once the app shell is precached. */
async function shellPrecached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const precache = names.find((name) => name.includes('precache'));
    if (!precache) return [];
    const keys = await (await caches.open(precache)).keys();
    return keys.map((request) => new URL(request.url).pathname);
  });
}

test('a second start with the network cut shows the login page', async () => {
  await suite.withPage('offline-login', async (page) => {
    await page.getByTestId('login-screen').waitFor();
    const cached = await shellPrecached(page);
    assert.ok(cached.includes('/index.html'), `the shell holds index.html: ${cached.join(', ')}`);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    // Drawn as online: the brand's logo and the avatar, not broken images.
    const images = await page
      .getByTestId('login-screen')
      .locator('img')
      .evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth));
    assert.ok(images.length >= 2 && images.every((width) => width > 0), `images drawn: ${images.join(', ')}`);
    assert.equal(await page.title(), 'Quenby Locker');

    // Another start while offline, in a new tab, too.
    const second = await page.context().newPage();
    await second.goto(page.url());
    await second.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    await second.close();
  });
});

test('a second start of a signed-in retailer with the network cut shows the lock screen', async () => {
  await suite.withPage('offline-lock', async (page) => {
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();
    await shellPrecached(page);

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('lock-screen').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('lock-screen').getByText('SCREEN LOCK').innerText(), 'SCREEN LOCK');
    // The wrong-PIN toast works offline as well: its code is in the shell.
    await page.getByLabel('Pin Number').fill('1111');
    await page.getByText('Please enter correct pin.').waitFor();
  });
});
