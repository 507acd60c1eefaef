// A retailer registers a customer's phone: the form, both IMEIs scanned with the camera, three photos
// (one deleted and taken again), the signature, the terms, and the QR dialog on the dashboard after it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { codeCamera } from './fakeCamera';
import { consoleErrors, repoRoot, saveScreenshot } from './harness';
import { appSuite, signInWithPin } from './roads';

const IMEI1 = '356938035643809';
const IMEI2 = '490154203237518';
const CUSTOMER = {
  name: 'Ravi Kumar',
  mobile: '9876501234',
  amount: '1500',
  day: '2024-03-05',
  written: '2024-3-5',
  months: '6',
  loanId: 'LN-2024-077',
};
const PICTURE = path.join(repoRoot, 'public/assets/imgs/icon_user.png');

const camera = codeCamera(
  'register',
  { imei1: { kind: 'code128', text: IMEI1 }, imei2: { kind: 'code128', text: IMEI2 } },
  'imei1',
);
const suite = appSuite({ args: camera.args });

const dashboard = (page: Page) => page.getByTestId('quenby-home');
const registerScreen = (page: Page) => page.getByTestId('register-screen');
const text = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText);

/** Closes the dialog on top (the one that assistive technology sees) with its button. */
async function closeDialog(page: Page, button = 'Ok'): Promise<void> {
  const open = () => page.evaluate(() => document.querySelectorAll('[role="dialog"]').length);
  const before = await open();
  await page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
  await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, before);
}

/** The dashboard's "Total Devices" count as the card shows it. */
async function totalDevices(page: Page): Promise<string> {
  const card = page.getByRole('button', { name: / Total Devices$/ });
  await card.waitFor();
  await page.waitForFunction(
    () =>
      !/^– /.test(document.querySelector('[aria-label$=" Total Devices"]')?.getAttribute('aria-label') ?? ''),
  );
  return (await card.getAttribute('aria-label'))?.replace(' Total Devices', '') ?? '';
}

/** Opens Register from the dashboard and closes the notice it shows first. */
async function openRegister(page: Page): Promise<void> {
  await dashboard(page).getByRole('button', { name: 'Register', exact: true }).click();
  await registerScreen(page).waitFor();
  const notice = page.getByRole('dialog');
  await notice.getByText('Register only phones sold on EMI', { exact: false }).waitFor();
  await closeDialog(page);
}

/** Scans an IMEI field with the camera and waits for the code it films to fill the field. */
async function scanImei(page: Page, slot: 1 | 2, expected: string): Promise<void> {
  await page.getByRole('button', { name: `Scan IMEI #${slot}` }).click();
  const field = page.getByLabel(`IMEI #${slot}`, { exact: true });
  await page.waitForFunction(
    ({ id, value }) => document.querySelector<HTMLInputElement>(`#${id}`)?.value === value,
    { id: `register-imei${slot}`, value: expected },
    { timeout: 15_000 },
  );
  await page.getByTestId('scanner-page').waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), expected);
}

/** Takes a photo for a column through the camera's file chooser. */
async function takePhoto(page: Page, column: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: column, exact: true }).click();
  const fileChooser = await chooser;
  assert.equal(await fileChooser.element().getAttribute('capture'), 'environment');
  await fileChooser.setFiles(PICTURE);
  await page.waitForFunction((alt) => {
    const img = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
    return !!img && img.complete && img.naturalWidth > 0;
  }, column);
}

/** Draws a short zigzag on the pad with the mouse. */
async function sign(page: Page): Promise<void> {
  const pad = page.getByRole('img', { name: 'Signature pad' });
  // In the middle of the screen, clear of the bottom button and of any toast.
  await pad.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await pad.boundingBox();
  assert.ok(box, 'the pad is on the screen');
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (const [dx, dy] of [
    [70, 40],
    [110, 130],
    [160, 50],
    [220, 120],
  ] as const) {
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 });
  }
  await page.mouse.up();
}

/** The scripts the page has loaded so far. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  );

test(
  'a retailer registers a customer phone and sees the QR dialog, the warning and one more device',
  { timeout: 120_000 },
  async () => {
    await suite.withPage('register', async (page) => {
      // The page and its signature pad are no part of the start: the dashboard fetches them ahead, when
      // the browser is idle.
      await page.getByTestId('login-screen').waitFor();
      const isRegisterChunk = (p: string) => /\/register-[^/]+\.js$/.test(p);
      assert.ok(!(await loadedScripts(page)).some(isRegisterChunk), 'not loaded with the login page');
      await signInWithPin(page);
      await dashboard(page).waitFor();
      assert.equal(await totalDevices(page), '57');
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/register-[^/]+\.js$/.test(e.name)),
      );
      await dashboard(page).getByRole('button', { name: 'Register', exact: true }).click();
      await registerScreen(page).waitFor();
      const chunk = (await loadedScripts(page)).find(isRegisterChunk);
      assert.ok(chunk, 'the register chunk is loaded');
      const chunkText = await (await fetch(new URL(chunk, suite.standIn.url))).text();
      assert.ok(chunkText.includes('exportBackgroundColor'), 'the signature pad is in the register chunk');

      // The notice opens first; the line beside the info button repeats it without line breaks.
      const notice = page.getByRole('dialog');
      assert.match(await text(notice), /Register only phones sold on EMI/);
      await closeDialog(page);
      assert.equal(await text(page.getByRole('heading', { level: 1 })), 'Register New Device');

      const oldPhone = page.getByRole('tab', { name: 'OLD PHONE Tavrin+' });
      assert.equal(
        await text(page.getByRole('tab', { name: 'NEW PHONE Tavrin-5.0' })),
        'NEW PHONE Tavrin-5.0',
      );
      await oldPhone.click();
      assert.equal(
        await text(page.getByRole('dialog').getByText('Mode changed to Tavrin Plus')),
        'Mode changed to Tavrin Plus',
      );
      await closeDialog(page);
      assert.equal(await oldPhone.getAttribute('aria-selected'), 'true');

      // A first tap on an empty form shows what is missing.
      await page.getByRole('button', { name: 'REGISTER DEVICE NOW' }).click();
      await page.getByText('Customer name is required').waitFor();
      assert.equal(await text(page.getByText('IMEI #1 number is required.')), 'IMEI #1 number is required.');

      await page.getByLabel('Customer Name').fill(CUSTOMER.name);
      await page.getByLabel('Mobile Number').pressSequentially('98765 01234');
      assert.equal(await page.getByLabel('Mobile Number').inputValue(), CUSTOMER.mobile);
      await page.getByLabel('Monthly EMI Amount').fill(CUSTOMER.amount);
      await page.getByLabel('First EMI Start Date').fill(CUSTOMER.day);
      assert.equal(await page.getByTestId('emi-start-date-text').inputValue(), CUSTOMER.written);
      await page.getByRole('combobox', { name: 'EMI Months' }).click();
      await page.getByRole('option', { name: CUSTOMER.months, exact: true }).click();
      assert.equal(await text(page.getByRole('combobox', { name: 'EMI Months' })), CUSTOMER.months);
      await page.getByLabel('Loan ID (Optional)').fill(CUSTOMER.loanId);

      await scanImei(page, 1, IMEI1);
      camera.show('imei2');
      await scanImei(page, 2, IMEI2);
      await page.getByText('Customer name is required').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Upload Image' }).click();
      for (const column of ['Customer Image', 'Aadhar Front Image', 'Aadhar Back Image'])
        await takePhoto(page, column);
      await page.getByRole('button', { name: 'Delete Aadhar Back Image' }).click();
      await page.getByRole('status').filter({ hasText: 'Image Deleted!' }).waitFor();
      await page.locator('img[alt="Aadhar Back Image"]').waitFor({ state: 'detached' });
      await takePhoto(page, 'Aadhar Back Image');

      await sign(page);
      await page
        .getByRole('checkbox', { name: /^By Signing here, you agree to our terms & conditions/ })
        .check();
      await saveScreenshot(page, 'register-filled-form', { fullPage: true });

      await page.getByRole('button', { name: 'REGISTER DEVICE NOW' }).click();
      // The toast shows under the dialogs, which hide the rest of the page from assistive technology.
      await page
        .getByRole('status', { includeHidden: true })
        .filter({ hasText: 'Device registered successfully' })
        .waitFor();
      await dashboard(page).waitFor();

      // The package warning lies over the QR dialog: the sentence without its digits, the number large.
      const warning = page.getByRole('dialog', { name: 'Warning!' });
      await warning.waitFor();
      assert.equal(
        await text(warning.getByText(/kits left in your TavrinPLUS package/)),
        'Only kits left in your TavrinPLUS package. Please recharge soon.',
      );
      const number = warning.getByText('14', { exact: true });
      assert.equal(await number.evaluate((el) => getComputedStyle(el).fontSize), '25px');
      await closeDialog(page);

      const qr = page.getByRole('dialog');
      assert.equal(
        await text(qr.getByRole('heading')),
        'This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device, Downloaded Apk From This Link Will Only Work For Devices Registered With TavrinPlus!',
      );
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img[alt="QR code to download the app"]');
        return (
          !!img && img.complete && img.naturalWidth > 0 && img.src.endsWith('quenbylocker_lumiro_qr.png')
        );
      });
      assert.equal(await text(qr.getByRole('button', { name: 'Share App Link' })), 'Share App Link');
      await saveScreenshot(page, 'register-qr-dialog');
      await closeDialog(page, 'ok');
      assert.equal(await totalDevices(page), '58');

      // The device list shows the new customer first, not provisioned yet.
      await dashboard(page).getByRole('button', { name: 'Devices', exact: true }).click();
      const first = page.getByTestId('device-card').first();
      await first.waitFor();
      assert.equal((await text(first.locator('h2'))).trim(), CUSTOMER.name);
      assert.match(await text(first), new RegExp(IMEI1));
      assert.match(await text(first), /Not provisioned/);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await dashboard(page).waitFor();

      // The same phone again: the stand-in's refusal shows, and the form keeps its values.
      await openRegister(page);
      await page.getByLabel('Customer Name').fill('Someone Else');
      await page.getByLabel('Mobile Number').fill('9876505678');
      await page.getByLabel('Monthly EMI Amount').fill('900');
      await page.getByLabel('First EMI Start Date').fill('2024-04-01');
      await page.getByLabel('IMEI #1', { exact: true }).fill(IMEI1);
      await page.getByLabel('IMEI #2', { exact: true }).fill('490154203237526');
      await sign(page);
      await page.getByRole('checkbox', { name: /^By Signing here/ }).check();
      await page.getByRole('button', { name: 'REGISTER DEVICE NOW' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: `A device with IMEI ${IMEI1} is already registered` })
        .waitFor();
      assert.ok(await registerScreen(page).isVisible());
      assert.equal(await page.getByLabel('Customer Name').inputValue(), 'Someone Else');
      await page.getByRole('button', { name: 'REGISTER DEVICE NOW', disabled: false }).waitFor();

      // Push messages are off on this machine; the refused registration is the only failed request.
      const unexpected = consoleErrors(page).filter(
        (e) => !/status of 422 .*customer\/register/.test(e) && !e.startsWith('Error initializing Firebase'),
      );
      assert.deepEqual(unexpected, []);
    });
  },
);
