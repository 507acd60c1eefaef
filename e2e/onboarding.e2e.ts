// A retailer onboards a "TavrinPLUS" phone: the device screen of a customer whose phone is not provisioned
// shows the onboarding page; the camera films the QR code that the customer's phone shows (the phone's
// data enciphered under the payload key), "Upload Data" sends it, and the screen goes on with the three
// tabs; back in the device list the customer is active.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { withDotEnv } from '../scripts/lib/env-file.mjs';
import { PRODUCT_IDS } from '../server/records';
import { encryptText } from '../src/service/cipher';
import { fakeCameraArgs, writeFakeCameraVideos } from './fakeCamera';
import { repoRoot, saveScreenshot } from './harness';
import { appErrors, appSuite, DEMO, deviceCard, pressBack, signInWithPin } from './roads';

const settings = withDotEnv(repoRoot);
/** The key that the stand-in and the app's build share, as the stand-in reads it. */
const PAYLOAD_KEY = settings.PAYLOAD_KEY || settings.VITE_PAYLOAD_KEY || '';

const CUSTOMER = 'Sunita Pawar';
const PHONE = {
  fcmToken: 'fcm-e2e-0001',
  manufacturer: 'Kestra',
  model: 'K20 Plus',
  serialNumber: 'SN-E2E-7',
};

const workDir = mkdtempSync(path.join(os.tmpdir(), 'onboarding-e2e-'));
// The camera films this file; the video is written under this name before the browser starts.
const camera = path.join(workDir, 'phone.mjpeg');

// The companion app's code: the IV and the cipher text of the phone's data as two bracketed byte lists.
before(async () => {
  const [iv, sealed] = await encryptText(PAYLOAD_KEY, JSON.stringify(PHONE));
  const videos = await writeFakeCameraVideos(workDir, {
    phone: { kind: 'qr', text: `[${iv.join(',')}][${sealed.join(',')}]` },
  });
  assert.equal(videos.phone, camera);
});
const suite = appSuite({ args: fakeCameraArgs(camera) });
after(() => rmSync(workDir, { recursive: true, force: true }));

describe('QR onboarding', () => {
  let customerId: string;

  before(async () => {
    assert.equal(new TextEncoder().encode(PAYLOAD_KEY).length, 32, 'the payload key is set');
    const made = await suite.standIn.addCustomers(DEMO.username, [
      {
        name: CUSTOMER,
        fields: {
          status: 0,
          isActive: false,
          productId: PRODUCT_IDS.TavrinPLUS,
          registered: 'With TavrinPlus',
          lastPolicyPatchTime: null,
        },
        device: null,
      },
    ]);
    customerId = made[CUSTOMER]!;
  });

  test('scan the phone’s code, upload its data, and the customer is active', async () => {
    await suite.withPage('onboarding', async (page) => {
      await signInWithPin(page);
      await page.getByTestId('quenby-home').waitFor();
      await page.getByRole('button', { name: 'Devices', exact: true }).click();
      await page.getByTestId('devices-screen').waitFor();
      const card = deviceCard(page, CUSTOMER);
      assert.equal(await card.getByTestId('status-pill').innerText(), 'Not provisioned');

      await card.getByRole('heading', { name: CUSTOMER, exact: true }).click();
      const screen = page.getByTestId('my-action-screen');
      const onboarding = screen.getByTestId('onboarding-page');
      await onboarding.waitFor();
      assert.equal(await screen.getByRole('tab').count(), 0);
      assert.deepEqual(
        await onboarding
          .getByRole('button')
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText)),
        ['', 'Upload Data', 'Delete'],
      );
      await saveScreenshot(page, 'onboarding-page');

      await onboarding.getByRole('button', { name: 'Scan QR code' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: 'Data is fetched.Please click on upload data.' })
        .waitFor();
      await page.getByTestId('onboarding-page').waitFor();

      const reloaded = page.waitForResponse((r) => r.url().endsWith(`customer/${customerId}`));
      await onboarding.getByRole('button', { name: 'Upload Data' }).click();
      await reloaded;
      await screen.getByRole('tab', { name: 'DEVICE' }).waitFor();
      assert.deepEqual(await screen.getByRole('tab').allTextContents(), [
        ' DEVICE',
        ' REMINDER',
        ' AGREEMENT',
      ]);
      await onboarding.waitFor({ state: 'detached' });

      const sent = (await (
        await fetch(`${suite.standIn.url}/__test/commands?customer=${customerId}`)
      ).json()) as {
        path: string;
        body: string;
      }[];
      assert.deepEqual(
        sent.map((c) => [c.path, c.body]),
        [
          [
            'customer/upload-fcm-token',
            `{"id":"${customerId}","fcmToken":"fcm-e2e-0001","manufacturer":"Kestra","serialNumber":"SN-E2E-7","model":"K20 Plus"}`,
          ],
        ],
      );
      await screen.getByTestId('device-tab').waitFor();
      assert.equal(await screen.getByTestId('status-pill').innerText(), 'Active');

      await pressBack(page);
      await page.getByTestId('devices-screen').waitFor();
      assert.equal(await deviceCard(page, CUSTOMER).getByTestId('status-pill').innerText(), 'Active');
      assert.deepEqual(appErrors(page), []);
    });
  });
});
