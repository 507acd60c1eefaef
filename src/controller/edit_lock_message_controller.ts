import { showToastMessage } from '../helper/common_widget';
import { Form, reportFailure, required } from '../helper/form';
import { Controller, log } from '../kit';
import { User } from '../model/LoginModel';
import { pages } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

export const LOCK_MESSAGE_NOT_LOADED = 'The lock message could not be loaded.';
export const LOCK_MESSAGE_NOT_UPDATED = 'The lock message could not be updated. Please try again.';

const lockMessageRules = {
  title: required('Lock title is required'),
  phoneNo: required('Lock phone no is required'),
  description: required('Lock description is required'),
};

/** The title, phone number and description that the retailer's locked devices show. */
export class EditLockMessageController extends Controller {
  isUpdating = false;
  isLoading = false;
  /** A load ended without a readable record. */
  loadFailed = false;
  readonly form = new Form(lockMessageRules, () => this.update(), { editable: true });
  userDetail: User | undefined;

  get autoValidate(): boolean {
    return this.form.autoValidate;
  }
  get editEnabled(): boolean {
    return this.form.editEnabled;
  }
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

  async userDetails(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    try {
      const result = await apiprovider.get(apiTokenheader(), 'user/details');
      if (result.statusCode !== 200) {
        this.loadFailed = true;
        return;
      }
      this.userDetail = User.fromJson(result.data);
      const messages = this.userDetail.messages;
      this.form.fill({
        title: messages?.lockTitle ?? '',
        phoneNo: messages?.lockPhone ?? '',
        description: messages?.lockDescription ?? '',
      });
    } catch (e) {
      log.error('the lock message is not readable', e);
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  setEditEnabled(value: boolean): void {
    if (value && !this.userDetail) return;
    this.form.setEditEnabled(value);
  }

  /** The handler of the button and of the description's done key; a tap while a request runs sends again. */
  validateInputs(): void {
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
    if (!this.closed) pages.back();
    showToastMessage('Lock Message Updated Successful!');
  }
}
