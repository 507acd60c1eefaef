// What the widgets test page offers the end-to-end tests on `window.widgetsPage`; plain types, shared by
// both sides.

export interface WidgetsPage {
  /** How often the button under the disclaimer overlay has been pressed. */
  bodyTaps(): number;
  /** Opens the image viewer on `url`, over the dashboard stand-in. */
  openImage(url: string): void;
}

declare global {
  interface Window {
    widgetsPage?: WidgetsPage;
    /** The reason the page could not start, if it failed. */
    widgetsPageError?: string;
  }
}
