/*
 * Checks how the default dashboard loads its data, reads and stores the disclaimer acceptance, and
 * keeps the session key out of the log. A test prepares a fresh app, scripted backend routes and a
 * Home page before it opens the controller, because opening starts the reads and requests. From
 * there it waits for conditions rather than for fixed times. The acceptance is read apart from the
 * loads behind the spinner, so tests that depend on both wait for both.
 */
import { AppState } from '../helper/AppState';
import { prefs } from '../helper/prefs';
import { navigator } from '../kit';
import {
  acceptanceStored,
  DASHBOARD,
  dashboardRoutes,
  deferred,
  fakeBackend,
  freshApp,
  openController,
  readPrefs,
  settle,
  settleForAbsence,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { HomeController } from './home_controller';

/**
 * Leaving `stored` undefined keeps the flag absent, which is a different case from a stored false.
 * The flag has to be written before the controller opens, since the controller reads it from there
 * on.
 */
async function openHome(
  stored?: boolean,
  routes: Parameters<typeof dashboardRoutes>[0] = {},
): Promise<{ c: HomeController; backend: FakeBackend; app: FreshApp }> {
  const app = freshApp('voriduzura');
  if (stored !== undefined) await prefs.setBool('term_condition_accepted', stored);
  const backend = fakeBackend(dashboardRoutes(routes));
  navigator.offAll('Home', { type: '' });
  const c = openController(HomeController, { type: '' });
  return { c, backend, app };
}

/** The stored acceptance has been read: the dashboard logs it. */
const acceptanceRead = (app: FreshApp) =>
  until(() => app.logLines.some((line) => line.startsWith('info disclaimer accepted')), 'the acceptance');

// Pending work runs out first and the real clock returns after it, because the date cases move the
// system time.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('HomeController', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['no stored flag', undefined, false],
    ['a stored refusal', false, false],
    ['a stored acceptance', true, true],
  ])('reads the disclaimer acceptance: %s gives %s', async (_case, stored, accepted) => {
    const { c, app } = await openHome(stored);
    // The stored value arrives asynchronously, so even the case with a stored true starts at
    // false.
    expect(c.isTermsAccepted).toBe(false);

    await until(() => !c.isLoading, 'the dashboard to load');
    await acceptanceRead(app);
    expect(c.isTermsAccepted).toBe(accepted);
  });

  it('logs its arguments and the acceptance, never the session key that its requests carry', async () => {
    const app = freshApp('voriduzura');
    // Set before the controller opens, so that its first requests already carry the key.
    AppState.instance.secretkeys = 'session-key-0042';
    const backend = fakeBackend(dashboardRoutes());
    navigator.offAll('Home', { type: '' });
    const c = openController(HomeController, { type: '' });
    await until(() => !c.isLoading, 'the dashboard to load');
    await acceptanceRead(app);

    expect(backend.sent(DASHBOARD.user)[0]?.headers).toEqual({ secret: 'session-key-0042' });
    expect(app.logLines).toContain('info dashboard opened {"type":""}');
    expect(app.logLines).toContain('info disclaimer accepted {"accepted":false}');
    expect(app.logLines.join('\n')).not.toContain('session-key-0042');
  });

  it('leaves its spinner while the support numbers are still loading (they have no flag)', async () => {
    // Holding this reply open lets the other loads finish while the support request is still
    // running.
    const support = deferred<Reply>();
    const { c, backend } = await openHome(true, { [DASHBOARD.support]: () => support.promise });

    expect(c.isLoading).toBe(true);
    await until(() => !c.isLoading, 'the loads with a flag');
    // `loads.supportFlag` is false for this dashboard, so the running support request raises no
    // flag and cannot hold the spinner.
    expect(c.isSupportLoading).toBe(false);
    expect(c.supportNumbers).toEqual([]);

    support.resolve({ kind: 'data', status: 200, message: 'Success', data: [{ phoneNo: '9822012345' }] });
    await until(() => c.supportNumbers.length === 1, 'the support numbers');
    expect(c.isLoading).toBe(false);
    expect(backend.sent(DASHBOARD.support)).toHaveLength(1);
  });

  // Months count from 0 here, so `new Date(2025, 2, 5)` is 5 March. The stored text uses local
  // time: 23:59:59 must still give that same day.
  it.each<[string, Date, string]>([
    ['in the morning', new Date(2025, 2, 5, 9, 15), '5 Mar 2025'],
    ['just before midnight', new Date(2025, 2, 5, 23, 59, 59), '5 Mar 2025'],
    ['on a two-digit day', new Date(2024, 11, 31, 12, 0), '31 Dec 2024'],
  ])('saveTermConditionPrefs(true) stores the acceptance and its local date (%s)', async (_case, now, on) => {
    const { c, app } = await openHome();
    await until(() => !c.isLoading, 'the dashboard to load');
    // The initial read sets the same field that the save sets, so it has to be over before the
    // save, or it could overwrite the new value.
    await acceptanceRead(app);
    vi.setSystemTime(now);
    const updates = vi.fn();
    c.subscribe(updates);

    c.saveTermConditionPrefs(true);

    // The flag and the update are checked without a wait: both must happen inside the call, while
    // the storage write finishes later.
    expect(c.isTermsAccepted).toBe(true);
    expect(updates).toHaveBeenCalled();
    await acceptanceStored(app);
    expect(await prefs.getBool('term_condition_accepted')).toBe(true);
    expect(await readPrefs(['term_condition_accepted_on'])).toEqual({ term_condition_accepted_on: on });
  });

  it('setTermsChecked follows the checkbox and stores nothing', async () => {
    const { c } = await openHome();
    await until(() => !c.isLoading, 'the dashboard to load');
    c.setTermsChecked(true);
    expect(c.termsChecked).toBe(true);
    c.setTermsChecked(false);
    expect(c.termsChecked).toBe(false);
    // An absent write proves something only after a late one has had time to happen.
    await settleForAbsence();
    expect(await prefs.getBool('term_condition_accepted')).toBeUndefined();
  });
});
