import { showToastMessage } from '../helper/common_widget';
import { email, Form, reportFailure, required } from '../helper/form';
import { Controller, log } from '../kit';
import { FrpData } from '../model/Frpmodel';
import { pages } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

export const FRP_LIST_NOT_LOADED = 'The FRP accounts could not be loaded. Please try again.';
export const FRP_NOT_UPDATABLE = 'The FRP account cannot be updated: the list names no account id.';
export const FRP_NOT_SAVED = 'The FRP account could not be saved. Please try again.';

const frpRules = {
  email: email('FRP gmail is required'),
  password: required('FRP password is required'),
};

/** The account an update replaces: the first entry of the list that has an id. */
const accountToReplace = (list: readonly FrpData[]): string | undefined =>
  list.find((entry) => entry._id !== undefined && entry._id !== '')?._id;

/** Registers, or replaces, the retailer's FRP Gmail account. */
export class FrpGmailController extends Controller {
  isLoading = false;
  readonly form = new Form(frpRules, () => this.update());
  frpList: FrpData[] = [];
  /** Whether a "frp-list" has been answered and read; until then a submit asks for the list again. */
  listLoaded = false;

  get autoValidate(): boolean {
    return this.form.autoValidate;
  }

  /** "UPDATE" once the backend holds an account, else "REGISTER". */
  get buttonLabel(): string {
    return this.frpList.length > 0 ? 'UPDATE' : 'REGISTER';
  }

  override onInit(): void {
    this.form.clear();
    void this.getFrpList();
  }

  /** Fetches the list; an answer that is not a readable list leaves the one there is. */
  async getFrpList(): Promise<boolean> {
    const result = await apiprovider.get(apiTokenheader(), 'frp-list');
    const data: unknown = result.data;
    if (result.statusCode !== 200 || !Array.isArray(data)) return false;
    let list: FrpData[];
    try {
      list = data.map((entry) => FrpData.fromJson(entry));
    } catch (e) {
      // The record's own message names fields only, never their values.
      log.error('the FRP list is not readable', e);
      return false;
    }
    this.frpList = list;
    this.listLoaded = true;
    this.update();
    return true;
  }

  /** The submit handler of the button and of the password field's done key. */
  validateInputs(): void {
    if (this.form.submit()) void this.submitFrpData();
  }

  /** Registers the account, or updates the listed one; one submit at a time. */
  async submitFrpData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      // Without a list, a registration could make a second account by accident.
      if (!this.listLoaded && !(await this.getFrpList())) {
        showToastMessage(FRP_LIST_NOT_LOADED);
        return;
      }
      const isUpdate = this.frpList.length > 0;
      let path = 'frp-register';
      if (isUpdate) {
        const id = accountToReplace(this.frpList);
        if (id === undefined) {
          showToastMessage(FRP_NOT_UPDATABLE);
          return;
        }
        path += encodeURIComponent(id);
      }
      const { email: address, password } = this.form.values;
      const result = await apiprovider.post(apiTokenheader(), path, { email: address, password });
      if (result.statusCode !== 200) {
        reportFailure(result, FRP_NOT_SAVED);
        return;
      }
      this.form.clear();
      if (!this.closed) pages.back();
      showToastMessage(isUpdate ? 'FRP Updated Successful!' : 'FRP Registered Successful!');
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
