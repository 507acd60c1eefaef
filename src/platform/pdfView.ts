/**
 * Opens a PDF for showing: its pages, each drawn on a canvas at a scale (`pdfTypes`). The reader loads
 * ahead of the first one (`preloadPdfReader`), or with it.
 */
import type { PdfDocumentView } from './pdfTypes';

export type { PdfDocumentView, PdfLink, PdfPageView } from './pdfTypes';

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
