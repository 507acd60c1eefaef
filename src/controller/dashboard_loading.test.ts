import { retailerManageControl, retailerName, retailerPhone } from '../config/retailer';
import { AppState } from '../helper/AppState';
import { navigator } from '../kit';
import { dashboardScreen } from '../test/dashboard_screen';
import {
  DASHBOARD,
  SUPPORT_NUMBERS,
  WHATSAPP_NUMBERS,
  dashboardRoutes,
  deferred,
  endTest,
  fail,
  fakeBackend,
  freshApp,
  loginAnswer,
  noAnswer,
  numberList,
  ok,
  passTime,
  okText,
  openController,
  resetRetailerValues,
  retailerRecord,
  settleForAbsence,
  stackPages,
  until,
  type DashboardPath,
  type Deferred,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { phoneNumbersOf } from './dashboard_controller';
import { LoginController } from './login_controller';
import { MoreController } from './more_controller';
import { QuenbyHomeController } from './quenby_home_controller';

let app: FreshApp;
const { openQuenby, loaded } = dashboardScreen({ get: () => app, set: (opened) => (app = opened) });

/** A route that answers when the test says so. */
function gate(): { route: Route; answer: Deferred<Reply> } {
  const answer = deferred<Reply>();
  return { route: () => answer.promise, answer };
}

const loads = ['user', 'support', 'whatsapp', 'notifications'] as const;
type Load = (typeof loads)[number];
const flagOf: Record<
  Load,
  'isUserLoading' | 'isSupportLoading' | 'isWhatsappLoading' | 'isNotificationLoading'
> = {
  user: 'isUserLoading',
  support: 'isSupportLoading',
  whatsapp: 'isWhatsappLoading',
  notifications: 'isNotificationLoading',
};
const goodAnswer: Record<Load, Reply> = {
  user: ok(retailerRecord()),
  support: numberList(SUPPORT_NUMBERS),
  whatsapp: numberList(WHATSAPP_NUMBERS),
  notifications: ok([{ _id: 'n1', title: 'Festive offer' }]),
};

afterEach(endTest);

describe('phoneNumbersOf', () => {
  it.each<[string, unknown, string[]]>([
    ['entries in answer order', [{ phoneNo: '1' }, { phoneNo: '2' }], ['1', '2']],
    ['an empty list', [], []],
    [
      'entries without a text "phoneNo" passed over',
      [{ phoneNo: '9822012345' }, {}, { phoneNo: 9822012345 }, { phoneNo: null }, null, 'x', { phoneNo: '' }],
      ['9822012345', ''],
    ],
    ['an object', { phoneNo: '9822012345' }, []],
    ['a text', '9822012345', []],
    ['nothing', undefined, []],
  ])('%s', (_case, data, numbers) => {
    expect(phoneNumbersOf(data)).toEqual(numbers);
  });
});

describe('QuenbyHomeController loading', () => {
  it('sets every flag before the first build and sends each request once', async () => {
    const { c, backend } = openQuenby();

    expect(c.isLoading).toBe(true);
    expect(loads.map((l) => c[flagOf[l]])).toEqual([true, true, true, true]);
    expect(c.userDetail).toEqual({ newNotifications: false });
    expect(c.notificationData).toEqual([]);
    // This dashboard's on-init writes nothing to the log.
    expect(app.logLines).toEqual([]);

    await loaded(c, backend);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [
        `GET ${DASHBOARD.user}`,
        `GET ${DASHBOARD.support}`,
        `GET ${DASHBOARD.whatsapp}`,
        `GET ${DASHBOARD.notifications}`,
        `PUT ${DASHBOARD.pushToken}`,
      ].sort(),
    );
    expect(c.supportNumbers).toEqual(SUPPORT_NUMBERS);
    expect(c.whatsappNumbers).toEqual(WHATSAPP_NUMBERS);
    expect(c.userDetail).toMatchObject({ name: 'Asha Mobile Store', todayActivation: 3, totalCustomers: 57 });
  });

  it.each<[string, Load[]]>([
    ['the user record first', ['user', 'notifications', 'whatsapp', 'support']],
    ['the user record last', ['support', 'whatsapp', 'notifications', 'user']],
  ])('holds the spinner until all four loads have answered (%s)', async (_case, order) => {
    const gates = { user: gate(), support: gate(), whatsapp: gate(), notifications: gate() };
    const { c, backend } = openQuenby({
      [DASHBOARD.user]: gates.user.route,
      [DASHBOARD.support]: gates.support.route,
      [DASHBOARD.whatsapp]: gates.whatsapp.route,
      [DASHBOARD.notifications]: gates.notifications.route,
    });
    await until(() => backend.requests.length === 5, 'the five requests');

    const answered: Load[] = [];
    for (const load of order) {
      expect(c.isLoading).toBe(true);
      gates[load].answer.resolve(goodAnswer[load]);
      answered.push(load);
      await until(() => !c[flagOf[load]], `the ${load} answer`);
      // Each answer clears its own flag only.
      expect(loads.filter((l) => c[flagOf[l]])).toEqual(loads.filter((l) => !answered.includes(l)));
    }
    expect(c.isLoading).toBe(false);
    expect(c.supportNumbers).toEqual(SUPPORT_NUMBERS);
    expect(c.notificationData.map((n) => n.title)).toEqual(['Festive offer']);
  });

  it.each<[Load, DashboardPath, string, Reply]>([
    ['user', DASHBOARD.user, 'an error status', fail(500)],
    ['user', DASHBOARD.user, 'no answer', noAnswer],
    ['support', DASHBOARD.support, 'an error status', fail(503)],
    ['support', DASHBOARD.support, 'no answer', noAnswer],
    ['whatsapp', DASHBOARD.whatsapp, 'an error status', fail(500)],
    ['whatsapp', DASHBOARD.whatsapp, 'no answer', noAnswer],
    ['notifications', DASHBOARD.notifications, 'an error status', fail(502)],
    ['notifications', DASHBOARD.notifications, 'no answer', noAnswer],
  ])(
    'ends the spinner when the %s load fails after its retries (%s), keeping what was there',
    async (load, path, _case, reply) => {
      vi.useFakeTimers();
      const { c, backend } = openQuenby({ [path]: reply });
      await until(() => loads.every((l) => l === load || !c[flagOf[l]]), 'the other loads to answer');
      expect(c.isLoading).toBe(true);

      // The client repeats a failed GET after 5 s and after 10 s more; the spinner holds meanwhile.
      await vi.advanceTimersByTimeAsync(5000);
      await until(() => backend.sent(path).length === 2, 'the first repetition');
      expect(c.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(10_000);
      await until(() => backend.sent(path).length === 3, 'the second repetition');
      await until(() => !c.isLoading, 'the spinner to end');

      expect(c[flagOf[load]]).toBe(false);
      const after = {
        user: c.userDetail,
        support: c.supportNumbers,
        whatsapp: c.whatsappNumbers,
        notifications: c.notificationData,
      };
      const empty = { user: { newNotifications: false }, support: [], whatsapp: [], notifications: [] };
      expect(after[load]).toEqual(empty[load]);
      // The dashboard adds no message of its own.
      expect(app.toastsShown).toEqual([]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(backend.sent(path)).toHaveLength(3);
    },
  );

  it.each<[string, Reply]>([
    ['a list entry of the wrong type', okText('[{"_id":"n1","title":7}]')],
    ['data that is not a list', ok({ _id: 'n1' })],
  ])('keeps an empty notification list for %s and leaves the spinner', async (_case, reply) => {
    const { c, backend } = openQuenby({ [DASHBOARD.notifications]: reply });
    await loaded(c, backend);
    expect(c.notificationData).toEqual([]);
  });

  it('reads number lists of the wrong shape as no numbers', async () => {
    const { c, backend } = openQuenby({
      [DASHBOARD.support]: ok({ phoneNo: '9822012345' }),
      [DASHBOARD.whatsapp]: ok([
        { phoneNo: 9822054321 },
        { number: '9822054321' },
        { phoneNo: '9822054321' },
      ]),
    });
    await loaded(c, backend);
    expect(c.supportNumbers).toEqual([]);
    expect(c.whatsappNumbers).toEqual(['9822054321']);
  });

  it('refreshData reloads the user record only, and the number lists gain no duplicates', async () => {
    const { c, backend } = openQuenby();
    await loaded(c, backend);
    const next = gate();
    backend.on(DASHBOARD.user, next.route);

    expect(c.refreshData()).toBeUndefined();
    expect(c.isUserLoading).toBe(true);
    expect(c.isLoading).toBe(true);

    next.answer.resolve(ok(retailerRecord({ todayActivation: 4, newNotifications: false })));
    await until(() => !c.isLoading, 'the refreshed record');
    await settleForAbsence();

    expect(c.userDetail).toMatchObject({ todayActivation: 4, newNotifications: false });
    expect(backend.sent(DASHBOARD.user)).toHaveLength(2);
    for (const path of [
      DASHBOARD.support,
      DASHBOARD.whatsapp,
      DASHBOARD.notifications,
      DASHBOARD.pushToken,
    ]) {
      expect(backend.sent(path), path).toHaveLength(1);
    }
    expect(c.supportNumbers).toEqual(SUPPORT_NUMBERS);
    expect(c.whatsappNumbers).toEqual(WHATSAPP_NUMBERS);
  });

  it('a refresh during the first load: the first answer ends the spinner, the last answer’s record stays', async () => {
    const first = gate();
    const { c, backend } = openQuenby({ [DASHBOARD.user]: first.route });
    await until(() => backend.sent(DASHBOARD.user).length === 1, 'the first request');
    const second = gate();
    backend.on(DASHBOARD.user, second.route);
    c.refreshData();
    await until(() => backend.sent(DASHBOARD.user).length === 2, 'the second request');

    first.answer.resolve(ok(retailerRecord({ name: 'First' })));
    await until(() => !c.isUserLoading, 'the first answer');
    expect(c.userDetail.name).toBe('First');

    second.answer.resolve(ok(retailerRecord({ name: 'Second' })));
    await until(() => c.userDetail.name === 'Second', 'the second answer');
    expect(retailerName.value).toBe('Second');
  });

  it('publishes the retailer values, which outlive the dashboard', async () => {
    const { c, backend } = openQuenby();
    await loaded(c, backend);
    expect([retailerName.value, retailerPhone.value, retailerManageControl.value]).toEqual([
      'Asha Mobile Store',
      '9876543210',
      true,
    ]);

    navigator.offAll('More');
    expect(stackPages()).toEqual(['More']);
    expect(c.closed).toBe(true);
    expect([retailerName.value, retailerPhone.value, retailerManageControl.value]).toEqual([
      'Asha Mobile Store',
      '9876543210',
      true,
    ]);
  });

  it.each<[string, (backend: FakeBackend) => Promise<void>, [string, string, boolean]]>([
    ['More opened meanwhile', () => Promise.resolve(), ['Late Store', '9111111111', true]],
    [
      'a logout meanwhile',
      async () => {
        navigator.offAll('More');
        await openController(MoreController).logout();
      },
      ['', '', false],
    ],
    [
      'a new login meanwhile',
      async (backend) => {
        backend.on('user/login', ok(loginAnswer({ key: 'key-2' })));
        backend.on('user/save-session-secret-key', ok({ insertedId: 'sess-2' }));
        navigator.offAll('Login');
        const login = openController(LoginController);
        login.setUsername('asha');
        login.setPassword('secret');
        await login.login();
      },
      ['', '', false],
    ],
  ])(
    'a user record answered after the dashboard closed, with %s: the retailer values it leaves',
    async (_case, meanwhile, values) => {
      app = freshApp('quenby');
      resetRetailerValues();
      AppState.instance.secretkeys = 'key-1';
      const user = gate();
      const backend = fakeBackend(dashboardRoutes({ [DASHBOARD.user]: user.route }));
      navigator.offAll('QuenbyHome', { type: '' });
      const c = openController(QuenbyHomeController, { type: '' });
      await until(() => backend.sent(DASHBOARD.user).length === 1, 'the user record request');
      expect(backend.sent(DASHBOARD.user)[0]?.headers.secret).toBe('key-1');

      navigator.offAll('More');
      expect(c.closed).toBe(true);
      await meanwhile(backend);
      user.answer.resolve(
        ok(retailerRecord({ name: 'Late Store', phone: '9111111111', manageControl: true })),
      );
      await until(() => !c.isUserLoading, 'the late answer');
      await settleForAbsence();

      expect([retailerName.value, retailerPhone.value, retailerManageControl.value]).toEqual(values);
    },
  );

  it('stays usable with a user record that lacks packages, counters and name', async () => {
    const { c, backend } = openQuenby({ [DASHBOARD.user]: ok({ _id: 'user-1' }) });
    await loaded(c, backend);

    expect(c.isLoading).toBe(false);
    expect(c.userDetail.packages).toBeUndefined();
    expect(c.userDetail.todayActivation).toBeUndefined();
    expect(c.userDetail.newNotifications).toBe(false);
    expect([retailerName.value, retailerPhone.value, retailerManageControl.value]).toEqual(['', '', false]);
  });

  it.each<[string, string]>([
    ['a counter written with a fraction', '{"name":"Other","todayActivation":5.0}'],
    ['packages that are not a list', '{"name":"Other","packages":"none"}'],
    ['a flag written as text', '{"name":"Other","newNotifications":"yes"}'],
  ])(
    'keeps the previous record and retailer values when the new one is unreadable: %s',
    async (_case, text) => {
      const { c, backend } = openQuenby();
      await loaded(c, backend);
      const previous = c.userDetail;
      backend.on(DASHBOARD.user, okText(text));

      c.refreshData();
      await until(() => !c.isUserLoading, 'the refreshed record');

      expect(c.userDetail).toBe(previous);
      expect(retailerName.value).toBe('Asha Mobile Store');
      expect(app.logLines.some((l) => l.startsWith('error the user record is not readable'))).toBe(true);
    },
  );
});

describe('an expired session met on the dashboard', () => {
  it('opens the login page once; the retries of every load leave it and what is typed there', async () => {
    const expired = fail(401, { message: 'Session expired', sessionExpired: true });
    vi.useFakeTimers();
    const { c, backend } = openQuenby({
      [DASHBOARD.user]: expired,
      [DASHBOARD.support]: expired,
      [DASHBOARD.whatsapp]: expired,
      [DASHBOARD.notifications]: expired,
      [DASHBOARD.pushToken]: expired,
    });
    backend.on('user/logout', ok({}));
    await until(() => navigator.top?.page === 'Login', 'the login page');
    const shown = navigator.top!;
    const login = openController(LoginController);
    login.setUsername('asha');
    login.setPassword('secret-typed');

    // Past every retry delay of GET (5 s, 10 s) and PUT (1 s, 3 s, 5 s).
    await passTime(20_000);
    await until(() => !c.isLoading, 'the loads to end');
    await settleForAbsence();

    expect(backend.sent(DASHBOARD.user)).toHaveLength(3);
    expect(stackPages()).toEqual(['Login']);
    expect(navigator.top).toBe(shown);
    expect([login.username, login.password]).toEqual(['asha', 'secret-typed']);
    expect(backend.sent('user/logout')).toHaveLength(1);
  });
});
