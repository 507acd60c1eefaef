import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pathParam, type ApiDeps } from './api';
import { customerRoute } from './customerRoute';
import { customerRecord } from './customerRoutes';
import type { CustomerRecord } from './customers';
import { ApiError } from './envelope';
import { isObject } from './records';
import { checkedImage, ImageReference, isEmpty } from './registerRoutes';
import type { Store, UserRow } from './store';
import { fileLocation } from './uploads';

export const CUSTOMER_UPDATED = 'Customer updated successfully';
export const INVALID_UPDATE = 'The customer update is not valid';
export const FIXED_FIELDS = 'The phone and the instalment plan of a customer cannot be changed here';

/** A photo of the update: both parts always sent, "" for a photo that is not there. */
const Photo = z.object({ location: z.string().max(500), key: z.string().max(200) });

/** PUT "customer/update/{id}": exactly these twelve keys; null leaves a field as stored. */
const UpdateBody = z.strictObject({
  name: z.string().trim().min(1).max(200).nullable(),
  phoneNumber: z
    .string()
    .regex(/^\+?\d{0,15}$/)
    .nullable(),
  imei: z.string().max(32).nullable(),
  imei2: z.string().max(32).nullable(),
  emiAmount: z.number().int().min(0).max(100_000_000).nullable(),
  emiStartDate: z.string().max(40).nullable(),
  emiMonths: z.number().int().min(0).max(120).nullable(),
  signature: ImageReference.nullable(),
  emiId: z.string().max(64),
  customerImage: Photo,
  adhaarFront: Photo,
  adhaarBack: Photo,
});
type UpdateBody = z.infer<typeof UpdateBody>;

type ImageField = 'customerImage' | 'adhaarFront' | 'adhaarBack' | 'signature';

/**
 * The reference to store: empty; the customer's own stored picture, sent back as the app was given it;
 * or a file that the caller uploaded, at the address this server gave it. Anything else is refused.
 */
function keptImage(
  store: Store,
  caller: UserRow,
  base: string,
  stored: unknown,
  sent: ImageReference,
): unknown {
  if (isEmpty(sent)) return { location: '', key: '' };
  const current = isObject(stored) ? stored : undefined;
  if (current && typeof current.key === 'string' && current.key !== '' && sent.key === current.key) {
    const served =
      typeof current.location === 'string' && current.location !== ''
        ? current.location
        : fileLocation(base, current.key);
    if (sent.location === served) return stored;
  }
  return checkedImage(store, caller, base, sent);
}

/** The second IMEI as the app reads a stored customer: without the key, the first one. */
const storedImei2 = (record: CustomerRecord) => (record.imei2 === undefined ? record.imei : record.imei2);

/** The phone's IMEIs and the instalment plan have routes of their own; here they may only be sent as stored. */
function checkFixedFields(record: CustomerRecord, body: UpdateBody): void {
  const fixed: [unknown, unknown][] = [
    [body.imei, record.imei],
    [body.imei2, storedImei2(record)],
    [body.emiAmount, record.emiAmount],
    [body.emiStartDate, record.emiStartDate],
    [body.emiMonths, record.emiMonths],
  ];
  if (fixed.some(([sent, stored]) => sent !== null && sent !== (stored ?? null))) {
    throw new ApiError(422, FIXED_FIELDS);
  }
}

export interface CustomerUpdateRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
}

/**
 * The image sheet's update of a customer: the caller's own customer only, its name, phone number and
 * pictures; every picture is one the customer has already or one of the caller's own uploads.
 */
export function registerCustomerUpdateRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  { publicUrl }: CustomerUpdateRouteOptions,
): void {
  const { store } = deps;
  customerRoute(app, deps, {
    method: 'PUT',
    path: 'customer/update/:id',
    body: UpdateBody,
    invalidBody: INVALID_UPDATE,
    customerId: ({ request }) => pathParam(request, 'id'),
    handler: ({ caller, customer, body }) => {
      const stored = customer.record;
      checkFixedFields(stored, body);
      const base = publicUrl();
      const images: ImageField[] = ['customerImage', 'adhaarFront', 'adhaarBack', 'signature'];
      const record: CustomerRecord = { ...stored };
      for (const field of images) {
        const sent = body[field];
        if (sent !== null) record[field] = keptImage(store, caller.user, base, stored[field], sent);
      }
      if (body.name !== null) record.name = body.name;
      if (body.phoneNumber !== null) record.phoneNumber = body.phoneNumber;
      store.customers.save(customer.id, record);
      return {
        message: CUSTOMER_UPDATED,
        data: customerRecord({ ...customer, record }, base),
      };
    },
  });
}
