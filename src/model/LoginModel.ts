/*
 * Declares the login answer as a tree of records, from the key and the user down to permissions,
 * packages and image references. The type beside a record is derived from it with `RecordOf`, so a
 * field is added or changed in one place. Inner records come before the outer ones, because a
 * `const` passed to `nested` or `listOf` must already be initialised when the module runs.
 */
import { flag, integer, listOf, nested, record, text, withDefault, type RecordOf } from './record';
import { z } from 'zod';

export const Permissions = record('Permissions', { _id: text(), name: text(), description: text() });
export type Permissions = RecordOf<typeof Permissions>;

export const Role = record('Role', {
  _id: text(),
  name: text(),
  description: text(),
  permissions: listOf(Permissions),
});
export type Role = RecordOf<typeof Role>;

export const Address = record('Address', { state: text(), city: text(), location: text() });
export type Address = RecordOf<typeof Address>;

/** The account's package counters (read by nobody). */
export const Package = record('Package', { available: integer(), active_devices: integer(), used: integer() });
export type Package = RecordOf<typeof Package>;

/**
 * One element of the user's list, with the counters of a single product; the counters may be
 * negative.
 */
export const Packages = record('Packages', {
  productId: text(),
  name: text(),
  available: integer(),
  used: integer(),
  active_devices: integer(),
});
export type Packages = RecordOf<typeof Packages>;

/**
 * Nested fields use this plain record. The exported `QrImage` spreads it and adds `toJson`, so
 * reading behaves the same through either one.
 */
const qrImageRecord = record('QrImage', { location: text(), key: text() });
export type QrImage = RecordOf<typeof qrImageRecord>;
/** An image reference: where the uploaded file is served and its storage key. */
export const QrImage = {
  ...qrImageRecord,
  /** Both keys always present, null for an unset field. */
  toJson: (image: QrImage): { location: string | null; key: string | null } => ({
    location: image.location ?? null,
    key: image.key ?? null,
  }),
};

export const PaymentDetails = record('PaymentDetails', {
  qrImage: nested(qrImageRecord),
  accountNo: text(),
  ifscCode: text(),
  upiId: text(),
});
export type PaymentDetails = RecordOf<typeof PaymentDetails>;

/** The message that a locked phone shows. */
export const Messages = record('Messages', { lockTitle: text(), lockPhone: text(), lockDescription: text() });
export type Messages = RecordOf<typeof Messages>;

export const CampaignData = record('CampaignData', { sliderImages: listOf(qrImageRecord) });
export type CampaignData = RecordOf<typeof CampaignData>;

/**
 * `newNotifications` reads as false when it is absent or null; the other fields are then left
 * unset, so code that uses them must expect undefined. A wrong type in any field, nested ones
 * included, fails the user as a whole.
 */
export const User = record('User', {
  _id: text(),
  name: text(),
  email: text(),
  username: text(),
  role: nested(Role),
  phone: text(),
  gst: text(),
  company: text(),
  address: nested(Address),
  createdAt: text(),
  deletedAt: text(),
  updatedAt: text(),
  package: nested(Package),
  isActive: flag(),
  packages: listOf(Packages),
  paymentDetails: nested(PaymentDetails),
  messages: nested(Messages),
  campaignData: nested(CampaignData),
  todayActivation: integer(),
  totalCustomers: integer(),
  totalActiveUser: integer(),
  manageControl: flag(),
  newNotifications: withDefault(z.boolean(), false),
});
export type User = RecordOf<typeof User>;

/** The answer of the login. */
export const LoginModel = record('LoginModel', { key: text(), user: nested(User) });
export type LoginModel = RecordOf<typeof LoginModel>;
