/**
 * The command tiles of the device screen: the command mode, the states that the push/SMS tiles and the
 * device-management tiles show (taken once, when the screen opens), and what a tap on a tile sends.
 */
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { log } from '../kit';
import { isObject } from '../model/CustomResponse';
import type { UserDataModel } from '../model/UserDataModel';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import {
  apiFlagKeys,
  flagsOf,
  pushSmsFlagKeys,
  showsGoogleApis,
  type ApiFlagKey,
  type CommandMode,
  type Flags,
  type PushSmsFlagKey,
  type PushSmsTile,
} from './device_commands';
import type { DeviceScreen } from './device_screen';

export const PHONE_NUMBER_NOT_PRESENT = 'Phone Number Not Present!';
export const NO_KIOSK_COMPONENT =
  'No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!';

type KioskCheck = 'supported' | 'unsupported' | 'failed';

export class RemoteCommands {
  commandMode: CommandMode = 'push';
  pushSmsFlags: Flags<PushSmsFlagKey> = flagsOf(pushSmsFlagKeys, undefined);
  apiFlags: Flags<ApiFlagKey> = flagsOf(apiFlagKeys, undefined);

  constructor(private readonly screen: DeviceScreen) {}

  /** Takes the tiles' states from the record as the device list passed it. */
  start(user: UserDataModel): void {
    this.pushSmsFlags = flagsOf(pushSmsFlagKeys, user.pushSmsActionState);
    this.apiFlags = flagsOf(apiFlagKeys, user.actionState);
  }

  /** A command of the screen is under way; every tile waits. */
  get isActionLoading(): boolean {
    return this.screen.requests.isActionLoading;
  }

  /** Whether the chip "Google Apis" is offered for the record shown. */
  get googleApisShown(): boolean {
    return showsGoogleApis(this.screen.userData, this.screen.productid);
  }

  setMode(mode: CommandMode): void {
    this.commandMode = mode;
    this.screen.update();
  }

  /**
   * Sends a push/SMS tile's command in the current mode; whether the tile may flip. A text message counts
   * once the backend has answered, whatever the answer: the phone acts on the message, not on the
   * backend. A request that got no answer counts for neither mode.
   */
  async smsPushValidation(type: string, value: boolean): Promise<boolean> {
    const { requests, id, userData } = this.screen;
    switch (this.commandMode) {
      case 'sms': {
        if ((userData.phoneNumber ?? '').trim() === '') {
          showToastMessage(PHONE_NUMBER_NOT_PRESENT);
          return false;
        }
        const outcome = await requests.action2(id, 'sms', type, value);
        return outcome === 'done' || outcome === 'notDone';
      }
      case 'push':
        return (await requests.action2(id, 'push', type, value)) === 'done';
      default:
        return false;
    }
  }

  /** A tap on a push/SMS tile; the location tile is opened by the view. */
  async tapPushSmsTile(tile: PushSmsTile): Promise<void> {
    try {
      if (tile.tap === 'reboot') {
        await this.smsPushValidation('reboot', true);
        return;
      }
      if (tile.tap !== 'toggle' || tile.key === 'reboot') return;
      const key = tile.key;
      const value = !this.pushSmsFlags[key];
      if (!(await this.smsPushValidation(key, value))) return;
      this.pushSmsFlags[key] = value;
      const user = this.screen.userData;
      if (user.pushSmsActionState) user.pushSmsActionState[key] = value;
      this.screen.onUserUpdate?.(user);
      this.screen.update();
    } catch (e) {
      log.error('the command could not be sent', e);
    }
  }

  /** The backend's list of models without a kiosk component, tested against this phone's model. */
  private async kioskCheck(): Promise<KioskCheck> {
    const result = await apiprovider.get(apiTokenheader(), '/unsupported-kiosk-mode');
    if (result.statusCode !== 200 || !isObject(result.data)) return 'failed';
    const models: unknown = result.data.value;
    if (!Array.isArray(models) || !models.every((m) => typeof m === 'string')) return 'failed';
    const model = this.screen.userData.model;
    return model !== undefined && models.includes(model) ? 'unsupported' : 'supported';
  }

  /**
   * "Ok" of a device-management tile's confirmation. `close` closes the confirmation; it stays open while
   * another command is in flight and when the model list could not be read. The value is the one the
   * tile offered at the tap, and the command's busy mark is set from the tap on: the lock's model check
   * counts as part of its command, so a second "Ok" meanwhile does nothing.
   */
  async confirmApiCommand(key: ApiFlagKey, close: () => void): Promise<void> {
    const { requests, id } = this.screen;
    if (requests.isActionLoading) return;
    const value = !this.apiFlags[key];
    if (key === 'lock') {
      requests.isActionLoading = true;
      this.screen.update();
      let kiosk: KioskCheck;
      try {
        kiosk = await this.kioskCheck();
      } finally {
        // Handed straight on to the command, with nothing awaited between.
        requests.isActionLoading = false;
      }
      if (kiosk !== 'supported') {
        this.screen.update();
        if (kiosk === 'unsupported') {
          close();
          void CommonHelper.generateAlertBox(NO_KIOSK_COMPONENT);
        }
        return;
      }
    }
    const outcome = await requests.action(id, key, value);
    if (outcome === 'refused') return;
    if (outcome === 'done') {
      this.apiFlags[key] = value;
      const user = this.screen.userData;
      if (user.actionState) user.actionState[key] = value;
      this.screen.onUserUpdate?.(user);
      this.screen.update();
    }
    close();
  }
}
