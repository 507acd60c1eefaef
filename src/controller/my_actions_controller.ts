import { settings } from '../config/settings';
import { retailerManageControl } from '../config/retailer';
import { CommonHelper } from '../helper/commonhelper';
import { scanQR, showToastMessage } from '../helper/common_widget';
import { digitsOnly, IMEI_LENGTH, validateImei1, validateImei2 } from '../helper/imei';
import { clock, Controller, log, navigator } from '../kit';
import { statusWithin, type CustomResponse } from '../model/CustomResponse';
import { UserDataModel, type Locations } from '../model/UserDataModel';
import { InstallmentData, type EmiInstallments } from '../model/RemainderData';
import { platform } from '../platform';
import { goToBrandHome, type MyActionArgs } from '../route_genrated';
import { ApiProvider } from '../service/ApiProvider';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import {
  apiFlagKeys,
  flagsOf,
  pushSmsFlagKeys,
  showsOnboarding,
  type ApiFlagKey,
  type CommandMode,
  type Flags,
  type Outcome,
  type PushSmsFlagKey,
  type PushSmsTile,
} from './device_commands';
import { isReprovisioned, lifecycleSteps, sendReprovision, type LifecycleStep } from './device_lifecycle';
import { onboardingUploadBody, QR_FETCHED, readOnboardingQr } from './device_onboarding';
import type { QrModelData } from '../model/QrModelClass';
import {
  customerUpdateBody,
  customerUpdatePath,
  IMAGE_DELETED,
  IMAGE_UPDATED,
  PHOTO_NOT_UPLOADED,
  PhotoEdits,
  slotOfPhoto,
  slotOfRemoval,
  type PhotoKind,
  type RemovalKind,
} from './device_images';
import {
  amountText,
  instalmentDateText,
  REMINDER_UPDATED,
  sentDate,
  sheetErrors,
  updateBody,
  updatePath,
  wholeAmount,
} from './device_reminders';

export const PHONE_NUMBER_NOT_PRESENT = 'Phone Number Not Present!';
export const NO_KIOSK_COMPONENT =
  'No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!';
export const PIN_EMPTY = 'Please Enter Pin!';
export const PIN_SHORT = 'Pin Must Be Of 4 Digit!';
export const PIN_UNSET = 'Pin Unset Successful!';
export const pinUpdated = (pin: string): string => `Pin Updated Successful! Your Updated Pin is ${pin}`;

/** The wait between asking a phone for its position and reading the customer again. */
export const LOCATION_RELOAD_MS = 10_000;

/** The tabs of the tabs face, in order. */
export const TAB_COUNT = 3;

/** The validation message of a typed device PIN; none when it is four digits. */
export function validatePin(text: string): string | undefined {
  if (text === '') return PIN_EMPTY;
  return /^\d{4}$/.test(text) ? undefined : PIN_SHORT;
}

/** What a device PIN field keeps of typed text: digits only, at most four. */
export const pinInput = (text: string): string => text.replace(/\D/g, '').slice(0, 4);

/**
 * The place page of a position on the maps service of the settings; each coordinate is percent-encoded,
 * so that no character of it can change the address.
 */
export function mapLink(location: Locations, host: string = settings().mapsHost): string {
  const part = (v: string | undefined) => encodeURIComponent(v ?? '');
  return `https://${host}/maps/place/${part(location.latitude)}%C2%B0%20N,${part(location.longitude)}%C2%B0%20E`;
}

/** The "Date" cell of a position: its day as "dd-MMM-yyyy"; a date that does not read is shown as sent. */
export function locationDate(date: string | undefined): string {
  if (date === undefined) return '';
  const day = date.split(/[T.]/)[0] ?? '';
  try {
    return CommonHelper.formatDate(day);
  } catch {
    return date;
  }
}

const helper = new CommonHelper();

/** "Created:" of the device card; an absent or unreadable time gives an empty value. */
export function createdText(iso: string | undefined): string {
  try {
    return iso === undefined ? '' : helper.getDate(iso);
  } catch {
    return '';
  }
}

/** "Last Sync:" of the device card; an absent or unreadable time gives an empty value. */
export function lastSyncText(iso: string | undefined): string {
  try {
    return iso === undefined ? '' : helper.dateDiff(iso);
  } catch {
    return '';
  }
}

/** Done: a status of 200 to 202 and data that is a map whose "ok" is true. */
function isDone(result: CustomResponse): boolean {
  const data: unknown = result.data;
  return (
    statusWithin(result, 200, 202) &&
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    (data as { ok?: unknown }).ok === true
  );
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readArgs(args: unknown): MyActionArgs | undefined {
  if (!isObject(args) || !isObject(args.userData)) return undefined;
  return {
    userData: args.userData as UserDataModel,
    productid: typeof args.productid === 'string' ? args.productid : '',
    onUserUpdate:
      typeof args.onUserUpdate === 'function'
        ? (args.onUserUpdate as MyActionArgs['onUserUpdate'])
        : undefined,
  };
}

type KioskCheck = 'supported' | 'unsupported' | 'failed';

/**
 * The device screen: one customer of the device list and the commands the retailer sends to the
 * customer's phone. The command flags, the status and the manage-control flag are taken once, when the
 * screen opens; the record itself may be replaced by a reload, and commands change it in place.
 */
export class MyActionController extends Controller<MyActionArgs> {
  /** The record shown. Set by `onInit` before anything reads it. */
  userData!: UserDataModel;
  productid = '';
  onUserUpdate: MyActionArgs['onUserUpdate'];
  control = false;
  userStatus: number | undefined;
  /** Opened without a customer (by name): the screen goes to the brand home. */
  missingArgs = false;
  /** The selected tab: 0 DEVICE, 1 REMINDER, 2 AGREEMENT. */
  tabIndex = 0;
  isRefreshing = false;
  /** The agreement's PDF is being made, from the page's message until the viewer or an alert shows. */
  isMakingPdf = false;

  commandMode: CommandMode = 'push';
  isActionLoading = false;
  pushSmsFlags: Flags<PushSmsFlagKey> = flagsOf(pushSmsFlagKeys, undefined);
  apiFlags: Flags<ApiFlagKey> = flagsOf(apiFlagKeys, undefined);
  locationList: Locations[] = [];

  private pinValue: string | undefined;
  showPin = false;
  /** The PIN typed into the "Device Password" dialog. */
  pinController = '';
  /** The dialog's validation message, set when "Set Pin" is pressed. */
  pinError: string | undefined;

  private cancelLocationReload: (() => void) | undefined;

  override async onInit(): Promise<void> {
    this.control = retailerManageControl.value;
    const args = readArgs(this.args);
    if (!args) {
      this.missingArgs = true;
      return;
    }
    this.userData = args.userData;
    this.productid = args.productid;
    this.onUserUpdate = args.onUserUpdate;
    void this.reminderDerails(this.userData._id);
    this.tabIndex = 0;
    this.pushSmsFlags = flagsOf(pushSmsFlagKeys, this.userData.pushSmsActionState);
    this.locationList = [...(this.userData.data?.locations ?? [])];
    this.userStatus = this.userData.status;
    this.apiFlags = flagsOf(apiFlagKeys, this.userData.actionState);
    try {
      await platform.storagePermission.request();
    } catch (e) {
      log.warn('the storage permission could not be asked for', {
        error: e instanceof Error ? e.name : 'unknown',
      });
    }
    this.update();
  }

  override onReady(): void {
    if (this.missingArgs) goToBrandHome();
  }

  override onClose(): void {
    this.cancelLocationReload?.();
    this.cancelLocationReload = undefined;
  }

  /** The onboarding face, decided again at every redraw from the current record. */
  get showsOnboarding(): boolean {
    return showsOnboarding(this.userData, this.productid);
  }

  /** The record's "registered" text; "null" when absent. */
  getRegisteredWith(): string {
    return this.userData.registered ?? 'null';
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= TAB_COUNT) return;
    this.tabIndex = index;
    this._handleTabSelection();
  }

  _handleTabSelection(): void {
    this.update();
  }

  setMode(mode: CommandMode): void {
    this.commandMode = mode;
    this.update();
  }

  /** Reads the customer again; a failed or unreadable answer keeps the record shown. One at a time. */
  async refreshUserData(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.update();
    const fresh = await this.reloadRecord();
    this.isRefreshing = false;
    if (fresh) this.userData = fresh;
    this.update();
  }

  /** GET "customer/" plus the id: the record of a 200 to 205 answer whose data reads as a customer. */
  private async reloadRecord(): Promise<UserDataModel | undefined> {
    const result = await apiprovider.get(apiTokenheader(), `customer/${this.userData._id ?? ''}`);
    if (!statusWithin(result, 200, 205)) return undefined;
    try {
      return UserDataModel.fromJson(result.data);
    } catch (e) {
      log.error('the reloaded customer could not be read', e);
      return undefined;
    }
  }

  // ------------------------------------------------------------------------------------------------
  // Command requests

  /** One device-management command: POST "customer/action". */
  action(id: string, type: string, value: boolean, setpassword?: string): Promise<Outcome> {
    return this.sendCommand(apiprovider, 'customer/action', {
      id,
      type,
      value,
      password: setpassword ?? null,
      v2: true,
    });
  }

  /** One push or text-message command: POST "customer/action2", through a client of its own. */
  action2(id: string, mode: string, type: string, value: boolean): Promise<Outcome> {
    return this.sendCommand(new ApiProvider(), 'customer/action2', { id, type, mode, value, v2: true });
  }

  /** The one guard of every command: tested and set before the request, with nothing awaited between. */
  private async sendCommand(
    client: ApiProvider,
    path: string,
    body: Record<string, unknown>,
  ): Promise<Outcome> {
    if (this.isActionLoading) return 'refused';
    this.isActionLoading = true;
    this.update();
    try {
      const result = await client.post(apiTokenheader(), path, body);
      if (isDone(result)) return 'done';
      return result.answered ? 'notDone' : 'unanswered';
    } finally {
      this.isActionLoading = false;
      this.update();
    }
  }

  private get id(): string {
    return this.userData._id ?? '';
  }

  /**
   * Sends a push/SMS tile's command in the current mode; whether the tile may flip. A text message counts
   * once the backend has answered, whatever the answer: the phone acts on the message, not on the
   * backend. A request that got no answer counts for neither mode.
   */
  async smsPushValidation(type: string, value: boolean): Promise<boolean> {
    switch (this.commandMode) {
      case 'sms': {
        if ((this.userData.phoneNumber ?? '').trim() === '') {
          showToastMessage(PHONE_NUMBER_NOT_PRESENT);
          return false;
        }
        const outcome = await this.action2(this.id, 'sms', type, value);
        return outcome === 'done' || outcome === 'notDone';
      }
      case 'push':
        return (await this.action2(this.id, 'push', type, value)) === 'done';
      default:
        return false;
    }
  }

  /** A tap on a push/SMS tile; the location tile is opened by the view. */
  async tapPushSmsTile(tile: PushSmsTile): Promise<void> {
    try {
      if (tile.tap === 'reboot') {
        await this.smsPushValidation('reboot', true);
        return;
      }
      if (tile.tap !== 'toggle' || tile.key === 'reboot') return;
      const key = tile.key;
      const value = !this.pushSmsFlags[key];
      if (!(await this.smsPushValidation(key, value))) return;
      this.pushSmsFlags[key] = value;
      if (this.userData.pushSmsActionState) this.userData.pushSmsActionState[key] = value;
      this.onUserUpdate?.(this.userData);
      this.update();
    } catch (e) {
      log.error('the command could not be sent', e);
    }
  }

  // ------------------------------------------------------------------------------------------------
  // Device management

  /** The backend's list of models without a kiosk component, tested against this phone's model. */
  private async kioskCheck(): Promise<KioskCheck> {
    const result = await apiprovider.get(apiTokenheader(), '/unsupported-kiosk-mode');
    if (result.statusCode !== 200 || !isObject(result.data)) return 'failed';
    const models: unknown = result.data.value;
    if (!Array.isArray(models) || !models.every((m) => typeof m === 'string')) return 'failed';
    return this.userData.model !== undefined && models.includes(this.userData.model)
      ? 'unsupported'
      : 'supported';
  }

  /**
   * "Ok" of a device-management tile's confirmation. `close` closes the confirmation; it stays open while
   * another command is in flight and when the model list could not be read. The value is the one the
   * tile offered at the tap, and the command's busy mark is set from the tap on: the lock's model check
   * counts as part of its command, so a second "Ok" meanwhile does nothing.
   */
  async confirmApiCommand(key: ApiFlagKey, close: () => void): Promise<void> {
    if (this.isActionLoading) return;
    const value = !this.apiFlags[key];
    if (key === 'lock') {
      this.isActionLoading = true;
      this.update();
      let kiosk: KioskCheck;
      try {
        kiosk = await this.kioskCheck();
      } finally {
        // Handed straight on to the command, with nothing awaited between.
        this.isActionLoading = false;
      }
      if (kiosk !== 'supported') {
        this.update();
        if (kiosk === 'unsupported') {
          close();
          void CommonHelper.generateAlertBox(NO_KIOSK_COMPONENT);
        }
        return;
      }
    }
    const outcome = await this.action(this.id, key, value);
    if (outcome === 'refused') return;
    if (outcome === 'done') {
      this.apiFlags[key] = value;
      if (this.userData.actionState) this.userData.actionState[key] = value;
      this.onUserUpdate?.(this.userData);
      this.update();
    }
    close();
  }

  /** The phone's lock-screen PIN as far as the screen knows; taken from the record when first needed. */
  get pin(): string {
    this.pinValue ??= this.userData.lockScreenPin?.pin ?? '';
    return this.pinValue;
  }

  setPinText(text: string): void {
    this.pinController = pinInput(text);
    this.update();
  }

  togglePinShown(): void {
    this.showPin = !this.showPin;
    this.update();
  }

  /** "Cancel" of the "Device Password" dialog. */
  cancelPinDialog(close: () => void): void {
    this.showPin = false;
    this.pinError = undefined;
    this.update();
    close();
  }

  /** "Set Pin" of the dialog: validates, sends, and on success closes the dialog. */
  async setDevicePin(close: () => void): Promise<void> {
    const typed = this.pinController;
    this.pinError = validatePin(typed);
    this.update();
    if (this.pinError !== undefined) return;
    const outcome = await this.action(this.id, 'setpassword', true, typed);
    if (outcome !== 'done') return;
    this.pinValue = typed;
    this.pinController = '';
    this.update();
    close();
    showToastMessage(pinUpdated(typed));
  }

  /** "Ok" of the warning of "UnSet Pin": on success closes both dialogs. */
  async unsetDevicePin(closeWarning: () => void, closeDialog: () => void): Promise<void> {
    const outcome = await this.action(this.id, 'setpassword', false, '');
    if (outcome !== 'done') return;
    closeWarning();
    closeDialog();
    this.pinValue = '';
    this.pinController = '';
    this.pinError = undefined;
    this.update();
    showToastMessage(PIN_UNSET);
  }

  // ------------------------------------------------------------------------------------------------
  // Location

  /** A reload of the positions is waiting for its time. */
  get isLocationReloadPending(): boolean {
    return this.cancelLocationReload !== undefined;
  }

  /**
   * "Refresh Location": asks the phone for its position, empties the list, and reads the customer again
   * 10 seconds later. While a reload is waiting, another refresh does nothing, so no position is listed twice.
   */
  async refreshLocation(): Promise<void> {
    if (this.isLocationReloadPending) return;
    const outcome = await this.action2(this.id, 'push', 'location', true);
    if (outcome !== 'done' || this.closed || this.isLocationReloadPending) return;
    this.locationList = [];
    this.update();
    this.cancelLocationReload = clock.after(LOCATION_RELOAD_MS, () => {
      this.cancelLocationReload = undefined;
      void this.reloadLocations();
    });
  }

  private async reloadLocations(): Promise<void> {
    const fresh = await this.reloadRecord();
    if (!fresh || this.closed) return;
    this.userData = fresh;
    this.locationList = [...(fresh.data?.locations ?? [])];
    this.onUserUpdate?.(fresh);
    this.update();
  }

  /** "Open" of a position: its place page on the maps service. */
  async openLocation(location: Locations): Promise<void> {
    try {
      await CommonHelper.launchURL(mapLink(location));
    } catch {
      log.warn('the map could not be opened');
    }
  }

  // ------------------------------------------------------------------------------------------------
  // Lifecycle actions

  isSoftSurrendering = false;
  isHardSurrendering = false;
  isReactivating = false;
  isDeleting = false;
  isHardDeleting = false;
  isReprovisioning = false;
  /** The reprovision form's texts; they outlast the dialog until a reprovision succeeds. */
  reprovisionImei1Controller = '';
  reprovisionImei2Controller = '';

  /**
   * The confirm button of a lifecycle dialog. Done: the record changes, the dialog closes, the brand home
   * replaces the stack (unless the screen has already gone) and the step says so. Not done: the dialog
   * stays, usable again.
   */
  async confirmLifecycleStep(step: LifecycleStep, close: () => void): Promise<void> {
    const spec = lifecycleSteps[step];
    this[spec.busy] = true;
    this.update();
    let done = false;
    try {
      done = await spec.send(this, this.id);
    } catch (e) {
      log.error('the lifecycle request could not be sent', e);
    } finally {
      this[spec.busy] = false;
    }
    if (!done) {
      this.update();
      if (spec.failure !== undefined) showToastMessage(spec.failure);
      return;
    }
    spec.change(this.userData);
    this.update();
    close();
    if (!this.closed) goToBrandHome();
    showToastMessage(spec.message);
  }

  /** The reprovision form's field messages: none before a failed submit. */
  get reprovisionErrors(): { imei1?: string; imei2?: string } {
    if (!this.autoValidate) return {};
    const imei1 = validateImei1(this.reprovisionImei1Controller);
    const imei2 = validateImei2(this.reprovisionImei2Controller);
    return { ...(imei1 === undefined ? {} : { imei1 }), ...(imei2 === undefined ? {} : { imei2 }) };
  }

  setReprovisionImei(slot: 1 | 2, text: string): void {
    const kept = digitsOnly(text, IMEI_LENGTH);
    if (slot === 1) this.reprovisionImei1Controller = kept;
    else this.reprovisionImei2Controller = kept;
    this.update();
  }

  /** The scan icon of a reprovision field: a 15-character code fills that field; anything else leaves it. */
  async scanReprovisionImei(slot: 1 | 2): Promise<void> {
    const text = await scanQR();
    if (text === undefined || this.closed) return;
    if (slot === 1) this.reprovisionImei1Controller = text;
    else this.reprovisionImei2Controller = text;
    this.update();
  }

  /** "Submit" of the reprovision form. */
  async submitReprovision(close: () => void): Promise<void> {
    const imei = this.reprovisionImei1Controller;
    const imei2 = this.reprovisionImei2Controller;
    if (validateImei1(imei) !== undefined || validateImei2(imei2) !== undefined) {
      this.autoValidate = true;
      this.update();
      return;
    }
    this.isReprovisioning = true;
    this.update();
    let result: CustomResponse;
    try {
      result = await sendReprovision(this.id, imei, imei2);
    } finally {
      this.isReprovisioning = false;
      this.update();
    }
    if (!isReprovisioned(result)) {
      if (result.errorMessage) showToastMessage(result.errorMessage);
      return;
    }
    this.reprovisionImei1Controller = '';
    this.reprovisionImei2Controller = '';
    this.update();
    close();
    if (!this.closed) goToBrandHome();
  }

  // ------------------------------------------------------------------------------------------------
  // Onboarding

  /** The text of the last onboarding code scanned. */
  qrres: string | undefined;
  /** The device data read from the last code that could be read. */
  dataqr: QrModelData | undefined;
  private qrUploads = 0;

  /** An upload runs; a second tap sends again, and the mark stays until the last one ends. */
  get isQrUploading(): boolean {
    return this.qrUploads > 0;
  }

  /** A tap on the QR icon: scans the phone's onboarding code; a code that does not read changes nothing. */
  async scanOnboardingCode(): Promise<void> {
    const text = await CommonHelper.scanQRcode();
    if (text === undefined || text === '' || this.closed) return;
    this.qrres = text;
    const read = await readOnboardingQr(text, (iv, sealed) => apiprovider.decrypter(iv, sealed));
    if (this.closed) return;
    if (!read.ok) {
      log.warn('the onboarding code could not be read', { reason: read.reason });
      return;
    }
    this.dataqr = read.data;
    showToastMessage(QR_FETCHED);
    this.update();
  }

  /**
   * "Upload Data": sends the phone's data, then reads the customer again; the record the list holds takes
   * the reloaded status, and the screen goes on with the reloaded record (whose status picks the face).
   */
  async uploadOnboardingData(): Promise<void> {
    const qr = this.dataqr;
    if (!qr?.fcmToken) return;
    this.qrUploads++;
    this.update();
    try {
      await apiprovider.post(
        apiTokenheader(),
        'customer/upload-fcm-token',
        onboardingUploadBody(this.id, qr),
      );
      const fresh = await this.reloadRecord();
      if (fresh && !this.closed) {
        const held = this.userData;
        held.status = fresh.status;
        this.onUserUpdate?.(held);
        this.userData = fresh;
      }
    } catch (e) {
      log.error('the onboarding upload failed', e);
    } finally {
      this.qrUploads--;
      this.update();
    }
  }

  // ------------------------------------------------------------------------------------------------
  // Images

  /** This screen is the top page and nothing is open over it. */
  private get isTopPage(): boolean {
    const top = navigator.top;
    return !this.closed && top?.page === 'MyAction' && top.args === this.args && top.overlays.length === 0;
  }

  /**
   * Takes a photo with the rear camera, uploads it and keeps it in its slot of the record (the list holds
   * the same record). A cancelled camera, a failed upload or an unreadable answer changes nothing.
   */
  async pickImage(kind: PhotoKind): Promise<void> {
    const slot = slotOfPhoto(kind);
    try {
      const picked = await platform.imagePicker.pick('camera');
      if (!picked) return;
      this.photoEdits.keep(this.userData);
      const upload = this.photoEdits.uploads.track(slot.field, async () => {
        const reference = await CommonHelper.uploadPicked(picked);
        if (!reference) return false;
        this.userData[slot.field] = { location: reference.location, key: reference.key };
        this.onUserUpdate?.(this.userData);
        return true;
      });
      this.update();
      await upload.finally(() => this.update());
    } catch (e) {
      log.error('taking the photo failed', e);
    }
  }

  /** The photos taken and not yet written (see `PhotoEdits`). */
  readonly photoEdits = new PhotoEdits();

  /**
   * "Update Image": waits for the uploads still under way (the button spins meanwhile; a second tap does
   * nothing), then closes the sheet with `close` and writes the record. When one of them gave no photo,
   * nothing is sent and the sheet stays, so that no photo the retailer took is left out unseen.
   */
  async updateImages(close: () => void): Promise<void> {
    const allGave = await this.photoEdits.settle(() => this.update());
    if (allGave === undefined || this.closed) return;
    if (!allGave) {
      showToastMessage(PHOTO_NOT_UPLOADED);
      return;
    }
    close();
    void this.uploadImages();
  }

  /**
   * Removes an uploaded photo. The slot empties once the file is gone (deleted now, or already before),
   * and only while the slot still holds that photo: a photo taken meanwhile stays.
   */
  async deletesUploadImage(key: string | undefined, kind: RemovalKind): Promise<void> {
    if (!key) return;
    const slot = slotOfRemoval(kind);
    const { gone } = await CommonHelper.deleteUploadedFile(key);
    if (!gone) return;
    if (this.userData[slot.field]?.key === key) {
      this.userData[slot.field] = {};
      this.onUserUpdate?.(this.userData);
      this.update();
    }
    showToastMessage(IMAGE_DELETED);
  }

  /**
   * "Update Image": writes the record with its photo references. On success the screen closes back to
   * the device list, but only while it is still the top page with nothing open over it.
   */
  async uploadImages(): Promise<void> {
    const user = this.userData;
    const result = await apiprovider.put(customerUpdateBody(user), customerUpdatePath(user._id));
    if (!statusWithin(result, 200, 299)) {
      // Not written: the screen and the list show again the photos that the backend still holds.
      if (this.photoEdits.restore(user)) {
        this.onUserUpdate?.(user);
        this.update();
      }
      return;
    }
    this.photoEdits.written(user);
    this.onUserUpdate?.(user);
    if (this.isTopPage) navigator.back();
    showToastMessage(IMAGE_UPDATED);
  }

  // ------------------------------------------------------------------------------------------------
  // Instalment reminders

  /** The customer's instalments; unset until loaded, and after a failed load. */
  reminderData: InstallmentData | undefined;
  isReminderLoading = false;
  /** The update sheet's fields and its "Is EMI Paid?" box. */
  emiDateController = '';
  installmentAmountController = '';
  remarkController = '';
  isEmiPaid = false;
  isInstallmentUpdating = false;
  /** Set by a failed submit of a form of this screen; from then on its fields validate on every change. */
  autoValidate = false;

  /** Loads the customer's instalments (GET "customer/details/" plus the id); every outcome ends the load. */
  async reminderDerails(id: string | undefined): Promise<void> {
    this.isReminderLoading = true;
    this.update();
    let data: InstallmentData | undefined;
    try {
      const result = await apiprovider.get(
        apiTokenheader(),
        `customer/details/${encodeURIComponent(id ?? '')}`,
      );
      if (statusWithin(result, 200, 205)) data = InstallmentData.fromJson(result.data);
    } catch (e) {
      log.error('the instalments could not be read', e);
    }
    this.reminderData = data;
    this.isReminderLoading = false;
    this.update();
  }

  /** The last load failed: the tab says so rather than look like a customer without instalments. */
  get reminderLoadFailed(): boolean {
    return !this.isReminderLoading && this.reminderData === undefined;
  }

  /** The instalments in the order sent; none before the load and for a plan without them. */
  get installments(): EmiInstallments[] {
    return this.reminderData?.emiInstallments ?? [];
  }

  /**
   * "UPDATE" of the instalment at `index`: the sheet takes its amount, its date text and its paid mark;
   * the remark stays as typed. Gives the instalment, or undefined when there is none at `index`.
   */
  openInstallmentUpdate(index: number): EmiInstallments | undefined {
    const entry = this.installments[index];
    if (!entry) return undefined;
    this.installmentAmountController = amountText(entry);
    this.emiDateController = instalmentDateText(entry.emiDate);
    this.isEmiPaid = entry.isPaid === true;
    this.update();
    return entry;
  }

  setEmiDateText(text: string): void {
    this.emiDateController = text;
    this.update();
  }

  setInstallmentAmount(text: string): void {
    this.installmentAmountController = text;
    this.update();
  }

  setRemark(text: string): void {
    this.remarkController = text;
    this.update();
  }

  setEmiPaid(paid: boolean): void {
    this.isEmiPaid = paid;
    this.update();
  }

  /** The sheet's field messages for the current texts (shown once `autoValidate` is set). */
  get installmentErrors(): ReturnType<typeof sheetErrors> {
    return sheetErrors(this.emiDateController, this.installmentAmountController, this.remarkController);
  }

  /**
   * "Update" of the sheet of the instalment at `index`. An empty field shows the messages; a date that
   * does not read (the "-" of an instalment without a date) or an amount that is not a whole number sends
   * nothing. `close` closes the sheet after a success.
   */
  async submitInstallmentUpdate(index: number, close: () => void): Promise<void> {
    const errors = this.installmentErrors;
    if (errors.date !== undefined || errors.amount !== undefined || errors.remark !== undefined) {
      this.autoValidate = true;
      this.update();
      return;
    }
    const entry = this.installments[index];
    const amount = wholeAmount(this.installmentAmountController);
    if (!entry || amount === undefined || sentDate(this.emiDateController) === undefined) return;
    const done = await this.updateUserInstallment(
      entry._id ?? '',
      this.remarkController,
      this.isEmiPaid,
      amount,
      this.emiDateController,
      index,
    );
    if (done) close();
  }

  /**
   * Sends one instalment update (the date text "dd-MMM-yyyy" goes as "yyyy-MM-dd") and, on success,
   * applies it to the instalment at `index`, empties the sheet and tells the retailer. Gives whether it
   * was done; a failure keeps the sheet's values.
   */
  async updateUserInstallment(
    installmentId: string,
    remark: string,
    isPaid: boolean,
    amount: number,
    dateText: string,
    index: number,
  ): Promise<boolean> {
    const emiDate = sentDate(dateText);
    if (emiDate === undefined || !Number.isSafeInteger(amount)) return false;
    this.isInstallmentUpdating = true;
    this.update();
    let result: CustomResponse | undefined;
    try {
      result = await apiprovider.put(
        updateBody(remark, isPaid, amount, emiDate),
        updatePath(this.id, installmentId),
      );
    } catch (e) {
      log.error('the instalment update failed', e);
    }
    this.isInstallmentUpdating = false;
    if (!result || !statusWithin(result, 200, 299)) {
      this.update();
      return false;
    }
    const entry = this.installments[index];
    if (entry) {
      entry.isPaid = isPaid;
      entry.emiDate = emiDate;
      entry.emiAmount = amount;
    }
    this.emiDateController = '';
    this.installmentAmountController = '';
    this.remarkController = '';
    this.isEmiPaid = false;
    this.update();
    showToastMessage(REMINDER_UPDATED);
    return true;
  }

  /** "OK" of "Send Reminder": a push alert to the customer's phone, then `close`; the outcome is not shown. */
  async sendReminder(close: () => void): Promise<void> {
    try {
      await this.action2(this.id, 'push', 'alert', true);
    } finally {
      close();
    }
  }
}
