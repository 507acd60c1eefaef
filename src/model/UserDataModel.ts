/**
 * The customer record: one customer with the phone, loan and instalment data, ID-document images, the
 * enrolled device, the states of the remote commands, the device's telemetry and its lock-screen PIN;
 * and `CustomersList`, one page of customers.
 */
import { z } from 'zod';
import { Pagination } from './Pagination';
import {
  alwaysListOf,
  flag,
  integer,
  listOf,
  nested,
  record,
  text,
  withDefault,
  type RecordOf,
} from './record';

export { Pagination };

/** Zero-touch enrolment ids. */
export const Zerotouch = record('Zerotouch', { deviceId: text(), deviceName: text(), deviceId2: text() });
export type Zerotouch = RecordOf<typeof Zerotouch>;

/** One SIM card of the phone; both texts are "" when not sent. */
export const SimCards = record('SimCards', {
  phoneNumber: withDefault(z.string(), ''),
  carrierName: withDefault(z.string(), ''),
});
export type SimCards = RecordOf<typeof SimCards>;

/** The enrolled phone. */
export const Device = record('Device', {
  fcmToken: text(),
  zerotouch: nested(Zerotouch),
  configurationId: text(),
  deviceId: text(),
  name: text(),
  /** Address of the enrolment QR image. */
  amQRCode: text(),
  simCards: listOf(SimCards),
});
export type Device = RecordOf<typeof Device>;

/** One reported position; the coordinates come as texts. */
export const Locations = record('Locations', { latitude: text(), longitude: text(), date: text() });
export type Locations = RecordOf<typeof Locations>;

/** One reported call; the duration comes as text. */
export const CallLogs = record('CallLogs', {
  callDurationInSecond: text(),
  callType: text(),
  phoneNo: text(),
  callDate: text(),
});
export type CallLogs = RecordOf<typeof CallLogs>;

/** The device's telemetry; both lists are always there. */
export const UserData = record('UserData', {
  locations: alwaysListOf(Locations),
  callLogs: alwaysListOf(CallLogs),
});
export type UserData = RecordOf<typeof UserData>;

/** The PIN set on the phone's lock screen. */
export const LockScreenPin = record('LockScreenPin', { pin: text(), setTime: text() });
export type LockScreenPin = RecordOf<typeof LockScreenPin>;

/** An image reference: where the uploaded file is served and its storage key. */
export const spaceImageEntity = record('spaceImageEntity', { location: text(), key: text() });
export type spaceImageEntity = RecordOf<typeof spaceImageEntity>;

/** A command state: false unless the backend sent true. */
const commandState = () => withDefault(z.boolean(), false);

/** A record of command states, one per name, in the order given. */
function commandStates<const K extends string>(name: string, keys: readonly K[]) {
  const shape = Object.fromEntries(keys.map((k) => [k, commandState()])) as {
    [P in K]: ReturnType<typeof commandState>;
  };
  return record(name, shape);
}

/** The device-management commands whose last known state the customer record keeps. */
export const actionStateKeys = [
  'lock',
  'camera',
  'outgoing',
  'volume',
  'keyguard',
  'lost',
  'reboot',
  'softsurrender',
  'icon',
  'debugging',
  'facebook',
  'instagram',
  'chrome',
  'youtube',
  'whatsapp',
  'whatsapp_business',
  'install',
  'uninstall',
  'usb',
  'telegram',
  'hotstar',
  'snapchat',
  'surrender',
  'setpassword',
] as const;

/** The push and SMS commands whose last known state the customer record keeps. */
export const pushSmsActionStateKeys = [
  'lock',
  'alert',
  'callList',
  'location',
  'setWallpaper',
  'camera',
  'icon',
  'debugging',
  'facebook',
  'instagram',
  'chrome',
  'youtube',
  'whatsapp',
  'whatsapp_business',
  'install',
  'uninstall',
  'usb',
  'telegram',
  'hotstar',
  'snapchat',
  'outgoing',
  'lost',
  'audio',
  'autolock',
  'surrender',
] as const;

/** Last known states of the device-management commands. */
export const ActionState = commandStates('ActionState', actionStateKeys);
export type ActionState = RecordOf<typeof ActionState>;

/** Last known states of the push and SMS commands. */
export const PushSmsActionState = commandStates('PushSmsActionState', pushSmsActionStateKeys);
export type PushSmsActionState = RecordOf<typeof PushSmsActionState>;

const userDataModelFields = record('UserDataModel', {
  _id: text(),
  name: text(),
  phoneNumber: text(),
  imei: text(),
  /** As sent: undefined when the key is absent, null when it is null; the record then settles it. */
  imei2: z.string().nullish(),
  emiAmount: integer(),
  emiMonths: integer(),
  emiStartDate: text(),
  /** Registration time, ISO-8601. */
  createdAt: text(),
  deletedAt: text(),
  device: nested(Device),
  productId: text(),
  customerImage: nested(spaceImageEntity),
  adhaarFront: nested(spaceImageEntity),
  adhaarBack: nested(spaceImageEntity),
  signature: nested(spaceImageEntity),
  isActive: flag(),
  lastPolicyPatchTime: text(),
  manufacturer: text(),
  parent: text(),
  model: text(),
  qrCode: text(),
  serialNumber: text(),
  /** 0 not provisioned, 1 active, 2 surrendered; any other number is kept as sent. */
  status: integer(),
  /** A customer sent without command states gets a fresh record with every flag false. */
  actionState: ActionState.schema.nullish().transform((v) => v ?? ActionState.fromJson({})),
  pushSmsActionState: PushSmsActionState.schema
    .nullish()
    .transform((v) => v ?? PushSmsActionState.fromJson({})),
  data: nested(UserData),
  lockScreenPin: nested(LockScreenPin),
  FRPEmail: text(),
  loanId: text(),
  registered: text(),
});

type UserDataModelFields = RecordOf<typeof userDataModelFields>;

/** One customer. `actionState` and `pushSmsActionState` of a parsed customer are always set. */
export type UserDataModel = Omit<UserDataModelFields, 'imei2'> & {
  /** The second IMEI; a customer sent without the key has the first one here. */
  imei2?: string;
};

/** Without an "imei2" key the second IMEI is the first; a null there leaves it unset. */
const settleImei2 = (fields: UserDataModelFields): UserDataModel => ({
  ...fields,
  imei2: fields.imei2 === undefined ? fields.imei : (fields.imei2 ?? undefined),
});

export const UserDataModel = {
  schema: userDataModelFields.schema.transform(settleImei2),
  /** Builds the customer; throws `RecordError` when a value has the wrong JSON type. */
  fromJson: (json: unknown): UserDataModel => settleImei2(userDataModelFields.fromJson(json)),
};

const customersListFields = record('CustomersList', {
  list: z
    .array(UserDataModel.schema)
    .nullish()
    .transform((v) => v ?? undefined),
  pagination: nested(Pagination),
});

/** One page of customers. */
export interface CustomersList {
  /** The customers of the page, from the key "list"; unset when it was absent or null. */
  userDataModel?: UserDataModel[];
  pagination?: Pagination;
}

export const CustomersList = {
  /** Builds the page; one customer of the wrong shape fails the whole page with `RecordError`. */
  fromJson(json: unknown): CustomersList {
    const { list, pagination } = customersListFields.fromJson(json);
    return { userDataModel: list, pagination };
  },
};
