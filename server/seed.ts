import { hashPasswordSync, verifyPasswordSync } from './passwords';
import { PRODUCT_IDS, RETAILER_ROLE } from './records';
import type { NewNotification, Store, UserRow } from './store';
import type { UploadFiles } from './uploads';

export interface SeedAccount {
  username: string;
  password: string;
  role: string;
  profile: Record<string, unknown>;
}

/**
 * The demo retailer's shop, a few months into the service: 57 customer phones registered (12 on Tavrin kits,
 * 45 on TavrinPLUS kits), 49 of them active, 3 registered today, and unread notifications waiting.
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
      { productId: PRODUCT_IDS.Tavrin, name: 'Tavrin', available: 38, used: 12, active_devices: 10 },
      { productId: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS', available: 15, used: 45, active_devices: 39 },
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

/** The names of the two number lists, as the app asks for them ("?name=…"). */
export const SUPPORT_LIST = 'SupportNo';
export const WHATSAPP_LIST = 'WhatsappNo';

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
