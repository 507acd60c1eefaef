/**
 * What the parts of the device screen share, held by its controller: the record shown (the very object
 * the device list holds), the command requests with their one busy guard, and the mark of a failed form
 * submit. Each part is a plain class that keeps its own state and is handed this view of the screen.
 */
import { commandDone } from '../model/CustomResponse';
import type { UserDataModel } from '../model/UserDataModel';
import type { MyActionArgs } from '../route_genrated';
import { ApiProvider } from '../service/ApiProvider';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { Outcome } from './device_commands';

/**
 * The command requests of the screen and their one guard: while one runs, every other command (of any
 * tile, dialog or tab) is refused. The guard is tested and set before the request, with nothing awaited
 * between.
 */
export class CommandRequests {
  /** A command request is under way. */
  isActionLoading = false;

  constructor(private readonly changed: () => void) {}

  /** One device-management command: POST "customer/action". */
  action(id: string, type: string, value: boolean, setpassword?: string): Promise<Outcome> {
    return this.send(apiprovider, 'customer/action', {
      id,
      type,
      value,
      password: setpassword ?? null,
      v2: true,
    });
  }

  /** One push or text-message command: POST "customer/action2", through a client of its own. */
  action2(id: string, mode: string, type: string, value: boolean): Promise<Outcome> {
    return this.send(new ApiProvider(), 'customer/action2', { id, type, mode, value, v2: true });
  }

  private async send(client: ApiProvider, path: string, body: Record<string, unknown>): Promise<Outcome> {
    if (this.isActionLoading) return 'refused';
    this.isActionLoading = true;
    this.changed();
    try {
      const result = await client.post(apiTokenheader(), path, body);
      if (commandDone(result)) return 'done';
      return result.answered ? 'notDone' : 'unanswered';
    } finally {
      this.isActionLoading = false;
      this.changed();
    }
  }
}

/** The screen as its parts see it. */
export interface DeviceScreen {
  /** The record shown: replaced by a reload, changed in place by commands and lifecycle steps. */
  readonly userData: UserDataModel;
  /** The "_id" of the product "TavrinPLUS" that the device list passed. */
  readonly productid: string;
  /** The device list's callback, told of a changed record. */
  readonly onUserUpdate: MyActionArgs['onUserUpdate'];
  /** The record's "_id"; "" when absent. */
  readonly id: string;
  /** The screen has left the navigation stack. */
  readonly closed: boolean;
  /** The screen is the top page and nothing is open over it. */
  readonly isTopPage: boolean;
  /**
   * Set by a failed submit of the reprovision form or of the instalment update sheet; from then on both
   * validate their fields on every change.
   */
  autoValidate: boolean;
  readonly requests: CommandRequests;
  /** Redraws the screen's views. */
  update(): void;
  /** GET "customer/" plus the id: the record of a 200 to 205 answer whose data reads as a customer. */
  reloadRecord(): Promise<UserDataModel | undefined>;
  /** Shows `fresh` from now on in place of the record. */
  replaceRecord(fresh: UserDataModel): void;
}
