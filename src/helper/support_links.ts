import { settings } from '../config/settings';
import { log } from '../kit';
import { platform } from '../platform';

/** A support number as it is dialled or sent to WhatsApp: its first 10 characters (the whole of a shorter one). */
export const firstTen = (number: string): string => number.slice(0, 10);

/** Opens the dialler on the number as it stands (blanks included). Nothing is reported when it fails. */
export function _launchCaller(number: string): void {
  platform.urlLauncher.launch(`tel:${number}`).catch(() => log.warn('the dialler could not be opened'));
}

/** Opens WhatsApp's click-to-chat page for a national number (country code 91). */
export function _launchWhatsapp(number: string): void {
  const url = `http://${settings().whatsappHost}/send?phone=91${encodeURIComponent(number)}`;
  platform.urlLauncher.launch(url).catch(() => log.warn('WhatsApp could not be opened'));
}

/** Opens the mail app on a new message to the address. Nothing is reported when it fails. */
export function _sendMail(address: string): void {
  platform.urlLauncher.launch(`mailto:${address}`).catch(() => log.warn('the mail app could not be opened'));
}
