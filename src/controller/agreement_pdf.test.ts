/*
 * Runs the making of the agreement's PDF from an HTML string to its visible results: the saved
 * file, the viewer page on the navigator's stack and the alert texts. The PDF reader, the image
 * and font loaders and the alert box are replaced, while the writer is the real one. Each test
 * starts on the 'QuenbyHome' page with the date held still, and a fault is set on the shared fakes
 * before the HTML goes in. Tests of htmltopdf await its promise; those of takeAgreementMessage,
 * which returns before the PDF is ready, wait for the host's busy mark to clear.
 */
import { applyBrand } from '../config/brand';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import type { PdfDocumentView } from '../platform/pdfView';
import { appFont, freshApp, until, type FreshApp } from '../test/fixtures';
import {
  agreementFileName,
  agreementUrl,
  DeviceAgreement,
  htmltopdf,
  takeAgreementMessage,
} from './agreement_pdf';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to come from
 * vi.hoisted. While `fail` is undefined openPdf resolves; a test that sets an Error makes the next
 * opening reject.
 */
const opened = vi.hoisted(() => ({ fail: undefined as Error | undefined }));
vi.mock('../platform/pdfView', () => ({
  preloadPdfReader: () => Promise.resolve(),
  openPdf: (bytes: Uint8Array): Promise<PdfDocumentView> =>
    opened.fail
      ? Promise.reject(opened.fail)
      : Promise.resolve({
          pageCount: bytes.length > 0 ? 1 : 0,
          page: () => Promise.reject(new Error('no')),
          destroy: () => undefined,
        }),
}));

const NOW = 1_767_225_600_123;
/**
 * The picture lies on the API base URL that beforeEach gives to applyBrand, so its origin is among
 * the image origins that htmltopdf passes on and the loader is asked for it.
 */
const HTML = '<h1>Loan Agreement</h1><p>Asha Rao</p><img src="https://api.quenby.test/uploads/a.png">';
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let app: FreshApp;
let alerts: string[];
/**
 * Answers any address with the same 1 by 1 picture, so no test reaches the network and the
 * recorded calls show which pictures were wanted.
 */
const loadImage = vi.fn((_url: URL) => Promise.resolve({ dataUrl: PIXEL, width: 1, height: 1 }));
const loadFont = vi.fn(appFont);
const steps = { loadImage, loadFont };

beforeEach(() => {
  app = freshApp('quenby');
  applyBrand('quenby', 'https://api.quenby.test', 'https://web.quenby.test');
  navigator.offAll('QuenbyHome', { type: '' });
  // This object outlives a test, so a failure set by one would otherwise make the viewer fail in
  // the next.
  opened.fail = undefined;
  loadImage.mockClear();
  alerts = [];
  // Keeps the messages in the order they were raised, which matters where one run raises two.
  vi.spyOn(CommonHelper, 'generateAlertBox').mockImplementation((message: string) => {
    alerts.push(message);
    return Promise.resolve(undefined);
  });
  // Only Date is faked: the file name becomes predictable, while real timers keep running for the
  // waits and the asynchronous PDF work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the agreement page and file', () => {
  it('joins the web base URL and the id', () => {
    expect(agreementUrl('65f1a2b3c4d5e6f708192a3b', 'https://web.quenby.test/')).toBe(
      'https://web.quenby.test/creditinfo/agreement.html?rid=65f1a2b3c4d5e6f708192a3b',
    );
    // Unescaped, '&' would start another parameter and '#' would cut the id off as a fragment;
    // encoded as %26, %3D and %23, the whole id stays inside `rid`.
    expect(agreementUrl('a&b=c#d', 'https://web.quenby.test/')).toBe(
      'https://web.quenby.test/creditinfo/agreement.html?rid=a%26b%3Dc%23d',
    );
  });

  it.each([
    [NOW, 'agreement_pdf_file_1767225600123.pdf'],
    [0, 'agreement_pdf_file_0.pdf'],
  ])('names the file of %d ms %s', (ms, name) => {
    expect(agreementFileName(ms)).toBe(name);
  });
});

describe('htmltopdf', () => {
  it('makes the PDF, saves it under the time of the clock, shows it, and then says so', async () => {
    await htmltopdf(HTML, steps);
    expect(app.downloads.files.map((f) => [f.name, f.type])).toEqual([
      ['agreement_pdf_file_1767225600123.pdf', 'application/pdf'],
    ]);
    const [file] = app.downloads.files;
    // These five characters open every PDF file, so real writer output was saved and not the HTML.
    expect(new TextDecoder().decode(file!.bytes.slice(0, 5))).toBe('%PDF-');
    expect(loadImage.mock.calls.map(([url]) => String(url))).toEqual([
      'https://api.quenby.test/uploads/a.png',
    ]);
    expect(navigator.top?.page).toBe('PdfViewer');
    expect(navigator.top?.args).toMatchObject({ name: 'agreement_pdf_file_1767225600123.pdf' });
    expect(alerts).toEqual(['Download Successful. Check Your Download Folder']);
  });

  it('with the storage access refused: only the alert, no file and no viewer', async () => {
    // A refusal returns before the HTML is converted, which is why even the image loader stays
    // unused.
    app.storagePermission.answer = false;
    await htmltopdf(HTML, steps);
    expect(alerts).toEqual(['Permission Not Granted!']);
    expect(app.downloads.files).toEqual([]);
    expect(loadImage).not.toHaveBeenCalled();
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a storage request that fails counts as refused: only the alert', async () => {
    // htmltopdf catches the rejection and leaves `granted` false, so it takes the same way out as
    // a plain refusal.
    vi.spyOn(app.storagePermission, 'request').mockRejectedValue(new Error('SecurityError'));
    await htmltopdf(HTML, steps);
    expect(alerts).toEqual(['Permission Not Granted!']);
    expect(app.downloads.files).toEqual([]);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a file that cannot be saved: "Error generating PDF: " and the failure, no viewer', async () => {
    // Saving shares a try block with the conversion, so both failures get the same prefix; the
    // return there also skips the viewer and the success message.
    app.downloads.failWith = new Error('No space left');
    await htmltopdf(HTML, steps);
    expect(alerts).toEqual(['Error generating PDF: No space left']);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a viewer that cannot open it: "Error opening PDF: " and the failure, and still the success', async () => {
    // The file is already saved when opening fails, and that catch does not return, so the success
    // message follows the error.
    opened.fail = new Error('Invalid PDF structure.');
    await htmltopdf(HTML, steps);
    expect(app.downloads.files).toHaveLength(1);
    expect(alerts).toEqual([
      'Error opening PDF: Invalid PDF structure.',
      'Download Successful. Check Your Download Folder',
    ]);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a viewer page whose code cannot be had: "Error opening PDF: " and the failure, and still the success', async () => {
    // Unlike vi.mock, doMock is not hoisted: it acts on imports made after it, here the one that
    // loads the viewer page's code.
    vi.doMock('../view/pdf_viewer', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      await htmltopdf(HTML, steps);
    } finally {
      vi.doUnmock('../view/pdf_viewer');
    }
    expect(app.downloads.files).toHaveLength(1);
    expect(alerts).toHaveLength(2);
    // Checks the prefix and that some text follows, leaving the wording of the failed import open.
    expect(alerts[0]).toMatch(/^Error opening PDF: \S/);
    expect(alerts[1]).toBe('Download Successful. Check Your Download Folder');
    expect(navigator.top?.page).toBe('QuenbyHome');
  });
});

describe('one PDF at a time, over the screen that asked for it', () => {
  // `closed` is readonly in PdfHost but an ordinary field here, so a test can close the screen
  // halfway through.
  const hostOf = (closed = false) => {
    const host = { isMakingPdf: false, closed, update: vi.fn() };
    return host;
  };

  it('busy from the message until the viewer and the alert show; a second message meanwhile makes nothing', async () => {
    const host = hostOf();
    takeAgreementMessage(HTML, host, steps);
    // The mark is set before takeAgreementMessage returns, so it can be checked without waiting.
    // That also makes the immediate second call return early.
    expect(host.isMakingPdf).toBe(true);
    expect(host.update).toHaveBeenCalled();
    takeAgreementMessage(HTML, host, steps);
    await until(() => !host.isMakingPdf, 'the PDF');
    expect(app.downloads.files).toHaveLength(1);
    expect(navigator.stack.filter((e) => e.page === 'PdfViewer')).toHaveLength(1);
    expect(alerts).toEqual(['Download Successful. Check Your Download Folder']);
    // Done, the next message makes the next PDF.
    vi.setSystemTime(NOW + 1000);
    takeAgreementMessage(HTML, host, steps);
    await until(() => !host.isMakingPdf, 'the second PDF');
    expect(app.downloads.files).toHaveLength(2);
  });

  // The faults are functions because the table is built before beforeEach has created `app`; they
  // run inside the test, against that test's own app.
  it.each([
    [
      'the storage access is refused',
      () => (app.storagePermission.answer = false),
      ['Permission Not Granted!'],
    ],
    [
      'the file cannot be saved',
      () => (app.downloads.failWith = new Error('No space left')),
      ['Error generating PDF: No space left'],
    ],
  ])('the busy mark ends when %s, with its alert', async (_what, fault, expected) => {
    fault();
    const host = hostOf();
    takeAgreementMessage(HTML, host, steps);
    await until(() => !host.isMakingPdf, 'the PDF');
    expect(alerts).toEqual(expected);
  });

  it('a screen that closed while the PDF was made gets no viewer; the file is saved and the alert still says so', async () => {
    const host = hostOf();
    takeAgreementMessage(HTML, host, steps);
    // Closed right after the message, while the PDF is still being made. The host is asked again
    // just before the viewer would open, so this late change counts: the opened document is
    // destroyed and no page is pushed.
    host.closed = true;
    await until(() => !host.isMakingPdf, 'the PDF');
    expect(app.downloads.files).toHaveLength(1);
    expect(navigator.top?.page).toBe('QuenbyHome');
    expect(alerts).toEqual(['Download Successful. Check Your Download Folder']);
  });

  it("the device screen's agreement part: busy while its PDF is made, redrawing the screen, and no viewer once the screen has closed", async () => {
    const screen = { closed: false, update: vi.fn() };
    const part = new DeviceAgreement(screen);
    takeAgreementMessage(HTML, part, steps);
    expect([part.isMakingPdf, screen.update.mock.calls.length > 0]).toEqual([true, true]);
    // DeviceAgreement keeps no copy of `closed` but reads it from the screen each time, so the
    // change reaches the PDF already under way.
    screen.closed = true;
    await until(() => !part.isMakingPdf, 'the PDF');
    expect(app.downloads.files).toHaveLength(1);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('the tab opening starts the writer, with both of its Hindi fonts', async () => {
    // Clears the module cache so that the import below evaluates the controller and its imports
    // anew, without state left by earlier tests.
    vi.resetModules();
    const fresh = await import('./agreement_pdf');
    const fonts = vi.fn(appFont);
    fresh.preloadAgreementPdf({ loadFont: fonts });
    // preloadAgreementPdf returns nothing to await, so the test waits for the two font requests
    // themselves.
    await until(() => fonts.mock.calls.length === 2, 'the fonts');
    expect(fonts.mock.calls.map(([url]) => url.split('/').at(-1))).toEqual([
      'noto-sans-devanagari-devanagari-400-normal.woff',
      'noto-sans-devanagari-devanagari-700-normal.woff',
    ]);
  });
});
