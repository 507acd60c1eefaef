import { brand } from '../config/brand';
import { agreementOriginAllowed } from '../config/agreementOrigins';
import { settings } from '../config/settings';
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { webOrigin } from '../helper/web_origin';
import { clock, log } from '../kit';
import { platform } from '../platform';
import {
  browserFontLoader,
  browserImageLoader,
  htmlToPdf,
  preloadPdfWriter,
  type ImageLoader,
} from '../platform/htmlPdf';
import type { FontLoader } from '../platform/pdfWriter';
import { openPdf, preloadPdfReader } from '../platform/pdfView';
import { pages } from '../route_genrated';
import type { DeviceScreen } from './device_screen';

export const PERMISSION_NOT_GRANTED = 'Permission Not Granted!';
export const DOWNLOAD_SUCCESSFUL = 'Download Successful. Check Your Download Folder';
export const AGREEMENT_PAGE_PATH = 'creditinfo/agreement.html?rid=';

/** The customer's agreement page on the brand's web site. */
export const agreementUrl = (id: string, webBaseUrl: string = brand.webBaseUrl): string =>
  `${webBaseUrl}${AGREEMENT_PAGE_PATH}${encodeURIComponent(id)}`;

/** The PDF's file name: the time in whole milliseconds since the epoch. */
export const agreementFileName = (ms: number): string => `agreement_pdf_file_${Math.trunc(ms)}.pdf`;

/** Whether `address` is of the app's own origin, where no script of a web page may run. */
const isAppOrigin = (address: string): boolean => webOrigin(address) === window.location.origin;

/**
 * The agreement frame's sandbox: the page keeps its own origin and runs its scripts there, unless that
 * origin is the app's (web pages served by the app's own host): then it runs in an opaque origin, out of
 * reach of the app, and no message of it is taken.
 */
export const agreementSandbox = (url: string): string =>
  isAppOrigin(url) ? 'allow-scripts' : 'allow-scripts allow-same-origin';

/** Whether a message's origin may hand over the agreement in this build; never the app's own. */
export function agreementOriginOk(origin: string): boolean {
  if (isAppOrigin(origin)) return false;
  return agreementOriginAllowed(origin, brand.brandKey, {
    ...settings().agreementOrigins,
    webOrigin: webOrigin(brand.webBaseUrl) ?? '',
  });
}

/** A failure's description, as the alerts show it. */
export const describeFailure = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/** The agreement page handed over something that is not its HTML. */
export const NOT_TEXT = (kind: string): string => `The agreement page sent ${kind}, not the agreement's text`;

/** The screen that makes the agreement's PDF: its busy mark, and whether it is still open. */
export interface PdfHost {
  isMakingPdf: boolean;
  readonly closed: boolean;
  update(): void;
}

/** The AGREEMENT tab's part of the device screen: the busy mark of the PDF being made. */
export class DeviceAgreement implements PdfHost {
  /** The agreement's PDF is being made, from the page's message until the viewer or an alert shows. */
  isMakingPdf = false;

  constructor(private readonly screen: Pick<DeviceScreen, 'closed' | 'update'>) {}

  get closed(): boolean {
    return this.screen.closed;
  }

  update(): void {
    this.screen.update();
  }
}

/**
 * What a message accepted from the agreement frame carries: text starts the PDF (not waited for); any
 * other data makes nothing, and says so in a toast. One PDF at a time: from the message until the viewer
 * or an alert shows, the screen is busy and a further message makes nothing.
 */
export function takeAgreementMessage(data: unknown, host: PdfHost, steps: PdfSteps = defaultSteps()): void {
  if (typeof data !== 'string') {
    showToastMessage(NOT_TEXT(data === null ? 'null' : Array.isArray(data) ? 'a list' : typeof data));
    return;
  }
  if (host.isMakingPdf) return;
  host.isMakingPdf = true;
  host.update();
  void htmltopdf(data, { ...steps, screenOpen: () => !host.closed }).finally(() => {
    host.isMakingPdf = false;
    host.update();
  });
}

export interface PdfSteps {
  loadImage: ImageLoader;
  loadFont: FontLoader;
  /** Whether the screen that asked for the PDF is still open; the viewer opens only over it. */
  screenOpen?: () => boolean;
}

const defaultSteps = (): PdfSteps => ({
  loadImage: browserImageLoader(settings().uploadTimeoutMs),
  loadFont: browserFontLoader(settings().uploadTimeoutMs),
});

/**
 * The agreement tab has opened: the PDF writer (with its fonts), the reader and the viewer page start
 * loading while the retailer reads the agreement, so that the first PDF does not wait for them.
 */
export function preloadAgreementPdf(steps: Pick<PdfSteps, 'loadFont'> = defaultSteps()): void {
  void preloadPdfWriter(steps.loadFont);
  void preloadPdfReader();
  void pages.load('PdfViewer').catch(() => undefined);
}

/**
 * Makes the agreement's PDF from its HTML: asks for the storage access, converts the HTML (none of its
 * scripts run, only the image host's and the web site's pictures are fetched), saves the file in the
 * Download folder, shows it in the viewer page (while the screen that asked is open), and says that it is
 * there. Reports each failure in an alert.
 */
export async function htmltopdf(html: string, steps: PdfSteps = defaultSteps()): Promise<void> {
  let granted = false;
  try {
    granted = await platform.storagePermission.request();
  } catch (error) {
    log.warn('the storage permission could not be asked for', { error: describeFailure(error) });
  }
  if (!granted) {
    void CommonHelper.generateAlertBox(PERMISSION_NOT_GRANTED);
    return;
  }
  const name = agreementFileName(clock.now().getTime());
  let bytes: Uint8Array;
  try {
    const imageOrigins = [webOrigin(brand.apiBaseUrl), webOrigin(brand.webBaseUrl)].filter(
      (o): o is string => o !== undefined,
    );
    bytes = await htmlToPdf(html, {
      baseUrl: agreementUrl('', brand.webBaseUrl),
      imageOrigins,
      loadImage: steps.loadImage,
      loadFont: steps.loadFont,
    });
    await platform.downloads.save(name, bytes, 'application/pdf');
  } catch (error) {
    log.error('the agreement PDF could not be made', { error: describeFailure(error) });
    void CommonHelper.generateAlertBox(`Error generating PDF: ${describeFailure(error)}`);
    return;
  }
  try {
    const pdf = await openPdf(bytes);
    // The viewer page's code first: a chunk that cannot be had is this alert, not a broken page.
    await pages.load('PdfViewer').catch((error: unknown) => {
      pdf.destroy();
      throw error;
    });
    // A screen that has closed meanwhile gets no viewer pushed over what is shown now.
    if (steps.screenOpen?.() === false) pdf.destroy();
    else pages.to('PdfViewer', { pdf, name });
  } catch (error) {
    log.error('the agreement PDF could not be shown', { error: describeFailure(error) });
    void CommonHelper.generateAlertBox(`Error opening PDF: ${describeFailure(error)}`);
  }
  void CommonHelper.generateAlertBox(DOWNLOAD_SUCCESSFUL);
}
