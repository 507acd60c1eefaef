import type { Form } from '../helper/form';
import { Controller, log } from '../kit';
import { User } from '../model/LoginModel';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

/**
 * A page whose form edits part of the retailer's record: it loads "user/details" into the form, shows a
 * spinner meanwhile, and says so when no readable record came. Until a record has loaded, "Enable Edit"
 * cannot be ticked, so nothing empty is ever sent back.
 */
export abstract class UserRecordFormController<K extends string> extends Controller {
  isLoading = false;
  /** A load ended without a readable record. */
  loadFailed = false;
  /** The loaded record; undefined until one has loaded. */
  userDetail: User | undefined;
  abstract readonly form: Form<K>;

  /** Fills the page from a freshly loaded record. */
  protected abstract fill(user: User): void;

  get autoValidate(): boolean {
    return this.form.autoValidate;
  }
  get editEnabled(): boolean {
    return this.form.editEnabled;
  }

  setEditEnabled(value: boolean): void {
    if (value && !this.userDetail) return;
    this.form.setEditEnabled(value);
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
      const user = User.fromJson(result.data);
      this.userDetail = user;
      this.fill(user);
    } catch (e) {
      log.error('the user record is not readable', e);
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
