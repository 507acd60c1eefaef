/*
 * Loads the retailer's user record, copies its lock messages into a three-field form and posts the
 * edited texts back. Opening the page starts the load, and the button's handler sends only when a
 * record is there and the form agrees to submit. Success leaves the page; a refusal keeps it open
 * with the texts intact.
 */
import { showToastMessage } from '../helper/common_widget';
import { Form, reportFailure, required } from '../helper/form';
import type { User } from '../model/LoginModel';
import { pages } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import { UserRecordFormController } from './user_record_form';

export const LOCK_MESSAGE_NOT_LOADED = 'The lock message could not be loaded.';
export const LOCK_MESSAGE_NOT_UPDATED = 'The lock message could not be updated. Please try again.';

/**
 * These keys also type the base class and the form, so a new field needs matching entries in fill
 * and in the posted body.
 */
const lockMessageRules = {
  title: required('Lock title is required'),
  phoneNo: required('Lock phone no is required'),
  description: required('Lock description is required'),
};

/** The title, phone number and description that the retailer's locked devices show. */
export class EditLockMessageController extends UserRecordFormController<keyof typeof lockMessageRules> {
  isUpdating = false;
  readonly form = new Form(lockMessageRules, () => this.update(), { editable: true });

  get title(): string {
    return this.form.values.title;
  }
  get phoneNo(): string {
    return this.form.values.phoneNo;
  }
  get description(): string {
    return this.form.values.description;
  }

  override onInit(): void {
    this.form.clear();
    void this.userDetails();
  }

  protected fill(user: User): void {
    const messages = user.messages;
    this.form.fill({
      title: messages?.lockTitle ?? '',
      phoneNo: messages?.lockPhone ?? '',
      description: messages?.lockDescription ?? '',
    });
  }

  /** The handler of the button and of the description's done key; a tap while a request runs sends again. */
  validateInputs(): void {
    // Checked before the form, so after a failed load the user reads the real reason instead of a
    // complaint about empty fields.
    if (!this.userDetail) {
      showToastMessage(LOCK_MESSAGE_NOT_LOADED);
      return;
    }
    if (this.form.submit()) void this.editlockmessage();
  }

  async editlockmessage(): Promise<void> {
    this.isUpdating = true;
    this.update();
    const result = await apiprovider.post(apiTokenheader(), 'user/change-lock-messages', {
      lockTitle: this.title,
      lockDescription: this.description,
      lockPhone: this.phoneNo,
    });
    this.isUpdating = false;
    this.update();
    if (result.statusCode !== 200) {
      reportFailure(result, LOCK_MESSAGE_NOT_UPDATED);
      return;
    }
    // The page may have been left during the request, and going back then would close whichever
    // page is now on top. The toast appears either way.
    if (!this.closed) pages.back();
    showToastMessage('Lock Message Updated Successful!');
  }
}
