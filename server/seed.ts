import { randomBytes } from 'node:crypto';
import { actionStateKeys, pushSmsActionStateKeys } from '../src/model/UserDataModel';
import type { NewCustomer } from './customers';
import { hashPasswordSync, verifyPasswordSync } from './passwords';
import {
  addMonths,
  CHART_ADDRESS,
  pad,
  position,
  PRODUCT_IDS,
  RETAILER_ROLE,
  SUPPORT_LIST,
  WHATSAPP_LIST,
  ymd,
} from './records';
import { newRecordId, type NewNotification, type Store, type UserRow } from './store';
import type { UploadFiles } from './uploads';

export interface SeedAccount {
  username: string;
  password: string;
  role: string;
  profile: Record<string, unknown>;
}

/**
 * The demo retailer's shop, a few months into the service: 57 customer phones registered (12 on Tavrin kits,
 * 11 of them active; 45 on TavrinPLUS kits, 38 active), 49 active in all, 3 registered today, and unread
 * notifications waiting. The counters are those of the seeded customers (`ensureCustomers`).
 */
export function demoRetailerProfile(): Record<string, unknown> {
  return {
    name: 'Asha Mobile Store',
    email: 'asha.mobile@example.com',
    phone: '9876543210',
    gst: '27ABCDE1234F1Z5',
    company: 'Asha Mobile Store',
    address: { state: 'Maharashtra', city: 'Pune', location: 'Shop 12, Laxmi Road' },
    package: { available: 53, active_devices: 49, used: 57 },
    isActive: true,
    packages: [
      { productId: PRODUCT_IDS.Tavrin, name: 'Tavrin', available: 38, used: 12, active_devices: 11 },
      { productId: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS', available: 15, used: 45, active_devices: 38 },
    ],
    paymentDetails: {
      qrImage: null,
      accountNo: '50100234567890',
      ifscCode: 'HDFC0001234',
      upiId: 'ashamobile@okbank',
    },
    messages: {
      lockTitle: 'Phone locked',
      lockPhone: '9876543210',
      lockDescription: 'Your instalment is due. Please visit Asha Mobile Store to unlock this phone.',
    },
    campaignData: { sliderImages: [] },
    todayActivation: 3,
    totalCustomers: 57,
    totalActiveUser: 49,
    manageControl: true,
    newNotifications: true,
  };
}

export function otherRoleProfile(): Record<string, unknown> {
  return {
    name: 'Kestrel Distribution',
    email: 'kestrel.distribution@example.com',
    phone: '9123456780',
    company: 'Kestrel Distribution',
    address: { state: 'Maharashtra', city: 'Mumbai', location: 'Unit 3, Andheri East' },
    isActive: true,
    packages: [],
    manageControl: false,
    newNotifications: false,
  };
}

/**
 * Makes sure each account exists and answers to the password of the settings. A new account gets its whole
 * record; an existing one keeps its record, and only a changed password setting is written again.
 */
export function ensureAccounts(store: Store, accounts: SeedAccount[]): UserRow[] {
  return accounts.map((account) => {
    const existing = store.userByUsername(account.username);
    if (!existing) {
      return store.insertUser({
        username: account.username,
        role: account.role,
        profile: account.profile,
        password: hashPasswordSync(account.password),
      });
    }
    if (!verifyPasswordSync(account.password, existing.password)) {
      store.setPassword(existing.id, hashPasswordSync(account.password));
    }
    return existing;
  });
}

export interface SeedLogins {
  demoUsername: string;
  demoPassword: string;
  otherUsername?: string | undefined;
  otherPassword?: string | undefined;
}

/** The demo retailer, and the account of another role when its login is set. */
export function seedAccounts(logins: SeedLogins): SeedAccount[] {
  const accounts: SeedAccount[] = [
    {
      username: logins.demoUsername,
      password: logins.demoPassword,
      role: RETAILER_ROLE,
      profile: demoRetailerProfile(),
    },
  ];
  if (logins.otherUsername && logins.otherPassword) {
    accounts.push({
      username: logins.otherUsername,
      password: logins.otherPassword,
      role: 'Distributor',
      profile: otherRoleProfile(),
    });
  }
  return accounts;
}

/** The service's support lines; the first is written with its country code (12 characters). */
export const SUPPORT_NUMBERS = ['918888800001', '9822012345'];
export const WHATSAPP_NUMBERS = ['9822054321', '919822054322'];

/** The made-up video of the seeded walk-through notice (an 11-character id of the video service's form). */
export const SEED_VIDEO_ID = 'Kp4vT9xQe2L';
export const SEED_VIDEO_LINK = `https://www.youtube.com/watch?v=${SEED_VIDEO_ID}`;

/** The labels of the two seeded pictures: the offer notice's image and the walk-through's thumbnail. */
export const SEED_IMAGES = { noticeImage: 'notice-image', videoThumbnail: 'video-thumbnail' } as const;

const HOUR = 60 * 60 * 1000;

/** The seeded notices, newest first, dated back from `now`: one with an image, one with a video, one text only. */
export function seedNotifications(
  now: number,
  keys: { noticeImage: string; videoThumbnail: string },
): NewNotification[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  return [
    {
      title: 'Festive offer on Tavrin kits',
      description:
        'Order 50 Tavrin kits before the end of the month and get 5 kits free. Ask your distributor to place the order.',
      imageKey: keys.noticeImage,
      videoLink: null,
      videoThumbnailKey: null,
      createdAt: at(2),
    },
    {
      title: 'How to register a customer phone',
      description:
        "A three-minute walk-through: scan the IMEI, fill in the customer's details and show the onboarding QR code to the customer's phone.",
      imageKey: null,
      videoLink: SEED_VIDEO_LINK,
      videoThumbnailKey: keys.videoThumbnail,
      createdAt: at(27),
    },
    {
      title: 'Scheduled maintenance on Sunday',
      description:
        'The service will be under maintenance on Sunday from 02:00 to 04:00. Lock and unlock commands sent during this time are carried out as soon as the service is back, and customer phones stay as they are meanwhile. Registrations will open again at 04:00.',
      imageKey: null,
      videoLink: null,
      videoThumbnailKey: null,
      createdAt: at(96),
    },
  ];
}

/**
 * Seeds what the dashboards load, once per database: the two number lists, the two pictures (written again
 * when the uploads folder lacks them) and the notices.
 */
export function ensureDashboardData(
  store: Store,
  files: UploadFiles,
  seed: { now: number; image: Uint8Array },
): void {
  store.ensureContacts(SUPPORT_LIST, SUPPORT_NUMBERS);
  store.ensureContacts(WHATSAPP_LIST, WHATSAPP_NUMBERS);
  const keys = {
    noticeImage: files.ensureSeeded(SEED_IMAGES.noticeImage, seed.image),
    videoThumbnail: files.ensureSeeded(SEED_IMAGES.videoThumbnail, seed.image),
  };
  if (!store.hasNotifications()) store.insertNotifications(seedNotifications(seed.now, keys));
}

// ---------------------------------------------------------------------------------------------------
// Customers

/** The other retailer of the seed: a shop of its own, whose customers the demo retailer never sees. */
export const OTHER_RETAILER_USERNAME = 'nilgiri-phones';

/** Its counters are those of its six seeded customers: one on a Tavrin kit (active), five on TavrinPLUS (four active). */
export function otherRetailerProfile(): Record<string, unknown> {
  return {
    name: 'Nilgiri Phones',
    email: 'nilgiri.phones@example.com',
    phone: '9445500011',
    company: 'Nilgiri Phones',
    address: { state: 'Tamil Nadu', city: 'Coimbatore', location: '7 Cross Cut Road' },
    package: { available: 29, active_devices: 5, used: 6 },
    isActive: true,
    packages: [
      { productId: PRODUCT_IDS.Tavrin, name: 'Tavrin', available: 9, used: 1, active_devices: 1 },
      { productId: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS', available: 20, used: 5, active_devices: 4 },
    ],
    todayActivation: 3,
    totalCustomers: 6,
    totalActiveUser: 5,
    manageControl: true,
    newNotifications: false,
  };
}

/**
 * The other retailer's account, made once. Nobody signs in as it: its password is random and not kept.
 */
export function ensureOtherRetailer(store: Store): UserRow {
  return (
    store.userByUsername(OTHER_RETAILER_USERNAME) ??
    store.insertUser({
      username: OTHER_RETAILER_USERNAME,
      role: RETAILER_ROLE,
      profile: otherRetailerProfile(),
      password: hashPasswordSync(randomBytes(24).toString('hex')),
    })
  );
}

const FIRST_NAMES = [
  'Aarav',
  'Priya',
  'Rohan',
  'Sneha',
  'Vikram',
  'Ananya',
  'Karan',
  'Meera',
  'Suresh',
  'Divya',
  'Arjun',
  'Kavita',
  'Manoj',
  'Pooja',
  'Rahul',
  'Lakshmi',
  'Imran',
  'Neha',
  'Farhan',
];
const SURNAMES = [
  'Sharma',
  'Patil',
  'Kulkarni',
  'Deshmukh',
  'Joshi',
  'Shinde',
  'Pawar',
  'Jadhav',
  'Gaikwad',
  'More',
  'Chavan',
  'Bhosale',
  'Kadam',
];
const OTHER_NAMES = [
  'Senthil Murugan',
  'Kaviya Ramesh',
  'Dinesh Karthik',
  'Revathi Sundar',
  'Gowtham Raja',
  'Nandhini Bala',
];
const PHONES = [
  ['Samsung', 'Galaxy A15'],
  ['Xiaomi', 'Redmi 13C'],
  ['Vivo', 'Y28'],
  ['Oppo', 'A79'],
  ['Realme', 'Narzo 70'],
  ['Motorola', 'Moto G54'],
] as const;

const DAY = 24 * HOUR;

const flags = (keys: readonly string[], set: Record<string, boolean>) =>
  Object.fromEntries(keys.map((k) => [k, set[k] ?? false]));

interface CustomerSeed {
  index: number;
  name: string;
  /** Distinguishes the numbers of one shop's customers from another's. */
  series: number;
  retailerId: string;
  now: number;
  /** Stores the customer's own copy of the seeded photo and gives its key; none for no photos. */
  photo: (() => string) | undefined;
}

/**
 * One customer record in the JSON types of the app's customer record. Most are active; every twelfth (from
 * the sixth) is not provisioned yet and has no device data, a few are surrendered; some phones are locked
 * by the push lock, a few by the management lock; the first three were registered today.
 */
export function seedCustomer(seed: CustomerSeed): NewCustomer {
  const i = seed.index;
  const id = newRecordId();
  const status = i % 12 === 5 ? 0 : [10, 34, 46].includes(i) ? 2 : 1;
  const created = new Date(seed.now - (i < 3 ? (i + 1) * HOUR : (i * 2 - 2) * DAY + (i % 5) * HOUR));
  const onTavrin = i % 5 === 3 || i === 56;
  const [manufacturer, model] = PHONES[i % PHONES.length] ?? PHONES[0];
  const imei = `${seed.series}${pad(4_210_000_000_000 + i * 7_919, 13)}`;
  const imei2 = `${seed.series + 1}${pad(4_210_000_000_000 + i * 7_919, 13)}`;
  const emiMonths = [6, 9, 12][i % 3] ?? 6;
  const emiStart = addMonths(created, 1);
  const dueDates = Array.from({ length: emiMonths }, (_, k) => ymd(addMonths(emiStart, k)));
  const provisioned = status !== 0;
  const pushLock = status === 1 && i % 9 === 2;
  const managementLock = status === 1 && i % 13 === 7;
  const photo = seed.photo !== undefined && i % 4 === 0 ? { location: '', key: seed.photo() } : null;
  const record = {
    _id: id,
    name: seed.name,
    phoneNumber: `9${seed.series}${pad((i * 1_237) % 10_000_000, 7)}`,
    imei,
    imei2,
    emiAmount: 1500 + (i % 8) * 250,
    emiMonths,
    emiStartDate: ymd(emiStart),
    createdAt: created.toISOString(),
    deletedAt: null,
    device: provisioned
      ? {
          fcmToken: i % 7 === 6 ? '' : `fcm-${id}`,
          zerotouch: onTavrin
            ? {
                deviceId: `zt-${pad(i, 4)}-a`,
                deviceName: model,
                deviceId2: i % 10 === 8 ? '' : `zt-${pad(i, 4)}-b`,
              }
            : null,
          configurationId: i % 8 === 4 ? null : `cfg-${pad(i, 4)}`,
          deviceId: `dev-${pad(i, 4)}`,
          name: model,
          amQRCode: `${CHART_ADDRESS}?cht=qr&chs=300x300&chl=LUMIRO-ENROL-${imei}`,
          simCards: [{ phoneNumber: `8${seed.series}${pad(i * 4_111, 7)}`, carrierName: 'Jio' }],
        }
      : null,
    productId: onTavrin ? PRODUCT_IDS.Tavrin : PRODUCT_IDS.TavrinPLUS,
    customerImage: photo,
    adhaarFront: null,
    adhaarBack: null,
    signature: null,
    isActive: status === 1,
    lastPolicyPatchTime: provisioned ? new Date(seed.now - ((i % 6) * 5 + 2) * HOUR).toISOString() : null,
    manufacturer,
    parent: seed.retailerId,
    model,
    qrCode: null,
    serialNumber: `SN${seed.series}${pad(i, 6)}`,
    status,
    actionState: flags(actionStateKeys, { lock: managementLock, surrender: status === 2 }),
    pushSmsActionState: flags(pushSmsActionStateKeys, { lock: pushLock }),
    data: { locations: [], callLogs: [] },
    lockScreenPin: null,
    FRPEmail: null,
    loanId: `LN${seed.series}${pad(1001 + i, 5)}`,
    registered: onTavrin ? 'With Tavrin' : 'With TavrinPlus',
  };
  return { id, retailerId: seed.retailerId, record, dueDates };
}

/** How many customers the demo retailer has: as many as its dashboard counts. */
export const DEMO_CUSTOMER_COUNT = 57;

/** The demo customers whose phones the device screen's tests open, all on the list's first page. */
export const DEVICE_SCREEN_CUSTOMERS = {
  /** On a model without a kiosk component, with two SIMs and two reported positions. */
  ravi: 'Ravi Kulkarni',
  /** With a lock-screen PIN ("4826"). */
  meena: 'Meena Joshi',
  /** Without a phone number. */
  arjun: 'Arjun Desai',
} as const;

interface DeviceScreenSeed {
  name: string;
  /** Fields that replace the generated ones; an undefined one is left out. */
  fields: (now: number) => Record<string, unknown>;
  /** Fields of the generated "device" that are replaced. */
  device?: Record<string, unknown>;
}

/** The device screen's customers by their number in the demo seed (active, unlocked phones). */
const DEVICE_SCREEN_SEEDS: Record<number, DeviceScreenSeed> = {
  3: {
    name: DEVICE_SCREEN_CUSTOMERS.ravi,
    fields: (now) => ({
      phoneNumber: '9822011122',
      manufacturer: 'Kestra',
      model: 'Kestra K10',
      FRPEmail: 'ravi.frp@example.com',
      data: {
        locations: [
          position('18.5204', '73.8567', now - 2 * DAY),
          position('18.5314', '73.8446', now - 1 * DAY),
        ],
        callLogs: [],
      },
    }),
    device: {
      name: 'Kestra K10',
      simCards: [
        { phoneNumber: '9822011122', carrierName: 'Jio' },
        { phoneNumber: '9765043210', carrierName: 'Airtel' },
      ],
    },
  },
  4: {
    name: DEVICE_SCREEN_CUSTOMERS.meena,
    fields: (now) => ({
      phoneNumber: '9890012345',
      manufacturer: 'Velto',
      model: 'Velto V22',
      lockScreenPin: { pin: '4826', setTime: new Date(now - 5 * DAY).toISOString() },
    }),
    device: { name: 'Velto V22', simCards: [{ phoneNumber: '9890012345', carrierName: 'Vi' }] },
  },
  8: {
    name: DEVICE_SCREEN_CUSTOMERS.arjun,
    fields: () => ({ phoneNumber: undefined }),
  },
};

/** The demo customer `made` as the device screen's tests need it, when it is one of theirs. */
function withDeviceScreenFields(made: NewCustomer, index: number, now: number): NewCustomer {
  const seed = DEVICE_SCREEN_SEEDS[index];
  if (!seed) return made;
  const device = made.record.device as Record<string, unknown>;
  const record = { ...made.record, ...seed.fields(now), device: { ...device, ...seed.device } };
  if (device.zerotouch && seed.device?.name) {
    record.device.zerotouch = { ...(device.zerotouch as object), deviceName: seed.device.name };
  }
  return { ...made, record };
}

/** The name of the demo retailer's customer number `i` (all different). */
export function demoCustomerName(i: number): string {
  const featured = DEVICE_SCREEN_SEEDS[i];
  if (featured) return featured.name;
  const first = i % FIRST_NAMES.length;
  const surname = (first + Math.floor(i / FIRST_NAMES.length) * 5) % SURNAMES.length;
  return `${FIRST_NAMES[first] ?? ''} ${SURNAMES[surname] ?? ''}`;
}

export const OTHER_CUSTOMER_NAMES = OTHER_NAMES;

/**
 * Seeds the customers of a retailer that has none: the demo shop's `DEMO_CUSTOMER_COUNT`, or the other
 * shop's six. Some of the demo customers have a photo, each its own copy (`photo`).
 */
export function ensureCustomers(
  store: Store,
  retailer: UserRow,
  kind: 'demo' | 'other',
  seed: { now: number; photo?: () => string },
): void {
  if (store.customers.countOfRetailer(retailer.id) > 0) return;
  const names =
    kind === 'demo'
      ? Array.from({ length: DEMO_CUSTOMER_COUNT }, (_, i) => demoCustomerName(i))
      : OTHER_NAMES;
  store.customers.insertMany(
    names.map((name, index) => {
      const made = seedCustomer({
        index,
        name,
        series: kind === 'demo' ? 35 : 49,
        retailerId: retailer.id,
        now: seed.now,
        photo: kind === 'demo' ? seed.photo : undefined,
      });
      return kind === 'demo' ? withDeviceScreenFields(made, index, seed.now) : made;
    }),
  );
}

/** The label of the seeded customer photo. */
export const CUSTOMER_PHOTO_SEED = 'customer-photo';

/** Seeds the customers once per retailer: the demo retailer's, and the other retailer's with its account. */
export function ensureCustomerData(
  store: Store,
  files: UploadFiles,
  demoRetailer: UserRow,
  seed: { now: number; photo: Uint8Array },
): void {
  const seeded = files.ensureSeeded(CUSTOMER_PHOTO_SEED, seed.photo);
  // Each photo is the retailer's own file, so that removing it works like removing an upload.
  const photo = () => files.copyFor(seeded, demoRetailer.id);
  ensureCustomers(store, demoRetailer, 'demo', { now: seed.now, photo });
  ensureCustomers(store, ensureOtherRetailer(store), 'other', { now: seed.now });
}
