import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ApiDeps } from './api';
import { keptBody } from './customerActionRoutes';
import { saveWithCounters } from './deviceLifecycleRoutes';
import { customerRoute } from './customerRoute';
import type { CustomerRecord } from './customers';
import { CHART_ADDRESS, isObject } from './records';
import { ApiError } from './envelope';

/** A device field the phone may leave out: absent and null both leave it unset (kept as null). */
const deviceText = z
  .string()
  .max(256)
  .nullish()
  .transform((v) => v ?? null);

/** POST "customer/upload-fcm-token": what the customer's phone showed in its onboarding code. */
const UploadBody = z.object({
  id: z.string().min(1).max(64),
  // Push tokens are opaque texts of a few hundred characters.
  fcmToken: z.string().min(1).max(4096),
  manufacturer: deviceText,
  serialNumber: deviceText,
  model: deviceText,
});
type UploadBody = z.infer<typeof UploadBody>;

export const INVALID_DEVICE_DATA = 'The device data is not valid';
export const DEVICE_SURRENDERED = 'The device has been surrendered; reactivate it first';
export const DEVICE_DATA_SAVED = 'Device data saved';

/**
 * The record of a phone that has sent its data: its push token, maker, serial number and model, and a
 * device as the backend keeps it for an active phone (configuration, device id, enrolment QR), active.
 */
export function provisioned(record: CustomerRecord, body: UploadBody, now: number): CustomerRecord {
  const id = typeof record._id === 'string' ? record._id : '';
  const imei = typeof record.imei === 'string' ? record.imei : '';
  const device = isObject(record.device) ? record.device : {};
  const tail = id.slice(-8);
  // What the phone's earlier enrolment left is kept; the rest is made up as the backend would.
  const keep = (key: string, made: unknown) => device[key] ?? made;
  return {
    ...record,
    manufacturer: body.manufacturer,
    serialNumber: body.serialNumber,
    model: body.model,
    status: 1,
    isActive: true,
    lastPolicyPatchTime: new Date(now).toISOString(),
    device: {
      ...device,
      zerotouch: keep('zerotouch', null),
      configurationId: keep('configurationId', `cfg-${tail}`),
      deviceId: keep('deviceId', `dev-${tail}`),
      amQRCode: keep('amQRCode', `${CHART_ADDRESS}?cht=qr&chs=300x300&chl=LUMIRO-ENROL-${imei}`),
      simCards: keep('simCards', []),
      fcmToken: body.fcmToken,
      name: body.model,
    },
  };
}

/**
 * The onboarding of a "TavrinPLUS" phone: the data its companion app showed as a QR code, uploaded by the
 * retailer for the caller's own customer; the phone is then provisioned. A surrendered phone is refused:
 * it comes back only through reactivation.
 */
export function registerOnboardingRoutes(app: FastifyInstance, deps: ApiDeps, now: () => number): void {
  const { store } = deps;
  const { customers } = store;
  const path = 'customer/upload-fcm-token';
  customerRoute(app, deps, {
    method: 'POST',
    path,
    body: UploadBody,
    invalidBody: INVALID_DEVICE_DATA,
    customerId: ({ body }) => body.id,
    handler: ({ caller, customer, body, plain }) => {
      if (customer.record.status === 2) throw new ApiError(409, DEVICE_SURRENDERED);
      // The data kept as it came, keys in their order, and the phone provisioned: both or neither.
      customers.recordCommand(customer.id, caller.user.id, path, keptBody(plain, UploadBody));
      saveWithCounters(store, customer, provisioned(customer.record, body, now()), {
        firstActivation: true,
      });
      return { message: DEVICE_DATA_SAVED, data: { ok: true } };
    },
  });
}
