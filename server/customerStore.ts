import type Database from 'better-sqlite3';
import { newRecordId } from './store';

/**
 * The retailers' customers in SQLite: each customer's record as the app reads it (JSON), owned by one
 * retailer account, and every command body the app sent for it. Prepared statements only.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  record     TEXT NOT NULL,
  seed       TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, seed)
);
CREATE INDEX IF NOT EXISTS customers_by_user ON customers(user_id, created_at);
CREATE TABLE IF NOT EXISTS customer_commands (
  seq         INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  user_id     TEXT NOT NULL REFERENCES users(id),
  path        TEXT NOT NULL,
  body        TEXT NOT NULL,
  at          INTEGER NOT NULL
);
`;

/** A customer's record as the app reads it, without its "_id" (which is the row's id). */
export type CustomerRecord = Record<string, unknown>;

export interface CustomerRow {
  id: string;
  userId: string;
  record: CustomerRecord;
}

export interface CommandRow {
  customerId: string;
  path: string;
  /** The deciphered body as a JSON text, keys in the order they arrived; a PIN in it is masked. */
  body: string;
}

interface CustomerDbRow {
  id: string;
  user_id: string;
  record: string;
}

const toCustomer = (row: CustomerDbRow): CustomerRow => ({
  id: row.id,
  userId: row.user_id,
  record: JSON.parse(row.record) as CustomerRecord,
});

export class CustomerStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(SCHEMA);
    this.statements = {
      byId: db.prepare<[string], CustomerDbRow>('SELECT id, user_id, record FROM customers WHERE id = ?'),
      ofUser: db.prepare<[string], CustomerDbRow>(
        'SELECT id, user_id, record FROM customers WHERE user_id = ? ORDER BY created_at, rowid',
      ),
      seeded: db.prepare<[string, string], { id: string }>(
        'SELECT id FROM customers WHERE user_id = ? AND seed = ?',
      ),
      insert: db.prepare<[string, string, string, string | null, number]>(
        'INSERT INTO customers (id, user_id, record, seed, created_at) VALUES (?, ?, ?, ?, ?)',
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

  byId(id: string): CustomerRow | undefined {
    const row = this.statements.byId.get(id);
    return row && toCustomer(row);
  }

  /** The account's customers, oldest first. */
  ofUser(userId: string): CustomerRow[] {
    return this.statements.ofUser.all(userId).map(toCustomer);
  }

  /** Adds a customer unless the account already has the one of this seed label; gives its id. */
  ensureSeeded(userId: string, seed: string, record: CustomerRecord): string {
    const existing = this.statements.seeded.get(userId, seed);
    if (existing) return existing.id;
    const id = newRecordId();
    this.statements.insert.run(id, userId, JSON.stringify(record), seed, this.now());
    return id;
  }

  insert(userId: string, record: CustomerRecord): string {
    const id = newRecordId();
    this.statements.insert.run(id, userId, JSON.stringify(record), null, this.now());
    return id;
  }

  save(id: string, record: CustomerRecord): void {
    this.statements.save.run(JSON.stringify(record), id);
  }

  recordCommand(customerId: string, userId: string, path: string, body: string): void {
    this.statements.insertCommand.run(customerId, userId, path, body, this.now());
  }

  commandsOf(customerId: string): CommandRow[] {
    return this.statements.commandsOf
      .all(customerId)
      .map((row) => ({ customerId: row.customer_id, path: row.path, body: row.body }));
  }
}
