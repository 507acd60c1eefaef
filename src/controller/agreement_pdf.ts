import { brand } from '../config/brand';
import { agreementOriginAllowed } from '../config/agreementOrigins';
import { settings } from '../config/settings';
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { clock, log } from '../kit';
import { platform } from '../platform';
import { browserImageLoader, htmlToPdf, type ImageLoader } from '../platform/htmlPdf';
import { openPdf } from '../platform/pdfView';
import { pages } from '../route_genrated';

export const PERMISSION_NOT_GRANTED = 'Permission Not Granted!';
export const DOWNLOAD_SUCCESSFUL = 'Download Successful. Check Your Download Folder';
export const AGREEMENT_PAGE_PATH = 'creditinfo/agreement.html?rid=';

/** The customer's agreement page on the brand's web site. */
export const agreementUrl = (id: string, webBaseUrl: string = brand.webBaseUrl): string =>
  `${webBaseUrl}${AGREEMENT_PAGE_PATH}${encodeURIComponent(id)}`;

/** The PDF's file name: the time in whole milliseconds since the epoch. */
export const agreementFileName = (ms: number): string => `agreement_pdf_file_${Math.trunc(ms)}.pdf`;

const originOf = (address: string): string | undefined => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/** Whether a message's origin may hand over the agreement in this build. */
export function agreementOriginOk(origin: string): boolean {
  return agreementOriginAllowed(origin, brand.brandKey, {
    ...settings().agreementOrigins,
    webOrigin: originOf(brand.webBaseUrl) ?? '',
  });
}

/** A failure's description, as the alerts show it. */
export const describeFailure = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : String(error);

/** The agreement page handed over something that is not its HTML. */
export const NOT_TEXT = (kind: string): string => `The agreement page sent ${kind}, not the agreement's text`;

/**
 * What a message accepted from the agreement frame carries: text starts the PDF (not waited for); any
 * other data makes nothing, and says so in a toast.
 */
export function takeAgreementMessage(data: unknown): void {
  if (typeof data !== 'string') {
    showToastMessage(NOT_TEXT(data === null ? 'null' : Array.isArray(data) ? 'a list' : typeof data));
    return;
  }
  void htmltopdf(data);
}

export interface PdfSteps {
  loadImage: ImageLoader;
}

const defaultSteps = (): PdfSteps => ({ loadImage: browserImageLoader(settings().uploadTimeoutMs) });

/**
 * Makes the agreement's PDF from its HTML: asks for the storage access, converts the HTML (none of its
 * scripts run, only the image host's and the web site's pictures are fetched), saves the file in the
 * Download folder, shows it in the viewer page, and says that it is there. Reports each failure in an alert.
 */
export async function htmltopdf(html: string, steps: PdfSteps = defaultSteps()): Promise<void> {
  if (!(await platform.storagePermission.request())) {
    void CommonHelper.generateAlertBox(PERMISSION_NOT_GRANTED);
    return;
  }
  const name = agreementFileName(clock.now().getTime());
  let bytes: Uint8Array;
  try {
    const imageOrigins = [originOf(brand.apiBaseUrl), originOf(brand.webBaseUrl)].filter(
      (o): o is string => o !== undefined,
    );
    bytes = await htmlToPdf(html, {
      baseUrl: agreementUrl('', brand.webBaseUrl),
      imageOrigins,
      loadImage: steps.loadImage,
    });
    await platform.downloads.save(name, bytes, 'application/pdf');
  } catch (error) {
    log.error('the agreement PDF could not be made', { error: describeFailure(error) });
    void CommonHelper.generateAlertBox(`Error generating PDF: ${describeFailure(error)}`);
    return;
  }
  try {
    const pdf = await openPdf(bytes);
    pages.to('PdfViewer', { pdf, name });
  } catch (error) {
    log.error('the agreement PDF could not be shown', { error: describeFailure(error) });
    void CommonHelper.generateAlertBox(`Error opening PDF: ${describeFailure(error)}`);
  }
  void CommonHelper.generateAlertBox(DOWNLOAD_SUCCESSFUL);
}
