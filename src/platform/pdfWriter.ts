/**
 * The PDF writer (pdfmake, with its HTML reader): loaded when the agreement tab opens, or with the first
 * PDF. It is handed HTML that `htmlPdf` has cleaned, whose pictures are data; it may fetch nothing itself.
 *
 * Devanagari is drawn in Noto Sans Devanagari (packaged with the app, fetched from the app's own origin
 * with the writer), shaped by the writer's OpenType engine: conjuncts, half forms, reph and vowel signs
 * take their places. Shaping puts glyphs in visual order (the vowel sign "ि" before its consonant), so
 * that text read back from the glyphs alone would be scrambled; each Devanagari run therefore carries its
 * own text as the PDF's ActualText, which search, copy and text extraction use.
 */
import pdfMake from 'pdfmake/build/pdfmake';
import vfs from 'pdfmake/build/vfs_fonts';
import htmlToPdfmake from 'html-to-pdfmake';
import devanagariRegular from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import devanagariBold from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff?url';
import { hasDevanagari, withScriptFonts } from './scriptRuns';

/** Fetches a font file of the app by its address. */
export type FontLoader = (url: string) => Promise<Uint8Array>;

export const DEVANAGARI_FONT = 'NotoSansDevanagari';
/**
 * The font's own line is 1.3 em, which its vowel signs above and below fill to the edge: lines with
 * Devanagari are set a quarter taller, so that the marks of two lines do not touch.
 */
const DEVANAGARI_RUNS = { font: DEVANAGARI_FONT, lineHeight: 1.25 };
const FONT_FILES = { regular: 'NotoSansDevanagari-Regular.woff', bold: 'NotoSansDevanagari-Bold.woff' };
export const DEVANAGARI_FONT_URLS = [devanagariRegular, devanagariBold] as const;

/** The Hindi font could not be had; the alert names it. */
export class FontUnavailableError extends Error {
  constructor(cause: unknown) {
    super('The Hindi font could not be loaded', { cause });
    this.name = 'FontUnavailableError';
  }
}

const base64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
};

/** UTF-16BE, as a PDF text string in hexadecimal, with its byte-order mark. */
const pdfText = (text: string): string => {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
};

const MARKED = Symbol.for('pdfWriter.actualText');

interface TextWriter {
  text(value: unknown, ...rest: unknown[]): unknown;
  addContent(data: string): unknown;
}

/**
 * Makes every Devanagari run that the writer draws a marked-content span whose ActualText is the run's
 * text: the span opens right after the run's "BT" and closes right before its "ET", inside the text
 * object and its coordinate system, where readers place the text.
 */
function markActualText(proto: TextWriter & { [MARKED]?: true }): void {
  // The writer's class outlives this module when the module is loaded again (tests, hot reload).
  if (proto[MARKED]) return;
  proto[MARKED] = true;
  const text = proto.text;
  proto.text = function (this: TextWriter, value: unknown, ...rest: unknown[]) {
    if (typeof value !== 'string' || !hasDevanagari(value)) return text.call(this, value, ...rest);
    const own = Object.getOwnPropertyDescriptor(this, 'addContent');
    const add = this.addContent;
    const mark: { span: 'before' | 'open' | 'closed' } = { span: 'before' };
    this.addContent = function (this: TextWriter, data: string) {
      if (data === 'ET' && mark.span === 'open') {
        add.call(this, 'EMC');
        mark.span = 'closed';
      }
      add.call(this, data);
      if (data === 'BT' && mark.span === 'before') {
        add.call(this, `/Span <</ActualText ${pdfText(value)}>> BDC`);
        mark.span = 'open';
      }
      return this;
    };
    try {
      return text.call(this, value, ...rest);
    } finally {
      if (own) Object.defineProperty(this, 'addContent', own);
      else delete (this as Partial<TextWriter>).addContent;
      if (mark.span === 'open') add.call(this, 'EMC');
    }
  };
}

let writerReady: Promise<typeof pdfMake> | undefined;

/** The writer, set up once: its own fonts, no address it may fetch, and the ActualText of Devanagari runs. */
function writer(): Promise<typeof pdfMake> {
  writerReady ??= (async () => {
    pdfMake.addVirtualFileSystem(vfs);
    // No address is fetched by the writer: every picture and font it gets is data.
    pdfMake.setUrlAccessPolicy(() => false);
    for (const protocol of ['http', 'https']) pdfMake.unregisterUrlProtocol(protocol);
    pdfMake.addFonts({
      [DEVANAGARI_FONT]: {
        normal: FONT_FILES.regular,
        bold: FONT_FILES.bold,
        italics: FONT_FILES.regular,
        bolditalics: FONT_FILES.bold,
      },
    });
    // The writer's document class is reached through a first, empty document.
    const sample = await pdfMake.createPdf({ content: [] }).getStream();
    let proto: object | null = Object.getPrototypeOf(sample) as object | null;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'text')) {
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    if (!proto) throw new Error('the PDF writer draws no text');
    markActualText(proto as TextWriter);
    return pdfMake;
  })();
  return writerReady;
}

let fontsReady: Promise<void> | undefined;

/** The Devanagari fonts in the writer's files; fetched once (again after a failure). */
function devanagariFonts(loadFont: FontLoader): Promise<void> {
  fontsReady ??= (async () => {
    try {
      const [regular, bold] = await Promise.all(DEVANAGARI_FONT_URLS.map((url) => loadFont(url)));
      pdfMake.addVirtualFileSystem({
        [FONT_FILES.regular]: { data: base64(regular!), encoding: 'base64' },
        [FONT_FILES.bold]: { data: base64(bold!), encoding: 'base64' },
      });
    } catch (error) {
      fontsReady = undefined;
      throw new FontUnavailableError(error);
    }
  })();
  return fontsReady;
}

/**
 * Sets the writer up and fetches its Devanagari fonts, ahead of the first PDF; a font that cannot be had
 * is asked for again by the PDF that needs it.
 */
export async function prepareWriter(loadFont: FontLoader): Promise<void> {
  await writer();
  await devanagariFonts(loadFont).catch(() => undefined);
}

/** A4 pages with the writer's margins; the content flows over as many pages as it needs. */
export async function writePdf(html: string, loadFont: FontLoader): Promise<Uint8Array> {
  const maker = await writer();
  if (hasDevanagari(html)) await devanagariFonts(loadFont);
  const content = withScriptFonts(
    htmlToPdfmake(html, { window, removeExtraBlanks: true, imagesByReference: false }),
    DEVANAGARI_RUNS,
  );
  const buffer = await maker
    .createPdf({
      info: { title: 'Agreement' },
      pageSize: 'A4',
      pageMargins: [40, 40, 40, 40],
      defaultStyle: { fontSize: 10 },
      content,
    })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
