import { retailerManageControl, retailerName, retailerPhone } from '../config/retailer';
import { Session } from '../data/session';
import { AppState } from '../helper/AppState';
import { getTermConditionPrefs, saveTermConditionPrefs } from '../helper/terms';
import { _launchCaller, _launchWhatsapp, firstTen } from '../helper/support_links';
import { Controller, log } from '../kit';
import { pages } from '../route_genrated';
import { User } from '../model/LoginModel';
import { Notifications } from '../model/notification';
import { platform } from '../platform';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { CustomResponse } from '../model/CustomResponse';
import type { TypeArgs } from '../route_genrated';

/** What a brand's dashboard loads, as far as the dashboards differ. */
export interface DashboardLoads {
  /** GET "support-phone-no?name=SupportNo". */
  supportNumbers: boolean;
  /** GET "whatspp-no?name=WhatsappNo"; false: the dashboard has a built-in list. */
  whatsappNumbers: boolean;
  /** Whether the support load has a spinner flag of its own. */
  supportFlag: boolean;
}

/** All four loads, each with its own spinner flag (the Quenby and Velmora dashboards). */
export const FOUR_LOADS: DashboardLoads = { supportNumbers: true, whatsappNumbers: true, supportFlag: true };

/** Only the user record and the notifications: the WhatsApp list is built in. */
export const RECORD_LOADS: DashboardLoads = {
  supportNumbers: false,
  whatsappNumbers: false,
  supportFlag: false,
};

/** Where a counter leads when tapped; undefined: it takes no tap. */
export interface CounterTaps {
  kitsUsed?: () => void;
  totalDevices?: () => void;
}

const isOk = (r: CustomResponse) => r.statusCode === 200;

/** The "phoneNo" texts of a number list answer, in order; entries without one are passed over. */
export function phoneNumbersOf(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    const phoneNo =
      typeof entry === 'object' && entry !== null ? (entry as { phoneNo?: unknown }).phoneNo : undefined;
    return typeof phoneNo === 'string' ? [phoneNo] : [];
  });
}

/**
 * The loading that every brand dashboard shares: the retailer's record (which publishes the retailer
 * values), the support and WhatsApp numbers, the notifications and the push-token upload. Each flag is
 * cleared whatever the answer, so a failed request never leaves the page spinning; a failed load keeps
 * what was there.
 */
export abstract class DashboardController extends Controller<TypeArgs> {
  isUserLoading = false;
  isNotificationLoading = false;
  isWhatsappLoading = false;
  isSupportLoading = false;
  readonly session = new Session();
  notificationData: Notifications[] = [];
  userDetail: User = { newNotifications: false };
  supportNumbers: string[] = [];
  whatsappNumbers: string[] = [];

  protected abstract readonly loads: DashboardLoads;

  /** How a support number is dialled: whole, or cut to its first 10 characters. */
  protected readonly supportDial: 'whole' | 'firstTen' = 'whole';

  /** The counters that lead somewhere. Most dashboards: "Total Devices" opens the device list. */
  readonly counterTaps: CounterTaps = { totalDevices: () => this.openDevices() };

  /** Whether the disclaimer overlay covers the body now. */
  get showsDisclaimer(): boolean {
    return false;
  }

  /** Whether the app-bar icons, the WhatsApp button and the bottom bar are held back now. */
  get holdsControls(): boolean {
    return false;
  }

  override onInit(): void | Promise<void> {
    // The dashboards are opened with {"type": ""}; the value changes nothing.
    this.notificationData = [];
    this.userDetail = { newNotifications: false };
    void this.userDetails();
    if (this.loads.supportNumbers) void this.addsupportnumber();
    if (this.loads.whatsappNumbers) void this.addwhatsappnumber();
    void this.getNotification();
    void this.generatefcm();
  }

  /** The pages that the dashboard opens most load when the browser is idle. */
  override onReady(): void {
    pages.prefetch('Devices', 'Register', 'More');
  }

  /** The page shows its spinner while this holds. */
  get isLoading(): boolean {
    return (
      this.isUserLoading || this.isNotificationLoading || this.isWhatsappLoading || this.isSupportLoading
    );
  }

  /**
   * Loads the user record and publishes the retailer values, which outlive the dashboard: an answer that
   * comes after the dashboard has closed still publishes them, unless the session it was asked for has
   * ended meanwhile (a logout, or a new login: the session key is no longer the one the request carried).
   */
  async userDetails(): Promise<void> {
    this.isUserLoading = true;
    this.update();
    try {
      const headers = apiTokenheader();
      const result = await apiprovider.get(headers, 'user/details');
      if (isOk(result)) {
        this.userDetail = User.fromJson(result.data);
        if (AppState.instance.secretkeys !== headers.secret) return;
        retailerName.value = this.userDetail.name ?? '';
        retailerPhone.value = this.userDetail.phone ?? '';
        retailerManageControl.value = this.userDetail.manageControl ?? false;
      }
    } catch (e) {
      log.error('the user record is not readable', e);
    } finally {
      this.isUserLoading = false;
      this.update();
    }
  }

  /** Pull-to-refresh: reloads the user record only, and returns at once. */
  refreshData(): void {
    void this.userDetails();
  }

  addsupportnumber(): Promise<void> {
    return this.loadNumbers(
      'support-phone-no?name=SupportNo',
      'supportNumbers',
      this.loads.supportFlag ? 'isSupportLoading' : undefined,
    );
  }

  addwhatsappnumber(): Promise<void> {
    return this.loadNumbers('whatspp-no?name=WhatsappNo', 'whatsappNumbers', 'isWhatsappLoading');
  }

  /** Appends the answer's numbers to a list, which only grows; the flag is cleared whatever the answer. */
  private async loadNumbers(
    path: string,
    list: 'supportNumbers' | 'whatsappNumbers',
    flag: 'isSupportLoading' | 'isWhatsappLoading' | undefined,
  ): Promise<void> {
    if (flag) this[flag] = true;
    this.update();
    try {
      const result = await apiprovider.get(apiTokenheader(), path);
      if (isOk(result)) this[list] = [...this[list], ...phoneNumbersOf(result.data)];
    } finally {
      if (flag) this[flag] = false;
      this.update();
    }
  }

  async getNotification(): Promise<void> {
    this.isNotificationLoading = true;
    this.update();
    try {
      const result = await apiprovider.get(apiTokenheader(), 'notifications');
      if (isOk(result) && Array.isArray(result.data)) {
        this.notificationData = (result.data as unknown[]).map((n) => Notifications.fromJson(n));
      }
    } catch (e) {
      log.error('the notifications are not readable', e);
    } finally {
      this.isNotificationLoading = false;
      this.update();
    }
  }

  /** Uploads this device's push token; any failure is only logged. */
  async generatefcm(): Promise<void> {
    try {
      const token = await platform.push.token();
      const result = await apiprovider.put({ fcmToken: token ?? null }, 'user/upload-fcm');
      log.info('push token upload answered', { message: result.message ?? result.errorMessage ?? '' });
    } catch (e) {
      log.error('Error initializing Firebase: ', e);
    }
  }

  openRegister(): void {
    pages.to('Register', { type: '' });
  }

  openDevices(): void {
    pages.to('Devices', { type: '' });
  }

  /** Opens the dialler on a support number. */
  callSupport(number: string): void {
    _launchCaller(this.supportDial === 'firstTen' ? firstTen(number) : number);
  }

  /** Opens WhatsApp on a support number's first 10 characters. */
  chatOnWhatsapp(number: string): void {
    _launchWhatsapp(firstTen(number));
  }

  /** Marks the notifications seen; the red dot goes once the backend has answered with success. */
  async updateNotificationSeen(): Promise<void> {
    const result = await apiprovider.get(apiTokenheader(), 'notificationsSeen');
    if (result.statusCode >= 200 && result.statusCode <= 299) {
      this.userDetail = { ...this.userDetail, newNotifications: false };
      this.update();
    }
  }
}

/**
 * A dashboard that asks once for the zero-touch disclaimer: the stored acceptance is read at start, and
 * the overlay shows until it is accepted.
 */
export abstract class DisclaimerDashboardController extends DashboardController {
  termsChecked = false;
  isTermsAccepted = false;

  override async onInit(): Promise<void> {
    log.info('dashboard opened', { type: this.args?.type ?? '' });
    super.onInit();
    this.isTermsAccepted = await this.getTermConditionPrefs();
    this.update();
  }

  override get showsDisclaimer(): boolean {
    return !this.isTermsAccepted;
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
