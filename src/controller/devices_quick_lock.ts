/**
 * The device list card's quick lock: the push lock of one customer's phone, sent from its card, one
 * request at a time.
 */
import { commandDone } from '../model/CustomResponse';
import type { UserDataModel } from '../model/UserDataModel';
import { apiprovider, apiTokenheader, statusOf } from '../service/resource_utilities';
import { isLocked } from './devices_query';

/** What the quick lock needs of the device list. */
export interface QuickLockList {
  /** The retailer's manage control, as the list took it. */
  readonly control: boolean;
  update(): void;
  /** The list's entry of the record becomes the record. */
  onUserUpdate(record: UserDataModel): void;
}

/** The quick lock of the device list's cards. */
export class QuickLock {
  /** A quick lock's request runs: further taps send nothing. */
  actionInProgress = false;

  constructor(private readonly list: QuickLockList) {}

  /** The quick-lock button: for active customers of a retailer with manage control. */
  shown(record: UserDataModel): boolean {
    return statusOf(record.status)?.status.toLowerCase() === 'active' && this.list.control;
  }

  /** The push lock request; undefined when another one runs (nothing is sent). */
  async action2(id: string, value: boolean): Promise<boolean | undefined> {
    if (this.actionInProgress) return undefined;
    this.actionInProgress = true;
    this.list.update();
    try {
      const result = await apiprovider.post(apiTokenheader(), 'customer/action2', {
        id,
        type: 'lock',
        mode: 'push',
        value,
        v2: true,
      });
      return commandDone(result);
    } finally {
      this.actionInProgress = false;
      this.list.update();
    }
  }

  async smsPushValidation(id: string, value: boolean): Promise<boolean> {
    return (await this.action2(id, value)) === true;
  }

  /**
   * Locks an unlocked phone, or unlocks a locked one by the push lock. After success the record's push lock
   * is the value sent; a management lock stays as it is. Gives whether it succeeded.
   */
  async quickLock(record: UserDataModel): Promise<boolean> {
    const value = !isLocked(record);
    const ok = await this.smsPushValidation(record._id ?? '', value);
    if (ok) {
      record.pushSmsActionState.lock = value;
      this.list.onUserUpdate(record);
      this.list.update();
    }
    return ok;
  }
}
