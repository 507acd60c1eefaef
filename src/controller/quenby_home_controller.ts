import { DashboardController, FOUR_LOADS } from './dashboard_controller';

/** The Quenby dashboard: all four loads, each with its own spinner flag. */
export class QuenbyHomeController extends DashboardController {
  protected readonly loads = FOUR_LOADS;
  protected override readonly supportDial = 'firstTen';
}
