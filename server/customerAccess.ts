import type { Caller } from './api';
import type { CustomerRow } from './customers';
import { ApiError } from './envelope';
import type { Store } from './store';

export const NOT_YOUR_CUSTOMER = 'This customer is not registered under your account';
export const NO_MANAGE_CONTROL = 'Your account may not lock or unlock devices';

/**
 * The caller's own customer of this id. Any other id, another retailer's customer or one that does not
 * exist alike, is refused with 403, so that a retailer learns nothing of other shops' customers.
 */
export function ownCustomer(store: Store, caller: Caller, id: string): CustomerRow {
  const customer = store.customers.ofRetailer(id, caller.user.id);
  if (!customer) throw new ApiError(403, NOT_YOUR_CUSTOMER);
  return customer;
}

/** Refuses lock and unlock commands of a retailer without manage control. */
export function requireManageControl(caller: Caller): void {
  if (caller.user.profile.manageControl !== true) throw new ApiError(403, NO_MANAGE_CONTROL);
}
