import { retailerName, retailerPhone } from '../config/retailer';
import { AppState } from '../helper/AppState';
import { navigator } from '../kit';
import { installPlatform } from '../platform';
import {
  deferred,
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  openController,
  readPrefs,
  settle,
  settleForAbsence,
  stackPages,
  storePrefs,
  until,
  type Reply,
  type Route,
} from '../test/fixtures';
import { bulkLockUrl, CLEAR_SESSION_WAIT_MS, MoreController, moreFeatures } from './more_controller';

const CLEAR = 'user/clear-session-secret-key';
const LOGOUT = 'user/logout';
const STORED = [
  'session_secret_key_id',
  'last_login_on',
  'ff_secretKey',
  'ff_sessionSecretKeyId',
  'ff_userid',
  'ff_productid',
] as const;

afterEach(async () => {
  // The real clock comes back first, so settle does not run on the stopped one of a fake-timer
  // test.
  vi.useRealTimers();
  await settle();
});

/** A signed-in retailer on More, over a backend that answers clear-session with `clear`. */
async function onMore(brandKey: string, clear: Route) {
  const app = freshApp(brandKey);
  await storePrefs({
    session_secret_key_id: 'sess-1',
    last_login_on: '2026-12-20T10:00:00.000',
    ff_secretKey: 'old-key',
    ff_userid: 'user-1',
    ff_productid: 'prod-1',
  });
  const state = await AppState.use();
  state.secretkeys = 'old-key';
  // This id is not among the preferences stored above; the logout tests read it back as
  // ff_sessionSecretKeyId.
  state.sessionSecretKeyId = 'sess-1';
  retailerName.value = 'Asha Mobile Store';
  retailerPhone.value = '9876543210';
  const backend = fakeBackend({ [CLEAR]: clear, [LOGOUT]: ok({ ok: true }) });
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('More');
  const c = openController(MoreController);
  return { app, backend, c, state };
}

describe('More by brand', () => {
  // The last column is checked twice: as a flag from moreFeatures() and by counting the requests
  // of an actual logout. For bluetarn that count is 0, yet user/logout still goes out.
  it.each([
    // brand, Disclaimer, Active Login Sessions, Share App Link, clear-session sent
    ['voriduzura', true, true, true, true],
    ['velmora', false, true, true, true],
    ['bluetarn', false, false, false, false],
    ['vovezaziro', true, true, true, true],
    ['quenby', true, true, true, true],
    ['someother', false, true, false, true],
  ])(
    '%s: disclaimer %s, login sessions %s, share %s, clear-session %s',
    async (brandKey, disclaimer, sessions, share, clear) => {
      const { backend, c } = await onMore(brandKey, ok({ ok: true }));
      expect(moreFeatures()).toEqual({
        disclaimer,
        loginSessions: sessions,
        shareAppLink: share,
        clearSession: clear,
      });

      await c.logout();
      expect(backend.sent(CLEAR)).toHaveLength(clear ? 1 : 0);
      await until(() => backend.sent(LOGOUT).length === 1, 'the logout request');
    },
  );

  // The path is appended to the base as it stands, so a base ending in a slash gives two slashes
  // before the '#'.
  it.each([
    ['https://web.example/', 'https://web.example//#/device-users'],
    ['https://web.example', 'https://web.example/#/device-users'],
  ])('the bulk lock address of %s is %s', (base, address) => {
    expect(bulkLockUrl(base)).toBe(address);
  });
});

describe('MoreController.logout', () => {
  it.each<[string, Route, boolean]>([
    ['200', ok({ ok: true }), true],
    ['500', fail(500, { message: 'Session not found' }), false],
    ['no answer', noAnswer, false],
  ])('after a clear-session answered %s', async (_case, clear, forgotten) => {
    const { app, backend, c, state } = await onMore('quenby', clear);

    await c.logout();

    expect(backend.sent(CLEAR)[0]?.bodyText).toBe('{"session_secret_key_id":"sess-1"}');
    expect(backend.sent(CLEAR)[0]?.headers.secret).toBe('old-key');
    await until(() => backend.sent(LOGOUT).length === 1, 'the logout request');
    expect(backend.sent(LOGOUT)[0]).toMatchObject({ method: 'POST', headers: { secret: 'old-key' } });
    expect(stackPages()).toEqual(['Login']);
    expect(retailerName.value).toBe('');
    expect(retailerPhone.value).toBe('');
    expect(state.secretkeys).toBe('');
    expect(state.sessionSecretKeyId).toBe(forgotten ? '' : 'sess-1');
    await until(
      () =>
        app.preferences.values.get('session_secret_key_id') === '' &&
        app.preferences.values.get('last_login_on') === '' &&
        app.secureStorage.values.get('ff_secretKey') === '',
      'the emptied session',
    );
    expect(await readPrefs(STORED)).toEqual({
      session_secret_key_id: '',
      last_login_on: '',
      ff_secretKey: '',
      ff_sessionSecretKeyId: forgotten ? '' : 'sess-1',
      // The user id and product id stay.
      ff_userid: 'user-1',
      ff_productid: 'prod-1',
    });
  });

  it('forgets the cached customer pictures from the tap on, and opens the login page once they are gone', async () => {
    const gate = deferred<Reply>();
    const { c } = await onMore('quenby', () => gate.promise);
    const forgotten = deferred<void>();
    const forgetAll = vi.fn(() => forgotten.promise);
    installPlatform({ pictureCache: { forgetAll } });

    let done = false;
    void c.logout().then(() => (done = true));
    expect(forgetAll).toHaveBeenCalledTimes(1);
    gate.resolve(ok({ ok: true }));
    await settleForAbsence();
    expect(done).toBe(false);
    expect(stackPages()).toEqual(['QuenbyHome', 'More']);

    forgotten.resolve();
    await until(() => done, 'the logout');
    expect(stackPages()).toEqual(['Login']);
    expect(forgetAll).toHaveBeenCalledTimes(1);
  });

  it.each(['quenby', 'bluetarn'])('%s: forgets the cached pictures at logout', async (brandKey) => {
    const { app, c } = await onMore(brandKey, ok({ ok: true }));
    await c.logout();
    expect(app.pictureCache.forgotten).toBe(1);
  });

  it('goes on after a clear-session that never answers, once the wait is over', async () => {
    vi.useFakeTimers();
    const { backend, c, state } = await onMore('quenby', () => new Promise<Reply>(() => undefined));

    let done = false;
    // Awaiting here would block, since the wait ends only when the test moves the clock; the flag
    // records when logout finishes.
    void c.logout().then(() => (done = true));
    await until(() => backend.sent(CLEAR).length === 1, 'the clear-session request');
    // At 100 ms before the limit logout must still be waiting, with More open. The next step of
    // 200 ms ends 100 ms past it.
    await vi.advanceTimersByTimeAsync(CLEAR_SESSION_WAIT_MS - 100);
    expect(done).toBe(false);
    expect(stackPages()).toEqual(['QuenbyHome', 'More']);

    await vi.advanceTimersByTimeAsync(200);
    await until(() => done, 'the logout');
    expect(stackPages()).toEqual(['Login']);
    // Running out of time counts like a failed clear-session, so the id is kept.
    expect(state.sessionSecretKeyId).toBe('sess-1');
    await until(() => backend.sent(LOGOUT).length === 1, 'the logout request');
    expect(backend.sent(LOGOUT)[0]?.headers.secret).toBe('old-key');
  });

  it('sends "user/logout" with the old key even when the key changes while clear-session runs', async () => {
    const gate = deferred<Reply>();
    const { backend, c, state } = await onMore('quenby', () => gate.promise);
    const done = c.logout();
    await until(() => backend.sent(CLEAR).length === 1, 'the clear-session request');
    // The key is swapped while clear-session is unanswered. Logout therefore has to take its key
    // before that wait; reading the state afterwards would send 'someone-else'.
    state.secretkeys = 'someone-else';
    gate.resolve(ok({ ok: true }));
    await done;
    await until(() => backend.sent(LOGOUT).length === 1, 'the logout request');
    expect(backend.sent(LOGOUT)[0]?.headers.secret).toBe('old-key');
  });

  it('does nothing on a second call while one runs', async () => {
    const gate = deferred<Reply>();
    const { backend, c } = await onMore('quenby', () => gate.promise);
    const first = c.logout();
    await until(() => backend.sent(CLEAR).length === 1, 'the clear-session request');
    await c.logout();
    gate.resolve(ok({ ok: true }));
    await first;
    await settleForAbsence();
    expect(backend.sent(CLEAR)).toHaveLength(1);
    expect(backend.sent(LOGOUT)).toHaveLength(1);
  });

  it('shows no toast for the answer of "user/logout", which is not read', async () => {
    const { app, backend, c } = await onMore('bluetarn', ok({}));
    backend.on(LOGOUT, fail(401, { sessionExpired: true, message: 'Session expired' }));
    await c.logout();
    await until(() => backend.sent(LOGOUT).length > 0, 'the logout request');
    await settleForAbsence();
    expect(app.toastsShown).toEqual([]);
    expect(stackPages()).toEqual(['Login']);
    // The client's own expiry rule may repeat "user/logout"; it never carries another key.
    expect(backend.sent(LOGOUT).map((r) => r.headers.secret)).toContain('old-key');
    expect(new Set(backend.sent(LOGOUT).map((r) => r.headers.secret))).toEqual(new Set(['old-key']));
  });
});
