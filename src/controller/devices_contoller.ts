import { brand } from '../config/brand';
import { retailerManageControl } from '../config/retailer';
import { builtInSupportBrands, settings } from '../config/settings';
import { showToastMessage } from '../helper/common_widget';
import { showDatePicker, type DatePickerOptions } from '../helper/date_picker';
import { formatLocal } from '../helper/dates';
import { clock, Controller, log } from '../kit';
import { PageSequence } from '../kit/paging';
import { Pagination } from '../model/Pagination';
import { Criteria, Search } from '../model/SearchCriteria';
import { UserDataModel, type CustomersList } from '../model/UserDataModel';
import { pages, type MyActionArgs, type TypeArgs } from '../route_genrated';
import { apiprovider, apiTokenheader, statusOf } from '../service/resource_utilities';
import { phoneNumbersOf } from './dashboard_controller';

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
const KEEP = Symbol('keep');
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

const DAY_MS = 24 * 60 * 60 * 1000;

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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

interface ReadPage {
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

/**
 * The device list: the retailer's customers page by page, narrowed by the tabs, the search, the status
 * menu, the upcoming-EMI slider and the sort sheet, every one of them writing into the one list query.
 * Only the newest replacing request may replace the list, a page is appended only to the query it
 * belongs to, a failed page is asked for again, and paging stops at the answer's total.
 */
export class DevicesController extends Controller<TypeArgs> {
  supportLoading = false;
  plusProductId = '';
  listTotalSize = 0;
  listLoading = false;
  statusAllChecked = true;
  statusActiveChecked = false;
  statusSurrenderedChecked = false;
  statusNotProvisionedChecked = false;
  selectedTab: DevicesTab = 'users';
  upcomingDays = 0;
  sortSheetOpen = false;
  sortKey: 'CreatedAt' | 'DueAmount' = 'DueAmount';
  sortKeySelection: [boolean, boolean] = [false, true];
  sortFromDate: string | null = null;
  sortToDate: string | null = null;
  control = false;
  readonly searchFieldLabels = searchFields.map(([label]) => label);
  searchFieldLabel = 'Name';
  /** The text of the search box. */
  searchInput = '';
  /** The texts of the sort sheet's two date fields. */
  sortFromText = '';
  sortToText = '';
  actionInProgress = false;
  devices: CustomersList | undefined;
  readonly listQuery = new Search({
    criteria: new Criteria({
      fromDate: '',
      toDate: '',
      searchText: '',
      searchField: 'name',
      pageNumber: 1,
      status: 'All',
      action: 'All',
    }),
  });
  supportNumbers: string[] = [];

  /** The date picker of the sort sheet (tests answer it themselves). */
  pickDate: (options: DatePickerOptions) => Promise<Date | undefined> = showDatePicker;

  /** Paging ends at the total, or at the first appended page that brings nothing. */
  private readonly sequence = new PageSequence('untilTotalOrEmptyPage');

  get usersTabSelected(): boolean {
    return this.selectedTab === 'users';
  }
  get activeTabSelected(): boolean {
    return this.selectedTab === 'active';
  }
  get lockedTabSelected(): boolean {
    return this.selectedTab === 'locked';
  }
  get upcomingTabSelected(): boolean {
    return this.selectedTab === 'upcoming';
  }

  /** The page-1 spinner instead of the list. */
  get firstPageLoading(): boolean {
    return this.listLoading && this.listQuery.criteria.pageNumber === 1;
  }

  /** The spinner row below the list while a page is appended. */
  get appending(): boolean {
    return this.listLoading && this.listQuery.criteria.pageNumber !== 1;
  }

  private get criteria(): Criteria {
    return this.listQuery.criteria;
  }

  override onInit(): void {
    this.control = retailerManageControl.value;
    this.sortKeySelection = [false, true];
    void this.getUsersList(this.listQuery);
    const key = brand.brandKey;
    if ((builtInSupportBrands as readonly string[]).includes(key)) {
      this.supportNumbers = [settings().supportNumber[key as (typeof builtInSupportBrands)[number]]];
    } else {
      void this.addsupportnumber();
    }
    void this.getproductid();
  }

  /** The device screen, which a card opens, loads when the browser is idle. */
  override onReady(): void {
    pages.prefetch('MyAction');
  }

  // ---------------------------------------------------------------------------------------------------
  // The list

  /**
   * Loads a page of `search`: page 1 that replaces the list, or (`bAppend`) the next page for the end of
   * the list, which is page 1 again when the query changed since the list was loaded. Gives the list.
   */
  async getUsersList(
    search: Search,
    { bAppend = false, showLoading = true }: { bAppend?: boolean; showLoading?: boolean } = {},
  ): Promise<CustomersList | undefined> {
    const key = queryKey(search);
    const ticket = bAppend ? this.sequence.beginNext(key) : this.sequence.beginReplace(key);
    if (!ticket) return this.devices;
    search.criteria.pageNumber = ticket.page;
    // A replacement outdates every request before it: only its own spinner, if any, may show.
    if (ticket.kind === 'replace') this.listLoading = showLoading;
    else if (showLoading) this.listLoading = true;
    this.update();

    let page: ReadPage | undefined;
    try {
      // The body is the query as it is now; later changes of the query belong to later requests.
      const result = await apiprovider.post(apiTokenheader(), 'customer/list', search.toJson());
      if (result.statusCode === 200) page = readCustomersPage(result.data);
    } catch (e) {
      log.error('the customer list could not be loaded', e);
    }
    if (!this.sequence.isCurrent(ticket)) return this.devices;
    const apply = this.sequence.finish(ticket, page && { count: page.count, total: page.total });
    if (apply && page) {
      if (page.total !== undefined) this.listTotalSize = page.total;
      if (ticket.kind === 'replace' || !this.devices) this.devices = page.list;
      else {
        // Pages are cut by position: a customer added meanwhile pushes one already shown onto the next page.
        const shown = this.devices.userDataModel ?? [];
        const ids = new Set(shown.map((r) => r._id).filter((id) => id !== undefined));
        const added = (page.list.userDataModel ?? []).filter((r) => r._id === undefined || !ids.has(r._id));
        this.devices = { ...this.devices, userDataModel: [...shown, ...added] };
      }
    }
    this.listLoading = false;
    this.update();
    return this.devices;
  }

  /** The end of the list was reached: the next page, unless a request runs or all are loaded. */
  scrollListener(): void {
    void this.getUsersList(this.listQuery, { bAppend: true });
  }

  /** Pull-to-refresh: page 1 again and the product id; returns at once. */
  refreshData(): void {
    this.criteria.pageNumber = 1;
    void this.getUsersList(this.listQuery);
    void this.getproductid();
  }

  /** Reloads page 1 with the spinner; the answer replaces the list. */
  async sortList(): Promise<void> {
    this.criteria.pageNumber = 1;
    await this.getUsersList(this.listQuery);
    this.update();
  }

  async getproductid(): Promise<void> {
    const result = await apiprovider.get(apiTokenheader(), 'products');
    if (result.statusCode !== 200 || !Array.isArray(result.data)) return;
    for (const entry of result.data as unknown[]) {
      if (isObject(entry) && entry.name === 'TavrinPLUS' && typeof entry._id === 'string') {
        this.plusProductId = entry._id;
        this.update();
      }
    }
  }

  /** The device screen's callback: the entry with the record's "_id" becomes the record. */
  onUserUpdate = (record: UserDataModel): void => {
    const entries = this.devices?.userDataModel;
    const index = entries?.findIndex((e) => e._id === record._id) ?? -1;
    if (!entries || index < 0) return;
    entries[index] = record;
    this.update();
  };

  openDevice(record: UserDataModel): void {
    const args: MyActionArgs = {
      userData: record,
      productid: this.plusProductId,
      onUserUpdate: this.onUserUpdate,
    };
    pages.to('MyAction', args);
  }

  async addsupportnumber(): Promise<void> {
    this.supportLoading = true;
    this.update();
    try {
      const result = await apiprovider.get(apiTokenheader(), 'support-phone-no?name=SupportNo');
      if (result.statusCode === 200)
        this.supportNumbers = [...this.supportNumbers, ...phoneNumbersOf(result.data)];
    } finally {
      this.supportLoading = false;
      this.update();
    }
  }

  openRegister(): void {
    pages.to('Register', { type: '' });
  }

  // ---------------------------------------------------------------------------------------------------
  // Tabs, search, status menu

  selectTab(tab: DevicesTab): void {
    const preset = tabPresets[tab];
    this.selectedTab = tab;
    this.listLoading = false;
    const c = this.criteria;
    c.status = preset.status;
    c.action = preset.action;
    if (preset.filter !== KEEP) c.filter = preset.filter;
    if (preset.clearDates) {
      c.fromDate = '';
      c.toDate = '';
    }
    c.pageNumber = 1;
    if (preset.checksActive) this.checkStatus('Active');
    if (preset.resetsDays) this.upcomingDays = 0;
    void this.sortList();
    this.update();
  }

  /** Search as you type: from the third character on, without the page-1 spinner. */
  searchUser(text: string): void {
    this.searchInput = text;
    this.criteria.pageNumber = 1;
    if (text === '') this.criteria.searchText = '';
    else if (text.length >= 3) {
      this.criteria.searchText = text;
      void this.getUsersList(this.listQuery, { showLoading: false });
    }
    this.update();
  }

  /** The search box's close icon: the text goes and the list reloads. */
  clearSearch(): void {
    this.searchInput = '';
    this.criteria.searchText = '';
    this.criteria.pageNumber = 1;
    void this.getUsersList(this.listQuery);
  }

  /** The search-field dropdown: a new field and a fresh query; nothing is loaded until the next control. */
  chooseSearchField(label: string): void {
    const c = this.criteria;
    c.searchField = searchFields.find(([l]) => l === label)?.[1] ?? 'name';
    this.searchInput = '';
    c.searchText = '';
    c.status = 'All';
    c.action = 'All';
    c.pageNumber = 1;
    this.searchFieldLabel = label;
    this.update();
  }

  isStatusChecked(entry: StatusEntry): boolean {
    switch (entry) {
      case 'All':
        return this.statusAllChecked;
      case 'Active':
        return this.statusActiveChecked;
      case 'Surrendered':
        return this.statusSurrenderedChecked;
      case 'Not Provisioned':
        return this.statusNotProvisionedChecked;
    }
  }

  private checkStatus(entry: StatusEntry): void {
    this.statusAllChecked = entry === 'All';
    this.statusActiveChecked = entry === 'Active';
    this.statusSurrenderedChecked = entry === 'Surrendered';
    this.statusNotProvisionedChecked = entry === 'Not Provisioned';
  }

  /** A status-menu entry: its check mark alone, its status, and a reload. */
  chooseStatus(entry: StatusEntry): void {
    this.checkStatus(entry);
    this.criteria.status = statusEntries.find(([e]) => e === entry)?.[1] ?? 'All';
    this.criteria.pageNumber = 1;
    void this.sortList();
    this.update();
  }

  // ---------------------------------------------------------------------------------------------------
  // Upcoming EMI and the sort sheet

  /** The slider's thumb moves. */
  setUpcomingDays(value: number): void {
    this.upcomingDays = value;
    this.update();
  }

  /** The slider's thumb is let go: instalments due from now to `value` days on, or no filter at 0. */
  upcomingReleased(value: number): void {
    this.upcomingDays = value;
    const c = this.criteria;
    c.pageNumber = 1;
    if (value === 0) {
      c.filter = undefined;
      c.fromDate = '';
      c.toDate = '';
    } else {
      const now = clock.now();
      c.filter = 'emi';
      c.fromDate = queryDateTime(now);
      c.toDate = queryDateTime(new Date(now.getTime() + Math.round(value) * DAY_MS));
    }
    void this.sortList();
    this.update();
  }

  /** Marks the sort sheet open; false when it already is (one sheet at a time). */
  beginSortSheet(): boolean {
    if (this.sortSheetOpen) return false;
    this.sortSheetOpen = true;
    this.update();
    return true;
  }

  /** The sort sheet closed, however it closed. */
  endSortSheet(): void {
    this.sortSheetOpen = false;
    this.update();
  }

  /** The sort sheet's toggle buttons: 0 "CreatedAt", 1 "DueDate". */
  changeTabIndex(index: number): void {
    this.sortKeySelection = [index === 0, index === 1];
    this.sortKey = index === 0 ? 'CreatedAt' : 'DueAmount';
    this.update();
    showToastMessage(`Mode changed to ${this.sortKey}`);
  }

  /** Picks the start or end date of the sort sheet; cancelling changes nothing. */
  async selectDate(which: 'startDate' | 'endDate'): Promise<void> {
    const picked = await this.pickDate(datePickerRange());
    if (!picked) return;
    const shown = formatLocal(picked, 'dd-MM-yyyy');
    const sent = formatLocal(picked, 'yyyy-MM-dd');
    if (which === 'startDate') {
      this.sortFromText = shown;
      this.sortFromDate = sent;
    } else {
      this.sortToText = shown;
      this.sortToDate = sent;
    }
    this.update();
  }

  /** Writes a date range with its filter and reloads. */
  buildDateRangeList(fromDate: string, toDate: string, filter: string): void {
    const c = this.criteria;
    c.filter = filter;
    c.pageNumber = 1;
    c.fromDate = fromDate;
    c.toDate = toDate;
    this.update();
    void this.sortList();
  }

  /**
   * The sort sheet's "Sort": the picked range with the chosen filter ("" for a date never picked); the
   * date fields empty, the dates are kept for the next "Sort".
   */
  sortByDates(): void {
    this.buildDateRangeList(
      this.sortFromDate ?? '',
      this.sortToDate ?? '',
      this.sortKey === 'CreatedAt' ? 'created' : 'emi',
    );
    this.sortFromText = '';
    this.sortToText = '';
    this.update();
  }

  // ---------------------------------------------------------------------------------------------------
  // The card's quick lock

  /** The quick-lock button: for active customers of a retailer with manage control. */
  quickLockShown(record: UserDataModel): boolean {
    return statusOf(record.status)?.status.toLowerCase() === 'active' && this.control;
  }

  /** The push lock request; undefined when another one runs (nothing is sent). */
  async action2(id: string, value: boolean): Promise<boolean | undefined> {
    if (this.actionInProgress) return undefined;
    this.actionInProgress = true;
    this.update();
    try {
      const result = await apiprovider.post(apiTokenheader(), 'customer/action2', {
        id,
        type: 'lock',
        mode: 'push',
        value,
        v2: true,
      });
      return (
        result.statusCode >= 200 &&
        result.statusCode <= 202 &&
        isObject(result.data) &&
        result.data.ok === true
      );
    } finally {
      this.actionInProgress = false;
      this.update();
    }
  }

  async smsPushValidation(id: string, value: boolean): Promise<boolean> {
    return (await this.action2(id, value)) === true;
  }

  /**
   * Locks an unlocked phone, or unlocks a locked one by the push lock. After success the record's push lock
   * is the value sent; a management lock stays as it is. Gives whether it succeeded.
   */
  async quickLock(record: UserDataModel): Promise<boolean> {
    const value = !isLocked(record);
    const ok = await this.smsPushValidation(record._id ?? '', value);
    if (ok) {
      record.pushSmsActionState.lock = value;
      this.onUserUpdate(record);
      this.update();
    }
    return ok;
  }
}

/** What identifies a query apart from its page number. */
function queryKey(search: Search): string {
  return JSON.stringify({ ...search.criteria.toJson(), pageNumber: 0 });
}
