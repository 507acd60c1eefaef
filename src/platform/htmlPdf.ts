/**
 * HTML handed over by a web page, turned into a PDF without any of it running or loading anything by
 * itself. The HTML is parsed into an inert document (no scripts run there and nothing loads); only
 * elements that carry text, tables and pictures are kept, with their plain layout attributes; pictures
 * are fetched by us, only from the origins allowed, and handed to the PDF writer as data. Nothing else
 * the HTML names (style sheets, fonts, frames, links) is fetched. The PDF writer loads ahead of the first
 * PDF (`preloadPdfWriter`), or with it.
 */
import type { FontLoader } from './pdfWriter';

/** Elements dropped with everything in them. */
// prettier-ignore
const DROPPED = new Set([
  'script', 'style', 'template', 'noscript', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet',
  'link', 'meta', 'base', 'title', 'head', 'svg', 'math', 'video', 'audio', 'source', 'track', 'picture',
  'canvas', 'map', 'area', 'form', 'input', 'button', 'select', 'textarea', 'option', 'datalist',
  'dialog', 'slot', 'portal', 'fencedframe',
]);

/** Elements kept; any other is replaced by what it holds. */
// prettier-ignore
const KEPT = new Set([
  'div', 'p', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'b', 'strong', 'i', 'em', 'u', 's',
  'del', 'ins', 'mark', 'small', 'sub', 'sup', 'pre', 'code', 'blockquote', 'ul', 'ol', 'li', 'table',
  'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'img', 'a',
]);

/** Attributes kept; event handlers, data attributes (which the converter reads as its own settings) and the rest go. */
const ATTRIBUTES = new Set(['style', 'colspan', 'rowspan', 'width', 'height', 'alt', 'href', 'src']);

/** The widest picture, in CSS pixels: a page's width between its margins. */
const MAX_IMAGE_WIDTH = 500;

export interface LoadedImage {
  /** A "data:image/png;base64,…" or JPEG address of the picture. */
  dataUrl: string;
  width: number;
  height: number;
}

/** Fetches one allowed picture; undefined when it cannot be had (the PDF is made without it). */
export type ImageLoader = (url: URL) => Promise<LoadedImage | undefined>;

export interface HtmlPdfOptions {
  /** The page's own address: relative addresses in the HTML are read against it. */
  baseUrl: string;
  /** The origins whose pictures may be fetched ("https://host"). */
  imageOrigins: readonly string[];
  loadImage: ImageLoader;
  /** Fetches the writer's own fonts (the app's files). */
  loadFont: FontLoader;
}

const absolute = (value: string, base: string): URL | undefined => {
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
};

const isWeb = (url: URL | undefined): url is URL => url?.protocol === 'https:' || url?.protocol === 'http:';

/**
 * The inert, cleaned body of `html`, and its pictures that may be fetched (others are gone). Exported for
 * its tests; `htmlToPdf` is the way in.
 */
export function cleanHtml(
  html: string,
  baseUrl: string,
  imageOrigins: readonly string[],
): { body: HTMLElement; images: { element: HTMLImageElement; url: URL }[] } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const images: { element: HTMLImageElement; url: URL }[] = [];

  const clean = (element: Element): void => {
    for (const child of [...element.childNodes]) {
      if (child.nodeType === 8 /* comment */ || child.nodeType === 7 /* processing instruction */) {
        child.remove();
        continue;
      }
      if (child.nodeType !== 1) continue;
      const el = child as Element;
      const tag = el.localName.toLowerCase();
      if (DROPPED.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
        el.remove();
        continue;
      }
      clean(el);
      if (!KEPT.has(tag)) {
        el.replaceWith(...el.childNodes);
        continue;
      }
      for (const name of el.getAttributeNames()) {
        if (!ATTRIBUTES.has(name.toLowerCase())) el.removeAttribute(name);
      }
      const style = el.getAttribute('style');
      // The writer draws no style sheet features that load anything, but none is let through to it.
      if (style !== null && /url\s*\(|image-set|@import|expression|\\/i.test(style))
        el.removeAttribute('style');
      if (tag === 'a') {
        const href = absolute(el.getAttribute('href') ?? '', baseUrl);
        if (el.hasAttribute('href') && isWeb(href)) el.setAttribute('href', href.href);
        else el.removeAttribute('href');
      } else el.removeAttribute('href');
      if (tag === 'img') {
        const url = absolute(el.getAttribute('src') ?? '', baseUrl);
        if (!el.getAttribute('src') || !isWeb(url) || !imageOrigins.includes(url.origin)) {
          el.remove();
          continue;
        }
        el.removeAttribute('src');
        images.push({ element: el as HTMLImageElement, url });
      } else el.removeAttribute('src');
    }
  };
  clean(doc.body);
  return { body: doc.body, images };
}

/** The width in CSS pixels that a picture is drawn at: its own attribute, else its size, at most a page's width. */
function drawnWidth(element: HTMLImageElement, image: LoadedImage): number {
  const given = Number.parseFloat(element.getAttribute('width') ?? '');
  const width = Number.isFinite(given) && given > 0 ? given : image.width;
  return Math.max(1, Math.min(width, MAX_IMAGE_WIDTH));
}

/** The cleaned HTML with its pictures as data, ready for the writer. */
export async function preparedHtml(html: string, options: HtmlPdfOptions): Promise<string> {
  const { body, images } = cleanHtml(html, options.baseUrl, options.imageOrigins);
  const loaded = await Promise.all(images.map(({ url }) => options.loadImage(url).catch(() => undefined)));
  images.forEach(({ element }, k) => {
    const image = loaded[k];
    if (!image || !/^data:image\/(?:png|jpeg);base64,/.test(image.dataUrl)) {
      element.remove();
      return;
    }
    const width = drawnWidth(element, image);
    element.setAttribute('src', image.dataUrl);
    element.setAttribute('width', String(Math.round(width)));
    element.setAttribute('height', String(Math.round((width * image.height) / Math.max(1, image.width))));
    element.removeAttribute('style');
  });
  return body.innerHTML;
}

/** Makes the PDF of `html`: as many pages as the content needs. */
export async function htmlToPdf(html: string, options: HtmlPdfOptions): Promise<Uint8Array> {
  const prepared = await preparedHtml(html, options);
  const { writePdf } = await import('./pdfWriter');
  return writePdf(prepared, options.loadFont);
}

let writerPreload: Promise<void> | undefined;

/** Starts loading the writer's code and fonts and sets it up, once; a failure is left for the PDF to meet. */
export function preloadPdfWriter(loadFont: FontLoader): Promise<void> {
  writerPreload ??= import('./pdfWriter')
    .then(({ prepareWriter }) => prepareWriter(loadFont))
    .catch(() => {
      writerPreload = undefined;
    });
  return writerPreload;
}

/** The browser's font loader: a file of the app's own origin, within the time-out. */
export function browserFontLoader(timeoutMs: number): FontLoader {
  return async (url) => {
    const response = await fetch(url, { credentials: 'same-origin', signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) throw new Error(`status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * The browser's picture loader: a plain fetch without credentials or redirects, an image of at most 10 MB,
 * decoded by the browser and drawn again (a JPEG as a JPEG, anything else as a PNG), so that the writer
 * gets exactly the kinds it reads, whatever the bytes claimed to be.
 */
export function browserImageLoader(timeoutMs: number): ImageLoader {
  return async (url) => {
    const response = await fetch(url, {
      credentials: 'omit',
      redirect: 'error',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return undefined;
    // A picture said to be too big is not read at all.
    if (Number(response.headers.get('content-length') ?? 0) > MAX_IMAGE_BYTES) {
      void response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const blob = await response.blob();
    if (!blob.type.startsWith('image/') || blob.size > MAX_IMAGE_BYTES) return undefined;
    const bitmap = await createImageBitmap(blob);
    try {
      const { width, height } = bitmap;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      const jpeg = blob.type === 'image/jpeg';
      return { dataUrl: canvas.toDataURL(jpeg ? 'image/jpeg' : 'image/png', 0.9), width, height };
    } finally {
      bitmap.close();
    }
  };
}
