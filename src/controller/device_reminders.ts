/**
 * The REMINDER tab: the customer's instalments, the update sheet and "Send Reminder"; and its pure pieces,
 * the date text of an instalment, the texts of the update sheet and the body of an instalment update.
 */
import { showToastMessage } from '../helper/common_widget';
import {
  formatFields,
  formatLocal,
  instantOf,
  monthNames,
  parseWritten,
  utcFields,
  type WrittenDateTime,
} from '../helper/dates';
import { log } from '../kit';
import { statusWithin, type CustomResponse } from '../model/CustomResponse';
import { InstallmentData, type EmiInstallments } from '../model/RemainderData';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { DeviceScreen } from './device_screen';

export const DATE_REQUIRED = 'Date is required';
export const AMOUNT_REQUIRED = 'Amount is required';
export const REMARK_REQUIRED = 'Remark is required';
export const REMINDER_UPDATED = 'Reminder update successfully!';
export const NO_DATA_FOUND = 'No data found';
export const REMINDERS_NOT_LOADED = 'The instalments could not be loaded. Open the device again to retry.';
export const SEND_REMINDER_TITLE = 'Send Reminder';
export const SEND_REMINDER_TEXT = 'Do you want to send reminder';

/** The date text of an instalment without a usable date. */
export const NO_DATE = '-';

/** The first and the last day the sheet's date picker offers. */
export const FIRST_EMI_DAY = new Date(2001, 0, 1);
export const LAST_EMI_DAY = new Date(2101, 0, 1);

const DAY_PATTERN = 'dd-MMM-yyyy';
const EPOCH_DAY = '01-Jan-1970';

/** The UTC fields of a time written with a zone; the fields as written for one without. */
const dayFields = (w: WrittenDateTime): WrittenDateTime =>
  w.offsetMinutes === undefined || w.offsetMinutes === 0 ? w : utcFields(instantOf(w));

/**
 * The date text of an instalment, "dd-MMM-yyyy": a time with "Z" or an offset gives its UTC day, one
 * without a zone the day as written. The backend's empty date (the epoch's day), an absent date and one
 * that does not read give "-".
 */
export function instalmentDateText(emiDate: string | undefined): string {
  const written = parseWritten(emiDate);
  if (!written) return NO_DATE;
  const text = formatFields(dayFields(written), DAY_PATTERN);
  return text === EPOCH_DAY ? NO_DATE : text;
}

/** The text a day picked in the sheet's date picker is written with. */
export const pickedDateText = (day: Date): string => formatLocal(day, DAY_PATTERN);

/** A "dd-MMM-yyyy" text as "yyyy-MM-dd"; undefined for anything else ("-", impossible days). */
export function sentDate(text: string): string | undefined {
  const m = /^(\d{2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const month = monthNames.indexOf(m[2] ?? '') + 1;
  const [day, year] = [Number(m[1]), Number(m[3])];
  if (month === 0) return undefined;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The amount text as a whole number; undefined when it is not one. */
export function wholeAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The sheet's amount field for an instalment: its amount as a whole number, empty when it has none. */
export const amountText = (entry: EmiInstallments): string =>
  entry.emiAmount === undefined ? '' : String(entry.emiAmount);

/** The body of PUT "customer/update-installment/…", keys in this order. */
export interface InstalmentUpdate {
  note: string;
  isPaid: boolean;
  emiAmount: number;
  emiDate: string;
}

export const updateBody = (
  note: string,
  isPaid: boolean,
  emiAmount: number,
  emiDate: string,
): InstalmentUpdate => ({ note, isPaid, emiAmount, emiDate });

export const updatePath = (customerId: string, instalmentId: string): string =>
  `customer/update-installment/${encodeURIComponent(customerId)}/${encodeURIComponent(instalmentId)}`;

const required = (message: string) => (text: string) => (text === '' ? message : undefined);

/** The sheet's validators: a message, or undefined when the field is filled. */
export const validateEmiDate = required(DATE_REQUIRED);
export const validateAmount = required(AMOUNT_REQUIRED);
export const validateRemark = required(REMARK_REQUIRED);

/** The sheet's three messages for its fields' current texts. */
export function sheetErrors(date: string, amount: string, remark: string) {
  return { date: validateEmiDate(date), amount: validateAmount(amount), remark: validateRemark(remark) };
}

/** The REMINDER tab's state: the instalments loaded, the update sheet's fields and its busy mark. */
export class DeviceReminders {
  /** The customer's instalments; unset until loaded, and after a failed load. */
  reminderData: InstallmentData | undefined;
  isReminderLoading = false;
  /** The update sheet's fields and its "Is EMI Paid?" box. */
  emiDateController = '';
  installmentAmountController = '';
  remarkController = '';
  isEmiPaid = false;
  isInstallmentUpdating = false;

  constructor(private readonly screen: DeviceScreen) {}

  /** A submit of a form of the screen has failed: the sheet's fields validate on every change. */
  get autoValidate(): boolean {
    return this.screen.autoValidate;
  }

  /** Loads the customer's instalments (GET "customer/details/" plus the id); every outcome ends the load. */
  async reminderDerails(id: string | undefined): Promise<void> {
    this.isReminderLoading = true;
    this.screen.update();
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
    this.screen.update();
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
    this.screen.update();
    return entry;
  }

  setEmiDateText(text: string): void {
    this.emiDateController = text;
    this.screen.update();
  }

  setInstallmentAmount(text: string): void {
    this.installmentAmountController = text;
    this.screen.update();
  }

  setRemark(text: string): void {
    this.remarkController = text;
    this.screen.update();
  }

  setEmiPaid(paid: boolean): void {
    this.isEmiPaid = paid;
    this.screen.update();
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
      this.screen.autoValidate = true;
      this.screen.update();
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
    this.screen.update();
    let result: CustomResponse | undefined;
    try {
      result = await apiprovider.put(
        updateBody(remark, isPaid, amount, emiDate),
        updatePath(this.screen.id, installmentId),
      );
    } catch (e) {
      log.error('the instalment update failed', e);
    }
    this.isInstallmentUpdating = false;
    if (!result || !statusWithin(result, 200, 299)) {
      this.screen.update();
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
    this.screen.update();
    showToastMessage(REMINDER_UPDATED);
    return true;
  }

  /** "OK" of "Send Reminder": a push alert to the customer's phone, then `close`; the outcome is not shown. */
  async sendReminder(close: () => void): Promise<void> {
    try {
      await this.screen.requests.action2(this.screen.id, 'push', 'alert', true);
    } finally {
      close();
    }
  }
}
