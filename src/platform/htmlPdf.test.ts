import { browserImageLoader, cleanHtml, htmlToPdf, type ImageLoader } from './htmlPdf';

/**
 * The path matters as well as the host: "a.png" resolves beside the page, under /creditinfo/,
 * while an address that starts with a slash resolves from the root of the host.
 */
const BASE = 'https://web.quenby.com/creditinfo/agreement.html?rid=1';
/**
 * Compared as whole origins, so scheme, host and port must all match.
 */
const ORIGINS = ['https://api.quenby.com', 'https://web.quenby.com'];
/** Latin text needs none of the app's fonts: asking for one fails the test. */
const noFont = (url: string): Promise<Uint8Array> => Promise.reject(new Error(`asked for the font ${url}`));
/** A 1×1 PNG. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

declare global {
  interface Window {
    /**
     * Optional, so that it can be deleted again; undefined means that no script ran.
     */
    agreementScriptRan?: boolean;
  }
}

/**
 * Latin-1 decoding turns each byte into one character, so binary streams in the PDF cannot break
 * the search. The word boundary keeps the page tree's "/Type /Pages" out of the count.
 */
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
    // Of the five img elements, about:blank and the data address are not web addresses and the
    // tracker's origin is not listed. The two left come in document order, the logo resolved
    // against the base address.
    expect(images.map((i) => i.url.href)).toEqual([
      'https://api.quenby.com/uploads/photo.png',
      'https://web.quenby.com/creditinfo/logo.png',
    ]);
    const html = body.innerHTML;
    // Searches the whole serialized body, text included, so the wording kept from the sample must
    // not contain any of these words.
    expect(html).not.toMatch(
      /script|onerror|onclick|iframe|svg|object|link|style=|url\(|data-|evil|tracker|javascript|form|button/i,
    );
    // These show three treatments: a kept element loses its handler or its style and data
    // attributes, a web link stays as it is, and an unknown element is replaced by its content.
    expect(html).toContain('<h1>Loan Agreement</h1>');
    expect(html).toContain('<a href="https://quenby.com/help">Help</a>');
    expect(html).toContain('<b>Kept text</b>');
    expect(html).toContain('<p>Terms</p>');
    expect(window.agreementScriptRan).toBeUndefined();
  });

  // Each row pairs markup with the addresses that may be fetched. An allowed name used as a prefix
  // of another host, or placed before an "@", does not count, and neither does another scheme or
  // port 8443. Capitals and the explicit port 443 vanish when the URL is parsed, so that row
  // passes. A base element has no effect because addresses are resolved against the page's own
  // address, and a picture inside math goes with its parent.
  it.each([
    ['<img src="https://api.quenby.com.evil.org/a.png">', []],
    ['<img src="https://api.quenby.com@evil.org/a.png">', []],
    ['<img src="http://api.quenby.com/a.png">', []],
    ['<img src="https://api.quenby.com:8443/a.png">', []],
    ['<img src="HTTPS://API.QUENBY.COM:443/a.png">', ['https://api.quenby.com/a.png']],
    ['<img src="//evil.org/a.png">', []],
    ['<img srcset="https://evil.org/a.png 2x">', []],
    [
      '<img src="https://api.quenby.com/a.png" srcset="https://evil.org/a.png 2x">',
      ['https://api.quenby.com/a.png'],
    ],
    ['<picture><source srcset="https://evil.org/a.png"><img src="https://evil.org/b.png"></picture>', []],
    ['<base href="https://evil.org/"><img src="a.png">', ['https://web.quenby.com/creditinfo/a.png']],
    ['<meta http-equiv="refresh" content="0;url=https://evil.org/">', []],
    ['<math><mi><img src="https://api.quenby.com/a.png"></mi></math>', []],
    ['<a href="data:text/html,evil">x</a>', []],
  ])('%s: fetches %j, and keeps no other address', (html, fetched) => {
    const { body, images } = cleanHtml(html, BASE, ORIGINS);
    expect(images.map((i) => i.url.href)).toEqual(fetched);
    // Kept pictures have lost their src by now; their address is held only in the returned list.
    expect(body.innerHTML).not.toMatch(/evil|srcset|refresh|data:|math|base/);
  });

  it('makes a PDF of several pages with the pictures it fetched itself, running none of the scripts', async () => {
    const asked: string[] = [];
    const loadImage: ImageLoader = (url) => {
      asked.push(url.href);
      return Promise.resolve({ dataUrl: PIXEL, width: 1, height: 1 });
    };
    // The spy only counts: with both loaders passed in, nothing in the conversion has cause to
    // call fetch itself.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Enough paragraphs to overflow one page, which gives the page count below its meaning.
    const long = Array.from(
      { length: 120 },
      (_, k) => `<p>Clause ${k + 1}: the customer pays on time.</p>`,
    ).join('');
    const bytes = await htmlToPdf(`${HOSTILE}${long}`, {
      baseUrl: BASE,
      imageOrigins: ORIGINS,
      loadImage,
      loadFont: noFont,
    });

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
        loadFont: noFont,
        // Two kinds of failure: the first picture's load rejects, and the second resolves with GIF
        // data, which the PNG or JPEG check turns down. Both elements are removed and the text
        // still fills its one page.
        loadImage: (url) =>
          url.pathname === '/a.png'
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({ dataUrl: 'data:image/gif;base64,R0lGOD', width: 1, height: 1 }),
      },
    );
    expect(pageCount(bytes)).toBe(1);
  });
});

describe("the browser's picture loader", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks without credentials, referrer or redirects, and within the time given', async () => {
    // A 404 ends the loader before any decoding, so the test sees the request alone.
    const fetchMock = vi.fn((_url: URL, _init?: RequestInit) =>
      Promise.resolve(new Response('', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetchMock);
    const url = new URL('https://api.quenby.com/uploads/a.png');
    await expect(browserImageLoader(5000)(url)).resolves.toBeUndefined();
    const [asked, init] = fetchMock.mock.calls[0]!;
    expect(asked).toBe(url);
    expect(init).toMatchObject({ credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  // The declared size is 10 × 1024 × 1024 + 1 bytes, one over the limit, and is refused from the
  // header alone. The type is checked on the blob, so the HTML answer has to be read first.
  it.each([
    // what, answer, whether its body is read
    [
      'a failed answer',
      () => new Response('x', { status: 500, headers: { 'content-type': 'image/png' } }),
      false,
    ],
    ['not a picture', () => new Response('<p>x</p>', { headers: { 'content-type': 'text/html' } }), true],
    [
      'said to be over 10 MB',
      () => new Response('x', { headers: { 'content-type': 'image/png', 'content-length': '10485761' } }),
      false,
    ],
  ])('gives nothing for %s', async (_what, answer, bodyRead) => {
    // Spied on the prototype because each answer is created only when fetch is called.
    const blob = vi.spyOn(Response.prototype, 'blob');
    vi.stubGlobal('fetch', () => Promise.resolve(answer()));
    await expect(browserImageLoader(5000)(new URL('https://api.quenby.com/a.png'))).resolves.toBeUndefined();
    expect(blob.mock.calls.length > 0).toBe(bodyRead);
    // Unstubbing the globals does not undo this spy, so it is restored here.
    blob.mockRestore();
  });
});
