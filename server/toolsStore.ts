/*
 * Keeps report and campaign data in SQLite and makes up a starting history for retailers that have
 * none. The constructor creates the tables and prepares the statements that the methods share;
 * ensureSeeded then fills in the history, and the paged reads turn database rows into camel-case
 * objects. Slider pictures have no table here: they are written into the JSON profile of the users
 * row. The current time comes from the injected clock, so seeded dates and stamps follow a clock
 * that a test has moved.
 */
import type Database from 'better-sqlite3';
import { PRODUCT_IDS, RETAILER_ROLE } from './records';
import { newRecordId, type Clock } from './store';

/**
 * The reports' and the marketing hub's data: each retailer's package transactions and phone activations,
 * and the campaigns sent. Every row belongs to one account; every query is scoped to it.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS package_transactions (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  product_id TEXT NOT NULL,
  amount     INTEGER NOT NULL,
  type       TEXT NOT NULL,
  note       TEXT NOT NULL,
  sender     TEXT NOT NULL,
  receiver   TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS package_transactions_by_user ON package_transactions(user_id, created_at);
CREATE TABLE IF NOT EXISTS device_activations (
  id            TEXT PRIMARY KEY,
  user_id       TEXT NOT NULL REFERENCES users(id),
  name          TEXT NOT NULL,
  phone_number  TEXT NOT NULL,
  manufacturer  TEXT NOT NULL,
  model         TEXT NOT NULL,
  serial_number TEXT NOT NULL,
  status        INTEGER NOT NULL,
  created_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_activations_by_user ON device_activations(user_id, created_at);
CREATE TABLE IF NOT EXISTS campaigns (
  id             TEXT PRIMARY KEY,
  user_id        TEXT NOT NULL REFERENCES users(id),
  title          TEXT NOT NULL,
  text           TEXT NOT NULL,
  image_location TEXT NOT NULL,
  image_key      TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);
`;

/** A party of a transaction as the app's `Sender` reads it. */
export interface Party {
  _id: string;
  name: string;
  role: string;
  /**
   * Null for the sender; for the receiver, the kits available after the transaction.
   */
  package: { available: number } | null;
  phone: string;
  company: string;
}

export interface TransactionRow {
  id: string;
  productId: string;
  amount: number;
  type: string;
  note: string;
  sender: Party;
  receiver: Party;
  createdAt: string;
}

export interface ActivationRow {
  id: string;
  name: string;
  phoneNumber: string;
  manufacturer: string;
  model: string;
  serialNumber: string;
  status: number;
  createdAt: string;
}

export interface CampaignRow {
  id: string;
  title: string;
  text: string;
  imageLocation: string;
  imageKey: string;
}

export interface SliderImage {
  location: string | null;
  key: string | null;
}

/**
 * A row as SQLite returns it. Both parties are JSON text here and are parsed when a page is read,
 * so each transaction keeps them as they were when it was written; a later change of the shop's
 * name does not reach old rows.
 */
interface TransactionDbRow {
  id: string;
  product_id: string;
  amount: number;
  type: string;
  note: string;
  sender: string;
  receiver: string;
  created_at: string;
}

interface ActivationDbRow {
  id: string;
  name: string;
  phone_number: string;
  manufacturer: string;
  model: string;
  serial_number: string;
  status: number;
  created_at: string;
}

interface CampaignDbRow {
  id: string;
  title: string;
  text: string;
  image_location: string;
  image_key: string;
}

/**
 * The total counts all of the account's rows, not just those on this page, so a page past the end
 * has no rows but still the full total.
 */
export interface Page<T> {
  rows: T[];
  total: number;
}

export class ToolsStore {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly now: Clock,
  ) {
    // The tables must exist before the statements are prepared, since SQLite checks table names at
    // that point. The users table is not created here: it has to be there already, or the
    // constructor throws.
    db.exec(SCHEMA);
    this.statements = {
      retailers: db.prepare<[string], { id: string; name: string | null; phone: string | null }>(
        `SELECT id, json_extract(profile, '$.name') AS name, json_extract(profile, '$.phone') AS phone
         FROM users WHERE role = ?`,
      ),
      transactionCount: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM package_transactions WHERE user_id = ?',
      ),
      insertTransaction: db.prepare<[string, string, string, number, string, string, string, string, string]>(
        `INSERT INTO package_transactions (id, user_id, product_id, amount, type, note, sender, receiver, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      transactions: db.prepare<[string, number, number], TransactionDbRow>(
        `SELECT * FROM package_transactions WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      ),
      activationCount: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM device_activations WHERE user_id = ?',
      ),
      insertActivation: db.prepare<[string, string, string, string, string, string, string, number, string]>(
        `INSERT INTO device_activations
           (id, user_id, name, phone_number, manufacturer, model, serial_number, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      activations: db.prepare<[string, number, number], ActivationDbRow>(
        `SELECT * FROM device_activations WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
      ),
      setSliderImages: db.prepare<[string, string, string]>(
        `UPDATE users SET profile = json_set(profile, '$.campaignData', json(?)), updated_at = ? WHERE id = ?`,
      ),
      insertCampaign: db.prepare<[string, string, string, string, string, string, number]>(
        `INSERT INTO campaigns (id, user_id, title, text, image_location, image_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      campaigns: db.prepare<[string], CampaignDbRow>(
        'SELECT id, title, text, image_location, image_key FROM campaigns WHERE user_id = ? ORDER BY rowid',
      ),
    };
  }

  /** Gives every retailer account without report data its shop's history, once. */
  ensureSeeded(): void {
    // Read once, so that all shops seeded in this run get dates counted from the same moment.
    const now = this.now();
    // One transaction for all retailers: if an insert throws, nothing is kept. This matters
    // because a shop with even one row counts as seeded and would never get the rest.
    this.db.transaction(() => {
      for (const retailer of this.statements.retailers.all(RETAILER_ROLE)) {
        const self: Omit<Party, 'package'> = {
          _id: retailer.id,
          name: retailer.name ?? '',
          role: RETAILER_ROLE,
          phone: retailer.phone ?? '',
          company: retailer.name ?? '',
        };
        // The two tables are checked apart, so a shop that has transactions but no activations
        // still gets its activations. On the next start both counts are above zero and nothing is
        // added.
        if ((this.statements.transactionCount.get(retailer.id)?.n ?? 0) === 0) {
          for (const t of seedTransactions(self, now)) {
            this.statements.insertTransaction.run(
              newRecordId(),
              retailer.id,
              t.productId,
              t.amount,
              t.type,
              t.note,
              JSON.stringify(t.sender),
              JSON.stringify(t.receiver),
              t.createdAt,
            );
          }
        }
        if ((this.statements.activationCount.get(retailer.id)?.n ?? 0) === 0) {
          for (const a of seedActivations(now)) {
            this.statements.insertActivation.run(
              newRecordId(),
              retailer.id,
              a.name,
              a.phoneNumber,
              a.manufacturer,
              a.model,
              a.serialNumber,
              a.status,
              a.createdAt,
            );
          }
        }
      }
    })();
  }

  /** One page of the account's transactions, newest first. */
  transactions(userId: string, pageNumber: number, size: number): Page<TransactionRow> {
    // Page 3 of size 10 skips (3 - 1) * 10 = 20 rows. The query breaks ties in created_at by
    // rowid, so rows with equal times keep one order and do not move between pages.
    const rows = this.statements.transactions.all(userId, size, (pageNumber - 1) * size).map((row) => ({
      id: row.id,
      productId: row.product_id,
      amount: row.amount,
      type: row.type,
      note: row.note,
      sender: JSON.parse(row.sender) as Party,
      receiver: JSON.parse(row.receiver) as Party,
      createdAt: row.created_at,
    }));
    return { rows, total: this.statements.transactionCount.get(userId)?.n ?? 0 };
  }

  /** One page of the account's activations, newest first. */
  activations(userId: string, pageNumber: number, size: number): Page<ActivationRow> {
    const rows = this.statements.activations.all(userId, size, (pageNumber - 1) * size).map((row) => ({
      id: row.id,
      name: row.name,
      phoneNumber: row.phone_number,
      manufacturer: row.manufacturer,
      model: row.model,
      serialNumber: row.serial_number,
      status: row.status,
      createdAt: row.created_at,
    }));
    return { rows, total: this.statements.activationCount.get(userId)?.n ?? 0 };
  }

  /** Replaces the account's slider pictures; the rest of its record stays as it is. */
  setSliderImages(userId: string, sliderImages: SliderImage[]): void {
    // The bound text passes through json() in the statement, so SQLite stores an object; without
    // it, campaignData would become a quoted string. The whole campaignData object is replaced by
    // one that holds only sliderImages. An unknown user id matches no row and changes nothing,
    // without an error.
    this.statements.setSliderImages.run(
      JSON.stringify({ sliderImages }),
      new Date(this.now()).toISOString(),
      userId,
    );
  }

  /**
   * Stores the campaign and returns its new id. The time is kept as the clock's number, unlike the
   * ISO text in the other two tables.
   */
  recordCampaign(userId: string, campaign: Omit<CampaignRow, 'id'>): string {
    const id = newRecordId();
    this.statements.insertCampaign.run(
      id,
      userId,
      campaign.title,
      campaign.text,
      campaign.imageLocation,
      campaign.imageKey,
      this.now(),
    );
    return id;
  }

  /** The account's campaigns, oldest first. */
  campaigns(userId: string): CampaignRow[] {
    return this.statements.campaigns.all(userId).map((row) => ({
      id: row.id,
      title: row.title,
      text: row.text,
      imageLocation: row.image_location,
      imageKey: row.image_key,
    }));
  }
}

const DAY = 24 * 60 * 60 * 1000;

/** The distributor that supplies the seeded shops. */
const DISTRIBUTOR = {
  _id: '65f1a0c3e4b0a1b2c3d4e901',
  name: 'Kestrel Distribution',
  role: 'Distributor',
  phone: '9123456780',
  company: 'Kestrel Distribution',
};

/** Kit orders from the distributor over the last two months, newest first, with the balance after each. */
export function seedTransactions(retailer: Omit<Party, 'package'>, now: number) {
  // The balances are written out, not summed from the amounts. The first entry must stay the
  // newest: the tests expect 10 kits and 38 available at the top of the list.
  const orders: [daysAgo: number, amount: number, balanceAfter: number][] = [
    [2, 10, 38],
    [9, 15, 31],
    [17, 5, 22],
    [26, 20, 25],
    [34, 10, 12],
    [48, 10, 9],
  ];
  // Each order is placed three hours before the same time of day, so the one from 2 days ago lies
  // 51 hours before now.
  return orders.map(([daysAgo, amount, balance]) => ({
    productId: PRODUCT_IDS.Tavrin,
    amount,
    type: 'Transfer',
    note: `${amount} Tavrin kits`,
    sender: { ...DISTRIBUTOR, package: null },
    receiver: { ...retailer, package: { available: balance } },
    createdAt: new Date(now - daysAgo * DAY - 3 * 60 * 60 * 1000).toISOString(),
  }));
}

/**
 * Each name makes one activation, and its position decides the phone, number, serial and date.
 * Adding names changes SEEDED_ACTIVATIONS, and the paging test holds only for 26 to 30 of them.
 */
const CUSTOMERS = [
  'Ravi Kumar',
  'Priya Sharma',
  'Amit Patel',
  'Sunita Devi',
  'Rahul Verma',
  'Neha Gupta',
  'Vikram Singh',
  'Anjali Rao',
  'Suresh Yadav',
  'Kavita Joshi',
  'Manoj Tiwari',
  'Pooja Nair',
  'Arjun Mehta',
  'Deepa Iyer',
  'Sanjay Kulkarni',
  'Meena Pillai',
  'Rakesh Jain',
  'Lakshmi Reddy',
  'Imran Shaikh',
  'Geeta Bhosale',
  'Nitin Pawar',
  'Shweta Desai',
  'Farhan Qureshi',
  'Rekha More',
  'Ajay Chavan',
  'Swati Kadam',
  'Harish Shinde',
];

const PHONES: [manufacturer: string, model: string][] = [
  ['Acme', 'Acme A14'],
  ['Norvo', 'Norvo 12 Pro'],
  ['Pixa', 'Pixa 7a'],
  ['Zentri', 'Zentri Z5'],
  ['Acme', 'Acme M34'],
];

/** The number of seeded activations: more than two pages of ten, three of them today. */
export const SEEDED_ACTIVATIONS = CUSTOMERS.length;

/** The shop's activated phones, newest first: three today, then about one a day. */
export function seedActivations(now: number): Omit<ActivationRow, 'id'>[] {
  return CUSTOMERS.map((name, i) => {
    // The phones repeat every five customers, so index 5 gets the first one again. The remainder
    // is always a valid index; the fallback is there for the type checker.
    const [manufacturer, model] = PHONES[i % PHONES.length] ?? ['Acme', 'Acme A14'];
    // Indexes 0 to 2 give day 0, index 3 gives 1 and index 26 gives 24. The extra minute per index
    // below keeps the times distinct and falling, even within day 0.
    const daysAgo = i < 3 ? 0 : i - 2;
    // Index 1 gives the phone number 9822007919 and the serial SN400101. Nothing here is random,
    // so two shops seeded at the same moment get equal rows apart from their ids.
    return {
      name,
      phoneNumber: `98${String(22000000 + i * 7919).padStart(8, '0')}`,
      manufacturer,
      model,
      serialNumber: `SN${String(400100 + i)}`,
      status: 1,
      createdAt: new Date(now - daysAgo * DAY - i * 60 * 1000).toISOString(),
    };
  });
}
