import { log } from '../kit';
import { getTermConditionPrefs, saveTermConditionPrefs } from '../helper/terms';
import { DashboardController, type DashboardLoads } from './dashboard_controller';

/** The default dashboard: it also asks for the disclaimer until it is accepted. */
export class HomeController extends DashboardController {
  protected readonly loads: DashboardLoads = {
    supportNumbers: true,
    whatsappNumbers: true,
    supportFlag: false,
  };
  termsChecked = false;
  isTermsAccepted = false;

  override async onInit(): Promise<void> {
    log.info('dashboard opened', { type: this.args?.type ?? '' });
    super.onInit();
    this.isTermsAccepted = await this.getTermConditionPrefs();
    this.update();
  }

  /** The spinner holds while the user, notification or WhatsApp load runs. */
  override get isLoading(): boolean {
    return this.isUserLoading || this.isNotificationLoading || this.isWhatsappLoading;
  }

  getTermConditionPrefs(): Promise<boolean> {
    return getTermConditionPrefs();
  }

  saveTermConditionPrefs(value: boolean): void {
    saveTermConditionPrefs(value);
    this.isTermsAccepted = value;
    this.update();
  }

  setTermsChecked(value: boolean): void {
    this.termsChecked = value;
    this.update();
  }
}
