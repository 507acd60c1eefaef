/**
 * The paged list query that the device list and the reports send. `JSON.stringify` of a `Search` gives
 * the exact body: every criteria key always present, null for an unset field.
 */

/** The fields of a query; `pageNumber` is always set and `size` is fixed. */
export interface CriteriaFields {
  /** Start of a date range; "" for none. */
  fromDate?: string;
  /** Product whose records are asked for. */
  productId?: string;
  /** End of a date range; "" for none. */
  toDate?: string;
  /** Text to search for; "" for none. */
  searchText?: string;
  /** The field that `searchText` is matched against. */
  searchField?: string;
  /** The page size is fixed at 10; it may be written out for clarity. */
  size?: 10;
  /** Number of the page asked for, counted from 1. */
  pageNumber: number;
  /** Kind of date filter. */
  filter?: string;
  /** Customer status filter. */
  status?: string;
  /** Command-state filter. */
  action?: string;
}

/** The criteria as they go to the backend, keys in this order. */
export interface CriteriaJson {
  fromDate: string | null;
  productId: string | null;
  toDate: string | null;
  searchText: string | null;
  searchField: string | null;
  size: 10;
  pageNumber: number;
  filter: string | null;
  status: string | null;
  action: string | null;
}

export class Criteria implements CriteriaFields {
  fromDate?: string;
  productId?: string;
  toDate?: string;
  searchText?: string;
  searchField?: string;
  /** The page size; the backend always receives 10. */
  readonly size = 10;
  pageNumber: number;
  filter?: string;
  status?: string;
  action?: string;

  constructor(fields: CriteriaFields) {
    this.fromDate = fields.fromDate;
    this.productId = fields.productId;
    this.toDate = fields.toDate;
    this.searchText = fields.searchText;
    this.searchField = fields.searchField;
    this.pageNumber = fields.pageNumber;
    this.filter = fields.filter;
    this.status = fields.status;
    this.action = fields.action;
  }

  toJson(): CriteriaJson {
    return {
      fromDate: this.fromDate ?? null,
      productId: this.productId ?? null,
      toDate: this.toDate ?? null,
      searchText: this.searchText ?? null,
      searchField: this.searchField ?? null,
      size: 10,
      pageNumber: this.pageNumber,
      filter: this.filter ?? null,
      status: this.status ?? null,
      action: this.action ?? null,
    };
  }

  /** What `JSON.stringify` writes. */
  toJSON(): CriteriaJson {
    return this.toJson();
  }
}

export interface SearchJson {
  criteria: CriteriaJson;
}

/** A list query; its owner changes the criteria in place before each request. */
export class Search {
  criteria: Criteria;

  constructor(fields: { criteria: Criteria }) {
    this.criteria = fields.criteria;
  }

  toJson(): SearchJson {
    return { criteria: this.criteria.toJson() };
  }

  /** What `JSON.stringify` writes. */
  toJSON(): SearchJson {
    return this.toJson();
  }
}
