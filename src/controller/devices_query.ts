/**
 * The device list's query and its answers, as data: the search fields, the tab presets and the status
 * menu that write into the list query, the dates it carries, a page of customers read from an answer,
 * and the lock marks of a card.
 */
import { settings } from '../config/settings';
import type { DatePickerOptions } from '../helper/date_picker';
import { formatLocal } from '../helper/dates';
import { clock, log } from '../kit';
import { isObject } from '../model/CustomResponse';
import { Pagination } from '../model/Pagination';
import type { Search } from '../model/SearchCriteria';
import { UserDataModel, type CustomersList } from '../model/UserDataModel';

/** The entries of the search-field dropdown and the field each one searches. */
export const searchFields: ReadonlyArray<readonly [label: string, field: string]> = [
  ['Name', 'name'],
  ['Phone No.', 'phoneNumber'],
  ['IMEI', 'imei'],
  ['IMEI2', 'imei2'],
  ['Loan ID', 'loanId'],
  ['Model', 'model'],
];

export type DevicesTab = 'users' | 'active' | 'locked' | 'upcoming';

/** A value a preset leaves as the last control left it. */
export const KEEP = Symbol('keep');
type Kept<T> = T | typeof KEEP;

interface TabPreset {
  status: string;
  action: string;
  filter: Kept<string | undefined>;
  /** true: both dates become "". */
  clearDates: boolean;
  /** The status-menu check moves to "Active". */
  checksActive: boolean;
  /** The upcoming-EMI slider goes back to 0. */
  resetsDays: boolean;
}

/** What each tab button writes into the list query. No preset changes the search text or field. */
export const tabPresets: Record<DevicesTab, TabPreset> = {
  users: {
    status: 'All',
    action: 'All',
    filter: undefined,
    clearDates: true,
    checksActive: false,
    resetsDays: false,
  },
  active: {
    status: '1',
    action: 'All',
    filter: KEEP,
    clearDates: true,
    checksActive: true,
    resetsDays: false,
  },
  locked: {
    status: 'All',
    action: 'Blocked',
    filter: undefined,
    clearDates: true,
    checksActive: false,
    resetsDays: false,
  },
  upcoming: {
    status: 'All',
    action: 'All',
    filter: KEEP,
    clearDates: false,
    checksActive: false,
    resetsDays: true,
  },
};

export type StatusEntry = 'All' | 'Active' | 'Surrendered' | 'Not Provisioned';

/** The status menu's entries and the status each one writes. */
export const statusEntries: ReadonlyArray<readonly [StatusEntry, string]> = [
  ['All', 'All'],
  ['Active', '1'],
  ['Surrendered', '2'],
  ['Not Provisioned', '0'],
];

/** The days that the sort sheet's date picker offers, and the day it opens on. */
export const datePickerRange = (): DatePickerOptions => ({
  initial: clock.now(),
  first: new Date(2015, 7, 1),
  last: new Date(2101, 0, 1),
});

/** A local date-time as the list query carries it: "yyyy-MM-dd HH:mm:ss.SSS", without a zone. */
export const queryDateTime = (d: Date): string =>
  `${formatLocal(d, 'yyyy-MM-dd HH:mm:ss')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

/** A day in milliseconds. */
export const DAY_MS = 24 * 60 * 60 * 1000;

/** Whether the phone is locked: by the push lock or by the management lock. */
export const isLocked = (r: UserDataModel): boolean => r.pushSmsActionState.lock || r.actionState.lock;

/** "UnLock" for a locked phone, else "Lock": the word of the quick-lock button and its dialog. */
export const quickLockWord = (r: UserDataModel): 'UnLock' | 'Lock' => (isLocked(r) ? 'UnLock' : 'Lock');

/**
 * The enrolment QR image's address: the chart service's chart address becomes the QR-code service's
 * address, "chl=" becomes "data=" and "chs=" becomes "size=", every occurrence of each.
 */
export function enrolmentQrAddress(amQRCode: string): string {
  const { chartServiceOrigin, qrServiceOrigin } = settings();
  return amQRCode
    .replaceAll(`${chartServiceOrigin}/chart`, `${qrServiceOrigin}/v1/create-qr-code/`)
    .replaceAll('chl=', 'data=')
    .replaceAll('chs=', 'size=');
}

export interface ReadPage {
  list: CustomersList;
  /** How many entries the answer held, unreadable ones included. */
  count: number;
  total: number | undefined;
}

/**
 * One page of a list answer. An entry that does not read as a customer is left out and logged by its
 * "_id"; an answer that is not a page at all gives nothing.
 */
export function readCustomersPage(data: unknown): ReadPage | undefined {
  if (!isObject(data)) return undefined;
  let pagination: Pagination | undefined;
  try {
    pagination = isObject(data.pagination) ? Pagination.fromJson(data.pagination) : undefined;
  } catch (e) {
    log.error('the list pagination is not readable', e);
  }
  const raw = data.list;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) return undefined;
  const entries = (raw ?? []).flatMap((entry: unknown) => {
    try {
      return [UserDataModel.fromJson(entry)];
    } catch {
      const id = isObject(entry) && typeof entry._id === 'string' ? entry._id : '';
      log.warn('a customer of the list is not readable', { id });
      return [];
    }
  });
  return {
    list: { userDataModel: raw === undefined || raw === null ? undefined : entries, pagination },
    count: raw?.length ?? 0,
    total: pagination?.totalSize,
  };
}

/** What identifies a query apart from its page number. */
export function queryKey(search: Search): string {
  return JSON.stringify({ ...search.criteria.toJson(), pageNumber: 0 });
}
