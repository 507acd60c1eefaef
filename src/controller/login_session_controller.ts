/*
 * Loads the login sessions of the logged-in user and keeps them beside this device's id. onInit
 * waits for the device id, then starts the list request without awaiting it, so the list stays
 * empty until the answer is in and update() runs again.
 */
import { AppState } from '../helper/AppState';
import { Controller, log } from '../kit';
import { LoginSessionModel } from '../model/login_session_model';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { LoginController } from './login_controller';

/** The retailer's login sessions, read once when the page opens. */
export class LoginSessionController extends Controller<{ refresh?: string }> {
  currentDeviceId = '';
  loginSessions: LoginSessionModel[] = [];

  override async onInit(): Promise<void> {
    void this.args?.refresh;
    this.currentDeviceId = await LoginController.getDeviceId();
    void this.getLoginSession();
  }

  async getLoginSession(): Promise<void> {
    this.update();
    const result = await apiprovider.post(apiTokenheader(), 'user/list-login-sessions', {
      user_id: AppState.instance.loggedInUserID,
    });
    const data: unknown = result.data;
    try {
      // Data that is not an array counts as no sessions; one element that throws in fromJson
      // discards them all.
      this.loginSessions = Array.isArray(data) ? data.map((s) => LoginSessionModel.fromJson(s)) : [];
    } catch (e) {
      log.error('the login sessions are not readable', e);
      this.loginSessions = [];
    }
    this.update();
  }
}
