/** The IMEI fields of the forms that ask for a phone's two IMEI numbers: their rules and what they keep. */

/** The first IMEI: required, at least 15 characters. */
export const validateImei1 = (value: string): string | undefined =>
  value === ''
    ? 'IMEI #1 number is required.'
    : value.length < 15
      ? 'IMEI number must be 15 digit.'
      : undefined;

/** The second IMEI: required, at least 15 characters. */
export const validateImei2 = (value: string): string | undefined =>
  value === ''
    ? 'IMEI #2 number is required.'
    : value.length < 15
      ? 'IMEI number must be 15 digit.'
      : undefined;

/** What a phone's numeric keyboard can type: digits only, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D+/g, '').slice(0, max);

/** The longest IMEI. */
export const IMEI_LENGTH = 15;
