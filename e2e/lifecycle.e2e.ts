// The lifecycle of a customer's phone as a retailer meets it on the device screen: soft-surrender a phone
// (with the warning and its help page) and see it surrendered in the device list, reactivate it,
// reprovision a phone whose enrolment never finished with two IMEIs scanned from the camera, and
// hard-delete a phone that was never provisioned (from the DEVICE tab, and from the onboarding page of a
// TavrinPLUS phone), which leaves the list and the dashboard's count.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PRODUCT_IDS } from '../server/records';
import { codeCamera } from './fakeCamera';
import { saveScreenshot } from './harness';
import { appErrors, appSuite, DEMO, openDeviceScreen, signInWithPin } from './roads';

/**
 * Two different numbers, so that a scan landing in the wrong slot shows up. Each passes the Luhn
 * check that an IMEI's last digit serves: here the doubled digits give 32 and the others 38,
 * together 70, a multiple of 10. Keep that when replacing one.
 */
const IMEI1 = '356938035643809';
const IMEI2 = '490154203237518';

/**
 * Each name finds its customer's card by exact match and is also the key into `ids`, so the four
 * must stay distinct.
 */
const SURRENDERING = 'Lifecycle Sunita Rao';
const REPROVISIONING = 'Lifecycle Kiran Patil';
const DELETING = 'Lifecycle Omkar Shinde';
const ONBOARDING = 'Lifecycle Farah Sheikh';

/**
 * Each key names a picture that `camera.show` can switch to, so the keys must match the video
 * names in the reprovision test's loop.
 */
const camera = codeCamera(
  'lifecycle',
  { imei1: { kind: 'code128', text: IMEI1 }, imei2: { kind: 'code128', text: IMEI2 } },
  'imei1',
);
/**
 * The camera has to exist first, because its switches are handed over when the suite is set up.
 */
const suite = appSuite({ args: camera.args });

let ids: Record<string, string>;

/**
 * A locator is looked up afresh at each use, so this stays valid across navigation and reloads.
 */
const dashboard = (page: Page) => page.getByTestId('quenby-home');

/** From the dashboard to the device list, its first cards shown. */
async function openList(page: Page): Promise<void> {
  // Searching inside the dashboard means that callers must be on it already; from another screen
  // this click would time out.
  await dashboard(page).getByRole('button', { name: 'Devices', exact: true }).click();
  await page.getByTestId('devices-screen').waitFor();
  // This proves only that some card is drawn. A test about one customer still has to wait for, or
  // look up, that card.
  await page.getByTestId('device-card').first().waitFor();
}

/**
 * With `exact` the whole name has to match, including case, so a longer name containing this one
 * is not picked up.
 */
const cardOf = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** The status the customer's card shows in the list. */
const statusInList = (page: Page, name: string) => cardOf(page, name).getByTestId('status-pill').innerText();

/** Confirms a lifecycle dialog and waits for the brand's dashboard and the step's toast. */
async function confirmAndGoHome(page: Page, dialog: Locator, button: string, toast?: string): Promise<void> {
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dashboard(page).waitFor();
  // The old dialog must have left the page before a test goes on: both deletions open a dialog of
  // the same name, and a lingering one could be taken for the next.
  await dialog.waitFor({ state: 'detached' });
  if (toast !== undefined) await page.getByText(toast, { exact: true }).waitFor();
}

/** The dashboard's "Total Devices" count once it has loaded. */
async function totalDevices(page: Page): Promise<string> {
  // The name must begin with digits, so the wait lasts until a number is shown. A label of "12
  // Total Devices" gives "12".
  const card = dashboard(page).getByRole('button', { name: /^\d+ Total Devices$/ });
  await card.waitFor();
  return (await card.getAttribute('aria-label'))?.replace(' Total Devices', '') ?? '';
}

// The customers are added once and shared by the tests. Each test changes only its own, and only
// the last one alters how many there are, which its count comparisons rely on.
describe('lifecycle actions', () => {
  before(async () => {
    // The ids come back keyed by name, so a repeated name would keep just its last id.
    ids = await suite.standIn.addCustomers(DEMO.username, [
      { name: SURRENDERING },
      // The enrolment never finished: no configuration id.
      { name: REPROVISIONING, device: { configurationId: null } },
      // Never provisioned, on a Tavrin kit (so the tabs show, not the onboarding page).
      { name: DELETING, fields: { status: 0, productId: PRODUCT_IDS.Tavrin }, device: null },
      // Never provisioned, on a TavrinPLUS kit: the device screen shows the onboarding page.
      { name: ONBOARDING, fields: { status: 0, productId: PRODUCT_IDS.TavrinPLUS }, device: null },
    ]);
  });

  test('a soft surrender, with its warning, shows the phone surrendered in the list; a reactivation makes it active again', async () => {
    await suite.withPage('lifecycle-surrender', async (page) => {
      await signInWithPin(page);
      await dashboard(page).waitFor();
      await openList(page);
      // Checked before the surrender, so that the later "Surrendered" is known to be a change.
      assert.equal(await statusInList(page, SURRENDERING), 'Active');
      let screen = await openDeviceScreen(page, SURRENDERING);

      await screen.getByRole('button', { name: 'Soft Surrender', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Do you want to soft surrender this device?' });
      await dialog.getByText('This cannot be undone !!!', { exact: true }).waitFor();
      const caution = await dialog.getByTestId('hard-reset-caution').innerText();
      assert.ok(caution.startsWith('सावधान इससे आप यूजर के फोन का कंट्रोल खो देंगे!'), caution);
      // The bar is escaped to be matched as a character; bare, it would add an empty alternative
      // and the pattern would match any text.
      assert.match(caution, /sync policies करें \|/);
      // The local help page loads in its sandboxed frame, under the app's policy.
      const help = dialog.frameLocator('iframe[title="Before a hard reset"]');
      await help.getByRole('heading', { name: 'Before a hard reset: sync the policies' }).waitFor();
      // The toast left from signing in has to go first, or it could appear in the screenshot.
      await page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden' });
      await saveScreenshot(page, 'lifecycle-warning-dialog');
      const buttons = await dialog.locator('.MuiDialogActions-root button').allInnerTexts();
      assert.deepEqual(buttons, ['Cancel', 'Ok']);
      await confirmAndGoHome(page, dialog, 'Ok', 'User Surrendered.');

      await openList(page);
      assert.equal(await statusInList(page, SURRENDERING), 'Surrendered');
      screen = await openDeviceScreen(page, SURRENDERING);
      assert.equal(await screen.getByTestId('status-pill').innerText(), 'Surrendered');
      await screen.getByRole('button', { name: 'Reactivate Device', exact: true }).click();
      const reactivate = page.getByRole('dialog', {
        name: 'This Action Will Change The User Status To Active.',
      });
      // Here the confirming button comes first and is in lower case, unlike the surrender dialog's
      // "Ok". The exact match in `confirmAndGoHome` needs that spelling.
      assert.deepEqual(await reactivate.locator('.MuiDialogActions-root button').allInnerTexts(), [
        'ok',
        'Cancel',
      ]);
      await confirmAndGoHome(page, reactivate, 'ok', 'User Activated Successfully.');

      await openList(page);
      assert.equal(await statusInList(page, SURRENDERING), 'Active');
      screen = await openDeviceScreen(page, SURRENDERING);
      // `count()` does not wait, so this button is awaited first; otherwise a screen still loading
      // would also show no "Reactivate Device".
      await screen.getByRole('button', { name: 'Soft Surrender', exact: true }).waitFor();
      assert.equal(await screen.getByRole('button', { name: 'Reactivate Device' }).count(), 0);
      assert.deepEqual(appErrors(page), []);
    });
  });

  test('a reprovision takes two IMEIs scanned from the camera, and the list shows them', async () => {
    await suite.withPage('lifecycle-reprovision', async (page) => {
      await signInWithPin(page);
      await dashboard(page).waitFor();
      await openList(page);
      const screen = await openDeviceScreen(page, REPROVISIONING);
      await screen.getByRole('button', { name: 'Reprovision', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Reprovision' });

      // A submit of the empty form sends nothing and shows both messages.
      await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
      await dialog.getByText('IMEI #1 number is required.').waitFor();
      await dialog.getByText('IMEI #2 number is required.').waitFor();

      for (const [slot, video, imei] of [
        [1, 'imei1', IMEI1],
        [2, 'imei2', IMEI2],
      ] as const) {
        // The picture is switched before the scanner opens, so that it reads this slot's code and
        // not the previous one.
        camera.show(video);
        await dialog.getByRole('button', { name: `Scan IMEI #${slot}` }).click();
        const field = page.getByLabel(`IMEI #${slot}`, { exact: true });
        // The value arrives some time after the click, whenever the code is decoded, so the field
        // is polled by its id, such as `reprovision-form-imei1` for slot 1.
        await page.waitForFunction(
          ({ id, value }) => document.querySelector<HTMLInputElement>(`#${id}`)?.value === value,
          { id: `reprovision-form-imei${slot}`, value: imei },
          { timeout: 15_000 },
        );
        // The scanner must be closed before the next round can press a button in the dialog.
        await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
        assert.equal(await field.inputValue(), imei);
      }
      // Filling both fields must also have cleared the messages that the empty submit brought up.
      assert.equal(await dialog.getByText(/number is required/).count(), 0);
      // Listening starts before the click, as a quick answer could otherwise be missed.
      const sent = page.waitForResponse((r) => r.url().endsWith('customer/reprovision2'));
      await dialog.getByRole('button', { name: 'Submit', exact: true }).click();
      assert.equal((await sent).status(), 200);
      await dashboard(page).waitFor();
      await dialog.waitFor({ state: 'detached' });

      await openList(page);
      const card = await cardOf(page, REPROVISIONING).innerText();
      // The label is part of the pattern, so swapped numbers fail; `\s*` allows a line break
      // between label and number.
      assert.match(card, new RegExp(`IMEI1#\\s*${IMEI1}`));
      assert.match(card, new RegExp(`IMEI2#\\s*${IMEI2}`));
      assert.deepEqual(appErrors(page), []);
    });
  });

  test("a hard delete, and the onboarding page's delete, of phones never provisioned take them off the list and the count", async () => {
    await suite.withPage('lifecycle-delete', async (page) => {
      await signInWithPin(page);
      // The counts are compared with this starting value, so the number of seeded devices doesn't
      // matter: from 10, the deletions must leave 9 and then 8.
      const before = Number(await totalDevices(page));
      await openList(page);
      assert.equal(await statusInList(page, DELETING), 'Not provisioned');
      const screen = await openDeviceScreen(page, DELETING);
      assert.equal(await screen.getByTestId('onboarding-page').count(), 0);
      await screen.getByRole('button', { name: 'Hard Delete', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Do you want to hard delete this device?' });
      await dialog.getByText('This cannot be undone !!!').waitFor();
      await confirmAndGoHome(page, dialog, 'Ok', 'Device Deleted Successful !!');
      assert.equal(await totalDevices(page), String(before - 1));

      await openList(page);
      // Another customer's card shows that the list has loaded; without this wait, the zero count
      // below could come from a list not yet drawn.
      await cardOf(page, SURRENDERING).waitFor();
      assert.equal(await cardOf(page, DELETING).count(), 0);

      // The onboarding page's "Delete" asks with the same warning.
      const onboarding = (await openDeviceScreen(page, ONBOARDING, 'onboarding-page')).getByTestId(
        'onboarding-page',
      );
      await onboarding.getByRole('button', { name: 'Delete', exact: true }).click();
      const ask = page.getByRole('dialog', { name: 'Do you want to hard delete this device?' });
      await ask.getByText('This cannot be undone !!!').waitFor();
      assert.deepEqual(await ask.locator('.MuiDialogActions-root button').allInnerTexts(), ['Cancel', 'Ok']);
      await confirmAndGoHome(page, ask, 'Ok', 'Device Deleted Successful !!');
      assert.equal(await totalDevices(page), String(before - 2));
      await openList(page);
      await cardOf(page, SURRENDERING).waitFor();
      assert.equal(await cardOf(page, ONBOARDING).count(), 0);

      const left = await fetch(`${suite.standIn.url}/__test/customers?username=${DEMO.username}`);
      const names = ((await left.json()) as { _id: string }[]).map((c) => c._id);
      for (const name of [DELETING, ONBOARDING]) {
        assert.ok(!names.includes(ids[name] ?? ''), `the stand-in no longer has ${name}`);
      }
      assert.deepEqual(appErrors(page), []);
    });
  });
});
