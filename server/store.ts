/*
 * Holds the service's records in one SQLite database and is the layer through which callers read
 * and write them. The constructor opens the connection, creates the tables and then prepares the
 * statements; the methods bind values to those statements, and small mapping functions turn the
 * snake_case rows into the camelCase types given to callers. Calls are synchronous, and steps that
 * must succeed together run inside a transaction. Times come from the clock passed in, so whether
 * a key or login session is live is worked out at the moment of the query. The same connection is
 * shared with CustomerStore and with route groups that add their own tables.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { CustomerStore } from './customers';
import type { PasswordHash } from './passwords';

/**
 * The stand-in's data in SQLite. Every statement is prepared once with bound parameters.
 *
 * Session keys are kept only as their SHA-256 digests: the key itself exists in the login answer and in
 * the app, never in the database.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            TEXT PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  role          TEXT NOT NULL,
  profile       TEXT NOT NULL,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS session_keys (
  id         TEXT PRIMARY KEY,
  key_hash   TEXT NOT NULL UNIQUE,
  user_id    TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_sessions (
  id         TEXT PRIMARY KEY,
  user_id    TEXT NOT NULL REFERENCES users(id),
  key_id     TEXT NOT NULL UNIQUE REFERENCES session_keys(id),
  model_name TEXT NOT NULL,
  device_id  TEXT NOT NULL,
  login_on   TEXT NOT NULL,
  cleared    INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_sessions_by_user ON login_sessions(user_id, created_at);
CREATE INDEX IF NOT EXISTS session_keys_by_expiry ON session_keys(expires_at);
CREATE TABLE IF NOT EXISTS uploads (
  key          TEXT PRIMARY KEY,
  user_id      TEXT REFERENCES users(id),
  content_type TEXT NOT NULL,
  size         INTEGER NOT NULL,
  seed         TEXT UNIQUE,
  created_at   INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id                  TEXT PRIMARY KEY,
  title               TEXT NOT NULL,
  description         TEXT NOT NULL,
  image_key           TEXT REFERENCES uploads(key),
  video_link          TEXT,
  video_thumbnail_key TEXT REFERENCES uploads(key),
  created_at          TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_numbers (
  list_name TEXT NOT NULL,
  position  INTEGER NOT NULL,
  phone_no  TEXT NOT NULL,
  PRIMARY KEY (list_name, position)
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id    TEXT PRIMARY KEY REFERENCES users(id),
  token      TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS frp_accounts (
  id                TEXT PRIMARY KEY,
  user_id           TEXT NOT NULL REFERENCES users(id),
  email             TEXT NOT NULL,
  sealed_password   TEXT NOT NULL,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS frp_accounts_by_user ON frp_accounts(user_id, created_at);
`;

/**
 * Carries the password salt and hash beside the account's data, so an answer built from it has to
 * pick its fields rather than pass the whole object on.
 */
export interface UserRow {
  id: string;
  username: string;
  role: string;
  /** The account's record fields other than id, user name, role and times, as stored JSON. */
  profile: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
  password: PasswordHash;
}

/**
 * Id and times are missing because insertUser sets them. The user name must be new, since the
 * column is UNIQUE.
 */
export interface NewUser {
  username: string;
  role: string;
  profile: Record<string, unknown>;
  password: PasswordHash;
}

/**
 * id names the database row and is what expireKey and saveLoginSession take; key is the secret
 * that the client sends back and resolveKey accepts.
 */
export interface IssuedKey {
  id: string;
  key: string;
  /**
   * Milliseconds since the epoch. The key is already dead at this exact moment.
   */
  expiresAt: number;
}

export interface LoginSessionRow {
  id: string;
  userId: string;
  keyId: string;
  modelName: string;
  deviceId: string;
  /**
   * Text supplied by the caller and stored unchanged; ordering uses the row's own created_at
   * instead.
   */
  loginOn: string;
  /** Not cleared, and its session key is still live. */
  active: boolean;
}

/**
 * keyId must belong to a stored session key, or the foreign key makes the insert fail.
 */
export interface LoginSessionInput {
  userId: string;
  keyId: string;
  modelName: string;
  deviceId: string;
  loginOn: string;
}

/** A stored file. Its key is also its file name in the uploads folder, chosen by the store. */
export interface UploadRow {
  key: string;
  /** The uploading account; null for the service's own files (the seeded pictures), which no account removes. */
  userId: string | null;
  contentType: string;
  size: number;
}

/**
 * Key and seed must both be unused, as both columns are unique. Leaving the seed out stores NULL,
 * which SQLite allows in any number of rows.
 */
export interface NewUpload {
  key: string;
  userId: string | null;
  contentType: string;
  size: number;
  /** A label for a seeded file, so that seeding finds it again at the next start. */
  seed?: string;
}

export interface NotificationRow {
  id: string;
  title: string;
  description: string;
  imageKey: string | null;
  videoLink: string | null;
  videoThumbnailKey: string | null;
  createdAt: string;
}

/**
 * The caller supplies createdAt, and the list is sorted by it as text, so all notices need the
 * same ISO format. Picture keys must name uploads that are already stored.
 */
export type NewNotification = Omit<NotificationRow, 'id'>;

/** An FRP account of a retailer; its password is kept sealed (see settingsRoutes). */
export interface FrpAccountRow {
  id: string;
  userId: string;
  email: string;
  sealedPassword: string;
  createdAt: string;
  updatedAt: string;
}

interface FrpAccountDbRow {
  id: string;
  user_id: string;
  email: string;
  sealed_password: string;
  created_at: string;
  updated_at: string;
}

function toFrpAccount(row: FrpAccountDbRow): FrpAccountRow {
  return {
    id: row.id,
    userId: row.user_id,
    email: row.email,
    sealedPassword: row.sealed_password,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

interface UploadDbRow {
  key: string;
  user_id: string | null;
  content_type: string;
  size: number;
}

interface NotificationDbRow {
  id: string;
  title: string;
  description: string;
  image_key: string | null;
  video_link: string | null;
  video_thumbnail_key: string | null;
  created_at: string;
}

/**
 * Rows as SQLite returns them: BLOB columns arrive as Buffers, and profile is still JSON text
 * until toUser parses it.
 */
interface UserDbRow {
  id: string;
  username: string;
  password_salt: Buffer;
  password_hash: Buffer;
  role: string;
  profile: string;
  created_at: string;
  updated_at: string;
}

interface LoginSessionDbRow {
  id: string;
  user_id: string;
  key_id: string;
  model_name: string;
  device_id: string;
  login_on: string;
  /**
   * SQLite has no boolean type; the comparison in the query yields 1 or 0.
   */
  active: number;
}

/** A 24-digit hexadecimal record id, the form the app's records carry in "_id". */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * There is no salt, because the same key must give the same digest each time for liveKey to find
 * its row by equality. The keys are 32 random bytes, so they cannot be guessed from a word list as
 * passwords can.
 */
function digest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/**
 * The cast does not check the profile's shape, and text that is not valid JSON throws here, which
 * would make the account unreadable.
 */
function toUser(row: UserDbRow): UserRow {
  return {
    id: row.id,
    username: row.username,
    role: row.role,
    profile: JSON.parse(row.profile) as Record<string, unknown>,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    password: { salt: row.password_salt, hash: row.password_hash },
  };
}

function toLoginSession(row: LoginSessionDbRow): LoginSessionRow {
  return {
    id: row.id,
    userId: row.user_id,
    keyId: row.key_id,
    modelName: row.model_name,
    deviceId: row.device_id,
    loginOn: row.login_on,
    active: row.active === 1,
  };
}

function toUpload(row: UploadDbRow): UploadRow {
  return { key: row.key, userId: row.user_id, contentType: row.content_type, size: row.size };
}

function toNotification(row: NotificationDbRow): NotificationRow {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    imageKey: row.image_key,
    videoLink: row.video_link,
    videoThumbnailKey: row.video_thumbnail_key,
    createdAt: row.created_at,
  };
}

/**
 * Gives milliseconds since the epoch: the store passes the value to Date and adds ttlMs to it.
 */
export type Clock = () => number;

export class Store {
  private readonly db: Database.Database;
  /**
   * Has no annotation because TypeScript infers the type from the assignment in the constructor,
   * so a statement added there is typed without a second declaration.
   */
  private readonly statements;
  /** The retailers' customers, in the same database. */
  readonly customers: CustomerStore;

  constructor(
    dbPath: string,
    private readonly now: Clock,
  ) {
    this.db = new Database(dbPath);
    // Write-ahead logging lets readers go on while a write is under way. An in-memory database has
    // no log file and cannot use that mode.
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, not in the file. The REFERENCES clauses depend on
    // it, and it dictates the order of deletes in purgeExpiredKeys.
    this.db.pragma('foreign_keys = ON');
    // Must come before the statements, since preparing one against a missing table throws. IF NOT
    // EXISTS leaves a table from an earlier start as it is, so a column added to SCHEMA does not
    // reach an existing database file.
    this.db.exec(SCHEMA);
    this.customers = new CustomerStore(this.db, now);
    const db = this.db;
    // The first type argument lists the bound values in the order of the question marks, the
    // second the row that comes back. Order matters most where the time is bound first:
    // sessionOfUser and sessionsOfUser use it in the SELECT part, ahead of the ids in WHERE.
    // Swapping two values of the same type would compile and quietly match the wrong rows.
    this.statements = {
      userByName: db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE username = ?'),
      userById: db.prepare<[string], UserDbRow>('SELECT * FROM users WHERE id = ?'),
      insertUser: db.prepare<[string, string, Buffer, Buffer, string, string, string, string]>(
        `INSERT INTO users (id, username, password_salt, password_hash, role, profile, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      setPassword: db.prepare<[Buffer, Buffer, string, string]>(
        'UPDATE users SET password_salt = ?, password_hash = ?, updated_at = ? WHERE id = ?',
      ),
      insertKey: db.prepare<[string, string, string, number, number]>(
        'INSERT INTO session_keys (id, key_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      liveKey: db.prepare<[string, number], { key_id: string; user_id: string }>(
        'SELECT id AS key_id, user_id FROM session_keys WHERE key_hash = ? AND expires_at > ?',
      ),
      expireKey: db.prepare<[number, string, number]>(
        'UPDATE session_keys SET expires_at = ? WHERE id = ? AND expires_at > ?',
      ),
      expireAllKeys: db.prepare<[number, number]>(
        'UPDATE session_keys SET expires_at = ? WHERE expires_at > ?',
      ),
      purgeSessionsOfExpiredKeys: db.prepare<[number]>(
        'DELETE FROM login_sessions WHERE key_id IN (SELECT id FROM session_keys WHERE expires_at <= ?)',
      ),
      purgeExpiredKeys: db.prepare<[number]>('DELETE FROM session_keys WHERE expires_at <= ?'),
      sessionByKey: db.prepare<[string], { id: string }>('SELECT id FROM login_sessions WHERE key_id = ?'),
      insertSession: db.prepare<[string, string, string, string, string, string, number]>(
        `INSERT INTO login_sessions (id, user_id, key_id, model_name, device_id, login_on, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateSession: db.prepare<[string, string, string, string]>(
        'UPDATE login_sessions SET model_name = ?, device_id = ?, login_on = ?, cleared = 0 WHERE id = ?',
      ),
      sessionOfUser: db.prepare<[number, string, string], LoginSessionDbRow>(
        `SELECT s.id, s.user_id, s.key_id, s.model_name, s.device_id, s.login_on,
                (s.cleared = 0 AND k.expires_at > ?) AS active
         FROM login_sessions s JOIN session_keys k ON k.id = s.key_id
         WHERE s.id = ? AND s.user_id = ?`,
      ),
      clearSession: db.prepare<[string]>('UPDATE login_sessions SET cleared = 1 WHERE id = ?'),
      sessionsOfUser: db.prepare<[number, string], LoginSessionDbRow>(
        `SELECT s.id, s.user_id, s.key_id, s.model_name, s.device_id, s.login_on,
                (s.cleared = 0 AND k.expires_at > ?) AS active
         FROM login_sessions s JOIN session_keys k ON k.id = s.key_id
         WHERE s.user_id = ?
         ORDER BY s.created_at DESC, s.rowid DESC`,
      ),
      setNewNotifications: db.prepare<[string, string]>(
        "UPDATE users SET profile = json_set(profile, '$.newNotifications', json(?)) WHERE id = ?",
      ),
      insertUpload: db.prepare<[string, string | null, string, number, string | null, number]>(
        `INSERT INTO uploads (key, user_id, content_type, size, seed, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      uploadByKey: db.prepare<[string], UploadDbRow>(
        'SELECT key, user_id, content_type, size FROM uploads WHERE key = ?',
      ),
      uploadBySeed: db.prepare<[string], UploadDbRow>(
        'SELECT key, user_id, content_type, size FROM uploads WHERE seed = ?',
      ),
      uploadOfUser: db.prepare<[string, string], UploadDbRow>(
        'SELECT key, user_id, content_type, size FROM uploads WHERE key = ? AND user_id = ?',
      ),
      deleteUpload: db.prepare<[string]>('DELETE FROM uploads WHERE key = ?'),
      notificationCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notifications'),
      insertNotification: db.prepare<
        [string, string, string, string | null, string | null, string | null, string]
      >(
        `INSERT INTO notifications (id, title, description, image_key, video_link, video_thumbnail_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      notifications: db.prepare<[], NotificationDbRow>(
        'SELECT * FROM notifications ORDER BY created_at DESC, rowid DESC',
      ),
      contactCount: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM contact_numbers WHERE list_name = ?',
      ),
      insertContact: db.prepare<[string, number, string]>(
        'INSERT INTO contact_numbers (list_name, position, phone_no) VALUES (?, ?, ?)',
      ),
      contacts: db.prepare<[string], { phone_no: string }>(
        'SELECT phone_no FROM contact_numbers WHERE list_name = ? ORDER BY position',
      ),
      setProfile: db.prepare<[string, string, string]>(
        'UPDATE users SET profile = ?, updated_at = ? WHERE id = ?',
      ),
      savePushToken: db.prepare<[string, string | null, number]>(
        `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
      ),
      pushToken: db.prepare<[string], { token: string | null }>(
        'SELECT token FROM push_tokens WHERE user_id = ?',
      ),
      expireOtherKeys: db.prepare<[number, string, string, number]>(
        'UPDATE session_keys SET expires_at = ? WHERE user_id = ? AND id <> ? AND expires_at > ?',
      ),
      frpOfUser: db.prepare<[string], FrpAccountDbRow>(
        'SELECT * FROM frp_accounts WHERE user_id = ? ORDER BY created_at, rowid',
      ),
      insertFrp: db.prepare<[string, string, string, string, string, string]>(
        `INSERT INTO frp_accounts (id, user_id, email, sealed_password, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      updateFrp: db.prepare<[string, string, string, string, string]>(
        'UPDATE frp_accounts SET email = ?, sealed_password = ?, updated_at = ? WHERE id = ? AND user_id = ?',
      ),
      frpById: db.prepare<[string], FrpAccountDbRow>('SELECT * FROM frp_accounts WHERE id = ?'),
    };
  }

  /**
   * Ends the shared connection, so CustomerStore and anyone holding the database getter's result
   * lose it as well. Prepared statements throw after this.
   */
  close(): void {
    this.db.close();
  }

  /** The connection, for route groups that keep tables of their own beside these. */
  get database(): Database.Database {
    // Work done through it takes part in any transaction open on the store. Closing it belongs to
    // close().
    return this.db;
  }

  /**
   * The comparison is case-sensitive, as the column has SQLite's default collation: "Anna" and
   * "anna" are two accounts.
   */
  userByUsername(username: string): UserRow | undefined {
    const row = this.statements.userByName.get(username);
    return row && toUser(row);
  }

  userById(id: string): UserRow | undefined {
    const row = this.statements.userById.get(id);
    return row && toUser(row);
  }

  /**
   * A user name that is already taken breaks the UNIQUE rule and throws. Both times get the same
   * value, and the account is read back so that the caller sees what was actually stored.
   */
  insertUser(user: NewUser): UserRow {
    const id = newRecordId();
    const at = new Date(this.now()).toISOString();
    this.statements.insertUser.run(
      id,
      user.username,
      user.password.salt,
      user.password.hash,
      user.role,
      JSON.stringify(user.profile),
      at,
      at,
    );
    const created = this.userById(id);
    if (!created) throw new Error('the new account was not stored');
    return created;
  }

  /**
   * Leaves the account's session keys alive; ending the others is a separate call to
   * expireOtherKeys. An unknown id changes nothing and raises no error.
   */
  setPassword(userId: string, password: PasswordHash): void {
    this.statements.setPassword.run(password.salt, password.hash, new Date(this.now()).toISOString(), userId);
  }

  /** A new random session key for the account, live for `ttlMs`. */
  issueKey(userId: string, ttlMs: number): IssuedKey {
    const id = newRecordId();
    const key = randomBytes(32).toString('hex');
    // The clock is read once so that the stored and the returned expiry agree. Issued at 1000 with
    // a ttlMs of 500, a key expires at 1500: liveKey asks for expires_at > now, so it works at
    // 1499 and fails at 1500.
    const at = this.now();
    this.statements.insertKey.run(id, digest(key), userId, at, at + ttlMs);
    return { id, key, expiresAt: at + ttlMs };
  }

  /** The account behind a session key that is still live. */
  resolveKey(key: string): { keyId: string; user: UserRow } | undefined {
    if (key === '') return undefined;
    // Only the digest is compared. An unknown key and an expired one both give undefined, so the
    // caller cannot tell them apart.
    const found = this.statements.liveKey.get(digest(key), this.now());
    if (!found) return undefined;
    const user = this.userById(found.user_id);
    return user && { keyId: found.key_id, user };
  }

  /**
   * Moves the expiry to now, which ends the key at once because a live key needs a later expiry.
   * The row stays until purgeExpiredKeys removes it. A key that had already expired keeps its
   * earlier time, and so is not purged later than it would have been.
   */
  expireKey(keyId: string): void {
    const at = this.now();
    this.statements.expireKey.run(at, keyId, at);
  }

  /** Ends every live key; gives how many there were. */
  expireAllKeys(): number {
    // One reading serves both as the new expiry and as the test for live keys, so a second call at
    // the same moment counts 0.
    const at = this.now();
    return this.statements.expireAllKeys.run(at, at).changes;
  }

  /**
   * Removes the keys that expired at or before `before`, with the login sessions registered under them;
   * gives how many keys went.
   */
  purgeExpiredKeys(before: number): number {
    return this.db.transaction(() => {
      // Login sessions go first. They refer to their keys, so deleting a key before its session
      // would break the foreign key, and the subquery needs the key rows to find the sessions at
      // all.
      this.statements.purgeSessionsOfExpiredKeys.run(before);
      return this.statements.purgeExpiredKeys.run(before).changes;
    })();
  }

  /** One login session per session key: registering again under the same key updates it. */
  saveLoginSession(input: LoginSessionInput): string {
    const existing = this.statements.sessionByKey.get(input.keyId);
    // The update also sets cleared back to 0, so registering again revives a session that had been
    // cleared. Owner and created_at stay, and with them the session's place in the newest-first
    // list.
    if (existing) {
      this.statements.updateSession.run(input.modelName, input.deviceId, input.loginOn, existing.id);
      return existing.id;
    }
    const id = newRecordId();
    this.statements.insertSession.run(
      id,
      input.userId,
      input.keyId,
      input.modelName,
      input.deviceId,
      input.loginOn,
      this.now(),
    );
    return id;
  }

  /**
   * Asks for id and account together, so another account's session looks the same as one that does
   * not exist. The active flag is worked out against the current time, not stored.
   */
  loginSessionOfUser(sessionId: string, userId: string): LoginSessionRow | undefined {
    const row = this.statements.sessionOfUser.get(this.now(), sessionId, userId);
    return row && toLoginSession(row);
  }

  /**
   * Marks the session as cleared without ending its key: the session shows as inactive while
   * requests with that key still resolve. The id alone decides, so the caller has to check
   * ownership first, for instance with loginSessionOfUser.
   */
  clearLoginSession(sessionId: string): void {
    this.statements.clearSession.run(sessionId);
  }

  /** The account's login sessions, newest first. */
  loginSessionsOfUser(userId: string): LoginSessionRow[] {
    // Sessions created in the same millisecond are ordered by rowid, the later insert first.
    return this.statements.sessionsOfUser.all(this.now(), userId).map(toLoginSession);
  }

  /** Sets the account's unread-notification flag; the rest of its record stays as it is. */
  setNewNotifications(userId: string, flag: boolean): void {
    // The words are bound as text and pass through json() in the statement, which stores a real
    // JSON boolean; without it the record would hold the string "true". Unlike setProfile, this
    // leaves updated_at alone.
    this.statements.setNewNotifications.run(flag ? 'true' : 'false', userId);
  }

  /**
   * Records the file's details only; the bytes are not handled here. A repeated key or seed
   * throws.
   */
  insertUpload(upload: NewUpload): void {
    this.statements.insertUpload.run(
      upload.key,
      upload.userId,
      upload.contentType,
      upload.size,
      upload.seed ?? null,
      this.now(),
    );
  }

  /**
   * Finds a file whoever owns it. Where ownership matters, uploadOfUser is the one to use.
   */
  uploadByKey(key: string): UploadRow | undefined {
    const row = this.statements.uploadByKey.get(key);
    return row && toUpload(row);
  }

  uploadBySeed(seed: string): UploadRow | undefined {
    const row = this.statements.uploadBySeed.get(seed);
    return row && toUpload(row);
  }

  /** The file of this key when the account uploaded it; another account's file is not found. */
  uploadOfUser(key: string, userId: string): UploadRow | undefined {
    // Files whose user_id is NULL are never found this way, because in SQL NULL equals no bound
    // value. That keeps the service's own pictures out of an account's reach.
    const row = this.statements.uploadOfUser.get(key, userId);
    return row && toUpload(row);
  }

  /**
   * Removes the row, not the file on disk. It throws while a notification still refers to the key,
   * and does nothing for an unknown one.
   */
  deleteUpload(key: string): void {
    this.statements.deleteUpload.run(key);
  }

  hasNotifications(): boolean {
    return (this.statements.notificationCount.get()?.n ?? 0) > 0;
  }

  insertNotifications(notices: NewNotification[]): void {
    // One failing notice, say one with a picture key that is not in uploads, undoes the whole
    // batch. db.transaction only wraps the function, so the trailing () is what runs it.
    this.db.transaction(() => {
      for (const n of notices) {
        this.statements.insertNotification.run(
          newRecordId(),
          n.title,
          n.description,
          n.imageKey,
          n.videoLink,
          n.videoThumbnailKey,
          n.createdAt,
        );
      }
    })();
  }

  /** Every notification, newest first. */
  notifications(): NotificationRow[] {
    // Sorting compares the ISO text, which follows time order as long as the notices share one
    // format; rowid settles ties.
    return this.statements.notifications.all().map(toNotification);
  }

  /** Fills a named list of phone numbers unless it already has entries. */
  ensureContacts(listName: string, numbers: string[]): void {
    // Count and inserts share a transaction, so a failure halfway cannot leave a partial list that
    // later calls would take for a full one. Numbers are not merged: a list holding one entry
    // keeps just that one, even when three are passed. The position is the array index, starting
    // at 0.
    this.db.transaction(() => {
      if ((this.statements.contactCount.get(listName)?.n ?? 0) > 0) return;
      numbers.forEach((number, position) => this.statements.insertContact.run(listName, position, number));
    })();
  }

  /** A named list of phone numbers, in its order; empty for a name that has none. */
  contacts(listName: string): string[] {
    return this.statements.contacts.all(listName).map((row) => row.phone_no);
  }

  /** Runs `work` as one transaction: all of its writes are kept, or none when it throws. */
  transaction<T>(work: () => T): T {
    // work has to be synchronous, because the transaction ends when the function returns and would
    // not cover anything after an await. Store methods with transactions of their own may be
    // called inside; better-sqlite3 turns those into savepoints. The result of work is handed
    // back.
    return this.db.transaction(work)();
  }

  /** Replaces the account's record fields (its counters, say). */
  setProfile(userId: string, profile: Record<string, unknown>): void {
    // Overwrites the whole record, so a key missing from profile is lost. To change a few keys,
    // use updateProfile.
    this.statements.setProfile.run(JSON.stringify(profile), new Date(this.now()).toISOString(), userId);
  }

  /** The account's push token (null: the app had none); replaces the one before. */
  savePushToken(userId: string, token: string | null): void {
    // The account id is the primary key, so each account has at most one row and a second call
    // updates it.
    this.statements.savePushToken.run(userId, token, this.now());
  }

  /** undefined: the account never sent one. */
  pushTokenOf(userId: string): string | null | undefined {
    // Keeps three cases apart: a string is a token, null is a stored row without one, and
    // undefined means there is no row.
    return this.statements.pushToken.get(userId)?.token;
  }

  /** Replaces the given top-level keys of the account's record; the others stay as they are. */
  updateProfile(userId: string, changes: Record<string, unknown>): void {
    this.db.transaction(() => {
      // Reading and writing in one transaction keeps another connection from changing the record
      // in between and having its change overwritten.
      const user = this.userById(userId);
      if (!user) throw new Error('no such account');
      // The merge is shallow: { a: { x: 1 }, b: 2 } changed with { a: { y: 3 } } becomes { a: { y:
      // 3 }, b: 2 }, so x is gone. A key set to undefined disappears, because JSON.stringify
      // leaves it out.
      this.setProfile(userId, { ...user.profile, ...changes });
    })();
  }

  /** Ends every live key of the account but `keepKeyId`; gives how many there were. */
  expireOtherKeys(userId: string, keepKeyId: string): number {
    // With three live keys, one of them keepKeyId, two end and the result is 2. Keys that had
    // already expired are neither touched nor counted.
    const at = this.now();
    return this.statements.expireOtherKeys.run(at, userId, keepKeyId, at).changes;
  }

  /** The account's FRP accounts, oldest first. */
  frpAccountsOfUser(userId: string): FrpAccountRow[] {
    return this.statements.frpOfUser.all(userId).map(toFrpAccount);
  }

  /**
   * The password must arrive already sealed, as it is written unchanged. The result is built from
   * the values just stored, without reading the row back. Nothing stops an account from having the
   * same email twice.
   */
  insertFrpAccount(userId: string, email: string, sealedPassword: string): FrpAccountRow {
    const id = newRecordId();
    const at = new Date(this.now()).toISOString();
    this.statements.insertFrp.run(id, userId, email, sealedPassword, at, at);
    return { id, userId, email, sealedPassword, createdAt: at, updatedAt: at };
  }

  /** Changes one of the account's FRP accounts; undefined when the account has none of that id. */
  updateFrpAccount(
    id: string,
    userId: string,
    email: string,
    sealedPassword: string,
  ): FrpAccountRow | undefined {
    const at = new Date(this.now()).toISOString();
    // Matching on both id and account means another account's row is left alone and reported as
    // undefined. SQLite counts matched rows, so saving identical values still gives 1 and is not
    // mistaken for a missing row.
    const changed = this.statements.updateFrp.run(email, sealedPassword, at, id, userId).changes;
    if (changed === 0) return undefined;
    // Looking up by id alone is enough here, since the update has just shown that the row belongs
    // to this account. Reading it back supplies the original createdAt.
    const row = this.statements.frpById.get(id);
    return row && toFrpAccount(row);
  }
}
