import { TERMS_ACCEPTED_ON, getTermConditionPrefs, saveTermConditionPrefs } from '../helper/terms';
import { prefs } from '../helper/prefs';
import { Controller, log } from '../kit';

/** The zero-touch disclaimer as a page of the More menu: accept it, or see when it was accepted. */
export class DisclaimerController extends Controller<{ refresh?: string }> {
  termsChecked = false;
  isTermsAccepted = false;
  acceptedOn = '';

  override async onInit(): Promise<void> {
    // "refresh" changes nothing: the page works the same without arguments.
    void this.args?.refresh;
    await this.getTermConditionPrefs();
    this.update();
    log.info('disclaimer page opened');
  }

  async getTermConditionPrefs(): Promise<void> {
    this.isTermsAccepted = await getTermConditionPrefs();
    this.acceptedOn = (await prefs.getString(TERMS_ACCEPTED_ON)) ?? '';
  }

  saveTermConditionPrefs(value: boolean): void {
    this.acceptedOn = saveTermConditionPrefs(value);
    this.isTermsAccepted = value;
    this.update();
  }

  setTermsChecked(value: boolean): void {
    this.termsChecked = value;
    this.update();
  }
}
