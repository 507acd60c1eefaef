/*
 * Real PDFs are written from small pieces of HTML and their bytes are then read back, to check
 * fonts, shaping and the text attached to Devanagari runs. The helpers go from bytes to text, from
 * text to inflated streams, and from streams to runs with their glyph counts. Each test takes its
 * own copy of the writer module, so that fonts loaded or refused in one test do not decide the
 * next.
 */
import { inflateSync } from 'node:zlib';
import { appFont } from '../test/fixtures';

/** A fresh writer module for each test: its set-up and its fonts are kept once loaded. */
async function freshWriter() {
  // The writer keeps its set-up and font promises in module variables, which a plain second import
  // would share. The error class also belongs to one module copy, so a test must take it from the
  // same import as writePdf for instanceof to hold.
  vi.resetModules();
  return import('./pdfWriter');
}

/**
 * One character per byte, so an index found in the text is also an offset into the bytes; streams
 * relies on this when it slices.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

/** The content of every compressed stream of a PDF, as text. */
function streams(bytes: Uint8Array): string[] {
  const text = latin1(bytes);
  const found: string[] = [];
  for (const m of text.matchAll(/\/FlateDecode[^]*?stream\r?\n/g)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    try {
      found.push(latin1(inflateSync(bytes.subarray(start, end))));
    } catch {
      // Not a content stream (a font's data, say): not needed here.
    }
  }
  return found;
}

/**
 * Undoes the writer's four hexadecimal digits per UTF-16 unit: "090B0923" gives "ऋण". The
 * byte-order mark must be removed first, as the pattern in runsDrawn does.
 */
const fromUtf16 = (hex: string) =>
  String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => Number.parseInt(h, 16)));

/** Each Devanagari run drawn: its ActualText and the number of glyphs drawn for it. */
function runsDrawn(content: string): { text: string; glyphs: number }[] {
  // Matches only a span whose EMC comes directly before ET, so a run closed elsewhere would be
  // missing from the result. Glyph strings are summed over the run: <00010002> has eight digits
  // and counts as two.
  return [...content.matchAll(/\/Span <<\/ActualText <FEFF([0-9A-F]*)>>> BDC\n([^]*?)\nEMC\nET/g)].map(
    ([, hex, drawn]) => ({
      text: fromUtf16(hex ?? ''),
      // Glyphs are written as four hexadecimal digits each.
      glyphs: [...(drawn ?? '').matchAll(/<([0-9a-f]+)>/g)].reduce((n, g) => n + (g[1] ?? '').length / 4, 0),
    }),
  );
}

const HTML = `<h1>ऋण समझौता</h1>
<p>ग्राहक: <b>कविता शर्मा</b> (Kavita Sharma), मासिक किस्त: ₹2500</p>
<table><tr><th>क्षत्रिय</th><td>Latin only</td></tr></table>`;

describe('the PDF writer', () => {
  it('draws Devanagari in its own font, shaped, each run carrying its text; Latin and "₹" in the Latin font', async () => {
    const { writePdf } = await freshWriter();
    const bytes = await writePdf(HTML, appFont);
    const text = latin1(bytes);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansDevanagari/);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansDevanagari-Bold/);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+Roboto/);
    const drawn = streams(bytes).flatMap(runsDrawn);
    // The order and the splitting matter too: each word is a run of its own, without the colon or
    // spaces beside it.
    expect(drawn.map((r) => r.text)).toEqual([
      'ऋण',
      'समझौता',
      'ग्राहक',
      'कविता',
      'शर्मा',
      'मासिक',
      'किस्त',
      'क्षत्रिय',
    ]);
    // Shaped: a conjunct is one glyph, and so is a consonant with its reph.
    const glyphs = Object.fromEntries(drawn.map((r) => [r.text, r.glyphs]));
    // Six characters give four glyphs, as ग, the virama and र join into one. In the next word
    // eight give four through two conjuncts, while कविता has nothing to join and keeps five.
    expect(glyphs['ग्राहक']).toBe(4);
    expect(glyphs['क्षत्रिय']).toBe(4);
    expect(glyphs['कविता']).toBe(5);
  });

  it('a bold word inside a line is drawn in the bold Devanagari font', async () => {
    const { writePdf } = await freshWriter();
    const text = latin1(await writePdf('<p>ग्राहक: <b>कविता</b> and <i>शर्मा</i></p>', appFont));
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansDevanagari-Bold/);
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansDevanagari-Regular/);
  });

  it('opens each span inside its text object and closes it there', async () => {
    const { writePdf } = await freshWriter();
    const content = streams(await writePdf(HTML, appFont)).join('\n');
    const lines = content.split('\n');
    // The content is followed line by line as two flags: a span may open only between BT and ET
    // and not inside another span, and must be closed when ET comes.
    let inText = false;
    let inSpan = false;
    for (const line of lines) {
      if (line === 'BT') inText = true;
      if (line.startsWith('/Span ')) {
        expect([inText, inSpan]).toEqual([true, false]);
        inSpan = true;
      }
      if (line === 'EMC') inSpan = false;
      if (line === 'ET') {
        expect(inSpan).toBe(false);
        inText = false;
      }
    }
    // The loop alone would pass on content without spans. Here match would give null, which fails
    // the length check.
    expect(content.match(/ BDC/g)).toHaveLength(content.match(/^EMC$/gm)?.length ?? 0);
  });

  it('a Hindi font that cannot be had fails the PDF with a named error, and is asked for again next time', async () => {
    const { writePdf, FontUnavailableError } = await freshWriter();
    const offline = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(writePdf(HTML, offline)).rejects.toBeInstanceOf(FontUnavailableError);
    await expect(writePdf(HTML, offline)).rejects.toThrow('The Hindi font could not be loaded');
    // Two font files times two attempts. If the failed promise were kept, the second attempt would
    // ask for nothing and the count would stay at two.
    expect(offline).toHaveBeenCalledTimes(4);
    const bytes = await writePdf(HTML, appFont);
    expect(latin1(bytes)).toMatch(/NotoSansDevanagari/);
  });

  it('Latin text needs no Hindi font', async () => {
    const { writePdf } = await freshWriter();
    // A loader that rejects would fail writePdf if it were called, so the PDF being written at all
    // already shows that no Hindi font was needed.
    const offline = vi.fn(() => Promise.reject(new Error('offline')));
    const bytes = await writePdf('<p>Loan Agreement, Rs. 2500 or ₹2500</p>', offline);
    expect(offline).not.toHaveBeenCalled();
    expect(latin1(bytes)).not.toMatch(/NotoSansDevanagari|ActualText/);
  });
});
