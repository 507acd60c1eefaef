/**
 * The registration form's pieces: its validators (shared with the other forms that ask for the same
 * values), its fields and mode tabs, the amount and the package warning as read, its photo columns, and
 * its texts.
 */
import { digitsOnly, validateImei1, validateImei2 } from '../helper/imei';

export { digitsOnly, validateImei1, validateImei2 };

/** A date field that must be filled. */
export const validateDate = (value: string): string | undefined =>
  value === '' ? 'Date is required' : undefined;

/** An amount field that must be filled. */
export const validateAmount = (value: string): string | undefined =>
  value === '' ? 'Amount is required' : undefined;

export const validateCustomerName = (value: string): string | undefined =>
  value === '' ? 'Customer name is required' : undefined;

export const validateMobile = (value: string): string | undefined =>
  value === '' ? 'Mobile number is required' : value.length < 10 ? 'Invalid mobile number' : undefined;

/** The text of one form field. */
export class TextController {
  constructor(public text = '') {}
}

/** The two mode tabs. Listeners hear a change of the selected tab while `indexIsChanging` holds. */
export class TabController {
  index = 0;
  indexIsChanging = false;
  private listeners: (() => void)[] = [];

  constructor(readonly length: number) {}

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Selects a tab; selecting the selected one tells nobody. */
  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    this.indexIsChanging = true;
    try {
      this.listeners.forEach((l) => l());
    } finally {
      this.indexIsChanging = false;
    }
  }
}

/** The typed amount as a whole number; undefined when it is not one (a decimal point, say). */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The package warning as the dialog shows it: the sentence without its digits, and the digits alone. */
export function packageWarningTexts(message: string): { text: string; number: string } {
  return { text: message.replace(/[0-9]/g, ''), number: message.replace(/[^0-9]/g, '') };
}

/** The photo columns, left to right, with what their delete button names them. */
export const photoColumns = ['customer', 'front', 'back'] as const;
export type PhotoColumn = (typeof photoColumns)[number];
export type PhotoName = 'customerImg' | 'aadharFrontImg' | 'aadharBackImg';
export const columnOfName: Record<PhotoName, PhotoColumn> = {
  customerImg: 'customer',
  aadharFrontImg: 'front',
  aadharBackImg: 'back',
};
export const nameOfColumn: Record<PhotoColumn, PhotoName> = {
  customer: 'customerImg',
  front: 'aadharFrontImg',
  back: 'aadharBackImg',
};

export type RegisterField = 'customerName' | 'mobile' | 'emiAmount' | 'emiStartDate' | 'imei1' | 'imei2';

/** Shown when a success answer carries no message of its own. */
export const REGISTERED_TOAST = 'Device registered successfully';
export const DELETE_FAILED_TOAST = 'The image could not be deleted. Please try again.';

/** The first and last days that the date picker offers. */
export const FIRST_PICKABLE_DAY = '2001-01-01';
export const LAST_PICKABLE_DAY = '2101-01-01';
