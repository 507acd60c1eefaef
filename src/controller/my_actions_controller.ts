import { retailerManageControl } from '../config/retailer';
import { CommonHelper } from '../helper/commonhelper';
import { Controller, log, navigator } from '../kit';
import { isObject, statusWithin } from '../model/CustomResponse';
import { UserDataModel } from '../model/UserDataModel';
import { platform } from '../platform';
import { goToBrandHome, type MyActionArgs } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { DeviceAgreement } from './agreement_pdf';
import { showsOnboarding, type Outcome } from './device_commands';
import { DeviceImages } from './device_images';
import type { PhotoKind, RemovalKind } from './device_photos';
import { DeviceLifecycle } from './device_lifecycle';
import { DeviceLocation } from './device_location';
import { DeviceOnboarding } from './device_onboarding';
import { DevicePin } from './device_pin';
import { DeviceReminders } from './device_reminders';
import { RemoteCommands } from './device_remote_commands';
import { CommandRequests, type DeviceScreen } from './device_screen';

/** The tabs of the tabs face, in order. */
export const TAB_COUNT = 3;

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

/**
 * The device screen: one customer of the device list and what the retailer does with the customer's
 * phone. The controller holds what its parts share (the record, the command requests with their one busy
 * guard, the mark of a failed form submit) and composes the parts, each with its own state: the command
 * tiles, the device PIN, the location dialog, the lifecycle dialogs, the image sheet, the instalments, the
 * agreement and the onboarding page. The command flags, the status and the manage-control flag are taken
 * once, when the screen opens; the record itself may be replaced by a reload, and commands change it in
 * place.
 */
export class MyActionController extends Controller<MyActionArgs> implements DeviceScreen {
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
  /** Set by a failed submit of a form of this screen; from then on its fields validate on every change. */
  autoValidate = false;

  /** Every command request of the screen, behind its one busy guard. */
  readonly requests = new CommandRequests(() => this.update());

  readonly commands = new RemoteCommands(this);
  readonly devicePin = new DevicePin(this);
  readonly location = new DeviceLocation(this);
  readonly lifecycle = new DeviceLifecycle(this);
  readonly images = new DeviceImages(this);
  readonly reminders = new DeviceReminders(this);
  readonly agreement = new DeviceAgreement(this);
  readonly onboarding = new DeviceOnboarding(this);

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
    this.commands.start(this.userData);
    this.location.start(this.userData);
    this.userStatus = this.userData.status;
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
    this.location.close();
  }

  // ------------------------------------------------------------------------------------------------
  // What the parts share

  get id(): string {
    return this.userData._id ?? '';
  }

  get isTopPage(): boolean {
    const top = navigator.top;
    return !this.closed && top?.page === 'MyAction' && top.args === this.args && top.overlays.length === 0;
  }

  replaceRecord(fresh: UserDataModel): void {
    this.userData = fresh;
  }

  async reloadRecord(): Promise<UserDataModel | undefined> {
    const result = await apiprovider.get(apiTokenheader(), `customer/${this.id}`);
    if (!statusWithin(result, 200, 205)) return undefined;
    try {
      return UserDataModel.fromJson(result.data);
    } catch (e) {
      log.error('the reloaded customer could not be read', e);
      return undefined;
    }
  }

  // ------------------------------------------------------------------------------------------------
  // The frame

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

  /** Reads the customer again; a failed or unreadable answer keeps the record shown. One at a time. */
  async refreshUserData(): Promise<void> {
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    this.update();
    const fresh = await this.reloadRecord();
    this.isRefreshing = false;
    if (fresh) this.replaceRecord(fresh);
    this.update();
  }

  // ------------------------------------------------------------------------------------------------
  // The screen's state and operations under their own names, each kept by its part

  get isActionLoading(): boolean {
    return this.requests.isActionLoading;
  }
  set isActionLoading(busy: boolean) {
    this.requests.isActionLoading = busy;
  }

  action(id: string, type: string, value: boolean, setpassword?: string): Promise<Outcome> {
    return this.requests.action(id, type, value, setpassword);
  }

  action2(id: string, mode: string, type: string, value: boolean): Promise<Outcome> {
    return this.requests.action2(id, mode, type, value);
  }

  get commandMode() {
    return this.commands.commandMode;
  }
  get pushSmsFlags() {
    return this.commands.pushSmsFlags;
  }
  get apiFlags() {
    return this.commands.apiFlags;
  }
  smsPushValidation(type: string, value: boolean): Promise<boolean> {
    return this.commands.smsPushValidation(type, value);
  }

  get pin(): string {
    return this.devicePin.pin;
  }
  get showPin(): boolean {
    return this.devicePin.showPin;
  }
  get pinController(): string {
    return this.devicePin.pinController;
  }

  get locationList() {
    return this.location.locationList;
  }

  get isSoftSurrendering(): boolean {
    return this.lifecycle.isSoftSurrendering;
  }
  get isHardSurrendering(): boolean {
    return this.lifecycle.isHardSurrendering;
  }
  get isReactivating(): boolean {
    return this.lifecycle.isReactivating;
  }
  get isDeleting(): boolean {
    return this.lifecycle.isDeleting;
  }
  get isHardDeleting(): boolean {
    return this.lifecycle.isHardDeleting;
  }
  get isReprovisioning(): boolean {
    return this.lifecycle.isReprovisioning;
  }
  get reprovisionImei1Controller(): string {
    return this.lifecycle.reprovisionImei1Controller;
  }
  get reprovisionImei2Controller(): string {
    return this.lifecycle.reprovisionImei2Controller;
  }

  pickImage(kind: PhotoKind): Promise<void> {
    return this.images.pickImage(kind);
  }
  deletesUploadImage(key: string | undefined, kind: RemovalKind): Promise<void> {
    return this.images.deletesUploadImage(key, kind);
  }
  uploadImages(): Promise<void> {
    return this.images.uploadImages();
  }

  get reminderData() {
    return this.reminders.reminderData;
  }
  get isReminderLoading(): boolean {
    return this.reminders.isReminderLoading;
  }
  get emiDateController(): string {
    return this.reminders.emiDateController;
  }
  get installmentAmountController(): string {
    return this.reminders.installmentAmountController;
  }
  get remarkController(): string {
    return this.reminders.remarkController;
  }
  get isEmiPaid(): boolean {
    return this.reminders.isEmiPaid;
  }
  get isInstallmentUpdating(): boolean {
    return this.reminders.isInstallmentUpdating;
  }
  reminderDerails(id: string | undefined): Promise<void> {
    return this.reminders.reminderDerails(id);
  }
  updateUserInstallment(...update: Parameters<DeviceReminders['updateUserInstallment']>): Promise<boolean> {
    return this.reminders.updateUserInstallment(...update);
  }

  get qrres(): string | undefined {
    return this.onboarding.qrres;
  }
  get dataqr() {
    return this.onboarding.dataqr;
  }
  get isQrUploading(): boolean {
    return this.onboarding.isQrUploading;
  }
}
