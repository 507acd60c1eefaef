import { installPlatform } from '../platform';
import { MemoryPushMessaging } from '../platform/push';
import { dashboardScreen } from '../test/dashboard_screen';
import {
  DASHBOARD,
  dashboardRoutes,
  endTest,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  openController,
  until,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { QuenbyHomeController } from './quenby_home_controller';

let app: FreshApp;
const { openQuenby, loaded } = dashboardScreen({ get: () => app, set: (opened) => (app = opened) });

afterEach(endTest);

describe('push token upload', () => {
  it('sends PUT "user/upload-fcm" with the device token', async () => {
    app = freshApp('quenby');
    installPlatform({ push: new MemoryPushMessaging('device-token-7') });
    const backend = fakeBackend(dashboardRoutes());
    const c = openController(QuenbyHomeController, { type: '' });
    await loaded(c, backend);

    const [upload] = backend.sent(DASHBOARD.pushToken);
    expect(upload).toMatchObject({ method: 'PUT', body: { fcmToken: 'device-token-7' } });
    expect(upload?.headers).toHaveProperty('secret');
    // The token itself is never logged.
    expect(app.logLines.join('\n')).not.toContain('device-token-7');
  });

  it('sends a missing token as null', async () => {
    app = freshApp('quenby');
    const push = new MemoryPushMessaging();
    push.result = undefined;
    installPlatform({ push });
    const backend = fakeBackend(dashboardRoutes());
    const c = openController(QuenbyHomeController, { type: '' });
    await loaded(c, backend);

    expect(backend.sent(DASHBOARD.pushToken)[0]?.bodyText).toBe('{"fcmToken":null}');
  });

  it('logs a failing token and sends nothing', async () => {
    app = freshApp('quenby');
    installPlatform({ push: new MemoryPushMessaging(new Error('permission denied')) });
    const backend = fakeBackend(dashboardRoutes());
    const c = openController(QuenbyHomeController, { type: '' });
    await until(() => !c.isLoading, 'the dashboard to load');
    await until(
      () => app.logLines.some((line) => line.includes('Error initializing Firebase')),
      'the log line',
    );

    expect(backend.sent(DASHBOARD.pushToken)).toEqual([]);
    expect(app.logLines).toContain(
      'error Error initializing Firebase:  {"error":"Error: permission denied"}',
    );
    expect(app.toastsShown).toEqual([]);
  });
});

describe('updateNotificationSeen', () => {
  it.each<[string, boolean, Reply]>([
    ['200', false, ok({})],
    ['another 2xx status', false, { kind: 'data', status: 204, message: 'Seen', data: {} }],
    ['an error status with a message', true, fail(500, { message: 'Try later' })],
    ['an error status', true, fail(404)],
    ['no answer', true, noAnswer],
  ])('after %s the dot stays: %s', async (_case, dotStays, reply) => {
    vi.useFakeTimers();
    const { c, backend } = openQuenby({ [DASHBOARD.seen]: reply });
    await loaded(c, backend);
    expect(c.userDetail.newNotifications).toBe(true);
    const updates = vi.fn();
    c.subscribe(updates);

    let done = false;
    void c.updateNotificationSeen().then(() => (done = true));
    for (const [i, wait] of [5000, 10_000].entries()) {
      await until(() => backend.sent(DASHBOARD.seen).length > i || done, 'the next attempt');
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => done, 'the seen answer');

    expect(backend.sent(DASHBOARD.seen).length).toBeGreaterThan(0);
    expect(c.userDetail.newNotifications).toBe(dotStays);
    expect(updates).toHaveBeenCalledTimes(dotStays ? 0 : 1);
    // The rest of the record stays.
    expect(c.userDetail).toMatchObject({ name: 'Asha Mobile Store', totalCustomers: 57 });
  });
});
