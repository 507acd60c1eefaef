import { DashboardController, type DashboardLoads } from './dashboard_controller';

/** The Quenby dashboard: all four loads, each with its own spinner flag. */
export class QuenbyHomeController extends DashboardController {
  protected readonly loads: DashboardLoads = {
    supportNumbers: true,
    whatsappNumbers: true,
    supportFlag: true,
  };
}
