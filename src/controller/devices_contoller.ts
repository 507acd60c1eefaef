import { brand } from '../config/brand';
import { retailerManageControl } from '../config/retailer';
import { builtInSupportBrands, settings } from '../config/settings';
import { clock, Controller, log } from '../kit';
import { PageSequence } from '../kit/paging';
import { isObject } from '../model/CustomResponse';
import { Criteria, Search } from '../model/SearchCriteria';
import type { CustomersList, UserDataModel } from '../model/UserDataModel';
import { pages, type MyActionArgs, type TypeArgs } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { phoneNumbersOf } from './dashboard_controller';
import { QuickLock } from './devices_quick_lock';
import { SortSheet, type SortKey } from './devices_sort_sheet';
import {
  DAY_MS,
  KEEP,
  queryDateTime,
  queryKey,
  readCustomersPage,
  searchFields,
  statusEntries,
  tabPresets,
  type DevicesTab,
  type ReadPage,
  type StatusEntry,
} from './devices_query';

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
  control = false;
  readonly searchFieldLabels = searchFields.map(([label]) => label);
  searchFieldLabel = 'Name';
  /** The text of the search box. */
  searchInput = '';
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

  /** The card's quick lock, one request at a time. */
  readonly quickLocks = new QuickLock(this);
  /** The sort sheet: its key, its dates and whether it is open. */
  readonly sortSheet = new SortSheet(this);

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
    this.sortSheet.sortKeySelection = [false, true];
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

  // ---------------------------------------------------------------------------------------------------
  // The card's quick lock and the sort sheet, under their own names

  get actionInProgress(): boolean {
    return this.quickLocks.actionInProgress;
  }
  set actionInProgress(busy: boolean) {
    this.quickLocks.actionInProgress = busy;
  }

  smsPushValidation(id: string, value: boolean): Promise<boolean> {
    return this.quickLocks.smsPushValidation(id, value);
  }

  get sortSheetOpen(): boolean {
    return this.sortSheet.sortSheetOpen;
  }
  get sortKey(): SortKey {
    return this.sortSheet.sortKey;
  }
  get sortKeySelection(): [boolean, boolean] {
    return this.sortSheet.sortKeySelection;
  }
  get sortFromDate(): string | null {
    return this.sortSheet.sortFromDate;
  }
  get sortToDate(): string | null {
    return this.sortSheet.sortToDate;
  }
  get sortFromText(): string {
    return this.sortSheet.sortFromText;
  }
  get sortToText(): string {
    return this.sortSheet.sortToText;
  }

  changeTabIndex(index: number): void {
    this.sortSheet.changeTabIndex(index);
  }

  selectDate(which: 'startDate' | 'endDate'): Promise<void> {
    return this.sortSheet.selectDate(which);
  }
}
