import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { email, Form, reportFailure, required } from '../helper/form';
import { log } from '../kit';
import { QrImage, type User } from '../model/LoginModel';
import { platform } from '../platform';
import { pages } from '../route_genrated';
import { apiprovider } from '../service/resource_utilities';
import { UserRecordFormController } from './user_record_form';

export const PROFILE_NOT_LOADED = 'The profile could not be loaded.';
export const PROFILE_NOT_UPDATED = 'The profile could not be updated. Please try again.';
export const IMAGE_NOT_DELETED = 'The image could not be deleted. Please try again.';

const profileRules = {
  name: required('Name is required'),
  email: email('Email is required'),
  accountNo: required('Account no is required'),
  ifscCode: required('IFSC code is required'),
  upi: required('UPI id is required'),
  state: required('State is required'),
  city: required('City is required'),
  location: required('Location is required'),
};

export type ProfileField = keyof typeof profileRules;

/** The PUT "user/update" body, keys in the order the backend gets them. */
export interface ProfileBody {
  name: string;
  email: string;
  gst: string | null;
  company: string | null;
  address: { state: string; city: string; location: string };
  paymentDetails: {
    qrImage: { location: string | null; key: string | null };
    accountNo: string;
    ifscCode: string;
    upiId: string;
  };
}

/**
 * The retailer's profile: loaded from "user/details", read-only until "Enable Edit", sent back whole with
 * PUT "user/update". Nothing is sent before a record has loaded, so a failed load never overwrites the
 * stored profile with empty values.
 */
export class EditProfileController extends UserRecordFormController<ProfileField> {
  /** The update is on its way; further taps do nothing. */
  isUpdating = false;
  readonly form = new Form(profileRules, () => this.update(), { editable: true });
  retailerQrImage = '';

  get name(): string {
    return this.form.values.name;
  }
  get email(): string {
    return this.form.values.email;
  }
  get city(): string {
    return this.form.values.city;
  }

  /** The payment QR reference that uploads replace, deletions clear and the update sends. */
  get qrImage(): QrImage {
    return this.userDetail?.paymentDetails?.qrImage ?? { location: '', key: '' };
  }

  override onInit(): void {
    this.form.clear();
    this.retailerQrImage = '';
    void this.userDetails();
  }

  /** A record without payment details or QR image gets empty ones. */
  protected fill(user: User): void {
    const payment = user.paymentDetails ?? {};
    user.paymentDetails = { ...payment, qrImage: payment.qrImage ?? { location: '', key: '' } };
    this.form.fill({
      name: user.name ?? '',
      email: user.email ?? '',
      accountNo: payment.accountNo ?? '',
      ifscCode: payment.ifscCode ?? '',
      upi: payment.upiId ?? '',
      state: user.address?.state ?? '',
      city: user.address?.city ?? '',
      location: user.address?.location ?? '',
    });
    this.retailerQrImage = user.paymentDetails.qrImage?.location ?? '';
  }

  private setQrImage(image: QrImage): void {
    if (!this.userDetail) return;
    this.userDetail.paymentDetails = { ...this.userDetail.paymentDetails, qrImage: image };
    this.retailerQrImage = image.location ?? '';
  }

  /** Picks a gallery picture, uploads it and makes it the payment QR image; any failure changes nothing. */
  async pickImage(): Promise<void> {
    try {
      const picked = await platform.imagePicker.pick('gallery');
      if (!picked) return;
      const file = Object.assign(picked.blob, { name: picked.name });
      const image = await CommonHelper.uploadImage(file);
      if (image) this.setQrImage(image);
    } catch (e) {
      log.error('picking the payment QR image failed', e);
    } finally {
      this.update();
    }
  }

  /** Deletes the uploaded file; the picture and its reference go once the file is gone (now or before). */
  async deleteImage(key: string): Promise<void> {
    if (key === '') {
      // Nothing is stored under an empty key: only the reference goes.
      this.setQrImage({ location: '', key: '' });
      this.update();
      return;
    }
    const { gone } = await CommonHelper.deleteUploadedFile(key);
    if (gone) {
      this.setQrImage({ location: '', key: '' });
      showToastMessage('Image Deleted!');
    } else {
      showToastMessage(IMAGE_NOT_DELETED);
    }
    this.update();
  }

  /** The "UPDATE" handler. */
  validateInputs(): void {
    if (!this.userDetail) {
      showToastMessage(PROFILE_NOT_LOADED);
      return;
    }
    if (this.form.submit()) void this.editProfile();
  }

  body(): ProfileBody | undefined {
    const user = this.userDetail;
    if (!user) return undefined;
    const v = this.form.values;
    return {
      name: v.name,
      email: v.email,
      gst: user.gst ?? null,
      company: user.company ?? null,
      address: { state: v.state, city: v.city, location: v.location },
      paymentDetails: {
        qrImage: QrImage.toJson(this.qrImage),
        accountNo: v.accountNo,
        ifscCode: v.ifscCode,
        upiId: v.upi,
      },
    };
  }

  /** Sends the profile; only a 200 closes the page with "User Updated successful!". */
  async editProfile(): Promise<void> {
    const body = this.body();
    if (!body || this.isUpdating) return;
    this.isUpdating = true;
    this.update();
    try {
      const result = await apiprovider.put(body, 'user/update');
      if (result.statusCode !== 200) {
        reportFailure(result, PROFILE_NOT_UPDATED);
        return;
      }
      if (!this.closed) pages.back();
      showToastMessage('User Updated successful!');
    } finally {
      this.isUpdating = false;
      this.update();
    }
  }
}
