import type { spaceImageEntity, UserDataModel } from '../model/UserDataModel';

export const IMAGE_DELETED = 'Image Deleted!';
export const IMAGE_UPDATED = 'Image Updated Successfully!';

/** The path of the customer update; the id is the record's own "_id". */
export const customerUpdatePath = (id: string | undefined): string =>
  `customer/update/${encodeURIComponent(id ?? '')}`;

/** What a slot's photo step is told: which of the three photos to take. */
export type PhotoKind = 'customer' | 'front' | 'back';
/** What a slot's removal step is told. */
export type RemovalKind = 'customerImg' | 'aadharFrontImg' | 'aadharBackImg';
/** The record's fields that hold the three photos. */
export type PhotoField = 'customerImage' | 'adhaarFront' | 'adhaarBack';

export interface ImageSlot {
  field: PhotoField;
  /** As drawn: the line break is part of the label. */
  label: string;
  photo: PhotoKind;
  removal: RemovalKind;
}

/** The image sheet's slots, left to right. */
export const imageSlots: readonly ImageSlot[] = [
  { field: 'customerImage', label: 'Customer\nImage', photo: 'customer', removal: 'customerImg' },
  { field: 'adhaarFront', label: 'Aadhar Front\nImage', photo: 'front', removal: 'aadharFrontImg' },
  { field: 'adhaarBack', label: 'Aadhar Back\nImage', photo: 'back', removal: 'aadharBackImg' },
];

export const slotOfPhoto = (kind: PhotoKind): ImageSlot => imageSlots.find((s) => s.photo === kind)!;
export const slotOfRemoval = (kind: RemovalKind): ImageSlot => imageSlots.find((s) => s.removal === kind)!;

/** The address of a slot's photo; "" when the record holds none there. */
export const photoLocation = (user: UserDataModel, slot: ImageSlot): string =>
  user[slot.field]?.location ?? '';

/** One photo's reference as the update sends it: each part "" when absent. */
const photoReference = (ref: spaceImageEntity | undefined) => ({
  location: ref?.location ?? '',
  key: ref?.key ?? '',
});

/**
 * The body of the customer update, its twelve keys in this order. Absent values go as null. A record
 * without a signature sends null for it, so that the update claims no signature the record does not
 * know of; a signature reference goes as it stands.
 */
export function customerUpdateBody(user: UserDataModel) {
  const signature = user.signature;
  return {
    name: user.name ?? null,
    phoneNumber: user.phoneNumber ?? null,
    imei: user.imei ?? null,
    imei2: user.imei2 ?? null,
    emiAmount: user.emiAmount ?? null,
    emiStartDate: user.emiStartDate ?? null,
    emiMonths: user.emiMonths ?? null,
    signature: signature ? { location: signature.location ?? null, key: signature.key ?? null } : null,
    emiId: '',
    customerImage: photoReference(user.customerImage),
    adhaarFront: photoReference(user.adhaarFront),
    adhaarBack: photoReference(user.adhaarBack),
  };
}
