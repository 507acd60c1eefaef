// The AGREEMENT tab as a retailer uses it: the customer's agreement page of the web site in the tab, its
// download button, the PDF that lands in the Download folder, the viewer that shows it, and back.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './harness';
import { appErrors, appSuite, DEMO, openDeviceScreen, pressBack, signInWithPin } from './roads';

const suite = appSuite();
const NAME = 'Kavya Agreement';
const PHONE = '9822099911';

/** The PDF writer's and reader's code and the reader's worker. */
const isPdfCode = (url: string) => /\/assets\/(?:pdfWriter|pdfjs|pdf\.worker)[^/]*$/.test(url);

async function openAgreement(page: Page) {
  await signInWithPin(page);
  await page.getByTestId('quenby-home').waitFor();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  const screen = await openDeviceScreen(page, NAME);
  await screen.getByRole('tab', { name: /AGREEMENT/ }).click();
  await screen.getByTestId('agreement-tab').waitFor();
  return page.frameLocator('iframe[title="Agreement"]');
}

describe('the AGREEMENT tab', () => {
  before(async () => {
    await suite.standIn.addCustomers(DEMO.username, [
      { name: NAME, withPhotos: true, fields: { phoneNumber: PHONE, emiAmount: 2500, emiMonths: 12 } },
    ]);
  });

  test('the agreement page downloads as a PDF of several pages, shown in the viewer; none of its scripts runs in the app', async () => {
    await suite.withPage('agreement', async (page) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const frame = await openAgreement(page);

      // The page of the web site, at its own origin, with the customer's details and pictures.
      await frame.getByRole('heading', { name: 'Loan Agreement' }).waitFor();
      const src = await page.locator('iframe[title="Agreement"]').getAttribute('src');
      assert.match(
        src ?? '',
        new RegExp(`^${suite.standIn.webUrl}/creditinfo/agreement\\.html\\?rid=[a-f0-9]{24}$`),
      );
      const text = await frame.locator('main').innerText();
      assert.ok(text.includes(NAME) && text.includes(PHONE), 'the agreement names the customer');
      const photo = frame.getByRole('img', { name: "Customer's photo" });
      await photo.waitFor();
      assert.ok(await photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
      const frameBox = await page.locator('iframe[title="Agreement"]').boundingBox();
      assert.ok(frameBox && frameBox.width >= 390 && frameBox.height > 400, 'the frame fills the tab');
      assert.deepEqual(requests.filter(isPdfCode), [], 'no PDF code before a PDF is made');

      const download = page.waitForEvent('download');
      await frame.getByRole('button', { name: 'Download PDF' }).click();
      // The app echoed the message back to the page.
      await frame.getByRole('status').getByText('Sent', { exact: true }).waitFor();
      const file = await download;
      assert.match(file.suggestedFilename(), /^agreement_pdf_file_\d{13}\.pdf$/);
      const bytes = await readFile((await file.path()) as string);
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      const pageCount = (bytes.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
      assert.ok(pageCount >= 2, `the PDF has ${pageCount} pages`);
      // The customer's photo and signature, which the app fetched itself.
      assert.ok(
        (bytes.toString('latin1').match(/\/Subtype\s*\/Image\b/g) ?? []).length >= 2,
        'the PDF has both pictures',
      );

      // The viewer, under the alert.
      const viewer = page.getByTestId('pdf-viewer');
      await viewer.waitFor();
      const alert = page.getByRole('dialog');
      await alert.getByText('Download Successful. Check Your Download Folder', { exact: true }).waitFor();
      const pages = viewer.getByTestId('pdf-page');
      assert.equal(await pages.count(), pageCount);
      await saveScreenshot(page, 'agreement-pdf-viewer-alert');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await alert.waitFor({ state: 'hidden' });

      // Pages side by side, each one screen wide with a space between, the first one showing, drawn.
      const [first, second] = [await pages.nth(0).boundingBox(), await pages.nth(1).boundingBox()];
      assert.ok(first && second);
      assert.equal(first.x, 0);
      assert.equal(first.width, 412);
      assert.equal(second.x, first.width + 16);
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-page"] canvas');
        return !!canvas && canvas.width > 0;
      });
      await saveScreenshot(page, 'agreement-pdf-viewer');

      // The marker inside the handed-over HTML never ran: not in the app, not in the page.
      assert.equal(
        await page.evaluate(() => (window as { agreementScriptRan?: boolean }).agreementScriptRan),
        undefined,
      );
      assert.ok(requests.some(isPdfCode), 'the PDF code loaded with the PDF');
      // Nothing was asked for anywhere but the app's origin and the web site's.
      const elsewhere = requests.filter(
        (u) =>
          !u.startsWith(`${suite.standIn.url}/`) &&
          !u.startsWith(`${suite.standIn.webUrl}/`) &&
          !u.startsWith('blob:'),
      );
      assert.deepEqual(elsewhere, []);

      // Back leaves the viewer for the device screen.
      await pressBack(page);
      await viewer.waitFor({ state: 'detached' });
      await page.getByTestId('agreement-tab').waitFor();
      // But the dashboard's note that push messages are not configured here.
      assert.deepEqual(appErrors(page), []);
    });
  });
});
