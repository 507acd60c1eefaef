// No customer picture outlives the session on a shop's shared phone: the retailer signs in and opens
// customers with photos (the image cache keeps them), then logs out, or the session ends; the browser's
// Cache Storage, IndexedDB and local storage then hold no uploaded picture, and the next sign-in caches
// pictures again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appErrors, appSuite, DEMO, deviceCard, pressBack, pullDown, signInWithPin } from './roads';

const suite = appSuite();

const NAMES = ['Nisha Photokeeper', 'Omkar Photokeeper'];

/** The customers with photos, added once the stand-in runs. */
let added: Promise<unknown> | undefined;
const customersAdded = () =>
  (added ??= suite.standIn.addCustomers(
    DEMO.username,
    NAMES.map((name) => ({ name, withPhotos: true })),
  ));

/**
 * Every place of the browser's storage that holds an uploaded picture's address, named. (The page's code
 * declares no named functions: the test runner's compiler would add a helper to them that the page lacks.)
 */
function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (request.url.includes('/uploads/')) found.push(`Cache Storage "${name}": ${request.url}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const opening = indexedDB.open(name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error ?? new Error('IndexedDB failed'));
      });
      try {
        for (const store of Array.from(db.objectStoreNames)) {
          const objects = db.transaction(store).objectStore(store);
          const reads = [objects.getAllKeys(), objects.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
              }),
          );
          for (const entry of (await Promise.all(reads)).flat()) {
            const text = JSON.stringify(entry) ?? '';
            if (text.includes('/uploads/')) found.push(`IndexedDB "${name}/${store}": ${text.slice(0, 160)}`);
          }
        }
      } finally {
        db.close();
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (`${key} ${localStorage.getItem(key)}`.includes('/uploads/')) found.push(`local storage "${key}"`);
    }
    return found;
  });
}

/** Waits until `check` holds of the stored pictures (a few seconds at most), then gives them. */
async function picturesWhen(page: Page, check: (found: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  let found = await storedPictures(page);
  while (!check(found) && Date.now() < deadline) {
    await page.waitForTimeout(200);
    found = await storedPictures(page);
  }
  return found;
}

/** The service worker controls the page, so that the pictures go through the image cache. */
async function imageCacheReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Signs in, opens the device list with the customers' photos, and waits until the image cache holds them. */
async function openCustomersWithPhotos(page: Page): Promise<void> {
  await customersAdded();
  await signInWithPin(page);
  await page.getByTestId('quenby-home').waitFor();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await page.getByTestId('devices-screen').waitFor();
  for (const name of NAMES) {
    const photo = deviceCard(page, name)
      .getByRole('button', { name: `Photo of ${name}` })
      .locator('img');
    await photo.waitFor();
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await photo.elementHandle(),
    );
  }
  const cached = await picturesWhen(
    page,
    (found) =>
      found.some((f) => f.startsWith('Cache Storage')) && found.some((f) => f.startsWith('IndexedDB')),
  );
  assert.ok(
    cached.some((f) => f.startsWith('Cache Storage "network-images"')),
    `the image cache holds the photos while signed in: ${cached.join('; ')}`,
  );
  assert.ok(
    cached.some((f) => f.startsWith('IndexedDB')),
    `the image cache's record of them is in IndexedDB: ${cached.join('; ')}`,
  );
}

async function logout(page: Page): Promise<void> {
  await pressBack(page);
  await page.getByTestId('quenby-home').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByRole('button', { name: 'Logout Account', exact: true }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('login-screen').waitFor();
}

test('logout leaves no customer picture in the browser, and the next sign-in caches them again', async () => {
  await suite.withPage('pictures-logout', async (page) => {
    await imageCacheReady(page);
    await openCustomersWithPhotos(page);

    await logout(page);
    assert.deepEqual(await picturesWhen(page, (found) => found.length === 0), []);

    // The next person starts the app (the page's own memory of its pictures goes with it) and signs in.
    await page.reload();
    await openCustomersWithPhotos(page);
    assert.deepEqual(appErrors(page), []);
  });
});

test('a session that the backend ends leaves no customer picture', async () => {
  await suite.withPage('pictures-expired-key', async (page) => {
    await imageCacheReady(page);
    await openCustomersWithPhotos(page);

    // The list's next load meets the ended session, and the login page opens.
    await suite.standIn.expireKeys();
    await pullDown(page, page.getByTestId('devices-screen').getByTestId('pull-to-refresh'));
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    assert.deepEqual(await picturesWhen(page, (found) => found.length === 0), []);
  });
});

test('a session past three days at a start leaves no customer picture', async () => {
  await suite.withPage('pictures-three-days', async (page) => {
    await imageCacheReady(page);
    await openCustomersWithPhotos(page);

    // The app starts again four days after this login: the splash screen drops the session.
    await page.evaluate(() => {
      const fourDaysAgo = new Date(Date.now() - 4 * 24 * 60 * 60 * 1000);
      const local = new Date(fourDaysAgo.getTime() - fourDaysAgo.getTimezoneOffset() * 60_000);
      localStorage.setItem(
        'pref:last_login_on',
        JSON.stringify({ t: 's', v: local.toISOString().slice(0, -1) }),
      );
    });
    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    assert.deepEqual(await picturesWhen(page, (found) => found.length === 0), []);
  });
});
