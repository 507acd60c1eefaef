/** The Quenby dashboard's controller as its page opens it over a fake backend, and the wait for its loads, for the dashboard's tests. */
import { QuenbyHomeController } from '../controller/quenby_home_controller';
import { navigator } from '../kit';
import {
  DASHBOARD,
  dashboardRoutes,
  fakeBackend,
  freshApp,
  openController,
  resetRetailerValues,
  until,
  type AppBinding,
  type DashboardPath,
  type FakeBackend,
  type Route,
} from './fixtures';

export interface DashboardScreen {
  /** Opens the Quenby dashboard's controller as its page does, over a fake backend. */
  openQuenby(routes?: Partial<Record<DashboardPath, Route>>): {
    c: QuenbyHomeController;
    backend: FakeBackend;
  };
  /** Waits until the page would leave its spinner and the push token's upload has been answered. */
  loaded(c: QuenbyHomeController, backend: FakeBackend): Promise<void>;
}

/** The dashboard's opening and its wait, over the `app` of the test file that calls it. */
export function dashboardScreen(app: AppBinding): DashboardScreen {
  return {
    openQuenby(routes = {}) {
      app.set(freshApp('quenby'));
      resetRetailerValues();
      const backend = fakeBackend(dashboardRoutes(routes));
      navigator.offAll('QuenbyHome', { type: '' });
      const c = openController(QuenbyHomeController, { type: '' });
      return { c, backend };
    },
    async loaded(c, backend) {
      await until(() => !c.isLoading, 'the dashboard to load');
      await until(() => backend.sent(DASHBOARD.pushToken).length === 1, 'the push token upload');
      await until(
        () => app.get().logLines.some((line) => line.startsWith('info push token upload answered')),
        'the push token answer',
      );
    },
  };
}
