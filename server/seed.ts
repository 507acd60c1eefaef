import { hashPasswordSync, verifyPasswordSync } from './passwords';
import { PRODUCT_IDS, RETAILER_ROLE } from './records';
import type { Store, UserRow } from './store';

export interface SeedAccount {
  username: string;
  password: string;
  role: string;
  profile: Record<string, unknown>;
}

/** The demo retailer's shop. Counters start at zero: the shop has no customer devices yet. */
export function demoRetailerProfile(): Record<string, unknown> {
  return {
    name: 'Asha Mobile Store',
    email: 'asha.mobile@example.com',
    phone: '9876543210',
    gst: '27ABCDE1234F1Z5',
    company: 'Asha Mobile Store',
    address: { state: 'Maharashtra', city: 'Pune', location: 'Shop 12, Laxmi Road' },
    package: { available: 40, active_devices: 0, used: 0 },
    isActive: true,
    packages: [
      { productId: PRODUCT_IDS.Tavrin, name: 'Tavrin', available: 25, used: 0, active_devices: 0 },
      { productId: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS', available: 15, used: 0, active_devices: 0 },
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
    todayActivation: 0,
    totalCustomers: 0,
    totalActiveUser: 0,
    manageControl: true,
    newNotifications: false,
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
