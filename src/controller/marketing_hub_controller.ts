import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { Controller, log } from '../kit';
import type { CustomResponse } from '../model/CustomResponse';
import { QrImage, User } from '../model/LoginModel';
import { platform } from '../platform';
import { pages } from '../route_genrated';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';

export const USER_DETAILS = 'user/details';
export const UPDATE_CAMPAIGN = 'user/update-campaign';
export const SEND_CAMPAIGN = 'customer/campaign';

export const TITLE_REQUIRED = 'Title is required';
export const TEXT_REQUIRED = 'Text is required';
export const CAMPAIGN_SENT = 'Campaigns Send Successfully!';
export const LOAD_FAILED = 'The account could not be loaded. Pull down to try again.';

/** The answer's "message" as a toast, when it has one. */
function toastMessageOf(result: CustomResponse): void {
  if (result.message) showToastMessage(result.message);
}

/** After a deletion: the answer's "message" for a file deleted now, "Image Deleted!" for one already gone. */
function deletedToast(result: CustomResponse): void {
  if (result.statusCode === 200) toastMessageOf(result);
  else showToastMessage('Image Deleted!');
}

export type PictureKind = 'slider' | 'campaigns';

/** The body of "Upload\nImage": the slider pictures in list order, each as its image reference. */
export const sliderBody = (sliderImages: readonly QrImage[]) => ({
  sliderImages: sliderImages.map((image) => QrImage.toJson(image)),
});

/** The body of "SEND NOW"; no picture is {"location": "", "key": ""}. */
export const campaignBody = (title: string, text: string, location: string, key: string) => ({
  title,
  text,
  image: { location, key },
});

/**
 * The marketing hub: the campaign's slider pictures (added and removed on the screen at once, sent to the
 * account with "Upload\nImage") and the campaign sent to the customers. Slider pictures are removed by
 * their key, so removals, uploads and reloads that overlap never take the wrong one; nothing that needs
 * the account's list runs before a record has loaded.
 */
export class MarketingHubController extends Controller {
  isLoading = false;
  autoValidate = false;
  showCampaignImage = false;
  isUploading = false;
  isSending = false;
  userData: User = { newNotifications: false };
  campaignImageLocation = '';
  campaignImageKey = '';
  titleController = '';
  textController = '';
  /** A record of the account has loaded; until then the slider list is not the account's. */
  hasRecord = false;
  /** The last load of the account failed. */
  loadFailed = false;
  private loadNumber = 0;

  override onInit(): void {
    this.titleController = '';
    this.textController = '';
    this.userData = { newNotifications: false };
    void this.retailersDetails();
  }

  /** The slider pictures on the screen, in order. */
  get sliderImages(): readonly QrImage[] {
    return this.userData.campaignData?.sliderImages ?? [];
  }

  get titleError(): string | undefined {
    return this.autoValidate && this.titleController === '' ? TITLE_REQUIRED : undefined;
  }

  get textError(): string | undefined {
    return this.autoValidate && this.textController === '' ? TEXT_REQUIRED : undefined;
  }

  setTitle(text: string): void {
    this.titleController = text;
    this.update();
  }

  setText(text: string): void {
    this.textController = text;
    this.update();
  }

  toggleCampaignImage(): void {
    this.showCampaignImage = !this.showCampaignImage;
    this.update();
  }

  /** Loads the account; only the newest load's answer is taken, and the spinner ends whatever it is. */
  async retailersDetails(): Promise<void> {
    const load = ++this.loadNumber;
    this.isLoading = true;
    this.update();
    const result = await apiprovider.get(apiTokenheader(), USER_DETAILS);
    if (load !== this.loadNumber) return;
    let record: User | undefined;
    if (result.statusCode === 200 && typeof result.data === 'object' && result.data !== null) {
      try {
        record = User.fromJson(result.data);
      } catch (e) {
        log.error('the account record is not readable', e);
      }
    }
    if (record) {
      // An account without campaign data starts with an empty slider list.
      const campaignData = { ...record.campaignData, sliderImages: record.campaignData?.sliderImages ?? [] };
      this.userData = { ...record, campaignData };
      this.hasRecord = true;
      this.loadFailed = false;
    } else {
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.update();
  }

  /** Pull-to-refresh: starts a load and returns at once. */
  refreshData(): Promise<void> {
    void this.retailersDetails();
    return Promise.resolve();
  }

  private setSliderImages(list: QrImage[]): void {
    this.userData = { ...this.userData, campaignData: { ...this.userData.campaignData, sliderImages: list } };
  }

  /** Picks a picture from the gallery and uploads it; a cancel or any failure changes nothing. */
  async pickImage(kind: PictureKind): Promise<void> {
    if (kind === 'slider' && !this.hasRecord) return;
    try {
      const picked = await platform.imagePicker.pick('gallery');
      if (!picked) return;
      const file = new File([picked.blob], picked.name, { type: picked.blob.type });
      const reference = await CommonHelper.uploadImage(file);
      if (!reference) return;
      if (kind === 'campaigns') {
        this.campaignImageKey = reference.key;
        this.campaignImageLocation = reference.location;
      } else {
        this.setSliderImages([...this.sliderImages, { location: reference.location, key: reference.key }]);
      }
    } catch (e) {
      log.error('taking a picture failed', e);
    } finally {
      this.update();
    }
  }

  /** Deletes the campaign picture's file; once it is gone (now or before), the picture leaves the screen. */
  async deleteCampaignImage(key: string): Promise<void> {
    if (key === '') return;
    const removal = await CommonHelper.deleteUploadedFile(key);
    if (!removal.gone) return;
    // A newer picture taken meanwhile stays.
    if (this.campaignImageKey === key) {
      this.campaignImageLocation = '';
      this.campaignImageKey = '';
    }
    this.update();
    deletedToast(removal.result);
  }

  /**
   * Deletes one slider picture's file; once it is gone (now or before), the entry of that key leaves the
   * list, so that "Upload\nImage" no longer sends it.
   */
  async deletesliderImage(key: string | undefined): Promise<void> {
    if (!key) return;
    const removal = await CommonHelper.deleteUploadedFile(key);
    if (!removal.gone) return;
    this.setSliderImages(this.sliderImages.filter((image) => image.key !== key));
    this.update();
    deletedToast(removal.result);
  }

  /** "Upload\nImage": sends the whole slider list; refused until a record has loaded, ignored while sending. */
  async uploadSliderImgs(): Promise<void> {
    if (this.isUploading || !this.hasRecord) return;
    this.isUploading = true;
    this.update();
    const result = await apiprovider.post(apiTokenheader(), UPDATE_CAMPAIGN, sliderBody(this.sliderImages));
    this.isUploading = false;
    this.update();
    if (result.statusCode === 200) toastMessageOf(result);
  }

  /** "SEND NOW": validates, then sends the campaign. */
  validateInputs(): void {
    if (this.titleController !== '' && this.textController !== '') void this.sendHubData();
    else this.autoValidate = true;
    this.update();
  }

  async sendHubData(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    this.update();
    const result = await apiprovider.post(
      apiTokenheader(),
      SEND_CAMPAIGN,
      campaignBody(
        this.titleController,
        this.textController,
        this.campaignImageLocation,
        this.campaignImageKey,
      ),
    );
    this.isSending = false;
    if (result.statusCode !== 200) {
      this.update();
      return;
    }
    this.titleController = '';
    this.textController = '';
    this.campaignImageLocation = '';
    this.campaignImageKey = '';
    this.update();
    if (!this.closed) pages.back();
    showToastMessage(CAMPAIGN_SENT);
  }
}
