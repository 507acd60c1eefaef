import type Database from 'better-sqlite3';

/**
 * The retailers' customers in SQLite. Each customer is kept as the JSON of the app's customer record, with
 * the owning retailer and the creation time beside it for ownership and ordering, one row per instalment
 * due date for the instalment filter, every command body the app sent for it, and its instalment plan
 * (with the unlock PINs) apart from the record, so that the list never carries it. Every statement is
 * prepared once with bound parameters;
 * the JSON paths that the queries read are bound values chosen from fixed tables, never request text.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id          TEXT PRIMARY KEY,
  retailer_id TEXT NOT NULL REFERENCES users(id),
  record      TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_by_retailer ON customers(retailer_id, created_at);
CREATE INDEX IF NOT EXISTS customers_by_imei ON customers(json_extract(record, '$.imei'));
CREATE INDEX IF NOT EXISTS customers_by_imei2 ON customers(json_extract(record, '$.imei2'));
CREATE TABLE IF NOT EXISTS customer_emis (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  due_date    TEXT NOT NULL,
  PRIMARY KEY (customer_id, due_date)
);
CREATE TABLE IF NOT EXISTS customer_instalments (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id),
  list        TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_commands (
  seq         INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  user_id     TEXT NOT NULL REFERENCES users(id),
  path        TEXT NOT NULL,
  body        TEXT NOT NULL,
  at          INTEGER NOT NULL
);
`;

/** Where a database of an older stand-in kept a customer's instalments: inside the record. */
const RECORD_INSTALMENTS = '$.emiInstallments';

/** A customer's record as the app reads it. */
export type CustomerRecord = Record<string, unknown>;

/** A stored customer: its id, its retailer and its record as the app reads it ("_id" included). */
export interface CustomerRow {
  id: string;
  retailerId: string;
  record: CustomerRecord;
}

/** A command as the app sent it for a customer. */
export interface CommandRow {
  customerId: string;
  path: string;
  /** The deciphered body as a JSON text, keys in the order they arrived; a PIN in it is masked. */
  body: string;
}

export interface NewCustomer {
  id: string;
  retailerId: string;
  /** The customer record, "_id" and "createdAt" included. */
  record: CustomerRecord;
  /** The instalment due dates, "yyyy-MM-dd". */
  dueDates: string[];
}

/** The customer fields that the list can be searched by, and where each one sits in the record. */
export const SEARCH_PATHS = {
  name: '$.name',
  phoneNumber: '$.phoneNumber',
  imei: '$.imei',
  imei2: '$.imei2',
  loanId: '$.loanId',
  model: '$.model',
} as const;

export type SearchField = keyof typeof SEARCH_PATHS;

/** A list query, already checked: dates are "yyyy-MM-dd" or "" for an open end. */
export interface CustomerQuery {
  retailerId: string;
  /** 0, 1 or 2; undefined for all. */
  status?: number;
  /** Only customers whose phone is locked (by the push lock or the management lock). */
  lockedOnly: boolean;
  productId?: string;
  searchField: SearchField;
  /** "" for none; matched anywhere in the field, ignoring case. */
  searchText: string;
  /** "created": created within the dates; "emi": an instalment due within them. */
  filter?: 'created' | 'emi';
  fromDate: string;
  toDate: string;
  pageNumber: number;
  size: number;
}

interface CustomerDbRow {
  id: string;
  retailer_id: string;
  record: string;
}

interface QueryParams {
  retailer: string;
  status: number | null;
  locked: number;
  product: string | null;
  path: string;
  text: string;
  filter: string | null;
  from: string;
  to: string;
}

const WHERE = `
  c.retailer_id = @retailer
  AND (@status IS NULL OR json_extract(c.record, '$.status') = @status)
  AND (@locked = 0 OR json_extract(c.record, '$.pushSmsActionState.lock') = 1
       OR json_extract(c.record, '$.actionState.lock') = 1)
  AND (@product IS NULL OR json_extract(c.record, '$.productId') = @product)
  AND (@text = '' OR instr(lower(coalesce(json_extract(c.record, @path), '')), lower(@text)) > 0)
  AND (@filter IS NULL
    OR (@filter = 'created'
        AND (@from = '' OR substr(c.created_at, 1, 10) >= @from)
        AND (@to = '' OR substr(c.created_at, 1, 10) <= @to))
    OR (@filter = 'emi' AND EXISTS (
          SELECT 1 FROM customer_emis e WHERE e.customer_id = c.id
            AND (@from = '' OR e.due_date >= @from)
            AND (@to = '' OR e.due_date <= @to))))`;

const toRow = (row: CustomerDbRow): CustomerRow => ({
  id: row.id,
  retailerId: row.retailer_id,
  record: JSON.parse(row.record) as CustomerRecord,
});

export class CustomerStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    db.transaction(() => {
      db.prepare(
        `INSERT OR IGNORE INTO customer_instalments (customer_id, list)
         SELECT id, json_extract(record, @path) FROM customers WHERE json_type(record, @path) = 'array'`,
      ).run({ path: RECORD_INSTALMENTS });
      db.prepare(
        `UPDATE customers SET record = json_remove(record, @path) WHERE json_type(record, @path) IS NOT NULL`,
      ).run({ path: RECORD_INSTALMENTS });
    })();
    this.statements = {
      insert: db.prepare<[string, string, string, string]>(
        'INSERT INTO customers (id, retailer_id, record, created_at) VALUES (?, ?, ?, ?)',
      ),
      insertDue: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO customer_emis (customer_id, due_date) VALUES (?, ?)',
      ),
      withImei: db.prepare<[string, string], CustomerDbRow>(
        `SELECT id, retailer_id, record FROM customers
         WHERE json_extract(record, '$.imei') = ? OR json_extract(record, '$.imei2') = ?
         ORDER BY created_at LIMIT 1`,
      ),
      withImeiOtherThan: db.prepare<[string, string, string], CustomerDbRow>(
        `SELECT id, retailer_id, record FROM customers
         WHERE (json_extract(record, '$.imei') = ? OR json_extract(record, '$.imei2') = ?) AND id <> ?
         ORDER BY created_at LIMIT 1`,
      ),
      removeDues: db.prepare<[string]>('DELETE FROM customer_emis WHERE customer_id = ?'),
      removeCommands: db.prepare<[string]>('DELETE FROM customer_commands WHERE customer_id = ?'),
      removeInstalments: db.prepare<[string]>('DELETE FROM customer_instalments WHERE customer_id = ?'),
      instalments: db.prepare<[string], { list: string }>(
        'SELECT list FROM customer_instalments WHERE customer_id = ?',
      ),
      saveInstalments: db.prepare<[string, string]>(
        `INSERT INTO customer_instalments (customer_id, list) VALUES (?, ?)
         ON CONFLICT (customer_id) DO UPDATE SET list = excluded.list`,
      ),
      remove: db.prepare<[string]>('DELETE FROM customers WHERE id = ?'),
      countOfRetailer: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM customers WHERE retailer_id = ?',
      ),
      ofRetailer: db.prepare<[string, string], CustomerDbRow>(
        'SELECT id, retailer_id, record FROM customers WHERE id = ? AND retailer_id = ?',
      ),
      page: db.prepare<[QueryParams & { limit: number; offset: number }], CustomerDbRow>(
        `SELECT c.id, c.retailer_id, c.record FROM customers c WHERE ${WHERE}
         ORDER BY c.created_at DESC, c.rowid DESC LIMIT @limit OFFSET @offset`,
      ),
      total: db.prepare<[QueryParams], { n: number }>(`SELECT COUNT(*) AS n FROM customers c WHERE ${WHERE}`),
      byId: db.prepare<[string], CustomerDbRow>('SELECT id, retailer_id, record FROM customers WHERE id = ?'),
      ofUser: db.prepare<[string], CustomerDbRow>(
        'SELECT id, retailer_id, record FROM customers WHERE retailer_id = ? ORDER BY created_at, rowid',
      ),
      save: db.prepare<[string, string]>('UPDATE customers SET record = ? WHERE id = ?'),
      insertCommand: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO customer_commands (customer_id, user_id, path, body, at) VALUES (?, ?, ?, ?, ?)',
      ),
      commandsOf: db.prepare<[string], { customer_id: string; path: string; body: string }>(
        'SELECT customer_id, path, body FROM customer_commands WHERE customer_id = ? ORDER BY seq',
      ),
    };
  }

  /** Adds customers with their due dates, all or none. */
  insertMany(customers: NewCustomer[]): void {
    this.db.transaction(() => {
      for (const c of customers) {
        const createdAt = typeof c.record.createdAt === 'string' ? c.record.createdAt : '';
        this.statements.insert.run(c.id, c.retailerId, JSON.stringify(c.record), createdAt);
        for (const due of c.dueDates) this.statements.insertDue.run(c.id, due);
      }
    })();
  }

  /** The first customer, of any retailer, whose phone has this IMEI in either slot. */
  withImei(imei: string): CustomerRow | undefined {
    const row = this.statements.withImei.get(imei, imei);
    return row && toRow(row);
  }

  /** The first customer but `exceptId`, of any retailer, whose phone has this IMEI in either slot. */
  withImeiOtherThan(imei: string, exceptId: string): CustomerRow | undefined {
    const row = this.statements.withImeiOtherThan.get(imei, imei, exceptId);
    return row && toRow(row);
  }

  /** Removes the customer with everything kept for it (due dates, commands, instalments), all or none. */
  remove(id: string): void {
    this.db.transaction(() => {
      this.statements.removeDues.run(id);
      this.statements.removeCommands.run(id);
      this.statements.removeInstalments.run(id);
      this.statements.remove.run(id);
    })();
  }

  countOfRetailer(retailerId: string): number {
    return this.statements.countOfRetailer.get(retailerId)?.n ?? 0;
  }

  /** The customer of this id when it is the retailer's own; another retailer's customer is not found. */
  ofRetailer(id: string, retailerId: string): CustomerRow | undefined {
    const row = this.statements.ofRetailer.get(id, retailerId);
    return row && toRow(row);
  }

  /** One page of the retailer's customers that match, newest first, and how many match in all. */
  list(query: CustomerQuery): { rows: CustomerRow[]; total: number } {
    const params: QueryParams = {
      retailer: query.retailerId,
      status: query.status ?? null,
      locked: query.lockedOnly ? 1 : 0,
      product: query.productId ?? null,
      path: SEARCH_PATHS[query.searchField],
      text: query.searchText,
      filter: query.filter ?? null,
      from: query.fromDate,
      to: query.toDate,
    };
    const rows = this.statements.page
      .all({ ...params, limit: query.size, offset: (query.pageNumber - 1) * query.size })
      .map(toRow);
    return { rows, total: this.statements.total.get(params)?.n ?? 0 };
  }

  /** The customer of this id, of any retailer. */
  byId(id: string): CustomerRow | undefined {
    const row = this.statements.byId.get(id);
    return row && toRow(row);
  }

  /** The retailer's customers, oldest first. */
  ofUser(retailerId: string): CustomerRow[] {
    return this.statements.ofUser.all(retailerId).map(toRow);
  }

  /** Writes the customer's whole record ("_id" included) again. */
  save(id: string, record: CustomerRecord): void {
    this.statements.save.run(JSON.stringify(record), id);
  }

  /** The customer's stored instalment plan; undefined before one was made. */
  instalmentsOf(id: string): unknown[] | undefined {
    const row = this.statements.instalments.get(id);
    if (!row) return undefined;
    const list: unknown = JSON.parse(row.list);
    return Array.isArray(list) ? list : undefined;
  }

  /** Keeps the customer's instalment plan, in place of the one kept before. */
  saveInstalments(id: string, list: readonly unknown[]): void {
    this.statements.saveInstalments.run(id, JSON.stringify(list));
  }

  /**
   * The customer's due dates ("yyyy-MM-dd") for the instalment filter, in place of the ones kept before.
   * Run it inside the transaction that changes the plan, so that the filter and the plan never differ.
   */
  replaceDueDates(id: string, days: readonly string[]): void {
    this.statements.removeDues.run(id);
    for (const day of days) this.statements.insertDue.run(id, day);
  }

  /** Keeps a command body the app sent for a customer (`body` as `keptBody` gives it: no PIN in it). */
  recordCommand(customerId: string, userId: string, path: string, body: string): void {
    this.statements.insertCommand.run(customerId, userId, path, body, this.now());
  }

  /** The commands kept for a customer, in the order they came. */
  commandsOf(customerId: string): CommandRow[] {
    return this.statements.commandsOf
      .all(customerId)
      .map((row) => ({ customerId: row.customer_id, path: row.path, body: row.body }));
  }
}
