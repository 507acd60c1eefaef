/** What a customer's phone puts into its onboarding QR code (the deciphered JSON object). */
import { record, text, type RecordOf } from './record';

export const QrModelData = record('QrModelData', {
  fcmToken: text(),
  manufacturer: text(),
  model: text(),
  serialNumber: text(),
});
export type QrModelData = RecordOf<typeof QrModelData>;
