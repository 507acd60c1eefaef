import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { apiRoute, pathParam, type ApiDeps } from './api';
import { actionStateKeys, pushSmsActionStateKeys } from '../src/model/UserDataModel';
import { customerRoute } from './customerRoute';
import { customerRecord } from './customerRoutes';
import { saveWithCounters } from './deviceLifecycleRoutes';
import type { CustomerRecord } from './customers';
import { isObject, position, UNSUPPORTED_KIOSK_MODELS } from './records';
import { ApiError } from './envelope';

const id = z.string().min(1).max(64);

/** POST "customer/action": a device-management command; "password" is the PIN of "setpassword". */
const ActionBody = z.object({
  id,
  type: z.enum(actionStateKeys),
  value: z.boolean(),
  password: z.string().max(16).nullish(),
  v2: z.boolean().optional(),
});

/** POST "customer/action2": a push or text-message command; "reboot" and the reminder "alert" keep no state. */
const Action2Body = z.object({
  id,
  type: z.enum(['reboot', 'alert', ...pushSmsActionStateKeys]),
  mode: z.enum(['push', 'sms']),
  value: z.boolean(),
  v2: z.boolean().optional(),
});

export const INVALID_COMMAND = 'The command is not valid';
export const INVALID_PIN = 'The PIN must be 4 digits';
export const NO_PHONE_NUMBER = 'The customer has no phone number';
export const COMMAND_SENT = 'Command sent to the device';

/**
 * What the stand-in keeps of a command: the keys of `schema` that the body has, in the order they
 * arrived, with a PIN masked. Any other key the body brings is not kept.
 */
export function keptBody(plain: unknown, schema: z.ZodObject): string {
  if (!isObject(plain)) return JSON.stringify(plain);
  const kept = Object.fromEntries(Object.entries(plain).filter(([key]) => Object.hasOwn(schema.shape, key)));
  if (typeof kept.password === 'string' && kept.password !== '') kept.password = '****';
  return JSON.stringify(kept);
}

function states(record: CustomerRecord, key: 'actionState' | 'pushSmsActionState'): Record<string, unknown> {
  const current = record[key];
  const next = isObject(current) ? { ...current } : {};
  record[key] = next;
  return next;
}

/** A fresh position near the phone's last one, as the phone reports it after a location request. */
function reportPosition(record: CustomerRecord, now: number): void {
  const data = isObject(record.data) ? { ...record.data } : {};
  const locations = Array.isArray(data.locations) ? [...(data.locations as unknown[])] : [];
  const last = locations[locations.length - 1];
  const lat = isObject(last) && typeof last.latitude === 'string' ? Number(last.latitude) : 18.5204;
  const lon = isObject(last) && typeof last.longitude === 'string' ? Number(last.longitude) : 73.8567;
  locations.push(position((lat + 0.0021).toFixed(4), (lon - 0.0013).toFixed(4), now));
  record.data = { callLogs: [], ...data, locations };
}

export interface CustomerActionRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
  now: () => number;
}

/**
 * What the device screen reads and sends: one customer, the commands to the customer's phone, and the
 * phone models without a kiosk component. Every command is refused for a customer that is not the
 * caller's and for an account without manage control; each accepted command is kept with its body and
 * switches the state it names, so that a reload shows it.
 */
export function registerCustomerActionRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  { publicUrl, now }: CustomerActionRouteOptions,
): void {
  const { customers } = deps.store;

  /**
   * One command route: the body's shape, manage control, the caller's own customer, then `apply` switches
   * the state in a copy of the record (or refuses the command). An accepted command is kept and the record
   * saved; a refused one writes nothing.
   */
  const commandRoute = <S extends z.ZodObject<{ id: z.ZodString }>>(
    path: string,
    schema: S,
    apply: (body: z.infer<S>, record: CustomerRecord) => void,
  ) =>
    customerRoute(app, deps, {
      method: 'POST',
      path,
      body: schema,
      invalidBody: INVALID_COMMAND,
      manageControl: true,
      customerId: ({ body }) => body.id,
      handler: ({ caller, customer, body, plain }) => {
        const record = { ...customer.record };
        apply(body, record);
        customers.recordCommand(customer.id, caller.user.id, path, keptBody(plain, schema));
        saveWithCounters(deps.store, customer, record);
        return { message: COMMAND_SENT, data: { ok: true } };
      },
    });

  customerRoute(app, deps, {
    method: 'GET',
    path: 'customer/:id',
    customerId: ({ request }) => pathParam(request, 'id'),
    handler: ({ customer }) => ({ message: 'Customer details', data: customerRecord(customer, publicUrl()) }),
  });

  commandRoute('customer/action', ActionBody, (body, record) => {
    if (body.type === 'setpassword' && body.value && !/^\d{4}$/.test(body.password ?? '')) {
      throw new ApiError(400, INVALID_PIN);
    }
    states(record, 'actionState')[body.type] = body.value;
    // A surrendered phone leaves the retailer's control: the customer counts as surrendered.
    if ((body.type === 'softsurrender' || body.type === 'surrender') && body.value) record.status = 2;
    if (body.type === 'setpassword') {
      // The phone's lock-screen PIN is part of the customer's record, which the app shows to the retailer.
      record.lockScreenPin = body.value
        ? { pin: body.password, setTime: new Date(now()).toISOString() }
        : null;
    }
  });

  commandRoute('customer/action2', Action2Body, (body, record) => {
    if (body.mode === 'sms' && (typeof record.phoneNumber !== 'string' || record.phoneNumber.trim() === '')) {
      throw new ApiError(400, NO_PHONE_NUMBER);
    }
    if (body.type !== 'reboot' && body.type !== 'alert')
      states(record, 'pushSmsActionState')[body.type] = body.value;
    if (body.type === 'location' && body.value && body.mode === 'push') reportPosition(record, now());
  });

  // The app writes this path with a leading slash, so it arrives as "/api/v2//unsupported-kiosk-mode";
  // the server takes double slashes as one.
  apiRoute(app, deps, {
    method: 'GET',
    path: 'unsupported-kiosk-mode',
    access: 'retailer',
    handler: () => ({
      message: 'Models without a kiosk component',
      data: { value: UNSUPPORTED_KIOSK_MODELS },
    }),
  });
}
