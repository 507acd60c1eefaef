/** A PDF opened for showing, as the reader hands it over and the viewer page draws it. */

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
