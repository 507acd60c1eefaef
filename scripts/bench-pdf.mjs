// The agreement PDF on the bench's phone, for `npm run bench`: the time from the tap on the agreement
// page's "Download PDF" until the app's PDF viewer shows, for the first PDF made after the AGREEMENT tab
// has been open for a while (the writer, the reader and the fonts load when the tab opens), and for a
// second PDF right after it. Each run starts in a fresh profile (nothing cached); it signs in and opens
// the device screen at full speed, then throttles the network and the CPU as the bench's start-up runs do.
import { DEMO, openDeviceScreen, signInWithPin } from '../e2e/roads.ts';
import { newPhonePage } from '../e2e/harness.ts';
import { median } from './bench/report.mjs';

/** The customer whose agreement is made: with a photo and a signature, which the PDF carries. */
const CUSTOMER = 'Bench Agreement';

/** The target: the first PDF after the tab has been open 10 s shows its viewer within 3 s. */
export const PDF_TARGET = { openMs: 10_000, viewerMs: 3000 };

/** Records in the app's clock when the PDF viewer appears (runs before the app's own scripts). */
function watchViewer() {
  const mark = /** @type {{ __pdfShownAt?: number }} */ (/** @type {unknown} */ (window));
  new MutationObserver(() => {
    if (mark.__pdfShownAt === undefined && document.querySelector('[data-testid="pdf-viewer"]')) {
      mark.__pdfShownAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * One PDF: taps "Download PDF" in the agreement frame and waits for the viewer; its time in ms. Leaves the
 * viewer and its alert for the tab again.
 * @param {import('playwright-core').Page} page
 */
async function onePdf(page) {
  const frame = page.frameLocator('iframe[title="Agreement"]');
  await page.evaluate(() => {
    /** @type {{ __pdfShownAt?: number }} */ (/** @type {unknown} */ (window)).__pdfShownAt = undefined;
  });
  const tapAt = await page.evaluate(() => performance.now());
  await frame.getByRole('button', { name: 'Download PDF' }).click();
  await page.getByTestId('pdf-viewer').waitFor({ timeout: 120_000 });
  const shownAt = await page.evaluate(
    () => /** @type {{ __pdfShownAt?: number }} */ (/** @type {unknown} */ (window)).__pdfShownAt ?? NaN,
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('agreement-tab').waitFor();
  return shownAt - tapAt;
}

/**
 * @param {{
 *   browser: import('playwright-core').Browser,
 *   standIn: import('../e2e/harness.ts').StandIn,
 *   runs: number,
 *   network: Record<string, unknown>,
 *   cpuSlowdown: number,
 * }} options
 * @returns {Promise<{ first: number[], second: number[] }>}
 */
export async function measureAgreementPdf({ browser, standIn, runs, network, cpuSlowdown }) {
  await standIn.addCustomers(DEMO.username, [
    { name: CUSTOMER, withPhotos: true, fields: { emiAmount: 2500, emiMonths: 12 } },
  ]);
  /** @type {number[]} */
  const first = [];
  /** @type {number[]} */
  const second = [];
  for (let i = 0; i < runs; i += 1) {
    const page = await newPhonePage(browser, standIn.url);
    try {
      await page.addInitScript(watchViewer);
      await page.evaluate(watchViewer);
      await signInWithPin(page);
      await page.getByTestId('quenby-home').waitFor();
      await page.getByRole('button', { name: 'Devices', exact: true }).click();
      const screen = await openDeviceScreen(page, CUSTOMER);

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', /** @type {any} */ (network));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await screen.getByRole('tab', { name: /AGREEMENT/ }).click();
      await page
        .frameLocator('iframe[title="Agreement"]')
        .getByRole('button', { name: 'Download PDF' })
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(PDF_TARGET.openMs);
      first.push(await onePdf(page));
      second.push(await onePdf(page));
      await cdp.detach();
    } finally {
      await page.context().close();
    }
    process.stdout.write(`PDF run ${i + 1} of ${runs} done\n`);
  }
  return { first, second };
}

/** @param {{ first: number[], second: number[] }} result */
export function reportAgreementPdf(result) {
  const s = (/** @type {number} */ t) => `${(t / 1000).toFixed(2)} s`;
  const first = median(result.first);
  console.log('');
  console.log(`The agreement PDF, from the tap to the viewer (median of ${result.first.length} runs)`);
  console.log(
    `  first PDF, the tab open ${PDF_TARGET.openMs / 1000} s   ${s(first)}   <= ${s(PDF_TARGET.viewerMs)}   ${first <= PDF_TARGET.viewerMs ? 'ok' : 'OVER'}`,
  );
  console.log(`  second PDF right after it       ${s(median(result.second))}`);
  console.log(`  each run (first): ${result.first.map(s).join(', ')}`);
}
