/**
 * The phone's lock-screen PIN on the device screen: the "Device Password" dialog's field, its shown or
 * hidden PIN, and the commands that set and unset it.
 */
import { showToastMessage } from '../helper/common_widget';
import type { DeviceScreen } from './device_screen';

export const PIN_EMPTY = 'Please Enter Pin!';
export const PIN_SHORT = 'Pin Must Be Of 4 Digit!';
export const PIN_UNSET = 'Pin Unset Successful!';
export const pinUpdated = (pin: string): string => `Pin Updated Successful! Your Updated Pin is ${pin}`;

/** The validation message of a typed device PIN; none when it is four digits. */
export function validatePin(text: string): string | undefined {
  if (text === '') return PIN_EMPTY;
  return /^\d{4}$/.test(text) ? undefined : PIN_SHORT;
}

/** What a device PIN field keeps of typed text: digits only, at most four. */
export const pinInput = (text: string): string => text.replace(/\D/g, '').slice(0, 4);

export class DevicePin {
  private pinValue: string | undefined;
  showPin = false;
  /** The PIN typed into the "Device Password" dialog. */
  pinController = '';
  /** The dialog's validation message, set when "Set Pin" is pressed. */
  pinError: string | undefined;

  constructor(private readonly screen: DeviceScreen) {}

  /** The phone's lock-screen PIN as far as the screen knows; taken from the record when first needed. */
  get pin(): string {
    this.pinValue ??= this.screen.userData.lockScreenPin?.pin ?? '';
    return this.pinValue;
  }

  setPinText(text: string): void {
    this.pinController = pinInput(text);
    this.screen.update();
  }

  togglePinShown(): void {
    this.showPin = !this.showPin;
    this.screen.update();
  }

  /** "Cancel" of the "Device Password" dialog. */
  cancelPinDialog(close: () => void): void {
    this.showPin = false;
    this.pinError = undefined;
    this.screen.update();
    close();
  }

  /** "Set Pin" of the dialog: validates, sends, and on success closes the dialog. */
  async setDevicePin(close: () => void): Promise<void> {
    const typed = this.pinController;
    this.pinError = validatePin(typed);
    this.screen.update();
    if (this.pinError !== undefined) return;
    const outcome = await this.screen.requests.action(this.screen.id, 'setpassword', true, typed);
    if (outcome !== 'done') return;
    this.pinValue = typed;
    this.pinController = '';
    this.screen.update();
    close();
    showToastMessage(pinUpdated(typed));
  }

  /** "Ok" of the warning of "UnSet Pin": on success closes both dialogs. */
  async unsetDevicePin(closeWarning: () => void, closeDialog: () => void): Promise<void> {
    const outcome = await this.screen.requests.action(this.screen.id, 'setpassword', false, '');
    if (outcome !== 'done') return;
    closeWarning();
    closeDialog();
    this.pinValue = '';
    this.pinController = '';
    this.pinError = undefined;
    this.screen.update();
    showToastMessage(PIN_UNSET);
  }
}
