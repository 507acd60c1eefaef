import { AppState } from '../helper/AppState';
import { ApiProvider } from './ApiProvider';

/** The shared backend client. */
export const apiprovider = new ApiProvider();

/** {"secret": the current session key}, read at the moment of the call ("" before any login). */
export const apiTokenheader = (): Record<string, string> => ({ secret: AppState.instance.secretkeys });

export interface StatusEntry {
  status: string;
  color: number;
}

/** The customer statuses by number. */
export const statusList: readonly StatusEntry[] = [
  { status: 'Not provisioned', color: 0xffecd503 },
  { status: 'Active', color: 0xff4caf50 },
  { status: 'Surrendered', color: 0xfff44336 },
];

/** The status entry of a customer's "status"; none for an unset status or one outside the table. */
export const statusOf = (status: number | undefined): StatusEntry | undefined =>
  status === undefined || !Number.isInteger(status) ? undefined : statusList[status];
