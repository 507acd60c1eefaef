import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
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
`;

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

export interface NewUser {
  username: string;
  role: string;
  profile: Record<string, unknown>;
  password: PasswordHash;
}

export interface IssuedKey {
  id: string;
  key: string;
  expiresAt: number;
}

export interface LoginSessionRow {
  id: string;
  userId: string;
  keyId: string;
  modelName: string;
  deviceId: string;
  loginOn: string;
  /** Not cleared, and its session key is still live. */
  active: boolean;
}

export interface LoginSessionInput {
  userId: string;
  keyId: string;
  modelName: string;
  deviceId: string;
  loginOn: string;
}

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
  active: number;
}

/** A 24-digit hexadecimal record id, the form the app's records carry in "_id". */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

function digest(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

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

export type Clock = () => number;

export class Store {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(
    dbPath: string,
    private readonly now: Clock,
  ) {
    this.db = new Database(dbPath);
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    const db = this.db;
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
    };
  }

  close(): void {
    this.db.close();
  }

  userByUsername(username: string): UserRow | undefined {
    const row = this.statements.userByName.get(username);
    return row && toUser(row);
  }

  userById(id: string): UserRow | undefined {
    const row = this.statements.userById.get(id);
    return row && toUser(row);
  }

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

  setPassword(userId: string, password: PasswordHash): void {
    this.statements.setPassword.run(password.salt, password.hash, new Date(this.now()).toISOString(), userId);
  }

  /** A new random session key for the account, live for `ttlMs`. */
  issueKey(userId: string, ttlMs: number): IssuedKey {
    const id = newRecordId();
    const key = randomBytes(32).toString('hex');
    const at = this.now();
    this.statements.insertKey.run(id, digest(key), userId, at, at + ttlMs);
    return { id, key, expiresAt: at + ttlMs };
  }

  /** The account behind a session key that is still live. */
  resolveKey(key: string): { keyId: string; user: UserRow } | undefined {
    if (key === '') return undefined;
    const found = this.statements.liveKey.get(digest(key), this.now());
    if (!found) return undefined;
    const user = this.userById(found.user_id);
    return user && { keyId: found.key_id, user };
  }

  expireKey(keyId: string): void {
    const at = this.now();
    this.statements.expireKey.run(at, keyId, at);
  }

  /** Ends every live key; gives how many there were. */
  expireAllKeys(): number {
    const at = this.now();
    return this.statements.expireAllKeys.run(at, at).changes;
  }

  /** One login session per session key: registering again under the same key updates it. */
  saveLoginSession(input: LoginSessionInput): string {
    const existing = this.statements.sessionByKey.get(input.keyId);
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

  loginSessionOfUser(sessionId: string, userId: string): LoginSessionRow | undefined {
    const row = this.statements.sessionOfUser.get(this.now(), sessionId, userId);
    return row && toLoginSession(row);
  }

  clearLoginSession(sessionId: string): void {
    this.statements.clearSession.run(sessionId);
  }

  /** The account's login sessions, newest first. */
  loginSessionsOfUser(userId: string): LoginSessionRow[] {
    return this.statements.sessionsOfUser.all(this.now(), userId).map(toLoginSession);
  }
}
