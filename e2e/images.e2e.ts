// The image sheet as a retailer meets it: open a customer's phone from the device list, look at the
// customer's photo full screen, take a new one with the camera, "Update Image", and see the list's card
// show the new photo, also after the app starts again.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { repoRoot, saveScreenshot } from './harness';
import { appErrors, appSuite, DEMO, deviceCard, openDeviceScreen, signInWithPin } from './roads';

const suite = appSuite();

const NAME = 'Kavya Photoframe';
const PICTURE = path.join(repoRoot, 'public/assets/imgs/velmora-slider.png');
/** The photo the customer starts with: one of the app's own pictures, under a key of its own. */
const OLD_PHOTO = 'assets/imgs/icon_user.png';

/** The address of the card's photo once it has loaded. */
async function cardPhoto(page: Page): Promise<string> {
  const img = deviceCard(page, NAME)
    .getByRole('button', { name: `Photo of ${NAME}` })
    .locator('img');
  await img.waitFor({ state: 'attached' });
  await page.waitForFunction(
    (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
    await img.elementHandle(),
  );
  return (await img.getAttribute('src')) ?? '';
}

/** From the dashboard to the device list. */
async function openList(page: Page): Promise<void> {
  await page.getByTestId('quenby-home').waitFor();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  await page.getByTestId('devices-screen').waitFor();
  await deviceCard(page, NAME).waitFor();
}

/** The sheet's thumbnail of a slot, once its picture has loaded; gives its address. */
async function thumbnail(page: Page, name: string, not?: string): Promise<string> {
  const handle = await page.waitForFunction(
    ({ alt, not }) => {
      const img = document.querySelector<HTMLImageElement>(`[role="dialog"] img[alt="${alt}"]`);
      return img && img.complete && img.naturalWidth > 0 && img.getAttribute('src') !== not
        ? img.getAttribute('src')
        : null;
    },
    { alt: name, not },
  );
  return (await handle.jsonValue()) as string;
}

describe('the image sheet', () => {
  before(async () => {
    const origin = suite.standIn.url;
    await suite.standIn.addCustomers(DEMO.username, [
      {
        name: NAME,
        fields: { customerImage: { location: `${origin}/${OLD_PHOTO}`, key: 'seeded-photo.png' } },
      },
    ]);
  });

  test('a new customer photo taken in the sheet is written with "Update Image" and shows on the card', async () => {
    await suite.withPage('image-sheet', async (page) => {
      await signInWithPin(page);
      await openList(page);
      const old = await cardPhoto(page);
      assert.ok(old.endsWith(OLD_PHOTO), `the card starts with the old photo, not ${old}`);

      const screen = await openDeviceScreen(page, NAME);
      await screen.getByRole('button', { name: 'Images', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Image View/Edit' });
      await sheet.waitFor();
      assert.equal(await thumbnail(page, 'Customer Image'), old);
      assert.deepEqual(
        await sheet
          .getByTestId('image-slot')
          .evaluateAll((slots) =>
            slots.map((s) => (s.querySelector(':scope > button') as HTMLElement).innerText),
          ),
        ['Customer\nImage', 'Aadhar Front\nImage', 'Aadhar Back\nImage'],
      );
      assert.equal(await sheet.locator('img').count(), 1, 'only the customer photo is there');
      await saveScreenshot(page, 'image-sheet');

      // Full screen, and back to the sheet.
      await sheet.getByRole('button', { name: 'View Customer Image' }).click();
      await page.getByTestId('image-viewer').getByRole('img', { name: 'Image' }).waitFor();
      await page.getByTestId('image-viewer').getByRole('button', { name: 'Back' }).click();
      await sheet.waitFor();

      // The camera: the file chooser of the rear camera gives the picture.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Customer Image', exact: true }).click();
      const fileChooser = await chooser;
      assert.equal(await fileChooser.element().getAttribute('capture'), 'environment');
      await fileChooser.setFiles(PICTURE);
      const taken = await thumbnail(page, 'Customer Image', old);
      assert.match(taken, /\/uploads\/[0-9a-f]{32}\.jpg$/);

      await sheet.getByRole('button', { name: 'Update Image' }).click();
      await page.getByTestId('devices-screen').waitFor();
      await page.getByRole('status').filter({ hasText: 'Image Updated Successfully!' }).waitFor();
      assert.equal(await page.getByTestId('my-action-screen').count(), 0, 'the device screen is closed');
      assert.equal(await cardPhoto(page), taken);
      await saveScreenshot(page, 'image-updated-list');

      // The stand-in kept it: after a new start the list shows the same photo.
      await page.reload();
      await page.getByTestId('lock-screen').waitFor();
      await page.getByLabel('Pin Number').fill(DEMO.pin);
      await openList(page);
      assert.equal(await cardPhoto(page), taken);
      assert.deepEqual(appErrors(page), []);
    });
  });
});
