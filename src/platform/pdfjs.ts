/**
 * The PDF reader (PDF.js): loaded ahead of the first PDF shown (`preloadPdfReader`), or with it. Its
 * worker is served from the app's own origin, started once and shared by every document; it evaluates
 * no generated code and fetches nothing (the document is handed over as bytes).
 */
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentView, PdfLink } from './pdfTypes';

GlobalWorkerOptions.workerSrc = workerUrl;

let shared: PDFWorker | undefined;

/** The reader's worker, started on first use; a document let go leaves it running for the next one. */
export function startWorker(): PDFWorker {
  if (!shared || shared.destroyed) shared = new PDFWorker();
  return shared;
}

export async function loadPdf(bytes: Uint8Array): Promise<PdfDocumentView> {
  const task = getDocument({
    // The reader takes the bytes over; the caller keeps its own copy.
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
    disableStream: true,
    worker: startWorker(),
  });
  const doc = await task.promise;
  return {
    pageCount: doc.numPages,
    async page(index) {
      const page = await doc.getPage(index + 1);
      const base = page.getViewport({ scale: 1 });
      return {
        width: base.width,
        height: base.height,
        async render(canvas, scale) {
          const viewport = page.getViewport({ scale });
          canvas.width = Math.ceil(viewport.width);
          canvas.height = Math.ceil(viewport.height);
          await page.render({ canvas, viewport }).promise;
        },
        async links(scale) {
          const viewport = page.getViewport({ scale });
          const annotations = (await page.getAnnotations()) as {
            subtype?: string;
            url?: string;
            rect?: number[];
          }[];
          return annotations.flatMap((a): PdfLink[] => {
            if (a.subtype !== 'Link' || typeof a.url !== 'string' || !a.rect || a.rect.length !== 4)
              return [];
            const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
            return [
              {
                url: a.url,
                left: Math.min(x1, x2),
                top: Math.min(y1, y2),
                width: Math.abs(x2 - x1),
                height: Math.abs(y2 - y1),
              },
            ];
          });
        },
      };
    },
    destroy: () => void task.destroy(),
  };
}
