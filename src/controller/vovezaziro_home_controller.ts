import { settings } from '../config/settings';
import { DisclaimerDashboardController, RECORD_LOADS } from './dashboard_controller';

/**
 * The VovEzaziro dashboard: the user record and the notifications only; its WhatsApp list is the built-in
 * number. The disclaimer overlay covers the body only, so the rest of the page works before acceptance.
 */
export class VovEzaziroHomeController extends DisclaimerDashboardController {
  protected readonly loads = RECORD_LOADS;
  override whatsappNumbers = [settings().dashboardWhatsapp.vovezaziro];
}
