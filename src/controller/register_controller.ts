import { CommonHelper, type ImageReference } from '../helper/commonhelper';
import { scanQR, showToastMessage, showWarningDialog } from '../helper/common_widget';
import { formatFields, parseWritten } from '../helper/dates';
import { digitsOnly, validateImei1, validateImei2 } from '../helper/imei';
import { showRegisterQrDialog, type RegisterMode } from '../helper/register_qr_dialog';
import { SignatureController } from '../helper/signature_pad';
import { Controller, log } from '../kit';
import { CustomerImage, CustomerRegister } from '../model/CustomerRegister';
import { platform } from '../platform';
import { goToBrandHome, type TypeArgs } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import {
  columnOfName,
  DELETE_FAILED_TOAST,
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  packageWarningTexts,
  REGISTERED_TOAST,
  TabController,
  TextController,
  validateAmount,
  validateCustomerName,
  validateDate,
  validateMobile,
  wholeNumber,
  type PhotoColumn,
  type PhotoName,
  type RegisterField,
} from './register_form';

export type { RegisterMode };

const isRegistered = (status: number) => status >= 200 && status <= 205;

/**
 * The registration of a customer's phone: the form, its two modes, the IMEI scans, the three photos and
 * the signature, and the submission with its QR dialog.
 */
export class RegisterController extends Controller<TypeArgs> {
  /** The whole submission runs, from the first tap to the answer: further taps do nothing. */
  submitting = false;
  autoValidate = false;
  photoPanelVisible = false;
  termsAccepted = false;
  noticeText = ' ';
  readonly customerNameController = new TextController();
  readonly imei1Controller = new TextController();
  readonly imei2Controller = new TextController();
  readonly mobileController = new TextController();
  readonly emiAmountController = new TextController();
  readonly loanIdController = new TextController();
  readonly emiStartDateController = new TextController();
  readonly emiMonthOptions: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
  selectedEmiMonths = 0;
  tabController: TabController | undefined;
  registerProductId = '';
  registerMode: RegisterMode = 'Tavrin';
  customerImageLocation = '';
  aadharFrontLocation = '';
  aadharBackLocation = '';
  customerImageKey = '';
  aadharFrontKey = '';
  aadharBackKey = '';
  signatureKey = '';
  signatureLocation = '';
  readonly signatureController = new SignatureController();
  rawData: Uint8Array<ArrayBuffer> = new Uint8Array();
  /** The columns whose photo is being uploaded or deleted. */
  readonly photoBusy: Record<PhotoColumn, boolean> = { customer: false, front: false, back: false };

  override onInit(): void {
    this.rawData = new Uint8Array();
    this.tabController = new TabController(2);
    this.tabController.addListener(() => void this._handleTabSelection());
    void this.getAlertString();
    void this.getproductid();
  }

  get imagePicker() {
    return platform.imagePicker;
  }

  // -------------------------------------------------------------------------------------------------
  // Loading

  async getAlertString(): Promise<void> {
    const result = await apiprovider.get(apiTokenheader(), 'marquee');
    if (result.statusCode !== 200 || typeof result.data !== 'string') return;
    this.noticeText = result.data;
    if (!this.closed) this.showAlert(this.noticeText);
    this.update();
  }

  /** The notice dialog: the text and "Ok". */
  showAlert(text: string): void {
    void CommonHelper.generateAlertBox(text);
  }

  /** The "_id" of the product named "TavrinPLUS" (the last one listed); a failed answer keeps the one there. */
  async getproductid(): Promise<void> {
    const result = await apiprovider.get(apiTokenheader(), 'products');
    if (result.statusCode !== 200 || !Array.isArray(result.data)) return;
    for (const entry of result.data as unknown[]) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { name, _id } = entry as { name?: unknown; _id?: unknown };
      if (name === 'TavrinPLUS' && typeof _id === 'string') {
        this.registerProductId = _id;
        this.update();
      }
    }
  }

  /** Picks a mode tab (a tap on the tab bar). */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
  }

  async _handleTabSelection(): Promise<void> {
    const tabs = this.tabController;
    if (!tabs?.indexIsChanging) return;
    if (tabs.index === 1) {
      this.showAlert('Mode changed to Tavrin Plus');
      this.registerMode = 'TavrinPlus';
    } else {
      this.showAlert('Mode changed to Tavrin');
      this.registerMode = 'Tavrin';
    }
    this.update();
    await this.getproductid();
    this.update();
  }

  // -------------------------------------------------------------------------------------------------
  // The fields

  setCustomerName(text: string): void {
    this.customerNameController.text = text;
    this.update();
  }

  setMobile(text: string): void {
    this.mobileController.text = digitsOnly(text, 10);
    this.update();
  }

  setEmiAmount(text: string): void {
    this.emiAmountController.text = text;
    this.update();
  }

  setLoanId(text: string): void {
    this.loanIdController.text = text;
    this.update();
  }

  setImei1(text: string): void {
    this.imei1Controller.text = digitsOnly(text, 15);
    this.update();
  }

  setImei2(text: string): void {
    this.imei2Controller.text = digitsOnly(text, 15);
    this.update();
  }

  /**
   * A day picked in the date picker ("yyyy-MM-dd", as the picker gives it), written "y-M-d" (2024-3-5).
   * Nothing picked (a cancel or a cleared picker) or a day outside the picker's range changes nothing.
   */
  setEmiStartDate(picked: string): void {
    const day = parseWritten(picked);
    if (!day || picked.length !== 10 || picked < FIRST_PICKABLE_DAY || picked > LAST_PICKABLE_DAY) return;
    this.emiStartDateController.text = formatFields(day, 'y-M-d');
    this.update();
  }

  selectEmiMonths(months: number): void {
    this.selectedEmiMonths = months;
    this.update();
  }

  togglePhotoPanel(): void {
    this.photoPanelVisible = !this.photoPanelVisible;
    this.update();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.update();
  }

  /** Each field's message as of now. */
  validate(): Record<RegisterField, string | undefined> {
    return {
      customerName: validateCustomerName(this.customerNameController.text),
      mobile: validateMobile(this.mobileController.text),
      emiAmount: validateAmount(this.emiAmountController.text),
      emiStartDate: validateDate(this.emiStartDateController.text),
      imei1: validateImei1(this.imei1Controller.text),
      imei2: validateImei2(this.imei2Controller.text),
    };
  }

  /** The messages the fields show: none before the first failed submission, then always the current ones. */
  get fieldErrors(): Partial<Record<RegisterField, string>> {
    if (!this.autoValidate) return {};
    return Object.fromEntries(Object.entries(this.validate()).filter(([, m]) => m !== undefined));
  }

  /** Scans an IMEI into field 1 or 2: a 15-character code fills it, anything else is toasted away. */
  async showImeiScan(field: 1 | 2): Promise<void> {
    const text = await scanQR();
    if (text === undefined) return;
    (field === 1 ? this.imei1Controller : this.imei2Controller).text = text;
    this.update();
  }

  // -------------------------------------------------------------------------------------------------
  // Photos

  photoOf(column: PhotoColumn): ImageReference {
    switch (column) {
      case 'customer':
        return { location: this.customerImageLocation, key: this.customerImageKey };
      case 'front':
        return { location: this.aadharFrontLocation, key: this.aadharFrontKey };
      case 'back':
        return { location: this.aadharBackLocation, key: this.aadharBackKey };
    }
  }

  private setPhoto(column: PhotoColumn, { location, key }: ImageReference): void {
    switch (column) {
      case 'customer':
        this.customerImageLocation = location;
        this.customerImageKey = key;
        break;
      case 'front':
        this.aadharFrontLocation = location;
        this.aadharFrontKey = key;
        break;
      case 'back':
        this.aadharBackLocation = location;
        this.aadharBackKey = key;
        break;
    }
  }

  /** Takes a photo with the camera and uploads it into the column; a cancel or a failed upload changes nothing. */
  async pickImage(column: PhotoColumn): Promise<void> {
    if (this.photoBusy[column]) return;
    let picked;
    try {
      picked = await this.imagePicker.pick('camera');
    } catch (e) {
      log.error('taking the photo failed', e);
      return;
    }
    if (!picked) return;
    this.photoBusy[column] = true;
    this.update();
    try {
      const reference = await CommonHelper.uploadPicked(picked);
      if (reference) this.setPhoto(column, reference);
    } finally {
      this.photoBusy[column] = false;
      this.update();
    }
  }

  /**
   * Deletes the column's uploaded photo. The column is emptied once the file is gone (deleted now, or
   * already before), so the screen never shows a photo as gone that the backend still holds, nor keeps
   * one that it can never delete.
   */
  async deletesUploadImage(key: string, name: PhotoName): Promise<void> {
    const column = columnOfName[name];
    if (this.photoBusy[column]) return;
    this.photoBusy[column] = true;
    this.update();
    try {
      const { gone } = await CommonHelper.deleteUploadedFile(key);
      if (gone) {
        if (this.photoOf(column).key === key) this.setPhoto(column, { location: '', key: '' });
        showToastMessage('Image Deleted!');
      } else {
        showToastMessage(DELETE_FAILED_TOAST);
      }
    } finally {
      this.photoBusy[column] = false;
      this.update();
    }
  }

  // -------------------------------------------------------------------------------------------------
  // Submission

  /**
   * "REGISTER DEVICE NOW": validate, require a signature, upload it, require the terms, register. The
   * busy flag is set from the first step that waits, so however many taps, one registration is sent.
   */
  async validateInputs(): Promise<void> {
    if (this.submitting) return;
    this.update();
    const valid = Object.values(this.validate()).every((m) => m === undefined);
    if (!valid) {
      this.autoValidate = true;
      this.update();
      return;
    }
    if (this.signatureController.isEmpty) {
      showToastMessage('Signature is missing');
      return;
    }
    this.submitting = true;
    this.update();
    try {
      const png = await this.signatureController.toPngBytes();
      if (!png) return;
      this.rawData = png;
      if (!(await this.uploadSign())) return;
      // A page left meanwhile registers nothing.
      if (this.closed) return;
      await this.registerUser();
    } catch (e) {
      log.error('the registration failed', e);
    } finally {
      this.submitting = false;
      this.update();
    }
  }

  /** Uploads `rawData` as the signature; false when the upload failed in any way. */
  async uploadSign(): Promise<boolean> {
    const reference = await CommonHelper.uploadSignature(this.rawData);
    if (!reference) return false;
    this.signatureKey = reference.key;
    this.signatureLocation = reference.location;
    this.update();
    return true;
  }

  /** The body of the registration, from the form as it stands. */
  registerBody(): CustomerRegister {
    const image = (ref: ImageReference) => new CustomerImage(ref);
    return new CustomerRegister({
      name: this.customerNameController.text,
      emiAmount: wholeNumber(this.emiAmountController.text),
      register_with: `With ${this.registerMode}`,
      productId: this.registerProductId,
      emiStartDate: this.emiStartDateController.text,
      signature: image({ location: this.signatureLocation, key: this.signatureKey }),
      termAndCondition: this.termsAccepted,
      loanId: this.loanIdController.text,
      phoneNumber: this.mobileController.text,
      imei: this.imei1Controller.text,
      imei2: this.imei2Controller.text,
      emiMonths: this.selectedEmiMonths,
      customerImage: image(this.photoOf('customer')),
      adhaarFront: image(this.photoOf('front')),
      adhaarBack: image(this.photoOf('back')),
    });
  }

  /** The terms check, the request, and on success the dashboard with the QR dialog and any package warning. */
  async registerUser(): Promise<void> {
    if (!this.termsAccepted) {
      showToastMessage('Please Sign and Agree to Terms & Conditions !');
      return;
    }
    const mode = this.registerMode;
    const result = await apiprovider.post(apiTokenheader(), 'customer/register', this.registerBody());
    // Any other status: the client has shown the backend's message, and the form keeps every value.
    if (!isRegistered(result.statusCode)) return;
    showToastMessage(result.message ? result.message : REGISTERED_TOAST);
    goToBrandHome();
    void showRegisterQrDialog(mode);
    const warning = result.warning;
    if (warning?.packageWarning === true) {
      const { text, number } = packageWarningTexts(warning.message ?? '');
      void showWarningDialog(text, number);
    }
  }
}
