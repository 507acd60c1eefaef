import { cleanHtml, htmlToPdf, type ImageLoader } from './htmlPdf';

const BASE = 'https://web.quenby.com/creditinfo/agreement.html?rid=1';
const ORIGINS = ['https://api.quenby.com', 'https://web.quenby.com'];
/** A 1×1 PNG. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

declare global {
  interface Window {
    agreementScriptRan?: boolean;
  }
}

const pageCount = (bytes: Uint8Array) =>
  (new TextDecoder('latin1').decode(bytes).match(/\/Type\s*\/Page\b/g) ?? []).length;

/** An agreement that tries every way of running or loading something of its own. */
const HOSTILE = `
  <h1 onclick="window.agreementScriptRan = true">Loan Agreement</h1>
  <script>window.agreementScriptRan = true;</script>
  <img src="about:blank" onerror="window.agreementScriptRan = true" alt="">
  <img src="https://api.quenby.com/uploads/photo.png" width="120" alt="Photo">
  <img src="/creditinfo/logo.png" alt="Logo">
  <img src="https://tracker.example/pixel.png" alt="">
  <img src="data:image/png;base64,AAAA" alt="">
  <iframe src="https://evil.example/" srcdoc="<script>parent.agreementScriptRan = true</script>"></iframe>
  <svg><image href="https://evil.example/x.png"></image><script>window.agreementScriptRan = true</script></svg>
  <object data="https://evil.example/x.swf"></object>
  <link rel="stylesheet" href="https://evil.example/x.css">
  <style>@import url(https://evil.example/x.css); body { background: url(https://evil.example/bg.png) }</style>
  <p style="background-image: url(https://evil.example/bg.png)" data-pdfmake='{"image":"https://evil.example/y.png"}'>Terms</p>
  <a href="javascript:window.agreementScriptRan = true">Run</a>
  <a href="https://quenby.com/help">Help</a>
  <custom-box><b>Kept text</b></custom-box>
  <form action="https://evil.example/"><input value="x"><button>Go</button></form>
`;

describe('the agreement HTML, cleaned', () => {
  afterEach(() => delete window.agreementScriptRan);

  it('keeps the text, the tables and the allowed pictures and drops everything that runs or loads', () => {
    const { body, images } = cleanHtml(HOSTILE, BASE, ORIGINS);
    expect(images.map((i) => i.url.href)).toEqual([
      'https://api.quenby.com/uploads/photo.png',
      'https://web.quenby.com/creditinfo/logo.png',
    ]);
    const html = body.innerHTML;
    expect(html).not.toMatch(
      /script|onerror|onclick|iframe|svg|object|link|style=|url\(|data-|evil|tracker|javascript|form|button/i,
    );
    expect(html).toContain('<h1>Loan Agreement</h1>');
    expect(html).toContain('<a href="https://quenby.com/help">Help</a>');
    expect(html).toContain('<b>Kept text</b>');
    expect(html).toContain('<p>Terms</p>');
    expect(window.agreementScriptRan).toBeUndefined();
  });

  it('makes a PDF of several pages with the pictures it fetched itself, running none of the scripts', async () => {
    const asked: string[] = [];
    const loadImage: ImageLoader = (url) => {
      asked.push(url.href);
      return Promise.resolve({ dataUrl: PIXEL, width: 1, height: 1 });
    };
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const long = Array.from(
      { length: 120 },
      (_, k) => `<p>Clause ${k + 1}: the customer pays on time.</p>`,
    ).join('');
    const bytes = await htmlToPdf(`${HOSTILE}${long}`, { baseUrl: BASE, imageOrigins: ORIGINS, loadImage });

    expect(new TextDecoder('latin1').decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(pageCount(bytes)).toBeGreaterThan(1);
    expect(asked).toEqual([
      'https://api.quenby.com/uploads/photo.png',
      'https://web.quenby.com/creditinfo/logo.png',
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(window.agreementScriptRan).toBeUndefined();
  });

  it('leaves out a picture that could not be had, or is not a PNG or JPEG', async () => {
    const bytes = await htmlToPdf(
      '<p>Agreement</p><img src="https://api.quenby.com/a.png"><img src="https://api.quenby.com/b.gif">',
      {
        baseUrl: BASE,
        imageOrigins: ORIGINS,
        loadImage: (url) =>
          url.pathname === '/a.png'
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({ dataUrl: 'data:image/gif;base64,R0lGOD', width: 1, height: 1 }),
      },
    );
    expect(pageCount(bytes)).toBe(1);
  });
});
