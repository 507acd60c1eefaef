import { log } from '../kit';
import { prefs } from './prefs';

/** Preference key of `persistedFlag`; nothing else uses it. */
const PERSISTED_FLAG_KEY = 'ff_persisted';

type TextField =
  'role' | 'token' | 'secretkeys' | 'loggedInUserID' | 'sessionSecretKeyId' | 'productId' | 'sign';

/**
 * The session values of the process: the secret key of every request, the logged-in user, the product id
 * of the retailer's "Tavrin" package and the id of this login session. Restored from the preferences at
 * first use; each setter stores its value at once (the caller does not wait).
 */
export class AppState {
  private static _instance: AppState | undefined;

  role = '';
  token = '';
  private _secretkeys = '';
  private _loggedInUserID = '';
  private _sessionSecretKeyId = '';
  private _productId = '';
  persistedFlag = true;
  sign = '';

  /** Settles when the restore from the preference store is done. */
  readonly restored: Promise<void>;
  /** Fields set since start; the restore leaves them alone. */
  private touched = new Set<TextField>();

  private constructor() {
    this.restored = this.initializePersistedState();
  }

  private static _internal(): AppState {
    return new AppState();
  }

  /** The single instance (its restore may still be running: see `AppState.use`). */
  static get instance(): AppState {
    AppState._instance ??= AppState._internal();
    return AppState._instance;
  }

  /** The single instance once it is restored. Every first use goes through this. */
  static async use(): Promise<AppState> {
    const state = AppState.instance;
    await state.restored;
    return state;
  }

  /** Forgets the instance, so the next use restores anew (tests, and a restart in them). */
  static reset(): void {
    AppState._instance = undefined;
  }

  private async initializePersistedState(): Promise<void> {
    try {
      const restore = async (field: TextField, key: string) => {
        const value = await prefs.getString(key);
        if (value !== undefined && !this.touched.has(field)) this.assign(field, value);
      };
      await restore('role', 'ff_role');
      await restore('secretkeys', 'ff_secretKey');
      await restore('token', 'ff_token');
      await restore('loggedInUserID', 'ff_userid');
      await restore('sign', 'ff_sign');
      await restore('productId', 'ff_productid');
      const flag = await prefs.getBool(PERSISTED_FLAG_KEY);
      if (flag !== undefined) this.persistedFlag = flag;
    } catch (e) {
      log.error('restoring the session failed', e);
    }
  }

  private assign(field: TextField, value: string): void {
    switch (field) {
      case 'secretkeys':
        this._secretkeys = value;
        break;
      case 'loggedInUserID':
        this._loggedInUserID = value;
        break;
      case 'sessionSecretKeyId':
        this._sessionSecretKeyId = value;
        break;
      case 'productId':
        this._productId = value;
        break;
      default:
        this[field] = value;
    }
  }

  private store(field: TextField, key: string, value: string): void {
    this.touched.add(field);
    this.assign(field, value);
    AppState.setSharedPref(key, value);
  }

  get secretkeys(): string {
    return this._secretkeys;
  }
  set secretkeys(value: string) {
    this.store('secretkeys', 'ff_secretKey', value);
  }

  get loggedInUserID(): string {
    return this._loggedInUserID;
  }
  set loggedInUserID(value: string) {
    this.store('loggedInUserID', 'ff_userid', value);
  }

  get sessionSecretKeyId(): string {
    return this._sessionSecretKeyId;
  }
  set sessionSecretKeyId(value: string) {
    this.store('sessionSecretKeyId', 'ff_sessionSecretKeyId', value);
  }

  get productId(): string {
    return this._productId;
  }
  set productId(value: string) {
    this.store('productId', 'ff_productid', value);
  }

  /** Writes one text preference; the caller does not wait. */
  static setSharedPref(key: string, value: string): void {
    prefs.setString(key, value).catch((e: unknown) => log.error('storing a preference failed', e));
  }
}
