import type { Caller } from './api';
import type { CustomerRow, CustomerStore } from './customers';
import { ApiError } from './envelope';

export const NOT_YOUR_CUSTOMER = 'This customer is not registered under your account';
export const NO_MANAGE_CONTROL = 'Device control is not enabled for this account';

/**
 * The caller's own customer of this id. Any other id, another retailer's customer or one that does not
 * exist alike, is refused with 403, so that a retailer learns nothing of other shops' customers.
 */
export function ownCustomer(customers: CustomerStore, caller: Caller, id: string): CustomerRow {
  const customer = customers.ofRetailer(id, caller.user.id);
  if (!customer) throw new ApiError(403, NOT_YOUR_CUSTOMER);
  return customer;
}

/** Every command to a customer's phone needs the account's manage control. */
export function requireManageControl(caller: Caller): void {
  if (caller.user.profile.manageControl !== true) throw new ApiError(403, NO_MANAGE_CONTROL);
}
