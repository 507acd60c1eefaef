import { brand } from '../config/brand';
import { webOrigin } from '../helper/web_origin';
import { Controller, log } from '../kit';

/** What the terms page's frame shows and how it behaves. */
export interface TermsFrame {
  /** The page to load; "" when the address is not one of the brand's web origin. */
  url: string;
  /** Only pages of this origin are shown. */
  origin: string;
  /** Scripts run, in a sandbox of their own: no access to the app, no pop-ups, no leaving the frame. */
  sandbox: string;
}

/** The brand's terms of service, shown from the brand's web site. */
export class TermsOfConditionController extends Controller {
  termsController: TermsFrame = { url: '', origin: '', sandbox: 'allow-scripts' };

  override onInit(): void {
    const origin = webOrigin(brand.webBaseUrl) ?? '';
    const url = `${brand.webBaseUrl}term&condition/index.html`;
    this.termsController = {
      url: origin !== '' && webOrigin(url) === origin ? url : '',
      origin,
      sandbox: 'allow-scripts',
    };
    log.info('Page started loading: ', { url: this.termsController.url });
    this.update();
  }

  pageFinished(): void {
    log.info('Page finished loading: ', { url: this.termsController.url });
  }

  resourceError(): void {
    log.warn('the terms page could not be loaded', { url: this.termsController.url });
  }
}
