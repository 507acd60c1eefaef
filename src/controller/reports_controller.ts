import { AppState } from '../helper/AppState';
import { CommonHelper } from '../helper/commonhelper';
import { Controller, log } from '../kit';
import { PageSequence, type PageTicket } from '../kit/paging';
import { DailyActivationData, type DeviceActivationList } from '../model/DeviceActivation';
import { Data, type DataList } from '../model/PackageHistory';
import { Criteria, Search } from '../model/SearchCriteria';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { CustomResponse } from '../model/CustomResponse';

export const TRANSACTIONS = 'transaction/list';
export const ACTIVATIONS = 'device-activation/list';

export const PACKAGES_FAILED = 'The package history could not be loaded.';
export const ACTIVATIONS_FAILED = 'The daily activations could not be loaded.';
export const MORE_ACTIVATIONS_FAILED = 'More activations could not be loaded.';

/** The package-history query: always the first page of 10, keys in this order. */
export const packageHistoryBody = (productId: string) => ({
  criteria: {
    level: 'All',
    productId,
    fromDate: '',
    toDate: '',
    searchText: '',
    packageType: '',
    size: 10,
    pageNumber: 1,
    type: 'All',
  },
});

/** "dd-MMM-yyyy" of a time as written; "" for a missing time or one that is not ISO-8601. */
export function cardDate(iso: string | undefined): string {
  if (!iso) return '';
  try {
    return CommonHelper.formatDate(iso);
  } catch {
    return '';
  }
}

/** What a package-history card shows; a missing value shows as "". */
export function transactionCard(entry: DataList) {
  return {
    date: cardDate(entry.createdAt),
    amount: entry.amount === undefined ? '' : String(entry.amount),
    sender: entry.sender?.name ?? '',
    balance: entry.receiver?.package?.available === undefined ? '' : String(entry.receiver.package.available),
  };
}

/** What a daily-activation card shows; a missing value shows as "". */
export function activationCard(entry: DeviceActivationList) {
  return { name: entry.name ?? '', model: entry.model ?? '', date: cardDate(entry.createdAt) };
}

/** The answer's page, or undefined when the call failed or its data is not a page. */
function pageOf<T>(result: CustomResponse, read: (json: unknown) => T, what: string): T | undefined {
  if (typeof result.data !== 'object' || result.data === null) return undefined;
  try {
    return read(result.data);
  } catch (e) {
    log.error(`the ${what} page is not readable`, e);
    return undefined;
  }
}

/**
 * The reports: the first page of the package history, and the daily activations page by page as the
 * list is scrolled to its end. A failed load ends its spinner and says so; a failed later page is asked
 * for again at the next end of the list, and paging stops once the list holds the answers' total.
 */
export class ReportsController extends Controller {
  isLoading = false;
  isActivationLoading = false;
  search = new Search({
    criteria: new Criteria({ fromDate: '', productId: '', toDate: '', searchText: '', pageNumber: 1 }),
  });
  /** 0: package history, 1: daily activations. */
  tabIndex = 0;
  packages: Data | undefined;
  dailyActivationData: DailyActivationData | undefined;
  packagesFailed = false;
  /** The last activation load failed: the first page (nothing to show) or a later one. */
  activationFailed = false;
  /** An empty page does not end the list: the next end of it asks for the page after, up to the total. */
  private readonly activationPages = new PageSequence('untilTotal');

  override onInit(): void {
    this.search.criteria.productId = AppState.instance.productId;
    void this.packagesHistory();
    void this.getDailyActivation();
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  async packagesHistory(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.packagesFailed = false;
    this.update();
    const result = await apiprovider.post(
      apiTokenheader(),
      TRANSACTIONS,
      packageHistoryBody(AppState.instance.productId),
    );
    const page = pageOf(result, Data.fromJson, 'package history');
    if (page) this.packages = page;
    else this.packagesFailed = true;
    this.isLoading = false;
    this.update();
  }

  /** Loads page 1 afresh (the first load, and its retry after a failure). */
  getDailyActivation(): Promise<void> {
    return this.loadActivations(this.activationPages.beginReplace());
  }

  /** The end of the daily-activation list: the next page, unless one is loading or all are shown. */
  scrollListener(): Promise<void> {
    const ticket = this.activationPages.beginNext();
    return ticket ? this.loadActivations(ticket) : Promise.resolve();
  }

  private async loadActivations(ticket: PageTicket): Promise<void> {
    this.search.criteria.pageNumber = ticket.page;
    this.isActivationLoading = true;
    this.activationFailed = false;
    this.update();
    const body = this.search.toJson();
    const result = await apiprovider.post(apiTokenheader(), ACTIVATIONS, body);
    const page = pageOf(result, DailyActivationData.fromJson, 'daily activation');
    const list = page?.list ?? [];
    // An answer that a newer request overtook changes nothing: the newer one owns the list and the flags.
    if (!this.activationPages.isCurrent(ticket)) return;
    const apply = this.activationPages.finish(
      ticket,
      page && { count: list.length, total: page.pagination?.totalSize },
    );
    if (!apply || !page) {
      this.activationFailed = true;
    } else if (ticket.kind === 'replace' || !this.dailyActivationData) {
      this.dailyActivationData = { ...page, list };
    } else {
      this.dailyActivationData = {
        ...this.dailyActivationData,
        list: [...(this.dailyActivationData.list ?? []), ...list],
      };
    }
    this.isActivationLoading = this.activationPages.busy;
    this.update();
  }
}
