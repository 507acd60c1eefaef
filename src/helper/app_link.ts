import { brand } from '../config/brand';
import { settings } from '../config/settings';
import { log } from '../kit';
import { platform } from '../platform';
import { showToastMessage } from './common_widget';

/** The companion app's download link of a brand: its own for three brands, velmora's for every other key. */
export function companionAppLink(brandKey: string = brand.brandKey): string {
  const links = settings().companionAppLink;
  switch (brandKey) {
    case 'voriduzura':
    case 'vovezaziro':
    case 'quenby':
      return links[brandKey];
    default:
      return links.velmora;
  }
}

/** Opens the share sheet with the brand's companion-app download link, and no subject. */
export async function shareAppLink(): Promise<void> {
  const outcome = await platform.share.shareText(companionAppLink());
  if (outcome === 'copied') showToastMessage('The download link was copied. Paste it to share it.');
  else if (outcome === 'failed') {
    log.warn('share: neither the share sheet nor the clipboard took the link');
    showToastMessage('The download link could not be shared.');
  }
}
