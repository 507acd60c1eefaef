/**
 * The lifecycle steps of a customer's phone, as data: what each step sends, when it counts as done, what it
 * changes in the customer record and what it says afterwards. One confirm routine of the device screen's
 * lifecycle part runs them all; reprovisioning, which has a form, has its own.
 */
import { scanQR, showToastMessage } from '../helper/common_widget';
import { digitsOnly, IMEI_LENGTH, validateImei1, validateImei2 } from '../helper/imei';
import { log } from '../kit';
import { statusWithin, type CustomResponse } from '../model/CustomResponse';
import type { UserDataModel } from '../model/UserDataModel';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { goToBrandHome } from '../route_genrated';
import type { Outcome } from './device_commands';
import type { DeviceScreen } from './device_screen';

export const USER_SURRENDERED = 'User Surrendered.';
export const USER_ACTIVATED = 'User Activated Successfully.';
export const DEVICE_DELETED = 'Device Deleted Successful !!';
export const SURRENDER_FAILED = 'Some error occured, Please try again.';

export type LifecycleStep = 'softSurrender' | 'hardSurrender' | 'reactivate' | 'delete' | 'hardDelete';

/** The busy marks of the steps, each a member of `DeviceLifecycle`. */
export type LifecycleBusyMark =
  | 'isSoftSurrendering'
  | 'isHardSurrendering'
  | 'isReactivating'
  | 'isDeleting'
  | 'isHardDeleting'
  | 'isReprovisioning';

/** What a step needs of the screen: the command request, for the two surrenders. */
export interface CommandSender {
  action(id: string, type: string, value: boolean, setpassword?: string): Promise<Outcome>;
}

export interface LifecycleStepSpec {
  busy: LifecycleBusyMark;
  /** Sends the step's request for the customer `id`; whether the step counts as done. */
  send: (sender: CommandSender, id: string) => Promise<boolean>;
  /** The change of the customer record once the step is done. */
  change: (user: UserDataModel) => void;
  /** The toast once the step is done. */
  message: string;
  /**
   * The toast of a step that is not done. None: the backend client has already shown the server's own
   * message where there was one.
   */
  failure?: string;
}

const surrender = (type: 'softsurrender' | 'surrender') => async (sender: CommandSender, id: string) =>
  (await sender.action(id, type, true)) === 'done';

export const HARD_DELETE = 'customer/hard-delete/';
export const HARD_DELETE2 = 'customer/hard-delete2/';

/** DELETE `path` followed by the customer's id, without a body of its own; done on 200 to 299. */
export const deleteCustomer = async (path: string, id: string): Promise<boolean> =>
  statusWithin(await apiprovider.delete(`${path}${encodeURIComponent(id)}`), 200, 299);

export const lifecycleSteps: Readonly<Record<LifecycleStep, LifecycleStepSpec>> = {
  softSurrender: {
    busy: 'isSoftSurrendering',
    send: surrender('softsurrender'),
    change: (user) => {
      user.status = 2;
      if (user.actionState) user.actionState.softsurrender = true;
    },
    message: USER_SURRENDERED,
    failure: SURRENDER_FAILED,
  },
  hardSurrender: {
    busy: 'isHardSurrendering',
    send: surrender('surrender'),
    change: (user) => {
      user.status = 2;
    },
    message: USER_SURRENDERED,
    failure: SURRENDER_FAILED,
  },
  reactivate: {
    busy: 'isReactivating',
    send: async (_sender, id) => {
      const body = { customerId: id, value: false, type: 'softsurrender' };
      return statusWithin(
        await apiprovider.post(apiTokenheader(), 'customer/reconfig-tavrin', body),
        200,
        205,
      );
    },
    change: (user) => {
      if (user.actionState) user.actionState.softsurrender = false;
      user.status = 1;
    },
    message: USER_ACTIVATED,
  },
  delete: {
    busy: 'isDeleting',
    send: (_sender, id) => deleteCustomer(HARD_DELETE, id),
    change: () => undefined,
    message: DEVICE_DELETED,
  },
  hardDelete: {
    busy: 'isHardDeleting',
    send: (_sender, id) => deleteCustomer(HARD_DELETE2, id),
    change: () => undefined,
    message: DEVICE_DELETED,
  },
};

/** POST "customer/reprovision2" with the phone's new IMEIs; the answer as the client gives it. */
export const sendReprovision = (id: string, imei: string, imei2: string): Promise<CustomResponse> =>
  apiprovider.post(apiTokenheader(), 'customer/reprovision2', { id, imei, imei2 });

/** Reprovisioning counts as done on 200 to 205. */
export const isReprovisioned = (result: CustomResponse): boolean => statusWithin(result, 200, 205);

/**
 * "Ok" of the onboarding page's deletion: DELETE "customer/hard-delete/" and the id, with no busy mark. On
 * 200 to 299 the brand home replaces the stack (and so the dialog) and the toast says so; otherwise the
 * dialog stays and nothing is shown.
 */
export async function confirmOnboardingDelete(id: string, goHome: () => void): Promise<void> {
  if (!(await deleteCustomer(HARD_DELETE, id))) return;
  goHome();
  showToastMessage(DEVICE_DELETED);
}

/** The lifecycle dialogs of the device screen: their busy marks and the reprovision form. */
export class DeviceLifecycle {
  isSoftSurrendering = false;
  isHardSurrendering = false;
  isReactivating = false;
  isDeleting = false;
  isHardDeleting = false;
  isReprovisioning = false;
  /** The reprovision form's texts; they outlast the dialog until a reprovision succeeds. */
  reprovisionImei1Controller = '';
  reprovisionImei2Controller = '';

  constructor(private readonly screen: DeviceScreen) {}

  /**
   * The confirm button of a lifecycle dialog. Done: the record changes, the dialog closes, the brand home
   * replaces the stack (unless the screen has already gone) and the step says so. Not done: the dialog
   * stays, usable again.
   */
  async confirmLifecycleStep(step: LifecycleStep, close: () => void): Promise<void> {
    const spec = lifecycleSteps[step];
    const screen = this.screen;
    this[spec.busy] = true;
    screen.update();
    let done = false;
    try {
      done = await spec.send(screen.requests, screen.id);
    } catch (e) {
      log.error('the lifecycle request could not be sent', e);
    } finally {
      this[spec.busy] = false;
    }
    if (!done) {
      screen.update();
      if (spec.failure !== undefined) showToastMessage(spec.failure);
      return;
    }
    spec.change(screen.userData);
    screen.update();
    close();
    if (!screen.closed) goToBrandHome();
    showToastMessage(spec.message);
  }

  /** The reprovision form's field messages: none before a failed submit. */
  get reprovisionErrors(): { imei1?: string; imei2?: string } {
    if (!this.screen.autoValidate) return {};
    const imei1 = validateImei1(this.reprovisionImei1Controller);
    const imei2 = validateImei2(this.reprovisionImei2Controller);
    return { ...(imei1 === undefined ? {} : { imei1 }), ...(imei2 === undefined ? {} : { imei2 }) };
  }

  setReprovisionImei(slot: 1 | 2, text: string): void {
    const kept = digitsOnly(text, IMEI_LENGTH);
    if (slot === 1) this.reprovisionImei1Controller = kept;
    else this.reprovisionImei2Controller = kept;
    this.screen.update();
  }

  /** The scan icon of a reprovision field: a 15-character code fills that field; anything else leaves it. */
  async scanReprovisionImei(slot: 1 | 2): Promise<void> {
    const text = await scanQR();
    if (text === undefined || this.screen.closed) return;
    if (slot === 1) this.reprovisionImei1Controller = text;
    else this.reprovisionImei2Controller = text;
    this.screen.update();
  }

  /** "Submit" of the reprovision form. */
  async submitReprovision(close: () => void): Promise<void> {
    const screen = this.screen;
    const imei = this.reprovisionImei1Controller;
    const imei2 = this.reprovisionImei2Controller;
    if (validateImei1(imei) !== undefined || validateImei2(imei2) !== undefined) {
      screen.autoValidate = true;
      screen.update();
      return;
    }
    this.isReprovisioning = true;
    screen.update();
    let result: CustomResponse;
    try {
      result = await sendReprovision(screen.id, imei, imei2);
    } finally {
      this.isReprovisioning = false;
      screen.update();
    }
    if (!isReprovisioned(result)) {
      if (result.errorMessage) showToastMessage(result.errorMessage);
      return;
    }
    this.reprovisionImei1Controller = '';
    this.reprovisionImei2Controller = '';
    screen.update();
    close();
    if (!screen.closed) goToBrandHome();
  }
}
