import { clock, log } from '../kit';
import { formatLocal } from './dates';
import { prefs } from './prefs';

/** The acceptance of the zero-touch disclaimer, kept on this installation only. */
export const TERMS_ACCEPTED = 'term_condition_accepted';
export const TERMS_ACCEPTED_ON = 'term_condition_accepted_on';

/** Writes the acceptance flag. */
export function storeTermsAccepted(value: boolean): Promise<void> {
  return prefs.setBool(TERMS_ACCEPTED, value);
}

/** The stored acceptance; absent means not accepted. */
export async function getTermConditionPrefs(): Promise<boolean> {
  const accepted = (await prefs.getBool(TERMS_ACCEPTED)) ?? false;
  log.info('disclaimer accepted', { accepted });
  return accepted;
}

/** Stores the acceptance and its local date ("d MMM y"), without waiting for the writes; gives the date. */
export function saveTermConditionPrefs(value: boolean): string {
  const fail = (e: unknown) => log.error('storing the disclaimer acceptance failed', e);
  storeTermsAccepted(value).catch(fail);
  const on = formatLocal(clock.now(), 'd MMM y');
  log.info('disclaimer accepted on', { on });
  prefs.setString(TERMS_ACCEPTED_ON, on).catch(fail);
  return on;
}
