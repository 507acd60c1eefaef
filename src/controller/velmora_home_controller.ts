import { DashboardController, FOUR_LOADS } from './dashboard_controller';

/** The Velmora dashboard: loads as the Quenby one (its WhatsApp numbers too, though it shows none). */
export class VelmoraHomeController extends DashboardController {
  protected readonly loads = FOUR_LOADS;
}
