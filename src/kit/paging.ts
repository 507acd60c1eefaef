/**
 * The order of a paged list's requests: which page the next request asks for, and whether an answer
 * that arrives may still change the list.
 *
 * - Only the newest replacing request (page 1) may replace the list; an older one that answers late is
 *   dropped, and so is an append started before the newest replacement.
 * - One append at a time, and none while a replacement runs (it would ask for a page of the old list).
 * - A failed page changes nothing, so the next end of the list asks for the same page again.
 * - When paging stops is each list's own rule (`PagingRule`), given when the sequence is made.
 * - A list is loaded for a query key; when the query has changed since, the next end of the list
 *   replaces the list with page 1 of the new query instead of appending to it.
 */
export interface PageTicket {
  readonly kind: 'replace' | 'append';
  /** The page number the request must carry. */
  readonly page: number;
  readonly key: string;
}

/**
 * When the end of a list stops asking for pages:
 * - `untilTotal`: once the list holds the "totalSize" of the last answer; an empty page before that does
 *   not stop it, and without a total every end of the list asks for the next page;
 * - `untilTotalOrEmptyPage`: as `untilTotal`, and also as soon as an appended page brings nothing.
 */
export type PagingRule = 'untilTotal' | 'untilTotalOrEmptyPage';

export class PageSequence {
  private replacing: PageTicket | undefined;
  private appending: PageTicket | undefined;
  /** Pages applied since the last replacement; 0 before any. */
  private loadedPages = 0;
  private loadedKey: string | undefined;
  private loadedCount = 0;
  private total: number | undefined;

  constructor(readonly rule: PagingRule) {}

  /** A request for page 1 that will replace the list; every earlier request is outdated from now on. */
  beginReplace(key = ''): PageTicket {
    this.appending = undefined;
    this.replacing = { kind: 'replace', page: 1, key };
    return this.replacing;
  }

  /**
   * The request for the end of the list: the next page of the loaded query, page 1 of `key` when the
   * query has changed, or nothing while a request runs or once every entry is loaded.
   */
  beginNext(key = ''): PageTicket | undefined {
    if (this.replacing || this.appending) return undefined;
    if (this.loadedKey !== key) return this.beginReplace(key);
    if (this.total !== undefined && this.loadedCount >= this.total) return undefined;
    this.appending = { kind: 'append', page: this.loadedPages + 1, key };
    return this.appending;
  }

  /** Whether the answer of `ticket` may still be applied. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket === this.replacing || ticket === this.appending;
  }

  /**
   * Ends `ticket`'s request. `page` is undefined for a failed request, else the number of entries
   * the answer brought and its total, when it gave one. Returns whether the caller must apply the
   * page (replace or append, as the ticket says).
   */
  finish(ticket: PageTicket, page: { count: number; total?: number } | undefined): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.kind === 'replace') this.replacing = undefined;
    else this.appending = undefined;
    if (!page) return false;
    if (ticket.kind === 'replace') {
      this.loadedKey = ticket.key;
      this.loadedPages = 1;
      this.loadedCount = page.count;
    } else {
      this.loadedPages += 1;
      this.loadedCount += page.count;
    }
    const endsHere = this.rule === 'untilTotalOrEmptyPage' && ticket.kind === 'append' && page.count === 0;
    this.total = endsHere ? this.loadedCount : page.total;
    return true;
  }

  /** Whether a request of this list is running. */
  get busy(): boolean {
    return this.replacing !== undefined || this.appending !== undefined;
  }

  /** Whether the end of the list would load more (a page was loaded and the total is not reached). */
  get hasMore(): boolean {
    return this.loadedKey !== undefined && (this.total === undefined || this.loadedCount < this.total);
  }
}

/** Pixels short of the very end that still count as the end of a scrolled list. */
export const endOfListTolerance = 8;

/** Whether a scrolled element is at the end of its content, within `endOfListTolerance`. */
export function atEndOfList(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop <= endOfListTolerance;
}
