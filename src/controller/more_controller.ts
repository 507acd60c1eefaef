import { brand } from '../config/brand';
import { retailerName, retailerPhone } from '../config/retailer';
import { AppState } from '../helper/AppState';
import { showDownloadQrDialog } from '../helper/download_qr_dialog';
import { clock, Controller, log } from '../kit';
import { platform } from '../platform';
import { pages } from '../route_genrated';
import { ApiProvider } from '../service/ApiProvider';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

/** What the More screen offers and does, by brand. */
export interface MoreFeatures {
  /** The app bar's "Disclaimer" action. */
  disclaimer: boolean;
  /** The "Active Login Sessions" button. */
  loginSessions: boolean;
  /** "Share App Link" in the TavrinPlus QR dialog. */
  shareAppLink: boolean;
  /** Logout asks the backend to drop the login session first. */
  clearSession: boolean;
}

const moreFeatureTable: Record<string, MoreFeatures> = {
  voriduzura: { disclaimer: true, loginSessions: true, shareAppLink: true, clearSession: true },
  velmora: { disclaimer: false, loginSessions: true, shareAppLink: true, clearSession: true },
  bluetarn: { disclaimer: false, loginSessions: false, shareAppLink: false, clearSession: false },
  vovezaziro: { disclaimer: true, loginSessions: true, shareAppLink: true, clearSession: true },
  quenby: { disclaimer: true, loginSessions: true, shareAppLink: true, clearSession: true },
};

/** Any other key: only what every brand but "bluetarn" has. */
const otherBrand: MoreFeatures = {
  disclaimer: false,
  loginSessions: true,
  shareAppLink: false,
  clearSession: true,
};

export const moreFeatures = (brandKey: string = brand.brandKey): MoreFeatures =>
  moreFeatureTable[brandKey] ?? otherBrand;

/** The web site's bulk lock page: plain concatenation, so a base ending in "/" gives "//#/device-users". */
export const bulkLockUrl = (webBaseUrl: string = brand.webBaseUrl): string => `${webBaseUrl}/#/device-users`;

/** How long logout waits for the backend to drop the login session before it goes on without it. */
export const CLEAR_SESSION_WAIT_MS = 5000;

export const TAVRIN_QR_TITLE =
  'This QR Will Give The Link To Download Lumiro Apk On Customer Device, Please Scan It From Customer Device. Downloaded Apk From This Link Will Only Work For Devices Registered With Tavrin!';
export const TAVRIN_PLUS_QR_TITLE =
  'This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device. Downloaded Apk From This Link Will Only Work For Devices Registered With TavrinPlus!';

/** The More screen: the ways into the account's settings and tools, and logout. */
export class MoreController extends Controller {
  private loggingOut = false;

  get features(): MoreFeatures {
    return moreFeatures();
  }

  get isLoggingOut(): boolean {
    return this.loggingOut;
  }

  /**
   * Drops the login session on the backend (not for "bluetarn"), sends "user/logout" with the key of this
   * session without waiting, empties the stored session and the retailer values, forgets the cached
   * customer pictures, and opens the login page in place of everything. A second call while one runs
   * does nothing.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const state = AppState.instance;
    // Taken before anything asynchronous: "user/logout" must end this session's key, whatever happens meanwhile.
    const key = state.secretkeys;
    // Beside the backend's answer; the login page opens once the pictures are gone (or given up on).
    const picturesForgotten = platform.pictureCache.forgetAll();
    try {
      if (this.features.clearSession) await this.clearSessionSecretKeyId(state.sessionSecretKeyId);
    } catch (e) {
      log.error('dropping the login session failed', e);
    }
    // The answer is not read: no toast and no second trip to the login page from this client.
    const logoutClient = new ApiProvider({
      secret: () => key,
      toast: () => undefined,
      openLogin: () => undefined,
    });
    void logoutClient.post({ secret: key }, 'user/logout');

    AppState.setSharedPref('session_secret_key_id', '');
    retailerName.value = '';
    AppState.setSharedPref('last_login_on', '');
    retailerPhone.value = '';
    state.secretkeys = '';
    await picturesForgotten;
    pages.offAllNamed('/login');
  }

  /**
   * Asks the backend to drop the login session; on its 200 the id is forgotten here too. An answer that
   * does not come within `CLEAR_SESSION_WAIT_MS` counts as a failure.
   */
  async clearSessionSecretKeyId(sessionId: string): Promise<void> {
    const request = apiprovider.post(apiTokenheader(), 'user/clear-session-secret-key', {
      session_secret_key_id: sessionId,
    });
    let stopWaiting = () => undefined as void;
    const tooLate = new Promise<undefined>((resolve) => {
      stopWaiting = clock.after(CLEAR_SESSION_WAIT_MS, () => resolve(undefined));
    });
    const result = await Promise.race([request, tooLate]);
    stopWaiting();
    if (result === undefined) {
      log.warn('dropping the login session took too long');
      return;
    }
    if (result.statusCode !== 200) return;
    AppState.setSharedPref('session_secret_key_id', '');
    AppState.instance.sessionSecretKeyId = '';
  }

  scanQrDownloadApkTavrin(): Promise<void> {
    return showDownloadQrDialog({ image: brand.ownerQrAsset, title: TAVRIN_QR_TITLE, share: false });
  }

  scanQrDownloadApkTavrinPlus(): Promise<void> {
    return showDownloadQrDialog({
      image: brand.companionQrAsset,
      title: TAVRIN_PLUS_QR_TITLE,
      share: this.features.shareAppLink,
    });
  }
}
