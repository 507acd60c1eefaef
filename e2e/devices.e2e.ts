// The device list, as a retailer works through it after signing in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CUSTOMER_COUNT, OTHER_CUSTOMER_NAMES, demoCustomerName } from '../server/seed';
import { saveScreenshot } from './harness';
import { appSuite, pullDown, signInWithPin } from './roads';

/**
 * These browser tests work through the device list: paging, pull to refresh, search, tabs, the
 * date sheet and locking from a card. withDevices signs in, opens the list and hands each test its
 * page and a reader for the number of list requests so far. The expected card counts rest on pages
 * of ten and on the seed's customer total, and names are checked against those the seed generates.
 * Counts and texts are read once without retrying, so a wait that settles the list has to come
 * before them.
 */
const suite = appSuite();

/**
 * Made with the seed's own name function, so it follows changes there. The names must all differ,
 * because the paging test expects as many distinct names as there are customers.
 */
const DEMO_NAMES = new Set(Array.from({ length: DEMO_CUSTOMER_COUNT }, (_, i) => demoCustomerName(i)));

/** The list requests the page has sent so far. */
function countListRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Checking the method keeps a preflight OPTIONS request to the same address out of the count.
    if (r.method() === 'POST' && r.url().endsWith('/customer/list')) n += 1;
  });
  // Returns a reader instead of a number, so a caller gets the count as it stands at the time of
  // the call.
  return () => n;
}

/** Signs in, opens "Devices" from the dashboard and waits for the first page. */
const withDevices = (name: string, run: (page: Page, listRequests: () => number) => Promise<void>) =>
  suite.withPage(name, async (page) => {
    // The listener is attached before sign-in because requests sent earlier would be missed.
    const listRequests = countListRequests(page);
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();
    await page.getByRole('button', { name: 'Devices', exact: true }).click();
    await page.getByTestId('devices-screen').waitFor();
    await cards(page).first().waitFor();
    await run(page, listRequests);
  });

const cards = (page: Page) => page.getByTestId('device-card');
const cardNames = async (page: Page) =>
  (await cards(page).locator('h2').allInnerTexts()).map((n) => n.trim());

/** Waits until the list shows `n` cards and no spinner. */
async function untilCards(page: Page, n: number): Promise<void> {
  // The function runs in the browser and cannot see n from here, so n is passed as an argument.
  // The spinner check keeps a matching count from passing while a load is still under way. If the
  // count already matches and no spinner is up, it returns at once.
  await page.waitForFunction(
    (want) =>
      document.querySelectorAll('[data-testid="device-card"]').length === want &&
      !document.querySelector('[aria-label="Loading devices"], [aria-label="Loading more devices"]'),
    n,
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('devices-screen')
    .getByTestId('pull-to-refresh')
    .evaluate((el) => {
      // The list scrolls inside this element, not the window. The browser clamps the value to the
      // lowest possible position.
      el.scrollTop = el.scrollHeight;
    });
}

/** Every name on screen is one of the demo retailer's customers, never another shop's. */
async function onlyDemoCustomers(page: Page): Promise<string[]> {
  const names = await cardNames(page);
  for (const n of names) {
    assert.ok(DEMO_NAMES.has(n), `${n} is a customer of the demo retailer`);
    assert.ok(!OTHER_CUSTOMER_NAMES.includes(n), `${n} is not a customer of the other shop`);
  }
  return names;
}

async function loadEverything(page: Page): Promise<void> {
  // Expects ten cards on screen at the start. With a total of 25, shown would go 10, 20, 25, and
  // each page is awaited before the next scroll. A total of ten or fewer skips the loop.
  for (let shown = 10; shown < DEMO_CUSTOMER_COUNT;) {
    await scrollToEnd(page);
    shown = Math.min(shown + 10, DEMO_CUSTOMER_COUNT);
    await untilCards(page, shown);
  }
}

/**
 * Computed colours come back in rgb() form, whatever notation the style sheet uses, so the
 * expected values are written that way.
 */
const backgroundOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

test('the list shows ten cards and pages to the end, then stops; pull-to-refresh starts over', async () => {
  await withDevices('devices-paging', async (page, listRequests) => {
    await untilCards(page, 10);
    assert.equal(await page.getByRole('heading', { name: 'Devices' }).innerText(), 'Devices');
    const first = cards(page).first();
    const text = await first.innerText();
    for (const label of ['Loan Id: ', 'IMEI1#', 'IMEI2#', 'Created:', 'Last Sync:']) {
      assert.ok(text.includes(label), `the card shows "${label}"`);
    }
    await saveScreenshot(page, 'devices-list');

    await loadEverything(page);
    const names = await onlyDemoCustomers(page);
    // Together with the membership check, a full set of distinct names means that no customer is
    // missing or repeated across pages.
    assert.equal(new Set(names).size, DEMO_CUSTOMER_COUNT);
    const requests = listRequests();
    await scrollToEnd(page);
    // A request that should not happen cannot be awaited, so the test gives it half a second to
    // appear.
    await page.waitForTimeout(500);
    assert.equal(listRequests(), requests, 'no page is asked for past the total');
    assert.equal(await cards(page).count(), DEMO_CUSTOMER_COUNT);

    await pullDown(page, page.getByTestId('devices-screen').getByTestId('pull-to-refresh'));
    await untilCards(page, 10);
    // Exactly one more request: the pull fetches the first page again and not all the pages loaded
    // before.
    assert.equal(listRequests(), requests + 1);
  });
});

test('searching by name and by IMEI, and the "Locked Devices" tab', async () => {
  await withDevices('devices-search', async (page) => {
    const name = demoCustomerName(20);
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill(name);
    await untilCards(page, 1);
    assert.deepEqual(await cardNames(page), [name]);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await untilCards(page, 10);
    const target = cards(page).nth(3);
    // Name and IMEI are read before the search, because the locator is resolved again at each use
    // and a fourth card no longer exists once one result is left.
    const targetName = (await target.locator('h2').innerText()).trim();
    const imei = /IMEI1#\s*(\d{15})/.exec(await target.innerText())?.[1];
    assert.ok(imei, 'the card shows its IMEI');

    await page.getByRole('combobox', { name: 'Search field' }).click();
    await page.getByRole('option', { name: 'IMEI', exact: true }).click();
    await search.fill(imei);
    await untilCards(page, 1);
    assert.deepEqual(await cardNames(page), [targetName]);

    // The tabs keep the search text: clear it first.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await untilCards(page, 10);
    await page.getByRole('button', { name: 'Locked Devices' }).click();
    // The number of locked phones is not known beforehand, so untilCards cannot be used here.
    await page.waitForFunction(() => !document.querySelector('[aria-label="Loading devices"]'));
    await cards(page).first().waitFor();
    const locked = await cards(page).count();
    // Fewer than ten shows that the filter took effect, since the unfiltered list fills its first
    // page with ten.
    assert.ok(locked > 0 && locked < 10, 'some phones are locked');
    for (let i = 0; i < locked; i++) {
      // The button names the action it offers, so a locked phone reads "UnLock device". The
      // pattern finds the button under either label.
      assert.equal(
        await cards(page)
          .nth(i)
          .getByRole('button', { name: /device$/ })
          .innerText(),
        'UnLock device',
      );
    }
    await onlyDemoCustomers(page);

    await page.getByRole('button', { name: 'Support Numbers' }).click();
    const support = page.getByRole('dialog', { name: 'Support Numbers' });
    await support.waitFor();
    assert.ok((await support.innerText()).includes('918888800001'));
  });
});

test('sorting by a created date range', async () => {
  await withDevices('devices-sort', async (page) => {
    await page.getByRole('button', { name: 'Upcoming EMI' }).click();
    await page.getByRole('button', { name: 'Sort by dates' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sort Users' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'CreatedAt' }).click();
    await page.getByText('Mode changed to CreatedAt').waitFor();

    const today = new Date();
    const from = new Date(today.getTime() - 10 * 24 * 60 * 60 * 1000);
    // The day is taken in UTC, as yyyy-mm-dd.
    const iso = (d: Date) => d.toISOString().slice(0, 10);
    // The sheet shows the day first, so the three parts are reversed: yyyy-03-05 becomes
    // 05-03-yyyy.
    const shown = (d: Date) => iso(d).split('-').reverse().join('-');
    for (const [field, day] of [
      ['Start date', from],
      ['End date', today],
    ] as const) {
      await sheet.getByRole('textbox', { name: field }).click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      await picker.getByLabel('Date').fill(iso(day));
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'hidden' });
      assert.equal(await sheet.getByRole('textbox', { name: field }).inputValue(), shown(day));
    }
    await sheet.getByRole('button', { name: 'Sort' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => !document.querySelector('[aria-label="Loading devices"]'));
    await cards(page).first().waitFor();
    const count = await cards(page).count();
    assert.ok(count > 0 && count < 10, `a few customers were registered in the last ten days (${count})`);
    for (let i = 0; i < count; i++) {
      const created = /Created:\s*(\d{2})-(\d{2})-(\d{4})/.exec(await cards(page).nth(i).innerText());
      assert.ok(created);
      // Rebuilt with the year first so that comparing texts compares dates: 03-05 sorts after
      // 02-28, while 05-03 would sort before 28-02.
      const day = `${created[3]}-${created[2]}-${created[1]}`;
      assert.ok(day >= iso(from) && day <= iso(today), `${day} is within the range`);
    }
  });
});

test('locking a phone from its card, then unlocking it; the enrolment QR code', async () => {
  await withDevices('devices-lock', async (page) => {
    // The match is exact because "UnLock device" also contains "lock device" when case is ignored.
    const card = cards(page)
      .filter({ has: page.getByRole('button', { name: 'Lock device', exact: true }) })
      .first();
    const name = (await card.locator('h2').innerText()).trim();
    // The locator above filters on the lock label, so after locking it would move on to another
    // card. This one holds on to the same customer by name.
    const mine = cards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

    await mine.getByRole('button', { name: 'Lock device' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Are you sure you want to Lock this device?').waitFor();
    await dialog.getByRole('button', { name: 'Lock device' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const unlock = mine.getByRole('button', { name: 'UnLock device' });
    assert.equal(await unlock.innerText(), 'UnLock device');
    assert.equal(await backgroundOf(unlock), 'rgb(198, 40, 40)');

    await unlock.click();
    await dialog.getByText('Are you sure you want to UnLock this device?').waitFor();
    await dialog.getByRole('button', { name: 'UnLock device' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const lock = mine.getByRole('button', { name: 'Lock device' });
    // The role name "Lock device" also matches "UnLock device", so the exact text is what tells
    // the two states apart.
    assert.equal(await lock.innerText(), 'Lock device');
    assert.equal(await backgroundOf(lock), 'rgb(46, 125, 50)');

    await mine.getByRole('button', { name: `Enrolment QR code of ${name}` }).click();
    const qr = page.locator('img[alt="Enrolment QR code"]');
    await qr.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Enrolment QR code"]');
      // complete is also true for an image that failed to load; a natural width above zero shows
      // that it was decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // Resolving against the page's address lets a relative src be compared by origin and path too.
    const src = new URL((await qr.getAttribute('src')) ?? '', page.url());
    assert.equal(src.origin, new URL(page.url()).origin, 'the QR image comes from the stand-in');
    assert.equal(src.pathname, '/v1/create-qr-code/');
    assert.ok(src.searchParams.get('data')?.startsWith('LUMIRO-ENROL-'));
    await saveScreenshot(page, 'devices-enrolment-qr');
    await page.getByRole('button', { name: 'Close' }).click();
    await qr.waitFor({ state: 'hidden' });
  });
});
