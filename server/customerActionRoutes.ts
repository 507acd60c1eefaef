import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { apiRoute, pathParam, type ApiDeps } from './api';
import { actionStateKeys, pushSmsActionStateKeys } from '../src/model/UserDataModel';
import { ownCustomer, requireManageControl } from './customerAccess';
import { customerRecord } from './customerRoutes';
import { saveWithCounters } from './deviceLifecycleRoutes';
import type { CustomerRecord } from './customers';
import { isObject } from './records';
import { ApiError, sendError } from './envelope';
import { readPlainJson } from './faults';
import { CUSTOMER_PHOTO_SEED, position, seedCustomer, UNSUPPORTED_KIOSK_MODELS } from './seed';
import type { Store } from './store';
import type { UploadFiles } from './uploads';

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
  const parse = <S extends z.ZodType>(schema: S, plain: unknown): z.infer<S> => {
    const parsed = schema.safeParse(plain);
    if (!parsed.success) throw new ApiError(400, INVALID_COMMAND);
    return parsed.data;
  };

  /**
   * One command route: the body's shape, manage control, the caller's own customer, then `apply` switches
   * the state in a copy of the record (or refuses the command). An accepted command is kept and the record
   * saved in one transaction; a refused one writes nothing.
   */
  const commandRoute = <S extends z.ZodObject<{ id: z.ZodString }>>(
    path: string,
    schema: S,
    apply: (body: z.infer<S>, record: CustomerRecord) => void,
  ) =>
    apiRoute(app, deps, {
      method: 'POST',
      path,
      access: 'retailer',
      handler: ({ caller, body: plain }) => {
        const body = parse(schema, plain);
        requireManageControl(caller);
        const customer = ownCustomer(customers, caller, body.id);
        const record = { ...customer.record };
        apply(body, record);
        deps.store.transaction(() => {
          customers.recordCommand(customer.id, caller.user.id, path, keptBody(plain, schema));
          saveWithCounters(deps.store, customer, record);
        });
        return { message: COMMAND_SENT, data: { ok: true } };
      },
    });

  apiRoute(app, deps, {
    method: 'GET',
    path: 'customer/:id',
    access: 'retailer',
    handler: ({ caller, request }) => {
      const customer = ownCustomer(customers, caller, pathParam(request, 'id'));
      return { message: 'Customer details', data: customerRecord(customer, publicUrl()) };
    },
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

const queryText = (request: FastifyRequest, name: string): string | undefined => {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
};

/** Test-switch routes: an account's customers, and the command bodies kept for one customer. */
export function registerCustomerTestRoutes(app: FastifyInstance, store: Store, files: UploadFiles): void {
  const { customers } = store;
  app.get('/__test/customers', (request, reply) => {
    const user = store.userByUsername(queryText(request, 'username') ?? '');
    if (!user) return sendError(reply, 404, 'No such account');
    return reply.send(customers.ofUser(user.id).map((c) => ({ _id: c.id, name: c.record.name ?? null })));
  });

  app.get('/__test/commands', (request, reply) => {
    return reply.send(customers.commandsOf(queryText(request, 'customer') ?? ''));
  });

  /**
   * Adds customers to an account for one test file: each is a generated customer, registered just now (so
   * first in the list), whose fields and device fields are replaced by the given ones.
   */
  app.post('/__test/customers', (request, reply) => {
    const parsed = TestCustomersBody.safeParse(readPlainJson(request));
    if (!parsed.success) return sendError(reply, 400, 'Invalid customers');
    const user = store.userByUsername(parsed.data.username);
    if (!user) return sendError(reply, 404, 'No such account');
    const now = Date.now();
    const seededPhoto = store.uploadBySeed(CUSTOMER_PHOTO_SEED)?.key;
    const made = parsed.data.customers.map((c, k) => {
      const base = seedCustomer({
        index: 1,
        name: c.name,
        series: 61 + (k % 30),
        retailerId: user.id,
        now,
        photo: undefined,
      });
      const device = isObject(base.record.device) ? base.record.device : {};
      // The seeded picture as the customer's photo and signature, each the account's own copy.
      const copy = (key: string) => ({ location: '', key: files.copyFor(key, user.id) });
      const record: CustomerRecord = {
        ...base.record,
        ...(c.withPhotos && seededPhoto
          ? { customerImage: copy(seededPhoto), signature: copy(seededPhoto) }
          : {}),
        createdAt: new Date(now + k).toISOString(),
        ...c.fields,
        device: c.device === null ? null : { ...device, ...c.device },
      };
      record._id = base.id;
      return { ...base, record };
    });
    customers.insertMany(made);
    return reply.send(made.map((m) => ({ _id: m.id, name: m.record.name })));
  });
}

const TestCustomersBody = z.object({
  username: z.string(),
  customers: z
    .array(
      z.object({
        name: z.string().min(1),
        fields: z.record(z.string(), z.unknown()).optional(),
        device: z.record(z.string(), z.unknown()).nullable().optional(),
        withPhotos: z.boolean().optional(),
      }),
    )
    .min(1)
    .max(50),
});
