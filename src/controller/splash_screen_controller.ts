import { brand } from '../config/brand';
import { AppState } from '../helper/AppState';
import { parseInstant } from '../helper/dates';
import { prefs } from '../helper/prefs';
import { clock, Controller, navigator } from '../kit';
import { platform } from '../platform';
import { pages, type PageName } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

/** A session lasts three days from the login. */
export const SESSION_SECONDS = 259_200;
export const SPLASH_MS = 4000;

/** The brands whose app is guarded by a PIN. */
export const pinBrands: readonly string[] = ['voriduzura', 'vovezaziro', 'quenby'];

/** The page that the splash's timer will open, to be fetched while it waits. */
function firstPagesAfterSplash(key: string, signedIn: boolean): PageName[] {
  if (!signedIn) return ['Login'];
  if (pinBrands.includes(key)) return ['LockScreen'];
  if (key === 'velmora') return ['VelmoraHome'];
  if (key === 'bluetarn') return ['BlueTarnHome'];
  return ['Login'];
}

/**
 * The start-up decision: restore the stored session or drop one older than three days, then, four seconds
 * later, open the login page, the lock screen or the brand's dashboard.
 */
export class SplashScreenController extends Controller {
  override onInit(): void {
    void this._setSession();
  }

  async _setSession(): Promise<void> {
    const lastLoginOn = await prefs.getString('last_login_on');
    const state = await AppState.use();
    const storedSessionId = (await prefs.getString('session_secret_key_id')) ?? '';
    const storedKey = (await prefs.getString('ff_secretKey')) ?? '';
    state.sessionSecretKeyId = storedSessionId;
    state.secretkeys = storedKey;

    const loginTime = parseInstant(lastLoginOn);
    if (!loginTime) {
      // No session (a first start, or one after logout, which may have been cut short): no customer
      // picture of an earlier one stays.
      void platform.pictureCache.forgetAll();
      pages.offAllNamed('/login');
      return;
    }
    const expired = clock.now().getTime() > loginTime.getTime() + SESSION_SECONDS * 1000;
    if (expired) {
      void platform.pictureCache.forgetAll();
      if (brand.brandKey !== 'bluetarn') void this.clearSessionSecretKeyId(state.sessionSecretKeyId);
      state.secretkeys = '';
      state.loggedInUserID = '';
      state.productId = '';
    } else if (storedKey !== '') {
      state.sessionSecretKeyId = storedSessionId;
      state.secretkeys = storedKey;
      state.productId = (await prefs.getString('ff_productid')) ?? '';
      state.loggedInUserID = (await prefs.getString('ff_userid')) ?? '';
    }
    pages.prefetch(...firstPagesAfterSplash(brand.brandKey, state.secretkeys !== ''));
    clock.after(SPLASH_MS, () => void this.openFirstPage());
  }

  /**
   * Asks the backend to drop the login session. On its 200 answer the local key and session id are
   * emptied, but only while they still belong to that session: a newer login keeps its own.
   */
  async clearSessionSecretKeyId(sessionId: string): Promise<void> {
    const state = AppState.instance;
    const keySent = apiTokenheader().secret ?? '';
    const result = await apiprovider.post(apiTokenheader(), 'user/clear-session-secret-key', {
      session_secret_key_id: sessionId,
    });
    if (result.statusCode !== 200) return;
    const storedId = (await prefs.getString('session_secret_key_id')) ?? '';
    const sameSession =
      storedId === sessionId &&
      state.sessionSecretKeyId === sessionId &&
      [keySent, ''].includes(state.secretkeys);
    if (!sameSession) return;
    state.secretkeys = '';
    state.sessionSecretKeyId = '';
    AppState.setSharedPref('session_secret_key_id', '');
  }

  private async openFirstPage(): Promise<void> {
    const key = AppState.instance.secretkeys;
    const key_ = brand.brandKey;
    if (key !== '') {
      if (pinBrands.includes(key_)) {
        // Without a stored PIN (the app was closed on the PIN page) the lock screen could never open:
        // sign in again instead.
        const pin = (await prefs.getString('pin')) ?? '';
        replaceStack(() => pages.offAllNamed(pin === '' ? '/login' : '/lock_screen'));
      } else if (key_ === 'velmora') replaceStack(() => pages.offAll('VelmoraHome', { type: '' }));
      else if (key_ === 'bluetarn') replaceStack(() => pages.offAll('BlueTarnHome', { type: '' }));
      else replaceStack(() => pages.offAllNamed('/login'));
      return;
    }
    if (pinBrands.includes(key_)) await prefs.setString('pin', '');
    replaceStack(() => pages.offAllNamed('/login'));
  }
}

/**
 * The first page replaces the stack, unless a login page is shown already (an expired session met while
 * the splash waited opened it): it stays, with whatever has been typed on it.
 */
function replaceStack(open: () => void): void {
  if (navigator.top?.page === 'Login') return;
  open();
}
