import { showToastMessage } from '../helper/common_widget';
import { prefs } from '../helper/prefs';
import { Controller } from '../kit';
import { brandHomePage, goToBrandHome, pages } from '../route_genrated';
import { brand } from '../config/brand';

/** Lets the user in only with the app PIN. */
export class LockScreenController extends Controller {
  enteredPin = '';

  /** While the PIN is typed, the dashboard loads. */
  override onReady(): void {
    const home = brandHomePage(brand.brandKey);
    if (home) pages.prefetch(home);
  }

  setEnteredPin(text: string): void {
    this.enteredPin = text;
    this.update();
  }

  /** The fourth digit was typed: it submits. */
  pinCompleted(text: string): void {
    this.enteredPin = text;
    void this.checkPin();
  }

  async checkPin(): Promise<void> {
    const stored = (await prefs.getString('pin')) ?? '';
    // An empty stored PIN never unlocks: it would let anyone in with an empty entry.
    if (stored !== '' && stored === this.enteredPin) {
      if (brandHomePage(brand.brandKey)) goToBrandHome();
      else pages.offAllNamed('/login');
      return;
    }
    showToastMessage('Please enter correct pin.');
  }
}
