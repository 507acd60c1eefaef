import { applyBrand } from '../config/brand';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import type { PdfDocumentView } from '../platform/pdfView';
import { freshApp, type FreshApp } from '../test/fixtures';
import { agreementFileName, agreementUrl, htmltopdf } from './agreement_pdf';

const opened = vi.hoisted(() => ({ fail: undefined as Error | undefined }));
vi.mock('../platform/pdfView', () => ({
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
const HTML = '<h1>Loan Agreement</h1><p>Asha Rao</p><img src="https://api.quenby.test/uploads/a.png">';
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let app: FreshApp;
let alerts: string[];
const loadImage = vi.fn((_url: URL) => Promise.resolve({ dataUrl: PIXEL, width: 1, height: 1 }));

beforeEach(() => {
  app = freshApp('quenby');
  applyBrand('quenby', 'https://api.quenby.test', 'https://web.quenby.test');
  navigator.offAll('QuenbyHome', { type: '' });
  opened.fail = undefined;
  loadImage.mockClear();
  alerts = [];
  vi.spyOn(CommonHelper, 'generateAlertBox').mockImplementation((message: string) => {
    alerts.push(message);
    return Promise.resolve(undefined);
  });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the agreement page and file', () => {
  it('joins the web base URL and the id', () => {
    expect(agreementUrl('65f1a2b3c4d5e6f708192a3b', 'https://web.quenby.test/')).toBe(
      'https://web.quenby.test/creditinfo/agreement.html?rid=65f1a2b3c4d5e6f708192a3b',
    );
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
    await htmltopdf(HTML, { loadImage });
    expect(app.downloads.files.map((f) => [f.name, f.type])).toEqual([
      ['agreement_pdf_file_1767225600123.pdf', 'application/pdf'],
    ]);
    const [file] = app.downloads.files;
    expect(new TextDecoder().decode(file!.bytes.slice(0, 5))).toBe('%PDF-');
    expect(loadImage.mock.calls.map(([url]) => String(url))).toEqual([
      'https://api.quenby.test/uploads/a.png',
    ]);
    expect(navigator.top?.page).toBe('PdfViewer');
    expect(navigator.top?.args).toMatchObject({ name: 'agreement_pdf_file_1767225600123.pdf' });
    expect(alerts).toEqual(['Download Successful. Check Your Download Folder']);
  });

  it('with the storage access refused: only the alert, no file and no viewer', async () => {
    app.storagePermission.answer = false;
    await htmltopdf(HTML, { loadImage });
    expect(alerts).toEqual(['Permission Not Granted!']);
    expect(app.downloads.files).toEqual([]);
    expect(loadImage).not.toHaveBeenCalled();
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a storage request that fails counts as refused: only the alert', async () => {
    vi.spyOn(app.storagePermission, 'request').mockRejectedValue(new Error('SecurityError'));
    await htmltopdf(HTML, { loadImage });
    expect(alerts).toEqual(['Permission Not Granted!']);
    expect(app.downloads.files).toEqual([]);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a file that cannot be saved: "Error generating PDF: " and the failure, no viewer', async () => {
    app.downloads.failWith = new Error('No space left');
    await htmltopdf(HTML, { loadImage });
    expect(alerts).toEqual(['Error generating PDF: No space left']);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a viewer that cannot open it: "Error opening PDF: " and the failure, and still the success', async () => {
    opened.fail = new Error('Invalid PDF structure.');
    await htmltopdf(HTML, { loadImage });
    expect(app.downloads.files).toHaveLength(1);
    expect(alerts).toEqual([
      'Error opening PDF: Invalid PDF structure.',
      'Download Successful. Check Your Download Folder',
    ]);
    expect(navigator.top?.page).toBe('QuenbyHome');
  });

  it('a viewer page whose code cannot be had: "Error opening PDF: " and the failure, and still the success', async () => {
    vi.doMock('../view/pdf_viewer', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      await htmltopdf(HTML, { loadImage });
    } finally {
      vi.doUnmock('../view/pdf_viewer');
    }
    expect(app.downloads.files).toHaveLength(1);
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toMatch(/^Error opening PDF: \S/);
    expect(alerts[1]).toBe('Download Successful. Check Your Download Folder');
    expect(navigator.top?.page).toBe('QuenbyHome');
  });
});
