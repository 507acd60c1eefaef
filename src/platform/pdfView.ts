/**
 * A PDF opened for showing: its pages, each drawn on a canvas at a scale. The reader loads ahead of the
 * first one (`preloadPdfReader`), or with it.
 */

/** A link of a page, in the pixels of the page drawn at the scale asked for. */
export interface PdfLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PdfPageView {
  /** The page's size at scale 1 (in points). */
  width: number;
  height: number;
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>;
  links(scale: number): Promise<PdfLink[]>;
}

export interface PdfDocumentView {
  pageCount: number;
  /** The page of this index (0 is the first). */
  page(index: number): Promise<PdfPageView>;
  destroy(): void;
}

/** Opens the PDF of `bytes`; fails when it is not one that the reader can read. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocumentView> {
  const { loadPdf } = await import('./pdfjs');
  return loadPdf(bytes);
}

let readerPreload: Promise<void> | undefined;

/** Starts loading the reader's code and its worker, once; a failure is left for the PDF to meet. */
export function preloadPdfReader(): Promise<void> {
  readerPreload ??= import('./pdfjs')
    .then(({ startWorker }) => {
      startWorker();
    })
    .catch(() => {
      readerPreload = undefined;
    });
  return readerPreload;
}
