import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { ApiError, type PackageWarning } from './envelope';
import { actionStateKeys, pushSmsActionStateKeys } from '../src/model/UserDataModel';
import { addMonths, PRODUCT_IDS, ymd } from './records';
import { newRecordId, type Clock, type Store, type UserRow } from './store';
import { fileLocation } from './uploads';

/** The notice of the registration screen; its line breaks are the app's to remove. */
export const REGISTRATION_NOTICE =
  'Register only phones sold on EMI to the customer standing in front of you.\n' +
  "Scan both IMEI numbers from the phone's box, or dial *#06# on the phone to see them.";

/** At or below this many kits left after a registration, the answer carries the package warning. */
export const LOW_KIT_THRESHOLD = 20;

export const REGISTERED = 'Device registered successfully';
export const INCOMPLETE = 'The registration is not complete';
export const TERMS_NOT_ACCEPTED = 'The customer must agree to the terms and conditions';
export const SIGNATURE_MISSING = "The customer's signature is missing";
export const NOT_YOUR_IMAGE = 'An image of this registration is not one of your uploads';

export const imeiTaken = (imei: string) => `A device with IMEI ${imei} is already registered`;
export const noKitsLeft = (packageName: string) =>
  `No kits are left in your ${packageName} package. Please recharge to register more devices.`;
export const lowKitsMessage = (left: number, packageName: string) =>
  `Only ${left} kits left in your ${packageName} package. Please recharge soon.`;

export const ImageReference = z.object({
  location: z.string().max(500).nullable(),
  key: z.string().max(200).nullable(),
});
export type ImageReference = z.infer<typeof ImageReference>;

/** A text of `form` (year, month and day joined by "-") that names a real calendar day. */
export const calendarDayText = (form: RegExp) =>
  z
    .string()
    .regex(form)
    .refine((text) => {
      const [y, m, d] = text.split('-').map(Number) as [number, number, number];
      const date = new Date(Date.UTC(y, m - 1, d));
      return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
    });

/** "y-M-d" of a real calendar day: "2024-3-5", "2024-03-05". */
const calendarDay = calendarDayText(/^\d{4}-\d{1,2}-\d{1,2}$/);

const RegisterBody = z.object({
  name: z.string().trim().min(1).max(200),
  emiAmount: z.number().int().min(0).max(100_000_000).nullable(),
  register_with: z.enum(['With Tavrin', 'With TavrinPlus']),
  productId: z.string().max(100),
  emiStartDate: calendarDay,
  signature: ImageReference,
  termAndCondition: z.boolean(),
  loanId: z.string().max(100),
  phoneNumber: z.string().regex(/^\d{10}$/),
  imei: z.string().regex(/^\d{15}$/),
  imei2: z.string().regex(/^\d{15}$/),
  emiMonths: z.number().int().min(0).max(120),
  customerImage: ImageReference,
  adhaarFront: ImageReference,
  adhaarBack: ImageReference,
});
type RegisterBody = z.infer<typeof RegisterBody>;

/** The package and product that a registration mode uses. */
const MODES = {
  'With Tavrin': { packageName: 'Tavrin', productId: PRODUCT_IDS.Tavrin },
  'With TavrinPlus': { packageName: 'TavrinPLUS', productId: PRODUCT_IDS.TavrinPLUS },
} as const;

export const isEmpty = (ref: ImageReference) => !ref.key && !ref.location;

/**
 * The reference as stored: empty, or a file that the caller uploaded, at the address this server gave it.
 * An unknown key and another account's key are refused alike, with 403 and `refusal`.
 */
export function checkedImage(
  store: Store,
  caller: UserRow,
  base: string,
  ref: ImageReference,
  refusal: string = NOT_YOUR_IMAGE,
): ImageReference {
  if (isEmpty(ref)) return { location: '', key: '' };
  const key = ref.key ?? '';
  if (!store.uploadOfUser(key, caller.id) || ref.location !== fileLocation(base, key)) {
    throw new ApiError(403, refusal);
  }
  return { location: ref.location, key };
}

interface KitPackage {
  name?: unknown;
  available?: unknown;
  used?: unknown;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** The account's record with one kit of the package used and one more customer; the kits left. */
function withKitUsed(
  profile: Record<string, unknown>,
  packageName: string,
): { profile: Record<string, unknown>; left: number } {
  const packages = Array.isArray(profile.packages) ? (profile.packages as KitPackage[]) : [];
  const index = packages.findIndex((p) => p.name === packageName);
  const kit = packages[index];
  if (!kit || count(kit.available) <= 0) throw new ApiError(422, noKitsLeft(packageName));
  const left = count(kit.available) - 1;
  const next = packages.map((p, i) => (i === index ? { ...p, available: left, used: count(p.used) + 1 } : p));
  const summary = profile.package as KitPackage | null | undefined;
  return {
    left,
    profile: {
      ...profile,
      packages: next,
      ...(summary && typeof summary === 'object'
        ? {
            package: {
              ...summary,
              available: Math.max(0, count(summary.available) - 1),
              used: count(summary.used) + 1,
            },
          }
        : {}),
      totalCustomers: count(profile.totalCustomers) + 1,
    },
  };
}

const allFalse = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, false]));

/** The instalment due dates, "yyyy-MM-dd": the first EMI day and each month after it. */
export function dueDatesOf(emiStartDate: string, emiMonths: number): string[] {
  const [y, m, d] = emiStartDate.split('-').map(Number) as [number, number, number];
  const first = new Date(Date.UTC(y, m - 1, d));
  return Array.from({ length: emiMonths }, (_, k) => ymd(addMonths(first, k)));
}

type Images = Record<'signature' | 'customerImage' | 'adhaarFront' | 'adhaarBack', ImageReference>;

/** The new customer as the app's customer record reads it: not provisioned, no device yet. */
function customerRecord(
  id: string,
  createdAt: string,
  retailerId: string,
  body: RegisterBody,
  images: Images,
) {
  return {
    _id: id,
    name: body.name,
    phoneNumber: body.phoneNumber,
    imei: body.imei,
    imei2: body.imei2,
    emiAmount: body.emiAmount,
    emiMonths: body.emiMonths,
    emiStartDate: body.emiStartDate,
    createdAt,
    deletedAt: null,
    device: null,
    productId: MODES[body.register_with].productId,
    customerImage: images.customerImage,
    adhaarFront: images.adhaarFront,
    adhaarBack: images.adhaarBack,
    signature: images.signature,
    isActive: false,
    lastPolicyPatchTime: null,
    manufacturer: null,
    parent: retailerId,
    model: null,
    qrCode: null,
    serialNumber: null,
    status: 0,
    actionState: allFalse(actionStateKeys),
    pushSmsActionState: allFalse(pushSmsActionStateKeys),
    data: { locations: [], callLogs: [] },
    lockScreenPin: null,
    FRPEmail: null,
    loanId: body.loanId,
    registered: body.register_with,
  };
}

export interface RegisterRouteOptions {
  /** The stand-in's public address, never taken from a request's Host header. */
  publicUrl: () => string;
  now: Clock;
}

/** The registration screen's routes: its notice and the registration itself (the products are the list's). */
export function registerRegisterRoutes(
  app: FastifyInstance,
  deps: ApiDeps,
  options: RegisterRouteOptions,
): void {
  const { store } = deps;

  apiRoute(app, deps, {
    method: 'GET',
    path: 'marquee',
    access: 'retailer',
    handler: () => ({ message: 'Notice', data: REGISTRATION_NOTICE }),
  });

  apiRoute(app, deps, {
    method: 'POST',
    path: 'customer/register',
    access: 'retailer',
    body: RegisterBody,
    invalidBody: INCOMPLETE,
    handler: ({ caller, body }) => {
      if (!body.termAndCondition) throw new ApiError(422, TERMS_NOT_ACCEPTED);
      if (isEmpty(body.signature)) throw new ApiError(422, SIGNATURE_MISSING);
      const base = options.publicUrl();
      const images = {
        signature: checkedImage(store, caller.user, base, body.signature),
        customerImage: checkedImage(store, caller.user, base, body.customerImage),
        adhaarFront: checkedImage(store, caller.user, base, body.adhaarFront),
        adhaarBack: checkedImage(store, caller.user, base, body.adhaarBack),
      };
      const mode = MODES[body.register_with];
      // The IMEI check, the kit count and the insert are one transaction: two registrations of one phone
      // cannot both pass, and a refused one changes nothing.
      const { record, left } = store.transaction(() => {
        for (const imei of new Set([body.imei, body.imei2])) {
          if (store.customers.withImei(imei)) throw new ApiError(422, imeiTaken(imei));
        }
        const account = store.userById(caller.user.id);
        if (!account) throw new ApiError(401, 'The account is gone');
        const used = withKitUsed(account.profile, mode.packageName);
        store.setProfile(account.id, used.profile);
        const id = newRecordId();
        const created = customerRecord(id, new Date(options.now()).toISOString(), account.id, body, images);
        store.customers.insertMany([
          {
            id,
            retailerId: account.id,
            record: created,
            dueDates: dueDatesOf(body.emiStartDate, body.emiMonths),
          },
        ]);
        return { record: created, left: used.left };
      });
      const warning: PackageWarning | null =
        left <= LOW_KIT_THRESHOLD
          ? { message: lowKitsMessage(left, mode.packageName), packageWarning: true }
          : null;
      return { status: 201, message: REGISTERED, data: record, warning };
    },
  });
}
