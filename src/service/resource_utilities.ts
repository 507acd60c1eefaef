import { AppState } from '../helper/AppState';
import { ApiProvider } from './ApiProvider';

/** The shared backend client. */
export const apiprovider = new ApiProvider();

/** {"secret": the current session key}, read at the moment of the call ("" before any login). */
export const apiTokenheader = (): Record<string, string> => ({ secret: AppState.instance.secretkeys });
