// The retailer's tools: the EMI calculator, the reports with their paged daily activations, and the
// marketing hub's slider pictures and campaign.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { consoleErrors, repoRoot, saveScreenshot } from './harness';
import { appSuite, signInWithPin } from './roads';

const suite = appSuite();

/** The page's console errors, less the dashboard's note that push messages are not set up here. */
const ownErrors = (page: Page) =>
  consoleErrors(page).filter((e) => !e.includes('push messaging is not configured'));

/** Waits until the toast of the PIN step has gone, so that a screenshot shows the page's own bottom. */
const pinToastGone = (page: Page) =>
  page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden', timeout: 10_000 });

/** Signs in on a new page of the built app and runs `run` on the dashboard. */
const withDashboard = (name: string, run: (page: Page) => Promise<void>) =>
  suite.withPage(name, async (page) => {
    // The PIN is set up anew for each page, and the dashboard is awaited here so that `run` can
    // click on it at once.
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();
    await run(page);
  });

test('the calculator opens from the dashboard and works out 1200 at 5 for 12 months', async () => {
  await withDashboard('emi-calculator', async (page) => {
    await page.getByRole('button', { name: 'EMI calculator' }).click();
    const calculator = page.getByTestId('emi-calculator');
    await calculator.waitFor();
    await page.getByRole('heading', { name: 'EMI Calculator', level: 2 }).waitFor();
    // A function, not a value: each call reads the three amounts afresh, in the order of the names
    // listed here.
    const results = () =>
      Promise.all(
        ['EMI Amount', 'Total Interest', 'Total Payment'].map((c) =>
          page.getByTestId(`result-${c}`).innerText(),
        ),
      );
    assert.deepEqual(await results(), ['₹ 0.00', '₹ 0.00', '₹ 0.00']);

    // Pressed with the loan amount still empty, to bring up the required-field message that must
    // be gone after a valid calculation.
    await page.getByRole('button', { name: 'CALCULATE' }).click();
    await page.getByText('Loan amount is required').waitFor();

    await page.getByLabel('Loan Amount').fill('1200');
    await page.getByLabel('Interest Rate in % p.a.').fill('5');
    const months = page.getByLabel('Periods (in months)');
    // Typed key by key, because fill() sets the value in one go and would not show how the field
    // limits typing. '123' must leave '12'.
    await months.pressSequentially('123');
    assert.equal(await months.inputValue(), '12', 'a third character cannot be typed');
    assert.equal(await months.getAttribute('inputmode'), 'numeric');
    // Enter in the last field starts the calculation; the CALCULATE button is not pressed a second
    // time.
    await months.press('Enter');
    // The amounts hang together: 1200 × 5 / 100 × 12 = 720 interest, 1200 + 720 = 1920 in total,
    // and 1920 / 12 = 160 a month.
    assert.deepEqual(await results(), ['₹ 160.00', '₹ 720.00', '₹ 1920.00']);
    await pinToastGone(page);
    await saveScreenshot(page, 'emi-calculator');
    assert.equal(await page.getByText('Loan amount is required').count(), 0);
    assert.deepEqual(ownErrors(page), []);
  });
});

/** The text of an element as shown, one line per line of text. */
const shownText = async (element: Locator) => (await element.innerText()).replace(/\n+/g, '\n');

/** Scrolls a panel to its very end. */
const scrollToEnd = (panel: Locator) =>
  panel.evaluate((el) => {
    // The browser fires its own scroll event only when the position changes. The event sent by
    // hand reaches the listeners even if the panel is already at its end.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

test('reports: the package history, then every daily activation page by page until paging stops', async () => {
  await withDashboard('reports', async (page) => {
    const activationRequests: string[] = [];
    // Listens before the reports open, so that the first page's request is counted as well.
    page.on('request', (request) => {
      if (request.url().endsWith('/device-activation/list')) activationRequests.push(request.url());
    });
    await page.getByRole('banner').getByRole('button', { name: 'Reports' }).click();
    await page.getByTestId('reports').waitFor();

    const packageCards = page.getByTestId('package-card');
    await packageCards.first().waitFor();
    assert.equal(await packageCards.count(), 6);
    const first = await shownText(packageCards.first());
    // shownText folds blank lines, so one \n stands between any two lines. The date is matched by
    // its shape only, the other lines by their exact text.
    assert.match(
      first,
      /^Paid\nDate\n\d{2}-[A-Z][a-z]{2}-\d{4}\n10 Created by Kestrel Distribution\n38\nBalance$/,
    );
    // The text is compared exactly, with its leading space, while getByRole looks names up by a
    // part of them with spaces trimmed.
    assert.equal(await page.getByRole('tab', { selected: true }).innerText(), ' PACKAGE HISTORY');
    await pinToastGone(page);
    await saveScreenshot(page, 'reports-package-history');

    await page.getByRole('tab', { name: 'DAILY ACTIVATION' }).click();
    const panel = page.getByTestId('reports-panel-1');
    const cards = panel.getByTestId('activation-card');
    await cards.first().waitFor();
    // The first page of the list holds ten cards, and nothing more is loaded until the panel is
    // scrolled.
    assert.equal(await cards.count(), 10);
    assert.match(
      await shownText(cards.first()),
      /^Ravi Kumar\nAcme A14\nModel Number\nDate\n\d{2}-[A-Z][a-z]{2}-\d{4}$/,
    );
    await saveScreenshot(page, 'reports-daily-activation');

    // Each scroll to the end brings one more page: 10 cards become 20, then 27, the last page
    // holding only 7. Waiting for the exact count before scrolling again ties each scroll to one
    // page.
    for (const shown of [20, 27]) {
      await scrollToEnd(panel);
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-testid="activation-card"]').length === n,
        shown,
      );
    }
    // Every activation is shown: the end of the list asks for nothing more.
    await scrollToEnd(panel);
    // A request that must not happen cannot be waited for, so a fourth one gets half a second to
    // show up before the counts are read.
    await page.waitForTimeout(500);
    assert.equal(await cards.count(), 27);
    // Three requests make up the whole list: 10 + 10 + 7 = 27.
    assert.equal(activationRequests.length, 3);
    await saveScreenshot(page, 'reports-all-activations');

    // The bottom bar is there, and the first tab still holds its cards.
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await page.getByRole('tab', { name: 'PACKAGE HISTORY' }).click();
    assert.equal(await packageCards.count(), 6);
    assert.deepEqual(ownErrors(page), []);
  });
});

/** Opens the marketing hub the way a retailer does: the dashboard's settings icon, then More's entry. */
async function openMarketingHub(page: Page): Promise<void> {
  // Names match by a part of them unless `exact` is set, so another button with "Settings" inside
  // its name would make this click ambiguous.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByRole('button', { name: 'Marketing Hub', exact: true }).click();
  await page.getByTestId('marketing-hub').waitFor();
  await page.getByRole('heading', { name: 'Marketing Hub', level: 2 }).waitFor();
}

/** Picks a picture from the gallery through the control that opens the picker. */
async function pickPicture(page: Page, control: Locator, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(path.join(repoRoot, 'public/assets/imgs', file));
}

/** Pulls the hub's content down from its top, as a finger would. */
const pullDown = (page: Page) =>
  page
    .getByTestId('marketing-hub')
    .getByTestId('pull-to-refresh')
    .evaluate((el) => {
      // One finger moves 250 pixels down, from 150 to 400. The same identifier in both events
      // makes them one touch.
      for (const [type, y] of [
        ['touchstart', 150],
        ['touchmove', 400],
      ] as const) {
        const touch = new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [touch] }));
      }
      // The finger is lifted, so no touch is left in the list; the release ends the pull.
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    });

test('marketing hub: two slider pictures added, one removed, the list uploaded and reloaded; a campaign sent with a picture', async () => {
  await withDashboard('marketing-hub', async (page) => {
    await openMarketingHub(page);

    const sliders = page.getByRole('list', { name: 'Slider pictures' }).getByRole('listitem');
    assert.equal(await sliders.count(), 0);
    const add = page.getByRole('button', { name: 'ADD' });
    await pickPicture(page, add, 'velmora-slider.png');
    await sliders.nth(0).waitFor();
    await pickPicture(page, add, 'quenbylocker_lumiro_qr.png');
    await sliders.nth(1).waitFor();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img[alt^="Slider picture"]')).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    const secondSrc = await page.getByRole('img', { name: 'Slider picture 2' }).getAttribute('src');

    await page.getByRole('button', { name: 'Remove slider picture 1' }).click();
    await page.getByText('File deleted successfully').waitFor();
    assert.equal(await sliders.count(), 1);

    const upload = page.getByRole('button', { name: 'Upload Image' });
    assert.equal(await upload.innerText(), 'Upload\nImage');
    await upload.click();
    await page.getByText('Slider images updated successfully').waitFor();

    await pullDown(page);
    await page.getByRole('img', { name: 'Slider picture 1' }).waitFor();
    assert.equal(await sliders.count(), 1);
    assert.equal(await page.getByRole('img', { name: 'Slider picture 1' }).getAttribute('src'), secondSrc);

    await page.getByLabel('Upload Image').click();
    await pickPicture(
      page,
      page.getByRole('button', { name: 'Campaigns Image' }),
      'quenbylocker_owner_qr.png',
    );
    await page.getByRole('img', { name: 'Campaign picture' }).waitFor();
    await page.getByRole('button', { name: 'SEND NOW' }).click();
    await page.getByText('Title is required').waitFor();
    await page.getByLabel('Title').fill('Diwali offer');
    await page.getByLabel('Text').fill('10% off every phone this week');
    await saveScreenshot(page, 'marketing-hub', { fullPage: true });
    await page.getByRole('button', { name: 'SEND NOW' }).click();
    // A sent campaign closes the hub, back to More that opened it.
    await page.getByTestId('more-screen').waitFor();
    await page.getByText('Campaigns Send Successfully!').waitFor();

    const db = new Database(suite.standIn.dbFile, { readonly: true });
    try {
      const sent = db
        .prepare('SELECT title, text, image_location AS location, image_key AS key FROM campaigns')
        .all() as { title: string; text: string; location: string; key: string }[];
      assert.equal(sent.length, 1);
      assert.deepEqual([sent[0]?.title, sent[0]?.text], ['Diwali offer', '10% off every phone this week']);
      assert.match(sent[0]?.key ?? '', /^[0-9a-f]{32}\.jpg$/);
      assert.ok(sent[0]?.location.endsWith(`/uploads/${sent[0]?.key}`));
    } finally {
      db.close();
    }
    assert.deepEqual(ownErrors(page), []);
  });
});
