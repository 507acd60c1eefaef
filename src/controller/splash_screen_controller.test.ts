import { AppState } from '../helper/AppState';
import { localIsoString } from '../helper/dates';
import { navigator } from '../kit';
import { apiprovider, apiTokenheader } from '../service/resource_utilities';
import {
  DASHBOARD,
  deferred,
  fakeBackend,
  fail,
  freshApp,
  loginAnswer,
  ok,
  openController,
  readPrefs,
  settle,
  settleForAbsence,
  stackEntries,
  stackPages,
  storePrefs,
  until,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { LoginController } from './login_controller';
import { SplashScreenController } from './splash_screen_controller';

/**
 * Months count from zero, so 4 is May. The time is local, as is the text localIsoString writes.
 */
const NOW = new Date(2024, 4, 14, 10, 30, 0);
/**
 * 3 × 24 × 3600 seconds. Written out here rather than imported, so a changed session length in the
 * controller makes these tests fail.
 */
const THREE_DAYS_S = 259_200;
const CLEAR = 'user/clear-session-secret-key';

/** The stored login time `seconds` before now, written as the login writes it. */
const loggedInAgo = (seconds: number) => localIsoString(new Date(NOW.getTime() - seconds * 1000));

/**
 * The session id is stored under two names: the splash reads session_secret_key_id, while AppState
 * writes ff_sessionSecretKeyId whenever its field is set. Listing both shows when one is emptied
 * without the other.
 */
const sessionKeys = [
  'ff_secretKey',
  'ff_userid',
  'ff_productid',
  'session_secret_key_id',
  'ff_sessionSecretKeyId',
  'pin',
] as const;

/**
 * Leaves out the login time and the PIN, which decide the outcome; each test adds its own.
 */
const storedSession = {
  ff_secretKey: 'old-key',
  ff_userid: 'user-7',
  ff_productid: 'prod-7',
  session_secret_key_id: 'sess-old',
};

let app: FreshApp;

function start(brandKey: string): FreshApp {
  app = freshApp(brandKey);
  // Has to be in place before the splash opens, since the tests move its four-second timer by
  // hand.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  return app;
}

const onSplash = () => navigator.top?.page === 'SplashScreen';

/** Runs the start-up check until it ends (without moving time): a page opened, or the delay started. */
async function runSplash(): Promise<void> {
  openController(SplashScreenController);
  await until(() => !onSplash() || vi.getTimerCount() > 0, 'the start-up check');
}

/** Moves past the splash delay and waits for the first page. */
async function afterDelay(): Promise<void> {
  await vi.advanceTimersByTimeAsync(4000);
  await until(() => !onSplash(), 'the first page');
}

afterEach(async () => {
  // Work still under way ends while the faked clock is in force; only then does real time return
  // for the next test.
  await settle();
  vi.useRealTimers();
});

describe('no readable login time', () => {
  it.each([
    ['never stored', undefined],
    ['empty', ''],
    ['not a date-time', 'yesterday'],
  ])('%s: opens the login page at once, with no timer left', async (_case, lastLoginOn) => {
    start('quenby');
    await storePrefs({
      ...storedSession,
      pin: '1234',
      ...(lastLoginOn === undefined ? {} : { last_login_on: lastLoginOn }),
    });
    const backend = fakeBackend();

    await runSplash();

    expect(stackPages()).toEqual(['Login']);
    expect(vi.getTimerCount()).toBe(0);
    expect(backend.requests).toEqual([]);
    // No session: no customer picture of an earlier one (a logout cut short) stays.
    expect(app.pictureCache.forgotten).toBe(1);
  });
});

describe('the cached customer pictures', () => {
  it.each([
    ['forgotten when the session has expired', THREE_DAYS_S + 1, 1],
    ['kept while the session is valid', THREE_DAYS_S, 0],
  ])('are %s', async (_case, seconds, forgotten) => {
    start('velmora');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(seconds) });
    fakeBackend({ [CLEAR]: ok({}) });
    await runSplash();
    expect(app.pictureCache.forgotten).toBe(forgotten);
    await afterDelay();
    expect(app.pictureCache.forgotten).toBe(forgotten);
  });
});

describe('valid session: the first page after 4 seconds', () => {
  it.each([
    // brand, seconds since login, stored pin, expected page with its arguments
    ['quenby', 0, '1234', { page: 'LockScreen', args: undefined }],
    ['quenby', THREE_DAYS_S, '1234', { page: 'LockScreen', args: undefined }],
    ['voriduzura', 3600, '1234', { page: 'LockScreen', args: undefined }],
    ['vovezaziro', 3600, '1234', { page: 'LockScreen', args: undefined }],
    // Without a stored PIN the lock screen would admit an empty entry or lock the retailer out: sign in again.
    ['quenby', 3600, undefined, { page: 'Login', args: undefined }],
    ['voriduzura', 3600, '', { page: 'Login', args: undefined }],
    ['velmora', 3600, undefined, { page: 'VelmoraHome', args: { type: '' } }],
    ['bluetarn', 3600, undefined, { page: 'BlueTarnHome', args: { type: '' } }],
    ['somebrand', 3600, '1234', { page: 'Login', args: undefined }],
  ])('%s, logged in %is ago, pin %j → %j', async (brandKey, ago, pin, expected) => {
    start(brandKey);
    await storePrefs({
      ...storedSession,
      last_login_on: loggedInAgo(ago),
      ...(pin === undefined ? {} : { pin }),
    });
    const backend = fakeBackend();

    await runSplash();
    await vi.advanceTimersByTimeAsync(3999);
    await settleForAbsence();
    expect(stackPages()).toEqual(['SplashScreen']);

    await vi.advanceTimersByTimeAsync(1);
    await until(() => !onSplash(), 'the first page');
    expect(stackEntries()).toEqual([expected]);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['quenby', storedSession, ['LockScreen']],
    ['velmora', storedSession, ['VelmoraHome']],
    ['bluetarn', storedSession, ['BlueTarnHome']],
    ['quenby', { ...storedSession, ff_secretKey: '' }, ['Login']],
  ])(
    '%s with %j fetches the code of the page it will open while it waits',
    async (brandKey, stored, expected) => {
      start(brandKey);
      await storePrefs({ ...stored, last_login_on: loggedInAgo(60), pin: '1234' });
      fakeBackend();
      const prefetch = vi.spyOn(navigator, 'prefetch');
      await runSplash();
      expect(prefetch.mock.calls).toEqual([[expected]]);
    },
  );

  it('restores the stored session into AppState', async () => {
    start('quenby');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(60), pin: '1234' });
    fakeBackend();

    await runSplash();

    const state = AppState.instance;
    expect({
      secretkeys: state.secretkeys,
      loggedInUserID: state.loggedInUserID,
      productId: state.productId,
      sessionSecretKeyId: state.sessionSecretKeyId,
    }).toEqual({
      secretkeys: 'old-key',
      loggedInUserID: 'user-7',
      productId: 'prod-7',
      sessionSecretKeyId: 'sess-old',
    });
    // Not part of the stored session above: it appears because the splash assigns the id to
    // AppState, which writes it under this second name.
    expect((await readPrefs(sessionKeys)).ff_sessionSecretKeyId).toBe('sess-old');
  });

  it.each(['quenby', 'velmora'])(
    '%s: a valid login time with no stored key ends on the login page',
    async (brandKey) => {
      start(brandKey);
      // The login time is recent, so the session does not count as expired and no clearing request
      // is made. The empty key is what sends the later decision to the login page.
      await storePrefs({ last_login_on: loggedInAgo(60), pin: '1234' });
      fakeBackend();

      await runSplash();
      await afterDelay();

      expect(stackPages()).toEqual(['Login']);
      // Only the PIN brands empty the PIN.
      expect((await readPrefs(['pin'])).pin).toBe(brandKey === 'quenby' ? '' : '1234');
    },
  );
});

describe('expired session', () => {
  it('one second past three days: quenby asks the backend to drop the session with the old key, clears the session, then empties the PIN', async () => {
    start('quenby');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(THREE_DAYS_S + 1), pin: '1234' });
    const backend = fakeBackend({ [CLEAR]: ok({}) });

    await runSplash();
    await until(() => backend.sent(CLEAR).length === 1, 'the clearing request');
    await until(() => app.preferences.values.get('session_secret_key_id') === '', 'the session id to go');

    const [request] = backend.sent(CLEAR);
    expect(request).toMatchObject({ method: 'POST', body: { session_secret_key_id: 'sess-old' } });
    expect(request?.headers.secret).toBe('old-key');
    expect(await readPrefs(sessionKeys)).toEqual({
      ff_secretKey: '',
      ff_userid: '',
      ff_productid: '',
      // The backend confirmed: the session id goes too.
      session_secret_key_id: '',
      ff_sessionSecretKeyId: '',
      pin: '1234',
    });
    expect(stackPages()).toEqual(['SplashScreen']);

    await afterDelay();
    expect(stackPages()).toEqual(['Login']);
    expect((await readPrefs(['pin'])).pin).toBe('');
    expect(backend.requests).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a refusal', fail(500, { message: 'Server error' })],
    ['a 201 answer', { kind: 'data', status: 201, message: 'Created', data: { done: true } }],
  ])('after %s the local session stays cleared and the stored session id stays', async (_case, reply) => {
    start('quenby');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(THREE_DAYS_S + 1), pin: '1234' });
    const backend = fakeBackend({ [CLEAR]: reply });

    await runSplash();
    await until(() => backend.sent(CLEAR).length === 1, 'the clearing request');
    await settleForAbsence();
    await afterDelay();

    const stored = await readPrefs(sessionKeys);
    expect(stored).toMatchObject({
      ff_secretKey: '',
      ff_userid: '',
      session_secret_key_id: 'sess-old',
      pin: '',
    });
    expect(stackPages()).toEqual(['Login']);
  });

  it.each([
    ['bluetarn', 0],
    ['velmora', 1],
    ['vovezaziro', 1],
    ['somebrand', 1],
  ])(
    '%s sends %i clearing request(s), clears the local session and opens the login page after 4 seconds',
    async (brandKey, count) => {
      start(brandKey);
      await storePrefs({ ...storedSession, last_login_on: loggedInAgo(THREE_DAYS_S + 1) });
      const backend = fakeBackend({ [CLEAR]: ok({}) });

      await runSplash();
      await settleForAbsence();
      expect(stackPages()).toEqual(['SplashScreen']);
      await afterDelay();

      expect(backend.sent(CLEAR)).toHaveLength(count);
      expect(stackPages()).toEqual(['Login']);
      expect(await readPrefs(['ff_secretKey', 'ff_userid', 'ff_productid'])).toEqual({
        ff_secretKey: '',
        ff_userid: '',
        ff_productid: '',
      });
    },
  );

  it('a login page opened while the splash waits stays, with what is typed on it', async () => {
    start('quenby');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(60), pin: '1234' });
    const backend = fakeBackend({
      [DASHBOARD.user]: fail(401, { message: 'Session expired', sessionExpired: true }),
      'user/logout': ok({}),
    });
    await runSplash();

    // A call made with the restored key meets an expired session: the expiry procedure opens the login.
    void apiprovider.post(apiTokenheader(), DASHBOARD.user);
    await until(() => navigator.top?.page === 'Login', 'the login page');
    const shown = navigator.top!;
    const login = openController(LoginController);
    login.setUsername('asha');
    await vi.advanceTimersByTimeAsync(4000);
    // The first page, due now, must leave the login page as it is.
    await settleForAbsence();
    await until(() => backend.sent('user/logout').length > 0, 'the logout request');

    expect(stackPages()).toEqual(['Login']);
    expect(navigator.top).toBe(shown);
    expect(login.username).toBe('asha');
    expect(backend.sent('user/logout')).toHaveLength(1);
  });

  it('a late 200 to the clearing request keeps the session of a newer login', async () => {
    start('quenby');
    await storePrefs({ ...storedSession, last_login_on: loggedInAgo(THREE_DAYS_S + 1), pin: '1234' });
    const held = deferred<Reply>();
    const backend = fakeBackend({
      [CLEAR]: () => held.promise,
      'user/login': ok(loginAnswer({ key: 'new-key', userId: 'user-8' })),
      'user/save-session-secret-key': ok({ insertedId: 'sess-new' }),
    });

    await runSplash();
    await until(() => backend.sent(CLEAR).length === 1, 'the clearing request');
    await afterDelay();
    expect(stackPages()).toEqual(['Login']);

    const login = openController(LoginController);
    login.setUsername('asha');
    login.setPassword('pw');
    await login.login();
    await until(() => navigator.top?.page === 'SetPin', 'the PIN page');
    await until(
      () => app.preferences.values.get('session_secret_key_id') === 'sess-new',
      'the new login stored',
    );

    held.resolve(ok({}));
    await settleForAbsence();

    expect(
      await readPrefs(['ff_secretKey', 'session_secret_key_id', 'ff_sessionSecretKeyId', 'ff_userid']),
    ).toEqual({
      ff_secretKey: 'new-key',
      session_secret_key_id: 'sess-new',
      ff_sessionSecretKeyId: 'sess-new',
      ff_userid: 'user-8',
    });
    expect(AppState.instance.secretkeys).toBe('new-key');
    expect(AppState.instance.sessionSecretKeyId).toBe('sess-new');
  });
});
