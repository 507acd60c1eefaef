import type { LoginSessionRow, NotificationRow, UserRow } from './store';
import { fileLocation } from './uploads';

/** A JSON object (not null, not a list), as stored records and request bodies hold them. */
export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The role names of the service. The app admits only "Retailer". */
export const RETAILER_ROLE = 'Retailer';

/** The names of the two number lists, as the app asks for them ("?name=…"). */
export const SUPPORT_LIST = 'SupportNo';
export const WHATSAPP_LIST = 'WhatsappNo';

/** The public chart service's address that the backend writes into a device's enrolment QR link. */
export const CHART_ADDRESS = 'https://chart.googleapis.com/chart';

/**
 * Phone models that have no kiosk component, so that the device-management lock cannot work on them.
 * The stand-in answers them to "unsupported-kiosk-mode".
 */
export const UNSUPPORTED_KIOSK_MODELS = ['Kestra K10', 'Novu Lite 2', 'Orbin A3 Core'];

/** A position of the phone, as the companion app reports it: coordinates as texts. */
export const position = (latitude: string, longitude: string, at: number) => ({
  latitude,
  longitude,
  date: new Date(at).toISOString(),
});

/** The number written with at least `width` digits, zeros in front. */
export const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A day as "yyyy-MM-dd" (UTC). */
export const ymd = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;

/** The same day of the month `months` later (the month's last day when it is shorter). */
export function addMonths(d: Date, months: number): Date {
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), last));
  return target;
}

/** Fixed catalogue ids of the two products, shared by the accounts' packages and the product list. */
export const PRODUCT_IDS = {
  Tavrin: '65f1a0c3e4b0a1b2c3d4e501',
  TavrinPLUS: '65f1a0c3e4b0a1b2c3d4e502',
} as const;

interface RoleRecord {
  _id: string;
  name: string;
  description: string;
  permissions: { _id: string; name: string; description: string }[];
}

const ROLES: Record<string, RoleRecord> = {
  Retailer: {
    _id: '65f1a0c3e4b0a1b2c3d4e101',
    name: 'Retailer',
    description: 'Shop that sells financed phones',
    permissions: [
      {
        _id: '65f1a0c3e4b0a1b2c3d4e201',
        name: 'customer.register',
        description: 'Register customer devices',
      },
      {
        _id: '65f1a0c3e4b0a1b2c3d4e202',
        name: 'customer.manage',
        description: 'Lock and unlock customer devices',
      },
    ],
  },
  Distributor: {
    _id: '65f1a0c3e4b0a1b2c3d4e102',
    name: 'Distributor',
    description: 'Supplies kits to retailers',
    permissions: [
      { _id: '65f1a0c3e4b0a1b2c3d4e203', name: 'retailer.manage', description: 'Manage retailers' },
    ],
  },
};

function roleRecord(name: string): RoleRecord {
  return ROLES[name] ?? { _id: '', name, description: '', permissions: [] };
}

/**
 * The account as the app's `User` record reads it, keys in the record's declaration order. Counters are
 * JSON integers; unset values go out as null.
 */
export function userRecord(user: UserRow): Record<string, unknown> {
  const p = user.profile;
  const field = (key: string): unknown => p[key] ?? null;
  return {
    _id: user.id,
    name: field('name'),
    email: field('email'),
    username: user.username,
    role: roleRecord(user.role),
    phone: field('phone'),
    gst: field('gst'),
    company: field('company'),
    address: field('address'),
    createdAt: user.createdAt,
    deletedAt: null,
    updatedAt: user.updatedAt,
    package: field('package'),
    isActive: field('isActive'),
    packages: field('packages'),
    paymentDetails: field('paymentDetails'),
    messages: field('messages'),
    campaignData: field('campaignData'),
    todayActivation: field('todayActivation'),
    totalCustomers: field('totalCustomers'),
    totalActiveUser: field('totalActiveUser'),
    manageControl: field('manageControl'),
    newNotifications: p.newNotifications ?? false,
  };
}

/**
 * One login session as the app's `LoginSessionModel` reads it. The session's key is never part of it:
 * whoever lists the sessions must not learn the keys of the other devices.
 */
export function loginSessionRecord(session: LoginSessionRow): Record<string, unknown> {
  return {
    _id: session.id,
    modelName: session.modelName,
    loginOn: session.loginOn,
    deviceId: session.deviceId,
    userId: session.userId,
    active: session.active ? 1 : 0,
  };
}

/**
 * One notice as the app's `Notifications` record reads it, keys in the record's order: strings, and the
 * nested `Images` and `VideoLink` objects or null. Stored files are addressed at `base`, the origin at which
 * the caller reached this server.
 */
export function notificationRecord(notice: NotificationRow, base: string): Record<string, unknown> {
  const image =
    notice.imageKey === null ? null : { location: fileLocation(base, notice.imageKey), key: notice.imageKey };
  const videoLink =
    notice.videoLink === null
      ? null
      : {
          thumbnailUrl:
            notice.videoThumbnailKey === null ? null : fileLocation(base, notice.videoThumbnailKey),
          videoLink: notice.videoLink,
        };
  return {
    _id: notice.id,
    title: notice.title,
    image,
    videoLink,
    description: notice.description,
    createdAt: notice.createdAt,
  };
}
