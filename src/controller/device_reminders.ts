/**
 * The REMINDER tab's pure pieces: the date text of an instalment, the texts of the update sheet and the
 * body of an instalment update.
 */
import {
  formatFields,
  formatLocal,
  instantOf,
  monthNames,
  parseWritten,
  utcFields,
  type WrittenDateTime,
} from '../helper/dates';
import type { EmiInstallments } from '../model/RemainderData';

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
