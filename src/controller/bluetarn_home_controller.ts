import { settings } from '../config/settings';
import { DashboardController, RECORD_LOADS } from './dashboard_controller';

/** The BlueTarn dashboard: the user record and the notifications only; its WhatsApp list is built in. */
export class BluetarnHomeController extends DashboardController {
  protected readonly loads = RECORD_LOADS;
  override whatsappNumbers = [settings().dashboardWhatsapp.bluetarn];
}
