/**
 * The image sheet of the device screen: the three photos of the customer, each taken with the camera and
 * uploaded, removed, and written to the customer's record with "Update Image".
 */
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { log, navigator } from '../kit';
import { statusWithin } from '../model/CustomResponse';
import { platform } from '../platform';
import { apiprovider } from '../service/resource_utilities';
import {
  customerUpdateBody,
  customerUpdatePath,
  IMAGE_DELETED,
  IMAGE_UPDATED,
  PHOTO_NOT_UPLOADED,
  PhotoEdits,
  photoLocation,
  slotOfPhoto,
  slotOfRemoval,
  type ImageSlot,
  type PhotoKind,
  type RemovalKind,
} from './device_photos';
import type { DeviceScreen } from './device_screen';

/** The image sheet of the device screen: the three photos of the record, taken, removed and written. */
export class DeviceImages {
  /** The photos taken and not yet written (see `PhotoEdits`). */
  readonly photoEdits = new PhotoEdits();

  constructor(private readonly screen: DeviceScreen) {}

  /** The sheet has opened: the photos of the record shown are what the backend holds. */
  opened(): void {
    this.photoEdits.keep(this.screen.userData);
  }

  /** The address of a slot's photo in the record shown; "" when it holds none. */
  locationOf(slot: ImageSlot): string {
    return photoLocation(this.screen.userData, slot);
  }

  /** The cancel icon of a slot: removes the photo that it shows. */
  removePhoto(slot: ImageSlot): Promise<void> {
    return this.deletesUploadImage(this.screen.userData[slot.field]?.key, slot.removal);
  }

  /**
   * Takes a photo with the rear camera, uploads it and keeps it in its slot of the record (the list holds
   * the same record). A cancelled camera, a failed upload or an unreadable answer changes nothing.
   */
  async pickImage(kind: PhotoKind): Promise<void> {
    const slot = slotOfPhoto(kind);
    const screen = this.screen;
    try {
      const picked = await platform.imagePicker.pick('camera');
      if (!picked) return;
      this.photoEdits.keep(screen.userData);
      const upload = this.photoEdits.uploads.track(slot.field, async () => {
        const reference = await CommonHelper.uploadPicked(picked);
        if (!reference) return false;
        screen.userData[slot.field] = { location: reference.location, key: reference.key };
        screen.onUserUpdate?.(screen.userData);
        return true;
      });
      screen.update();
      await upload.finally(() => screen.update());
    } catch (e) {
      log.error('taking the photo failed', e);
    }
  }

  /**
   * "Update Image": waits for the uploads still under way (the button spins meanwhile; a second tap does
   * nothing), then closes the sheet with `close` and writes the record. When one of them gave no photo,
   * nothing is sent and the sheet stays, so that no photo the retailer took is left out unseen.
   */
  async updateImages(close: () => void): Promise<void> {
    const allGave = await this.photoEdits.settle(() => this.screen.update());
    if (allGave === undefined || this.screen.closed) return;
    if (!allGave) {
      showToastMessage(PHOTO_NOT_UPLOADED);
      return;
    }
    close();
    void this.uploadImages();
  }

  /**
   * Removes an uploaded photo. The slot empties once the file is gone (deleted now, or already before),
   * and only while the slot still holds that photo: a photo taken meanwhile stays.
   */
  async deletesUploadImage(key: string | undefined, kind: RemovalKind): Promise<void> {
    if (!key) return;
    const slot = slotOfRemoval(kind);
    const { gone } = await CommonHelper.deleteUploadedFile(key);
    if (!gone) return;
    const user = this.screen.userData;
    if (user[slot.field]?.key === key) {
      user[slot.field] = {};
      this.screen.onUserUpdate?.(user);
      this.screen.update();
    }
    showToastMessage(IMAGE_DELETED);
  }

  /**
   * "Update Image": writes the record with its photo references. On success the screen closes back to
   * the device list, but only while it is still the top page with nothing open over it.
   */
  async uploadImages(): Promise<void> {
    const user = this.screen.userData;
    const result = await apiprovider.put(customerUpdateBody(user), customerUpdatePath(user._id));
    if (!statusWithin(result, 200, 299)) {
      // Not written: the screen and the list show again the photos that the backend still holds.
      if (this.photoEdits.restore(user)) {
        this.screen.onUserUpdate?.(user);
        this.screen.update();
      }
      return;
    }
    this.photoEdits.written(user);
    this.screen.onUserUpdate?.(user);
    if (this.screen.isTopPage) navigator.back();
    showToastMessage(IMAGE_UPDATED);
  }
}
