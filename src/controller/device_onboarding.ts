/**
 * The onboarding QR code that the companion app shows on a customer's phone: two bracketed lists of
 * decimal byte values ("[12, 200, …]"), the IV and the cipher text of the payload envelope, whose
 * deciphered JSON object carries the phone's push token and identity. The text comes from a camera and
 * is read as untrusted: every byte is checked, every length is bounded, and each of the four fields is
 * either unset (absent or null, as the record reads them) or a plain text of a bounded length.
 */
import { CommonHelper } from '../helper/commonhelper';
import { showToastMessage } from '../helper/common_widget';
import { log } from '../kit';
import { QrModelData } from '../model/QrModelClass';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import type { DeviceScreen } from './device_screen';

export const QR_FETCHED = 'Data is fetched.Please click on upload data.';

/** A QR code holds at most 7089 characters; anything longer did not come from one. */
export const MAX_QR_TEXT = 8192;
export const IV_BYTES = 16;
/** Far more than the four fields need: an FCM token is about 160 characters. */
export const MAX_CIPHER_BYTES = 2048;
export const MAX_FCM_TOKEN = 1024;
export const MAX_DEVICE_TEXT = 128;

/** Why a code was not taken; for the diagnostic log (never the text or the data themselves). */
export type QrFailure =
  | 'too long'
  | 'fewer than two lists'
  | 'not a byte'
  | 'wrong lengths'
  | 'does not decipher'
  | 'not device data';

export type QrReading = { ok: true; data: QrModelData } | { ok: false; reason: QrFailure };

/** Deciphers an IV and cipher bytes into their JSON value; fails on anything that does not decipher. */
export type Decrypter = (iv: number[], cipherBytes: number[]) => Promise<unknown>;

const BYTE = /^\s*\d{1,3}\s*$/;

/**
 * Every bracketed list of the text, left to right (the shortest run from a "[" to the next "]", not
 * across a line break), each split at "," into decimal integers; blanks around a piece are allowed.
 * Undefined when a piece is not a whole number from 0 to 255.
 */
export function byteListsOf(text: string): number[][] | undefined {
  const lists: number[][] = [];
  for (const match of text.matchAll(/\[(.*?)\]/g)) {
    const bytes: number[] = [];
    for (const piece of (match[1] ?? '').split(',')) {
      if (!BYTE.test(piece)) return undefined;
      const value = Number(piece);
      if (value > 255) return undefined;
      bytes.push(value);
    }
    lists.push(bytes);
  }
  return lists;
}

const CONTROL = /\p{Cc}/u;

/** An unset field, or a plain text of at most `max` characters. */
const fieldOk = (value: string | undefined, max: number): boolean =>
  value === undefined || (value.length <= max && !CONTROL.test(value));

/** The device data of a deciphered value: an object whose four fields are unset or bounded plain texts. */
function deviceDataOf(value: unknown): QrModelData | undefined {
  let data: QrModelData;
  try {
    data = QrModelData.fromJson(value);
  } catch {
    return undefined;
  }
  const { fcmToken, manufacturer, model, serialNumber } = data;
  const ok =
    fieldOk(fcmToken, MAX_FCM_TOKEN) &&
    fieldOk(manufacturer, MAX_DEVICE_TEXT) &&
    fieldOk(model, MAX_DEVICE_TEXT) &&
    fieldOk(serialNumber, MAX_DEVICE_TEXT);
  return ok ? data : undefined;
}

/**
 * The body of "customer/upload-fcm-token", keys in this order; an unset device field goes as null, as
 * the records send an unset field.
 */
export const onboardingUploadBody = (id: string, qr: QrModelData) => ({
  id,
  fcmToken: qr.fcmToken ?? null,
  manufacturer: qr.manufacturer ?? null,
  serialNumber: qr.serialNumber ?? null,
  model: qr.model ?? null,
});

/** Reads a scanned onboarding code: list 0 is the IV, list 1 the cipher text; further lists are ignored. */
export async function readOnboardingQr(text: string, decrypt: Decrypter): Promise<QrReading> {
  if (text.length > MAX_QR_TEXT) return { ok: false, reason: 'too long' };
  const lists = byteListsOf(text);
  if (!lists) return { ok: false, reason: 'not a byte' };
  const [iv, sealed] = lists;
  if (!iv || !sealed) return { ok: false, reason: 'fewer than two lists' };
  if (iv.length !== IV_BYTES || sealed.length === 0 || sealed.length > MAX_CIPHER_BYTES) {
    return { ok: false, reason: 'wrong lengths' };
  }
  let value: unknown;
  try {
    value = await decrypt(iv, sealed);
  } catch {
    return { ok: false, reason: 'does not decipher' };
  }
  const data = deviceDataOf(value);
  return data ? { ok: true, data } : { ok: false, reason: 'not device data' };
}

/** The onboarding page of the device screen: the scanned code, its device data and their upload. */
export class DeviceOnboarding {
  /** The text of the last onboarding code scanned. */
  qrres: string | undefined;
  /** The device data read from the last code that could be read. */
  dataqr: QrModelData | undefined;
  private qrUploads = 0;

  constructor(private readonly screen: DeviceScreen) {}

  /** An upload runs; a second tap sends again, and the mark stays until the last one ends. */
  get isQrUploading(): boolean {
    return this.qrUploads > 0;
  }

  /** A tap on the QR icon: scans the phone's onboarding code; a code that does not read changes nothing. */
  async scanOnboardingCode(): Promise<void> {
    const text = await CommonHelper.scanQRcode();
    if (text === undefined || text === '' || this.screen.closed) return;
    this.qrres = text;
    const read = await readOnboardingQr(text, (iv, sealed) => apiprovider.decrypter(iv, sealed));
    if (this.screen.closed) return;
    if (!read.ok) {
      log.warn('the onboarding code could not be read', { reason: read.reason });
      return;
    }
    this.dataqr = read.data;
    showToastMessage(QR_FETCHED);
    this.screen.update();
  }

  /**
   * "Upload Data": sends the phone's data, then reads the customer again; the record the list holds takes
   * the reloaded status, and the screen goes on with the reloaded record (whose status picks the face).
   */
  async uploadOnboardingData(): Promise<void> {
    const qr = this.dataqr;
    if (!qr?.fcmToken) return;
    const screen = this.screen;
    this.qrUploads++;
    screen.update();
    try {
      await apiprovider.post(
        apiTokenheader(),
        'customer/upload-fcm-token',
        onboardingUploadBody(screen.id, qr),
      );
      const fresh = await screen.reloadRecord();
      if (fresh && !screen.closed) {
        const held = screen.userData;
        held.status = fresh.status;
        screen.onUserUpdate?.(held);
        screen.replaceRecord(fresh);
      }
    } catch (e) {
      log.error('the onboarding upload failed', e);
    } finally {
      this.qrUploads--;
      screen.update();
    }
  }
}
