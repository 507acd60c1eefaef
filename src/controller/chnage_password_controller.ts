import { showToastMessage } from '../helper/common_widget';
import { Form, reportFailure, required, sameAs } from '../helper/form';
import { Controller } from '../kit';
import { goToBrandHome } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

export const PASSWORD_NOT_CHANGED = 'The password could not be changed. Please try again.';

const passwordRules = {
  oldPassword: required('Old password is required'),
  newPassword: required('New password is required'),
  confirmPassword: sameAs<'oldPassword' | 'newPassword' | 'confirmPassword'>(
    'newPassword',
    'Confirm new password is required',
    'Password not matched',
  ),
};

/** Changes the account's password; success goes to the brand's dashboard. */
export class ChnagePasswordController extends Controller {
  isLoading = false;
  readonly form = new Form(passwordRules, () => this.update());

  get autoValidate(): boolean {
    return this.form.autoValidate;
  }
  get oldPassword(): string {
    return this.form.values.oldPassword;
  }
  get newPassword(): string {
    return this.form.values.newPassword;
  }
  get confirmPassword(): string {
    return this.form.values.confirmPassword;
  }

  override onInit(): void {
    this.form.clear();
  }

  /** The submit handler of the button and of the last field's done key. */
  validateInputs(): void {
    if (this.form.submit()) void this.changPassword();
  }

  /**
   * Sends the change; nothing more is sent while it runs, since a second request would carry an old
   * password that may no longer be valid.
   */
  async changPassword(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    const result = await apiprovider.post(apiTokenheader(), 'user/change-password', {
      oldPassword: this.oldPassword,
      newPassword: this.confirmPassword,
    });
    this.isLoading = false;
    this.update();
    if (result.statusCode !== 200) {
      reportFailure(result, PASSWORD_NOT_CHANGED);
      return;
    }
    if (!this.closed) goToBrandHome();
    showToastMessage('Password change successfully.');
  }
}
