import { pages } from '../route_genrated';
import { DisclaimerDashboardController, type CounterTaps, type DashboardLoads } from './dashboard_controller';

/**
 * The default dashboard: support and WhatsApp numbers from the backend, and until the disclaimer is
 * accepted it holds back its app-bar icons, its WhatsApp dial and its bottom bar.
 */
export class HomeController extends DisclaimerDashboardController {
  protected readonly loads: DashboardLoads = {
    supportNumbers: true,
    whatsappNumbers: true,
    supportFlag: false,
  };

  /** "Kits Used" opens the device list by name; "Total Devices" takes no tap. */
  override readonly counterTaps: CounterTaps = { kitsUsed: () => pages.toNamed('/devices') };

  override get holdsControls(): boolean {
    return !this.isTermsAccepted;
  }

  /** The spinner holds while the user, notification or WhatsApp load runs. */
  override get isLoading(): boolean {
    return this.isUserLoading || this.isNotificationLoading || this.isWhatsappLoading;
  }
}
