/*
 * Takes the typed user name and password through the login request, the role check and the session
 * registration to the page that the brand opens next. The order carries meaning: nothing is kept
 * until the answer has been parsed and both role and key have passed, and the new key is put in
 * `AppState` before the registration request needs it. The save to the preferences then runs
 * beside the page change. `isLoading` serves both as the spinner and as the lock against a second
 * login.
 */
import { brand } from '../config/brand';
import { settings } from '../config/settings';
import { Session } from '../data/session';
import { AppState } from '../helper/AppState';
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { formatLocal, localIsoString } from '../helper/dates';
import { prefs } from '../helper/prefs';
import { _launchWhatsapp, firstTen } from '../helper/support_links';
import { clock, Controller, log } from '../kit';
import type { LoginModel } from '../model/LoginModel';
import { platform } from '../platform';
import { brandHomePage, pages, type PageName } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { pinBrands } from './splash_screen_controller';

export const ROLE_REFUSAL =
  'Admin, Super Distributor And Distributor Are Not Authorized To Access This App! Kindly Login Through WebBrowser!';
export const UNREADABLE_LOGIN = 'The login answer could not be read. Please try again.';

/**
 * Both ends are included: 200 and 205 pass, 206 and 304 do not.
 */
const isOk = (status: number) => status >= 200 && status <= 205;

/** The pages that a login of this brand goes on to: the PIN pages, then the dashboard. */
export function pagesAfterLogin(key: string): PageName[] {
  // A brand without a home page gives an empty list, so `onReady` then has nothing to prefetch.
  const home = brandHomePage(key);
  if (!home) return [];
  return pinBrands.includes(key) ? ['SetPin', 'LockScreen', home] : [home];
}

const loadLoginModel = () => import('../model/LoginModel').then((m) => m.LoginModel);

/** Signs a retailer in: the login request, the role check, the session registration and save, the next page. */
export class LoginController extends Controller {
  isLoading = false;
  /**
   * Turned on by the first failed submit and not turned off again in this class, so errors stay
   * live from then on.
   */
  autoValidate = false;
  passwordVisible = false;
  username = '';
  password = '';
  whatsappphoneNo: string[] = [];
  deviceName = '';
  deviceId = '';
  readonly session = new Session();

  override onInit(): void {
    this.username = '';
    this.password = '';
    const numbers = settings().loginWhatsapp;
    switch (brand.brandKey) {
      case 'velmora':
      case 'bluetarn':
      case 'vovezaziro':
      case 'quenby':
        this.whatsappphoneNo = numbers[brand.brandKey];
        break;
      default:
        this.whatsappphoneNo = numbers.voriduzura;
    }
    // Runs in the background. If it fails, the device fields keep what they had, and a login can
    // still go ahead with empty texts in its registration.
    void this.readDevice();
  }

  /** While the retailer types, the pages that follow a login load. */
  override onReady(): void {
    pages.prefetch(...pagesAfterLogin(brand.brandKey));
  }

  private async readDevice(): Promise<void> {
    try {
      // The id is read before the name, so a failure on the name still leaves the id set.
      this.deviceId = await LoginController.getDeviceId();
      this.deviceName = await LoginController.getDeviceName();
    } catch (e) {
      log.error('reading the device failed', e);
    }
  }

  static getDeviceId(): Promise<string> {
    return platform.deviceInfo.id();
  }

  static getDeviceName(): Promise<string> {
    return platform.deviceInfo.name();
  }

  get usernameError(): string | undefined {
    return this.autoValidate && this.username === '' ? 'Username is required' : undefined;
  }

  get passwordError(): string | undefined {
    return this.autoValidate && this.password === '' ? 'password is required' : undefined;
  }

  setUsername(text: string): void {
    this.username = text;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
    this.update();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.update();
  }

  /** Validates the form; a valid one logs in, an invalid one shows its errors from now on. */
  validateInputs(): void {
    if (this.username !== '' && this.password !== '') void this.login();
    else this.autoValidate = true;
    this.update();
  }

  openWhatsapp(number: string): void {
    _launchWhatsapp(firstTen(number));
  }

  async login(): Promise<void> {
    // Check and raise happen without an await between them, so two calls in a row cannot both get
    // through.
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    // The record and its parser load beside the request, so that the login page starts without them.
    const record = loadLoginModel();
    const result = await apiprovider.post(apiTokenheader(), 'user/login', {
      username: this.username,
      password: this.password,
    });
    this.isLoading = false;
    this.update();
    if (!isOk(result.statusCode)) return;

    let answer: LoginModel;
    try {
      // The import is awaited inside the `try`, so a parser that fails to load ends in the same
      // toast as an answer it cannot read.
      answer = (await record).fromJson(result.data);
    } catch (e) {
      log.error('the login answer is not readable', e);
      showToastMessage(UNREADABLE_LOGIN);
      return;
    }
    // A missing user, role or name gives undefined here and is refused like any other role. This
    // also assures the compiler that `answer.user` exists below.
    if (answer.user?.role?.name !== 'Retailer') {
      void CommonHelper.generateAlertBox(ROLE_REFUSAL);
      return;
    }
    const key = answer.key;
    const userId = answer.user._id;
    // Checked before anything is written, so an incomplete answer leaves both memory and
    // preferences untouched.
    if (!key || !userId) {
      showToastMessage(UNREADABLE_LOGIN);
      return;
    }

    const state = AppState.instance;
    // Must precede the registration, whose header is built from the key in `AppState`.
    state.secretkeys = key;
    state.loggedInUserID = userId;
    const productId = answer.user.packages?.find((p) => p.name === 'Tavrin')?.productId ?? '';
    state.productId = productId;

    const sessionId = brand.brandKey === 'bluetarn' ? '' : await this.getSessionSecretKeyId(key, userId);
    // Not awaited, so slow storage does not hold up the next page. The first step of
    // `_saveSession` still runs at once, so the session id is in `AppState` before that page
    // opens.
    void this._saveSession({ key, userId, productId }, sessionId);

    switch (brand.brandKey) {
      case 'voriduzura':
      case 'vovezaziro':
      case 'quenby':
        pages.offAllNamed('/set_pin');
        break;
      case 'velmora':
        pages.offAll('VelmoraHome', { type: '' });
        break;
      case 'bluetarn':
        pages.offAll('BlueTarnHome', { type: '' });
        break;
      // A brand not listed above returns to a new login page, although its session has been
      // registered and is being saved.
      default:
        pages.offAllNamed('/login');
    }
  }

  /** Registers this login with the backend; gives its session id, or "" when that failed. */
  async getSessionSecretKeyId(key: string, userId: string): Promise<string> {
    const loginOn = formatLocal(clock.now(), 'yyyy-MM-dd HH:mm:ss');
    // `login()` has already lowered the flag after its own request. Raising it again keeps the
    // spinner and the lock on during the registration.
    this.isLoading = true;
    this.update();
    const result = await apiprovider.post(apiTokenheader(), 'user/save-session-secret-key', {
      model_name: this.deviceName,
      device_id: this.deviceId,
      login_on: loginOn,
      user_id: userId,
      secret_key: key,
    });
    this.isLoading = false;
    this.update();
    if (!isOk(result.statusCode)) return '';
    const data: unknown = result.data;
    const id =
      typeof data === 'object' && data !== null ? (data as { insertedId?: unknown }).insertedId : undefined;
    // Testing for undefined and null, not for falsy values, lets an id of 0 become '0'; 42 becomes
    // '42'.
    return id === undefined || id === null ? '' : String(id);
  }

  async _saveSession(
    login: { key: string; userId: string; productId: string },
    sessionId: string,
  ): Promise<void> {
    // The writes run one after another, so a failure leaves the earlier ones stored and skips the
    // rest. It is logged and goes no further, because the login has already moved on.
    try {
      AppState.instance.sessionSecretKeyId = sessionId;
      await prefs.setString('ff_secretKey', login.key);
      await prefs.setString('session_secret_key_id', sessionId);
      await prefs.setString('ff_userid', login.userId);
      await prefs.setString('last_login_on', localIsoString(clock.now()));
      await prefs.setString('ff_productid', login.productId);
    } catch (e) {
      log.error('saving the session failed', e);
    }
  }
}
