/** The device's key-value preference store. Writes are applied in the order they are issued. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The tag `t` records which setter wrote the value, so a getter of the other type can tell that
 * the value is not its own.
 */
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean };

/** Preferences in the browser's local storage, one JSON value per key under a prefix. */
export class BrowserPreferences implements PreferenceStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'pref:',
  ) {}

  /**
   * Gives undefined both for a key that was never written and for text that is not JSON, so
   * callers treat a damaged entry as an absent one.
   */
  private read(key: string): Stored | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as Stored;
    } catch {
      return undefined;
    }
  }

  /**
   * Local storage writes synchronously, so the value is stored before the promise is returned.
   * That keeps writes in call order even when callers do not await them. `setBool('a', true)`
   * stores `{"t":"b","v":true}` under `pref:a`.
   */
  private write(key: string, value: Stored): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    const v = this.read(key);
    return Promise.resolve(v?.t === 's' ? v.v : undefined);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }
  getBool(key: string): Promise<boolean | undefined> {
    const v = this.read(key);
    // Tests the tag, not the value, so a stored false comes back as false and only a missing or
    // string entry gives undefined.
    return Promise.resolve(v?.t === 'b' ? v.v : undefined);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

/** Preferences in memory, for tests. */
export class MemoryPreferences implements PreferenceStore {
  /**
   * Holds the bare values without a tag; the getters check `typeof` instead, which gives the same
   * undefined on a type mismatch as the browser store.
   */
  readonly values = new Map<string, string | boolean>();

  getString(key: string): Promise<string | undefined> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : undefined);
  }
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  getBool(key: string): Promise<boolean | undefined> {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'boolean' ? v : undefined);
  }
  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
