/**
 * The lifecycle steps of a customer's phone, as data: what each step sends, when it counts as done, what it
 * changes in the customer record and what it says afterwards. One confirm routine of the device screen's
 * controller runs them all; reprovisioning, which has a form, has its own.
 */
import { showToastMessage } from '../helper/common_widget';
import { statusWithin, type CustomResponse } from '../model/CustomResponse';
import type { UserDataModel } from '../model/UserDataModel';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { Outcome } from './device_commands';

export const USER_SURRENDERED = 'User Surrendered.';
export const USER_ACTIVATED = 'User Activated Successfully.';
export const DEVICE_DELETED = 'Device Deleted Successful !!';
export const SURRENDER_FAILED = 'Some error occured, Please try again.';

export type LifecycleStep = 'softSurrender' | 'hardSurrender' | 'reactivate' | 'delete' | 'hardDelete';

/** The busy marks of the steps, each a member of the device screen's controller. */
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
