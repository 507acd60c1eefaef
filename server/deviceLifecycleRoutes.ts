import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pathParam, type ApiDeps } from './api';
import { customerRoute } from './customerRoute';
import type { CustomerRecord, CustomerRow } from './customers';
import { isObject } from './records';
import { ApiError } from './envelope';
import { imeiTaken } from './registerRoutes';
import type { Store } from './store';

/**
 * The lifecycle of a customer's phone beyond the single commands: reactivation after a soft surrender,
 * the two deletions and the reprovisioning with new IMEI numbers. Each needs the account's manage control
 * and the caller's own customer; each keeps the account's counters in step with the change, so that the
 * dashboard and the device list show it.
 */

export const REACTIVATED = 'User activated';
export const DELETED = 'Customer deleted';
export const REPROVISIONED = 'Device reprovisioned';
export const NOT_SOFT_SURRENDERED = 'This device is not soft surrendered';
export const ONLY_NOT_PROVISIONED = 'Only a device that was never provisioned can be deleted this way';
export const ONLY_NOT_ENROLLED = 'Only a device without a completed enrolment can be deleted this way';
export const INVALID_LIFECYCLE_REQUEST = 'The request is not valid';

const id = z.string().min(1).max(64);
const imei = z.string().regex(/^\d{15}$/);

/** POST "customer/reconfig-tavrin": only the reactivation of a soft-surrendered phone. */
const ReconfigBody = z.object({ customerId: id, value: z.literal(false), type: z.literal('softsurrender') });

/** POST "customer/reprovision2": the phone's two new IMEI numbers. */
const ReprovisionBody = z.object({ id, imei, imei2: imei });

const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

const present = (v: unknown) => typeof v === 'string' && v !== '';

/** The customer's enrolment finished: its phone has a configuration id. */
const isEnrolled = (record: CustomerRecord) =>
  isObject(record.device) && present(record.device.configurationId);

/**
 * Changes the account's counters for one customer: `active` (+1, -1 or 0) moves the active users and
 * the active devices of the customer's product, `customers` the total of customers, `activations` today's
 * activations. Kits stay spent.
 */
export function countCustomerChange(
  store: Store,
  retailerId: string,
  record: CustomerRecord,
  change: { active: number; customers: number; activations?: number },
): void {
  const activations = change.activations ?? 0;
  if (change.active === 0 && change.customers === 0 && activations === 0) return;
  const account = store.userById(retailerId);
  if (!account) return;
  const profile = account.profile;
  const packages = Array.isArray(profile.packages) ? (profile.packages as unknown[]) : [];
  const floor = (n: number) => Math.max(0, n);
  const next: Record<string, unknown> = {
    ...profile,
    totalCustomers: floor(count(profile.totalCustomers) + change.customers),
    totalActiveUser: floor(count(profile.totalActiveUser) + change.active),
    ...(activations === 0 ? {} : { todayActivation: floor(count(profile.todayActivation) + activations) }),
    packages: packages.map((p) =>
      isObject(p) && p.productId === record.productId
        ? { ...p, active_devices: floor(count(p.active_devices) + change.active) }
        : p,
    ),
  };
  if (isObject(profile.package)) {
    next.package = {
      ...profile.package,
      active_devices: floor(count(profile.package.active_devices) + change.active),
    };
  }
  store.setProfile(retailerId, next);
}

/** How a change of the customer's status from `from` to `to` moves the active count. */
export const activeChange = (from: unknown, to: unknown): number => (to === 1 ? 1 : 0) - (from === 1 ? 1 : 0);

/**
 * Saves the changed record and moves the counters by its status change, in one transaction; a phone that
 * becomes active for the first time (`firstActivation`) also counts among today's activations.
 */
export function saveWithCounters(
  store: Store,
  customer: CustomerRow,
  record: CustomerRecord,
  { firstActivation = false }: { firstActivation?: boolean } = {},
): void {
  store.transaction(() => {
    store.customers.save(customer.id, record);
    const active = activeChange(customer.record.status, record.status);
    countCustomerChange(store, customer.retailerId, record, {
      active,
      customers: 0,
      activations: firstActivation && active > 0 ? 1 : 0,
    });
  });
}

export function registerDeviceLifecycleRoutes(app: FastifyInstance, deps: ApiDeps): void {
  const { store } = deps;
  const { customers } = store;

  customerRoute(app, deps, {
    method: 'POST',
    path: 'customer/reconfig-tavrin',
    body: ReconfigBody,
    invalidBody: INVALID_LIFECYCLE_REQUEST,
    manageControl: true,
    customerId: ({ body }) => body.customerId,
    handler: ({ customer }) => {
      const states = isObject(customer.record.actionState) ? customer.record.actionState : {};
      if (states.softsurrender !== true || states.surrender === true) {
        throw new ApiError(422, NOT_SOFT_SURRENDERED);
      }
      const record = { ...customer.record, actionState: { ...states, softsurrender: false }, status: 1 };
      saveWithCounters(store, customer, record);
      return { message: REACTIVATED, data: { ok: true } };
    },
  });

  /** A deletion, allowed only while `allowed` holds for the customer's record. */
  const deleteRoute = (path: string, allowed: (record: CustomerRecord) => boolean, refusal: string) =>
    customerRoute(app, deps, {
      method: 'DELETE',
      path: `${path}/:id`,
      manageControl: true,
      customerId: ({ request }) => pathParam(request, 'id'),
      handler: ({ customer }) => {
        if (!allowed(customer.record)) throw new ApiError(422, refusal);
        customers.remove(customer.id);
        countCustomerChange(store, customer.retailerId, customer.record, {
          active: -activeChange(undefined, customer.record.status),
          customers: -1,
        });
        return { message: DELETED, data: { ok: true } };
      },
    });

  // A customer whose phone was never provisioned (the device tab's "Delete", the onboarding page's).
  deleteRoute('customer/hard-delete', (record) => record.status === 0, ONLY_NOT_PROVISIONED);
  // A customer whose enrolment never completed: the phone has no configuration id.
  deleteRoute('customer/hard-delete2', (record) => !isEnrolled(record), ONLY_NOT_ENROLLED);

  customerRoute(app, deps, {
    method: 'POST',
    path: 'customer/reprovision2',
    body: ReprovisionBody,
    invalidBody: INVALID_LIFECYCLE_REQUEST,
    manageControl: true,
    customerId: ({ body }) => body.id,
    handler: ({ customer, body }) => {
      // As at registration, one phone belongs to one customer: an IMEI of another customer is refused.
      for (const number of new Set([body.imei, body.imei2])) {
        const holder = customers.withImeiOtherThan(number, customer.id);
        if (holder) throw new ApiError(422, imeiTaken(number));
      }
      customers.save(customer.id, { ...customer.record, imei: body.imei, imei2: body.imei2 });
      return { message: REPROVISIONED, data: { ok: true } };
    },
  });
}
