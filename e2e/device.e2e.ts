// The device screen as a retailer meets it: open a customer's phone from the device list, lock it and
// switch its restrictions by push and by text message, try the device-management lock on a model without
// a kiosk component, set and remove the phone's PIN, read and refresh its positions, pull to refresh.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEVICE_SCREEN_CUSTOMERS } from '../server/seed';
import { saveScreenshot } from './harness';
import {
  appErrors,
  appSuite,
  DEMO,
  deviceCard,
  openDeviceScreen,
  pressBack,
  pullDown,
  signInWithPin,
} from './roads';

const suite = appSuite();
let customers: Record<string, string>;

const RAVI = DEVICE_SCREEN_CUSTOMERS.ravi;
const MEENA = DEVICE_SCREEN_CUSTOMERS.meena;

/** The command bodies that reached the stand-in for a customer, as JSON texts in the order sent. */
async function commandsOf(name: string): Promise<{ path: string; body: string }[]> {
  const response = await fetch(`${suite.standIn.url}/__test/commands?customer=${customers[name]}`);
  return (await response.json()) as { path: string; body: string }[];
}

/** Signs in and opens the device list from the dashboard's "Devices". */
async function openList(page: Page): Promise<void> {
  await signInWithPin(page);
  await page.getByTestId('quenby-home').waitFor();
  await page.getByText(/^WELCOME, /).waitFor();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await page.getByTestId('devices-screen').waitFor();
  await page.getByTestId('device-card').first().waitFor();
}

const tile = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true });

/** Waits for a tile to show a state, by its pressed mark and by the text drawn on it. */
async function expectTile(screen: Locator, name: string, on: boolean): Promise<void> {
  const t = tile(screen, name);
  await t.and(screen.locator(`[aria-pressed="${on}"]`)).waitFor();
  assert.match(await t.innerText(), on ? /^ON\n/ : /^OFF\n/);
}

describe('the device screen', () => {
  before(async () => {
    const response = await fetch(`${suite.standIn.url}/__test/customers?username=${DEMO.username}`);
    const list = (await response.json()) as { _id: string; name: string }[];
    customers = Object.fromEntries(list.map((c) => [c.name, c._id]));
  });

  test('a device opens from the list; SMART and LINK commands switch tiles, the record and the list', async () => {
    await suite.withPage('device-commands', async (page) => {
      await openList(page);
      const loanId = /Loan Id: (\S+)/.exec(await deviceCard(page, RAVI).innerText())?.[1];
      assert.ok(loanId, 'the card shows the loan id');
      assert.equal(
        await deviceCard(page, RAVI)
          .getByRole('button', { name: /device$/ })
          .innerText(),
        'Lock device',
      );
      let screen = await openDeviceScreen(page, RAVI);
      const tab = screen.getByTestId('device-tab');
      assert.match(await tab.innerText(), new RegExp(RAVI));
      assert.ok(
        (await tab.innerText()).includes(`Loan ID:${loanId}`),
        'the tab shows the loan id of the card',
      );
      assert.match(await screen.getByTestId('sim-block').innerText(), /Network1:[\s\S]*9822011122[\s\S]*Jio/);
      assert.equal(await screen.getByRole('button', { name: 'SMART' }).getAttribute('aria-pressed'), 'true');
      // The app PIN's toast from the sign-in has gone, and no PIN of the phone is on the tab.
      await page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden' });
      assert.doesNotMatch(await screen.innerText(), /Pin :/);
      await saveScreenshot(page, 'device-tab');

      await expectTile(screen, 'Lock Device', false);
      await tile(screen, 'Lock Device').click();
      await expectTile(screen, 'Lock Device', true);
      const sent = await commandsOf(RAVI);
      assert.deepEqual(sent.at(-1), {
        customerId: customers[RAVI],
        path: 'customer/action2',
        body: JSON.stringify({ id: customers[RAVI], type: 'lock', mode: 'push', value: true, v2: true }),
      });

      // Back in the list, the card shows the phone locked.
      await pressBack(page);
      const card = deviceCard(page, RAVI);
      await card.waitFor();
      assert.equal(await card.getByRole('button', { name: /device$/ }).innerText(), 'UnLock device');

      screen = await openDeviceScreen(page, RAVI);
      await expectTile(screen, 'Lock Device', true);
      await screen.getByRole('button', { name: 'LINK' }).click();
      assert.equal(await tile(screen, 'Location').count(), 0);
      await tile(screen, 'Camera').click();
      await expectTile(screen, 'Camera', true);
      assert.match((await commandsOf(RAVI)).at(-1)!.body, /"type":"camera","mode":"sms","value":true/);

      // A reload shows what the stand-in kept.
      const reloaded = page.waitForResponse((r) => r.url().endsWith(`customer/${customers[RAVI]}`));
      await screen.getByRole('button', { name: 'Refresh' }).click();
      await reloaded;
      await screen.getByRole('button', { name: 'Refresh' }).waitFor();
      assert.deepEqual(appErrors(page), []);
    });
  });

  test('device management: the lock asks first and warns about a model without a kiosk component; the PIN is set and unset', async () => {
    await suite.withPage('device-management', async (page) => {
      await openList(page);
      let screen = await openDeviceScreen(page, RAVI);
      await screen.getByRole('button', { name: 'Google Apis' }).click();
      await tile(screen, 'Lock Device').click();
      const confirm = page.getByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' });
      await confirm.getByRole('button', { name: 'Ok' }).click();
      const alert = page.getByRole('dialog').filter({ hasText: 'No Kiosk Component Found' });
      assert.equal(
        await alert.getByText(/^No Kiosk/).innerText(),
        'No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!',
      );
      await confirm.waitFor({ state: 'detached' });
      await alert.getByRole('button', { name: 'Ok' }).click();
      assert.deepEqual(
        (await commandsOf(RAVI)).filter((c) => c.path === 'customer/action'),
        [],
        'no lock command is sent',
      );

      await pressBack(page);
      screen = await openDeviceScreen(page, MEENA);
      await screen.getByRole('button', { name: 'Google Apis' }).click();
      await tile(screen, 'Set Pin').click();
      let dialog = page.getByRole('dialog', { name: 'Device Password' });
      assert.equal(await dialog.getByTestId('device-pin').innerText(), 'Pin :  ****');
      await dialog.getByLabel('Enter 4 Digit Pin...').pressSequentially('13a97');
      await dialog.getByRole('button', { name: 'Set Pin', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(/^Pin Updated Successful! Your Updated Pin is /).waitFor();
      assert.match(
        (await commandsOf(MEENA)).at(-1)!.body,
        /"type":"setpassword","value":true,"password":"\*\*\*\*"/,
      );

      await tile(screen, 'Set Pin').click();
      dialog = page.getByRole('dialog', { name: 'Device Password' });
      assert.equal(await dialog.getByTestId('device-pin').innerText(), 'Pin :  ****');
      await dialog.getByRole('button', { name: 'UnSet Pin' }).click();
      const warning = page.getByRole('dialog', { name: 'Warning!' });
      await warning.getByRole('button', { name: 'Ok' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText('Pin Unset Successful!').waitFor();
      const record = await fetch(`${suite.standIn.url}/__test/commands?customer=${customers[MEENA]}`);
      assert.equal(((await record.json()) as unknown[]).length, 2);
      // The screen shows no PIN at rest.
      assert.doesNotMatch(await screen.innerText(), /1397|4826/);
    });
  });

  test('the location dialog lists the positions, and a refresh brings a new one 10 seconds later; pull to refresh', async () => {
    await suite.withPage('device-location', async (page) => {
      await openList(page);
      const screen = await openDeviceScreen(page, RAVI);
      await tile(screen, 'Location').click();
      let dialog = page.getByRole('dialog', { name: 'Location' });
      const rows = () => dialog.getByRole('row');
      assert.equal(await rows().count(), 3);
      assert.match(await rows().nth(1).innerText(), /18\.5204\s+73\.8567\s+\d\d-[A-Z][a-z]{2}-\d{4}\s+Open/);

      // On every phone from 320 to 430 px wide, each "Open" is on screen without scrolling sideways.
      const phone = page.viewportSize()!;
      for (const width of [320, 360, 390, 430]) {
        await page.setViewportSize({ width, height: phone.height });
        const table = dialog.getByTestId('location-table');
        const fits = await table.evaluate((e) => e.scrollWidth <= e.clientWidth);
        assert.ok(fits, `the table scrolls sideways at ${width} px`);
        for (const open of await dialog.getByRole('button', { name: /^Open / }).all()) {
          const box = (await open.boundingBox())!;
          assert.ok(
            box.x >= 0 && box.x + box.width <= width,
            `"Open" at ${box.x}..${box.x + box.width} of ${width} px`,
          );
          assert.ok(box.height >= 48 || box.width >= 48, 'a touch target');
        }
        if (width === 320 || width === 390) {
          // Once the dialog has faded in.
          await page.waitForFunction(
            () => getComputedStyle(document.querySelector('.MuiDialog-container')!).opacity === '1',
          );
          await saveScreenshot(page, `device-location-${width}`);
        }
      }
      await page.setViewportSize(phone);

      const reloaded = page.waitForResponse((r) => r.url().endsWith(`customer/${customers[RAVI]}`), {
        timeout: 30_000,
      });
      await dialog.getByRole('button', { name: 'Refresh Location' }).click();
      await reloaded;
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });

      await tile(screen, 'Location').click();
      dialog = page.getByRole('dialog', { name: 'Location' });
      assert.equal(await rows().count(), 4, 'the two positions and the new one');
      await dialog.getByRole('button', { name: 'Cancel' }).click();

      // Back at the top of the tab (the tile's tap scrolled it), the finger pulls it down.
      const refreshed = page.waitForResponse((r) => r.url().endsWith(`customer/${customers[RAVI]}`));
      await pullDown(page, screen.getByTestId('pull-to-refresh'));
      await refreshed;
      assert.deepEqual(appErrors(page), []);
    });
  });

  test('one "Ok", one command: the lock waits for a late model list, and a second "Ok" sends nothing', async () => {
    await suite.withPage('device-lock-once', async (page) => {
      await openList(page);
      const screen = await openDeviceScreen(page, MEENA);
      await screen.getByRole('button', { name: 'Google Apis' }).click();
      await expectTile(screen, 'Lock Device', false);
      // The model list answers 1.5 s late.
      await page.route('**/unsupported-kiosk-mode', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const locks = async () =>
        (await commandsOf(MEENA)).filter(
          (c) => c.path === 'customer/action' && c.body.includes('"type":"lock"'),
        );
      const before = (await locks()).length;

      await tile(screen, 'Lock Device').click();
      const confirm = page.getByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' });
      const ok = confirm.getByRole('button', { name: 'Ok' });
      await ok.click();
      // Busy from the tap: the button spins while the model list is awaited.
      assert.equal(await ok.getAttribute('aria-busy'), 'true');
      await page.waitForTimeout(300);
      await ok.click();
      await confirm.waitFor({ state: 'detached' });
      await expectTile(screen, 'Unlock Device', true);
      const sent = (await locks()).slice(before);
      assert.deepEqual(
        sent.map((c) => c.body),
        [JSON.stringify({ id: customers[MEENA], type: 'lock', value: true, password: null, v2: true })],
      );
      await page.unroute('**/unsupported-kiosk-mode');
      assert.deepEqual(appErrors(page), []);
    });
  });

  test('a LINK command whose request is cut off leaves the tile, the record and the list as they were', async () => {
    await suite.withPage('device-link-cut-off', async (page) => {
      await openList(page);
      let screen = await openDeviceScreen(page, RAVI);
      await screen.getByRole('button', { name: 'LINK' }).click();
      await expectTile(screen, 'Telegram', false);
      const before = (await commandsOf(RAVI)).length;
      // The connection is cut off under the request.
      await page.route('**/customer/action2', (route) => route.abort('connectionreset'), { times: 1 });
      const cutOff = page.waitForEvent('requestfailed', (r) => r.url().endsWith('customer/action2'));
      await tile(screen, 'Telegram').click();
      await cutOff;
      await tile(screen, 'Telegram').and(screen.locator('[aria-busy="false"]')).waitFor();
      await expectTile(screen, 'Telegram', false);
      assert.equal((await commandsOf(RAVI)).length, before, 'nothing reached the stand-in');

      // The list's record did not change either: the screen opened again shows it off.
      await pressBack(page);
      screen = await openDeviceScreen(page, RAVI);
      await screen.getByRole('button', { name: 'LINK' }).click();
      await expectTile(screen, 'Telegram', false);
      // Answered, the same tap switches it.
      await tile(screen, 'Telegram').click();
      await expectTile(screen, 'Telegram', true);
      assert.match((await commandsOf(RAVI)).at(-1)!.body, /"type":"telegram","mode":"sms","value":true/);
    });
  });
});
