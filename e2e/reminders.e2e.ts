// The REMINDER tab as a retailer meets it: open a customer's phone, see the instalments, record a payment
// with a remark and see the card change (also after opening the phone again), and send a reminder.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { describeReadings, iconContrast, textContrasts } from './contrast';
import { saveScreenshot } from './harness';
import { appErrors, appSuite, DEMO, openDeviceScreen, pressBack, signInWithPin } from './roads';

const suite = appSuite();
const NAME = 'Kavya Instalments';
let customerId: string;

/** The command bodies that reached the stand-in for the customer, in the order sent. */
async function commands(): Promise<{ path: string; body: string }[]> {
  const response = await fetch(`${suite.standIn.url}/__test/commands?customer=${customerId}`);
  return (await response.json()) as { path: string; body: string }[];
}

/** From the dashboard's "Devices", a tap on the customer's name opens the device screen's REMINDER tab. */
async function openReminders(page: Page): Promise<Locator> {
  const screen = await openDeviceScreen(page, NAME);
  await screen.getByRole('tab', { name: /REMINDER/ }).click();
  const tab = screen.getByTestId('reminder-tab');
  await tab.getByTestId('reminder-card').first().waitFor();
  return tab;
}

/** The card of the instalment of a date text (the inner locator is relative to each card). */
const cardOf = (tab: Locator, date: string) =>
  tab.getByTestId('reminder-card').filter({
    has: tab.page().getByTestId('reminder-date').getByText(date, { exact: true }),
  });

describe('instalment reminders', () => {
  before(async () => {
    const ids = await suite.standIn.addCustomers(DEMO.username, [
      { name: NAME, fields: { emiStartDate: '2027-02-05', emiMonths: 3, emiAmount: 2100 } },
    ]);
    customerId = ids[NAME]!;
  });

  test('a payment recorded in the sheet shows on the card and stays; a reminder goes to the phone', async () => {
    await suite.withPage('reminders', async (page) => {
      await signInWithPin(page);
      await page.getByTestId('quenby-home').waitFor();
      await page.getByRole('button', { name: 'Devices', exact: true }).click();
      await page.getByTestId('devices-screen').waitFor();
      let tab = await openReminders(page);

      assert.equal(await tab.getByRole('heading', { name: 'Reminder' }).innerText(), 'Reminder');
      assert.deepEqual(await tab.getByTestId('reminder-date').allInnerTexts(), [
        '05-Feb-2027',
        '05-Mar-2027',
        '05-Apr-2027',
      ]);
      let first = cardOf(tab, '05-Feb-2027');
      assert.equal(await first.getByTestId('paid-badge').innerText(), 'Not Paid');
      assert.equal(await first.getByTestId('reminder-amount').innerText(), '2100');
      assert.match(await first.getByTestId('unlock-pin').innerText(), /^Unlock Pin: \d{6}$/);
      await page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden' });
      const readings = await textContrasts(page, '[data-testid="reminder-tab"]');
      const low = readings.filter((r) => r.ratio < 4.5);
      assert.deepEqual(low, [], `texts below 4.5:1 on the tab:\n${describeReadings(low)}`);
      const mark = await iconContrast(first.getByTestId('paid-mark'), 'the paid mark');
      assert.ok(mark.ratio >= 3, describeReadings([mark]));
      await saveScreenshot(page, 'reminder-tab');

      // Record the payment.
      await first.getByRole('button', { name: 'UPDATE' }).click();
      const sheet = page.getByRole('dialog', { name: 'Update Reminder for 05-Feb-2027' });
      await sheet.waitFor();
      assert.equal(await sheet.getByLabel('EMI Date').inputValue(), '05-Feb-2027');
      assert.equal(await sheet.getByLabel('Monthly EMI Amount').inputValue(), '2100');
      await sheet.getByLabel('Remark').fill('Paid in cash at the shop');
      await sheet.getByRole('checkbox', { name: 'Is EMI Paid?' }).check();
      await saveScreenshot(page, 'reminder-sheet');
      const put = page.waitForResponse((r) => r.url().includes(`customer/update-installment/${customerId}/`));
      await sheet.getByRole('button', { name: 'Update' }).click();
      assert.equal((await put).status(), 200);
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('Reminder update successfully!').waitFor();
      assert.equal(await first.getByTestId('paid-badge').innerText(), 'Paid');
      assert.equal(await first.getByTestId('paid-mark').getAttribute('src'), 'assets/imgs/icon_check.webp');
      await saveScreenshot(page, 'reminder-tab-paid');

      // Opened again, the card shows what the stand-in kept.
      await pressBack(page);
      await page.getByTestId('devices-screen').waitFor();
      tab = await openReminders(page);
      first = cardOf(tab, '05-Feb-2027');
      assert.equal(await first.getByTestId('paid-badge').innerText(), 'Paid');
      assert.equal(await cardOf(tab, '05-Mar-2027').getByTestId('paid-badge').innerText(), 'Not Paid');

      // "SEND REMINDER": "Cancel" sends nothing, "OK" sends the push alert.
      const sentBefore = (await commands()).length;
      await cardOf(tab, '05-Mar-2027').getByRole('button', { name: 'SEND REMINDER' }).click();
      let dialog = page.getByRole('dialog', { name: 'Send Reminder' });
      await dialog.getByText('Do you want to send reminder').waitFor();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal((await commands()).length, sentBefore);
      await cardOf(tab, '05-Mar-2027').getByRole('button', { name: 'SEND REMINDER' }).click();
      dialog = page.getByRole('dialog', { name: 'Send Reminder' });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual((await commands()).at(-1), {
        customerId,
        path: 'customer/action2',
        body: JSON.stringify({ id: customerId, type: 'alert', mode: 'push', value: true, v2: true }),
      });
      assert.deepEqual(appErrors(page), []);
    });
  });
});
