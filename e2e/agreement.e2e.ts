// The AGREEMENT tab as a retailer uses it: the customer's agreement page of the web site in the tab, its
// download button, the PDF that lands in the Download folder, the viewer that shows it, and back.
import assert from 'node:assert/strict';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { artifactsDir, saveScreenshot } from './harness';
import { pdfText, savePdfPage } from './pdfTools';
import { decodePng } from './png';
import { appErrors, appSuite, DEMO, openDeviceScreen, pressBack, signInWithPin } from './roads';

const suite = appSuite();
const NAME = 'Kavya Agreement';
const HINDI_NAME = 'कविता शर्मा';
const PHONE = '9822099911';

/** The PDF writer's and reader's code, the reader's worker and the writer's Hindi fonts. */
const isPdfCode = (url: string) =>
  /\/assets\/(?:pdfWriter|pdfjs|pdf\.worker|noto-sans-devanagari)[^/]*$/.test(url);

async function openAgreement(page: Page, name = NAME, onDeviceTab?: () => void) {
  await signInWithPin(page);
  await page.getByTestId('quenby-home').waitFor();
  await page.getByRole('button', { name: 'Devices', exact: true }).click();
  const screen = await openDeviceScreen(page, name);
  onDeviceTab?.();
  await screen.getByRole('tab', { name: /AGREEMENT/ }).click();
  await screen.getByTestId('agreement-tab').waitFor();
  return page.frameLocator('iframe[title="Agreement"]');
}

/** Downloads the PDF from the agreement page; answers the file's path and bytes. */
async function downloadPdf(page: Page, frame: FrameLocator) {
  const download = page.waitForEvent('download');
  await frame.getByRole('button', { name: 'Download PDF' }).click();
  const file = await download;
  const filePath = (await file.path()) as string;
  return { file, filePath, bytes: await readFile(filePath) };
}

describe('the AGREEMENT tab', () => {
  before(async () => {
    await suite.standIn.addCustomers(DEMO.username, [
      { name: NAME, withPhotos: true, fields: { phoneNumber: PHONE, emiAmount: 2500, emiMonths: 12 } },
      { name: HINDI_NAME, fields: { phoneNumber: '9822099912', emiAmount: 2500, emiMonths: 12 } },
    ]);
  });

  test('the agreement page downloads as a PDF of several pages, shown in the viewer; none of its scripts runs in the app', async () => {
    await suite.withPage('agreement', async (page) => {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      let beforeTab: string[] = [];
      const frame = await openAgreement(page, NAME, () => (beforeTab = requests.filter(isPdfCode)));
      assert.deepEqual(beforeTab, [], 'no PDF code before the AGREEMENT tab opens');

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
      // The tab has started loading the PDF's code, while the agreement is read.
      await page.waitForFunction(
        () =>
          performance.getEntriesByType('resource').filter((e) => /noto-sans-devanagari/.test(e.name))
            .length === 2,
      );
      for (const part of ['pdfWriter', 'pdfjs', 'pdf.worker', 'noto-sans-devanagari-devanagari-400']) {
        assert.ok(
          requests.some((u) => isPdfCode(u) && u.includes(part)),
          `${part} loads with the tab`,
        );
      }

      const download = page.waitForEvent('download');
      await frame.getByRole('button', { name: 'Download PDF' }).click();
      // The app echoed the message back to the page. The PDF may be made so soon that the app's alert is
      // already open and hides the page below it (with the frame) from assistive technology.
      await frame.getByRole('status', { includeHidden: true }).getByText('Sent', { exact: true }).waitFor();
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

  test('an agreement in Hindi and English: the PDF holds the Hindi words, drawn in a font that has them', async () => {
    await suite.withPage('agreement-hindi', async (page) => {
      const frame = await openAgreement(page, HINDI_NAME);
      await frame.getByRole('heading', { name: 'शर्तों का सारांश' }).waitFor();
      const { filePath, bytes } = await downloadPdf(page, frame);
      assert.match(bytes.toString('latin1'), /\/FontName \/[A-Z]{6}\+NotoSansDevanagari-Regular/);

      // Read back from the file, in reading order, as a person's PDF reader would.
      const text = (await pdfText(filePath)).replace(/\s+/g, ' ');
      for (const words of [
        'शर्तों का सारांश',
        `ग्राहक: ${HINDI_NAME}। मासिक किस्त: ₹2500, कुल 12 किस्तें।`,
        'पूरा भुगतान होने तक फ़ोन विक्रेता की संपत्ति रहता है।',
        'आपातकालीन कॉल चालू रहती हैं।',
        'Loan Agreement',
      ]) {
        assert.ok(text.includes(words), `the PDF's text holds "${words}"`);
      }
      assert.ok(text.includes(`Name ${HINDI_NAME}`), 'the name in the table');

      // The file itself and its first page as a picture, for a person to look at.
      await mkdir(artifactsDir, { recursive: true });
      await copyFile(filePath, path.join(artifactsDir, 'agreement-hindi.pdf'));
      const picture = decodePng(await readFile(await savePdfPage(filePath, 'agreement-hindi-pdf-page-1')));
      let dark = 0;
      for (let i = 0; i < picture.rgba.length; i += 4) if ((picture.rgba[i] ?? 255) < 100) dark++;
      assert.ok(dark > 5000, 'the first page has text drawn on it');

      // The viewer shows the same first page.
      await page.getByTestId('pdf-viewer').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-page"] canvas');
        return !!canvas && canvas.width > 0;
      });
      await saveScreenshot(page, 'agreement-hindi-pdf-viewer');
      assert.deepEqual(appErrors(page), []);
    });
  });
});
