// What the test page offers the end-to-end tests on `window.platformPage`; plain types, shared by both sides.

export type PickSource = 'camera' | 'gallery';

/** A picked picture as the picker gave it (its bytes stay in the page). */
export interface PickedPicture {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

export interface ImageReference {
  location: string;
  key: string;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type Colour = 'red' | 'green' | 'blue' | 'yellow';

/** A decoded picture: its size and the colour nearest to the middle of each quarter. */
export interface PictureLook {
  width: number;
  height: number;
  corners: Record<Corner, Colour>;
}

export interface PlatformPage {
  /** The address that the brand's API calls go to. */
  readonly apiBaseUrl: string;
  /** The app's `scanBarcodeOnce(flash)`. */
  scanBarcodeOnce(flash: boolean): Promise<string>;
  /** The app's `scanQR()`. */
  scanQR(): Promise<string | undefined>;
  /** The message of the toast showing now, if any. */
  currentToast(): string | undefined;
  /** Video elements left in the document. */
  videosLeft(): number;
  /** Camera tracks handed out to the page so far, and how many of them still run. */
  cameraTracks(): { given: number; live: number };
  /** Logs in through the app's client and keeps the session key as the app does; whether it worked. */
  login(username: string, password: string): Promise<boolean>;
  /** The app's image picker; the picture is kept for `uploadPicked`. */
  pick(source: PickSource): Promise<PickedPicture | undefined>;
  /** `CommonHelper.uploadImage` of the last picked picture's blob. */
  uploadPicked(): Promise<ImageReference | undefined>;
  /** A picture of four coloured quarters (red, green / blue, yellow), as base64 of the file's bytes. */
  drawPicture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<string>;
  /** Fetches a picture and tells its size and the colours of its quarters. */
  lookAt(url: string): Promise<PictureLook>;
}

declare global {
  interface Window {
    platformPage?: PlatformPage;
    /** The reason the page could not start, if it failed. */
    platformPageError?: string;
  }
}
