/**
 * Storage for credentials, encrypted at rest. Values are texts under key names; reads of a key that was
 * never written, or that no longer deciphers, give undefined. Writes are applied in the order issued.
 */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'secure-storage';
const STORE = 'keys';
const KEY_ID = 'device-key';

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('secure storage is not available'));
  });
}

function requestOf<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('secure storage request failed'));
  });
}

/** The device's AES-GCM key: made once, non-extractable, kept in IndexedDB (which stores the key object). */
async function deviceKey(factory: IDBFactory): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const found = (await requestOf(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (found) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key meanwhile; that key then wins.
    try {
      await requestOf(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
      return made;
    } catch {
      return (await requestOf(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Values enciphered with the device key, kept in local storage as base64 of IV and cipher text. */
export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly factory: IDBFactory = window.indexedDB,
    private readonly prefix = 'secure:',
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= deviceKey(this.factory);
    return this.key;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  read(key: string): Promise<string | undefined> {
    return this.serial(async () => {
      const stored = this.storage.getItem(this.prefix + key);
      if (stored === null) return undefined;
      const [iv, sealed] = stored.split('.');
      if (!iv || !sealed) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          await this.cryptoKey(),
          fromBase64(sealed),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      this.storage.setItem(this.prefix + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(() => {
      this.storage.removeItem(this.prefix + key);
      return Promise.resolve();
    });
  }
}

/** Secure storage in memory, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
