import { actionStateKeys, pushSmsActionStateKeys } from '../src/model/UserDataModel';
import { PRODUCT_IDS } from './records';
import type { CustomerRecord, CustomerStore } from './customerStore';

/**
 * Phone models that have no kiosk component, so that the device-management lock cannot work on them.
 * The stand-in answers them to "unsupported-kiosk-mode".
 */
export const UNSUPPORTED_KIOSK_MODELS = ['Kestra K10', 'Novu Lite 2', 'Orbin A3 Core'];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const allFalse = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, false]));

/** The command names of the device-management states, and of the push and text-message states. */
export { actionStateKeys, pushSmsActionStateKeys as pushSmsStateKeys };

interface SeedCustomer {
  seed: string;
  record: CustomerRecord;
}

/** A position of the phone, as the companion app reports it: coordinates as texts. */
export const position = (latitude: string, longitude: string, at: number) => ({
  latitude,
  longitude,
  date: new Date(at).toISOString(),
});

/**
 * The demo shop's customers that the device screen shows: an active phone on a model without a kiosk
 * component, with two SIMs and two reported positions; an active phone with a lock-screen PIN; a phone
 * still to be onboarded; a soft-surrendered phone; and an active customer without a phone number.
 */
export function seedCustomers(now: number): SeedCustomer[] {
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const states = () => ({
    actionState: allFalse(actionStateKeys),
    pushSmsActionState: allFalse(pushSmsActionStateKeys),
  });
  return [
    {
      seed: 'ravi',
      record: {
        name: 'Ravi Kulkarni',
        phoneNumber: '9822011122',
        imei: '356938035643809',
        imei2: '356938035643817',
        emiAmount: 1850,
        emiMonths: 10,
        emiStartDate: at(40).slice(0, 10),
        createdAt: at(45),
        productId: PRODUCT_IDS.Tavrin,
        status: 1,
        model: 'Kestra K10',
        manufacturer: 'Kestra',
        serialNumber: 'KS10A4471',
        lastPolicyPatchTime: new Date(now - 3 * HOUR).toISOString(),
        FRPEmail: 'asha.frp@example.com',
        loanId: 'LN-2024-0117',
        registered: 'Tavrin',
        device: {
          fcmToken: 'seed-push-token-ravi',
          zerotouch: { deviceId: 'zt-4471-a', deviceName: 'Kestra K10', deviceId2: 'zt-4471-b' },
          configurationId: 'cfg-ravi-01',
          deviceId: 'dev-ravi-01',
          name: 'Ravi K10',
          simCards: [
            { phoneNumber: '9822011122', carrierName: 'Jio' },
            { phoneNumber: '9765043210', carrierName: 'Airtel' },
          ],
        },
        ...states(),
        data: {
          locations: [
            position('18.5204', '73.8567', now - 2 * DAY),
            position('18.5314', '73.8446', now - 1 * DAY),
          ],
          callLogs: [],
        },
      },
    },
    {
      seed: 'meena',
      record: {
        name: 'Meena Joshi',
        phoneNumber: '9890012345',
        imei: '490154203237518',
        createdAt: at(20),
        productId: PRODUCT_IDS.TavrinPLUS,
        status: 1,
        model: 'Velto V22',
        manufacturer: 'Velto',
        lastPolicyPatchTime: new Date(now - 26 * HOUR).toISOString(),
        loanId: 'LN-2024-0142',
        registered: 'TavrinPlus',
        device: {
          fcmToken: 'seed-push-token-meena',
          name: 'Meena V22',
          simCards: [{ phoneNumber: '9890012345', carrierName: 'Vi' }],
        },
        ...states(),
        lockScreenPin: { pin: '4826', setTime: at(5) },
        data: { locations: [], callLogs: [] },
      },
    },
    {
      seed: 'suresh',
      record: {
        name: 'Suresh Pawar',
        phoneNumber: '9011122233',
        imei: '353918058711204',
        createdAt: at(1),
        productId: PRODUCT_IDS.TavrinPLUS,
        status: 0,
        ...states(),
      },
    },
    {
      seed: 'farah',
      record: {
        name: 'Farah Shaikh',
        phoneNumber: '9767712345',
        imei: '358240051111110',
        createdAt: at(90),
        productId: PRODUCT_IDS.Tavrin,
        status: 2,
        model: 'Orbin A3 Core',
        manufacturer: 'Orbin',
        loanId: 'LN-2023-0981',
        registered: 'Tavrin',
        device: { fcmToken: 'seed-push-token-farah', configurationId: 'cfg-farah-01', name: 'Farah A3' },
        actionState: { ...allFalse(actionStateKeys), softsurrender: true },
        pushSmsActionState: allFalse(pushSmsActionStateKeys),
      },
    },
    {
      seed: 'arjun',
      record: {
        name: 'Arjun Desai',
        imei: '352099001761481',
        createdAt: at(12),
        productId: PRODUCT_IDS.Tavrin,
        status: 1,
        model: 'Velto V22',
        manufacturer: 'Velto',
        device: { fcmToken: 'seed-push-token-arjun', configurationId: 'cfg-arjun-01', name: 'Arjun V22' },
        ...states(),
      },
    },
  ];
}

/** Seeds the account's customers once per database. */
export function ensureCustomers(customers: CustomerStore, userId: string, now: number): void {
  for (const c of seedCustomers(now)) customers.ensureSeeded(userId, c.seed, c.record);
}
