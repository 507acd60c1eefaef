import type { Caller } from './api';
import type { CustomerRow, CustomerStore } from './customerStore';
import { ApiError } from './envelope';

export const NOT_YOUR_CUSTOMER = 'This customer is not one of your customers';
export const NO_MANAGE_CONTROL = 'Device control is not enabled for this account';

/**
 * The caller's own customer of this id, or a 403. An unknown id is refused the same way, so that no
 * answer tells whether another retailer has a customer of that id.
 */
export function ownCustomer(customers: CustomerStore, caller: Caller, id: string): CustomerRow {
  const customer = customers.byId(id);
  if (!customer || customer.userId !== caller.user.id) throw new ApiError(403, NOT_YOUR_CUSTOMER);
  return customer;
}

/** Commands to customers' phones need the account's manage control. */
export function requireManageControl(caller: Caller): void {
  if (caller.user.profile.manageControl !== true) throw new ApiError(403, NO_MANAGE_CONTROL);
}
