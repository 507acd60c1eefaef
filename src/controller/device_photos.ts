/**
 * The customer's three photos as data: the image sheet's slots, the body of the customer update that
 * writes them, and what the sheet has changed and not yet written.
 */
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

export const PHOTO_NOT_UPLOADED = 'The photo could not be uploaded. Please take it again.';

/** The three photo references of a record, as they stand (each copied). */
const photosOf = (user: UserDataModel): Partial<Record<PhotoField, spaceImageEntity>> =>
  Object.fromEntries(
    imageSlots.flatMap((s) => {
      const ref = user[s.field];
      return ref ? [[s.field, { ...ref }]] : [];
    }),
  );

/** Puts the references `photos` back into the record, in place; a slot they lack is emptied. */
function restorePhotos(user: UserDataModel, photos: Partial<Record<PhotoField, spaceImageEntity>>): void {
  for (const s of imageSlots) {
    const ref = photos[s.field];
    if (ref) user[s.field] = { ...ref };
    else delete user[s.field];
  }
}

/**
 * The photo uploads under way, by slot. `idle` waits until none is left and tells whether each upload
 * that ran while it waited gave a photo.
 */
export class PhotoUploads {
  private readonly running = new Map<PhotoField, number>();
  private waiters: { failed: boolean; resolve: (allGave: boolean) => void }[] = [];

  busy(field: PhotoField): boolean {
    return (this.running.get(field) ?? 0) > 0;
  }

  get any(): boolean {
    return this.running.size > 0;
  }

  /** Runs one upload of `field`; `work` gives whether it gave a photo. */
  async track(field: PhotoField, work: () => Promise<boolean>): Promise<boolean> {
    this.running.set(field, (this.running.get(field) ?? 0) + 1);
    let gave = false;
    try {
      gave = await work();
      return gave;
    } finally {
      if (!gave) for (const w of this.waiters) w.failed = true;
      const left = (this.running.get(field) ?? 1) - 1;
      if (left > 0) this.running.set(field, left);
      else this.running.delete(field);
      if (!this.any) for (const w of this.waiters.splice(0)) w.resolve(!w.failed);
    }
  }

  /** Resolves once no upload runs: true when every one that ran meanwhile gave a photo (at once when none runs). */
  idle(): Promise<boolean> {
    if (!this.any) return Promise.resolve(true);
    return new Promise((resolve) => this.waiters.push({ failed: false, resolve }));
  }
}

type SavedPhotos = ReturnType<typeof photosOf>;

/**
 * What the image sheet has changed and not yet written: the uploads under way (their slots spin, and
 * "Update Image" waits for them), and the record's photos as the backend holds them, taken when the sheet
 * first opens, or a photo is first taken, on that record.
 */
export class PhotoEdits {
  readonly uploads = new PhotoUploads();
  /** "Update Image" waits for an upload. */
  waiting = false;
  private saved: { user: UserDataModel; photos: SavedPhotos } | undefined;

  /** The photos of `user` shown now are what the backend holds, unless changed since they were taken. */
  keep(user: UserDataModel): void {
    if (this.saved?.user !== user) this.saved = { user, photos: photosOf(user) };
  }

  /** `user` was written: the backend holds its photos now. */
  written(user: UserDataModel): void {
    if (this.saved?.user === user) this.saved.photos = photosOf(user);
  }

  /** `user` was not written: its photos go back to what the backend holds; whether they were known. */
  restore(user: UserDataModel): boolean {
    if (this.saved?.user !== user) return false;
    restorePhotos(user, this.saved.photos);
    return true;
  }

  /**
   * Waits for the uploads under way, `waiting` set meanwhile (`changed` is told of each change): whether
   * each gave its photo; undefined when another wait is under way.
   */
  async settle(changed: () => void): Promise<boolean | undefined> {
    if (this.waiting) return undefined;
    if (!this.uploads.any) return true;
    this.waiting = true;
    changed();
    const allGave = await this.uploads.idle();
    this.waiting = false;
    changed();
    return allGave;
  }
}
