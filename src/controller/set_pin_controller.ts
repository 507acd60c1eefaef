/*
 * Holds the two entries of the PIN page with their error state and, once they match, stores the
 * PIN and moves on to the lock screen. The setters only record text; validateInputs is the gate to
 * savePin and does not wait for it, so it returns before the PIN is stored.
 */
import { showToastMessage } from '../helper/common_widget';
import { prefs } from '../helper/prefs';
import { Controller } from '../kit';
import { pages } from '../route_genrated';

/** Sets the app PIN after a login. */
export class SetPinController extends Controller {
  newPinVisible = false;
  confirmPinVisible = false;
  pinErrorMessage = '';
  newPinError = false;
  confirmPinError = false;
  newPin = '';
  confirmNewPin = '';

  override onInit(): void {
    this.newPin = '';
    this.confirmNewPin = '';
  }

  toggleNewPinVisible(): void {
    this.newPinVisible = !this.newPinVisible;
    this.update();
  }

  toggleConfirmPinVisible(): void {
    this.confirmPinVisible = !this.confirmPinVisible;
    this.update();
  }

  setNewPin(text: string): void {
    this.newPin = text;
    this.update();
  }

  /** The fourth cell of the new PIN was filled. */
  newPinCompleted(text: string): void {
    this.newPinError = false;
    this.newPin = text;
    this.update();
  }

  setConfirmNewPin(text: string): void {
    this.confirmNewPin = text;
    this.update();
  }

  /** The fourth cell of the confirmation was filled: it submits. */
  confirmPinCompleted(text: string): void {
    this.confirmNewPin = text;
    this.validateInputs();
  }

  /** Checks both entries; equal ones are saved. */
  validateInputs(): void {
    // Judged apart from the branches below: "" with "1234" marks both fields, the second as not
    // matching.
    this.newPinError = this.newPin === '';
    // Comes before the comparison, because two empty entries are equal and would otherwise be
    // saved.
    if (this.confirmNewPin === '') {
      this.confirmPinError = true;
      this.pinErrorMessage = '   Please enter confim pin';
    } else if (this.confirmNewPin.trim() === this.newPin.trim()) {
      this.confirmPinError = false;
      this.pinErrorMessage = '';
      void this.savePin();
    } else {
      this.confirmPinError = true;
      this.pinErrorMessage = '   Pin not match';
    }
    this.update();
  }

  async savePin(): Promise<void> {
    // Awaited so that the toast and the lock screen come only after the PIN is stored.
    await prefs.setString('pin', this.confirmNewPin);
    showToastMessage('Pin has been set successfully.');
    pages.offAllNamed('/lock_screen');
  }
}
