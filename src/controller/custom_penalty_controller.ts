/*
 * Checks the two amounts through the form rules, sends them in one PUT and, on status 200, closes
 * the page, empties the form and shows a toast. On another status the page and its texts stay, so
 * the user can send them again. The spinner flag is up from just before the request until its
 * answer.
 */
import { showToastMessage } from '../helper/common_widget';
import { Form, reportFailure, required } from '../helper/form';
import { Controller } from '../kit';
import { pages } from '../route_genrated';
import { apiprovider } from '../service/resource_utilities';

export const PENALTY_NOT_UPDATED = 'The penalty amounts could not be updated. Please try again.';

const penaltyRules = {
  amountForDays: required('Penalty amount for days is required'),
  amountForMonths: required('Penalty amount for months is required'),
};

/** The retailer's two penalty amounts, sent as typed. The fields start empty: nothing is loaded. */
export class CustomPenaltyController extends Controller {
  isLoading = false;
  /**
   * The form calls back here on a change, which redraws the page.
   */
  readonly form = new Form(penaltyRules, () => this.update());

  get autoValidate(): boolean {
    return this.form.autoValidate;
  }
  get amountForDays(): string {
    return this.form.values.amountForDays;
  }
  get amountForMonths(): string {
    return this.form.values.amountForMonths;
  }

  override onInit(): void {
    this.form.clear();
  }

  /** The button's handler; a tap while a request runs sends again. */
  validateInputs(): void {
    if (this.form.submit()) void this.customPenaltyUpdate();
  }

  async customPenaltyUpdate(): Promise<void> {
    this.isLoading = true;
    this.update();
    const result = await apiprovider.put(
      { dueAmountDay: this.amountForDays, dueAmountMonth: this.amountForMonths },
      'user/credit-update',
    );
    this.isLoading = false;
    if (result.statusCode !== 200) {
      this.update();
      reportFailure(result, PENALTY_NOT_UPDATED);
      return;
    }
    // The user may have left while the request ran; going back then would close whichever page is
    // now on top.
    if (!this.closed) pages.back();
    this.form.clear();
    showToastMessage('Credit Information Updated Successful!');
  }
}
