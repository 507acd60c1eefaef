/*
 * Runs the login form against scripted backend replies and compares requests, stored preferences,
 * in-memory session, page stack, toasts and log lines. The shared helper opens the page, waits for
 * the device to be read and types the fields, so a test can go straight to the login. The session
 * save runs on after `login()` resolves; tests that read its results therefore wait for it. Cases
 * that must not sign in wait a while as well, then check that nothing was stored, registered or
 * opened.
 */
import { overrideSettings } from '../config/settings';
import { AppState } from '../helper/AppState';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import {
  fakeBackend,
  fail,
  freshApp,
  loginAnswer,
  noAnswer,
  ok,
  okText,
  openController,
  readPrefs,
  settle,
  settleForAbsence,
  stackEntries,
  stackPages,
  TEST_WHATSAPP_HOST,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import { LoginController } from './login_controller';

const LOGIN = 'user/login';
const SAVE = 'user/save-session-secret-key';
const ROLE_TEXT =
  'Admin, Super Distributor And Distributor Are Not Authorized To Access This App! Kindly Login Through WebBrowser!';

/**
 * `_saveSession` writes five of these keys through its own `setString` calls.
 * `ff_sessionSecretKeyId` is not one of them, yet it is expected to hold the same id as
 * `session_secret_key_id`.
 */
const storedKeys = [
  'ff_secretKey',
  'ff_userid',
  'ff_productid',
  'session_secret_key_id',
  'ff_sessionSecretKeyId',
  'last_login_on',
] as const;

/**
 * Maps the keys to undefined, the shape that `readPrefs` gives when none of them is stored.
 */
const nothingStored = Object.fromEntries(storedKeys.map((k) => [k, undefined]));

let app: FreshApp;

/** The login page of `brandKey` with its controller, the device read and the fields typed. */
async function loginPage(
  brandKey: string,
  routes: Record<string, Reply>,
  typed = { username: 'asha', password: 'pw-123' },
) {
  app = freshApp(brandKey);
  const backend = fakeBackend(routes);
  navigator.offAllNamed('/login');
  const c = openController(LoginController);
  // The controller reads the id before the name, so a filled name means that both are ready for
  // the registration body.
  await until(() => c.deviceName !== '', 'the device to be read');
  c.setUsername(typed.username);
  c.setPassword(typed.password);
  return { c, backend };
}

/** Waits for the session save that the login does not wait for: its login time is written last but one. */
const untilSaved = () => until(() => app.preferences.values.has('last_login_on'), 'the session save');

// A save may still be running when a test ends. It finishes under that test's clock, and the real
// timers come back afterwards.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('a successful login by brand', () => {
  // The brands differ in two ways: where the login leads (PIN set-up, a dashboard, or the login
  // page for a brand the switch does not list) and whether the session is registered. `bluetarn`
  // skips the registration, so its session id stays empty although the route would answer
  // 'sess-1'.
  it.each([
    ['quenby', [{ page: 'SetPin', args: undefined }], 'sess-1'],
    ['voriduzura', [{ page: 'SetPin', args: undefined }], 'sess-1'],
    ['vovezaziro', [{ page: 'SetPin', args: undefined }], 'sess-1'],
    ['velmora', [{ page: 'VelmoraHome', args: { type: '' } }], 'sess-1'],
    ['bluetarn', [{ page: 'BlueTarnHome', args: { type: '' } }], ''],
    ['somebrand', [{ page: 'Login', args: undefined }], 'sess-1'],
  ])('%s ends with the stack %j and session id %j', async (brandKey, stack, sessionId) => {
    const { c, backend } = await loginPage(brandKey, {
      [LOGIN]: ok(loginAnswer({ key: 'key-1', userId: 'user-1' })),
      [SAVE]: ok({ insertedId: 'sess-1' }),
    });

    await c.login();
    // `login()` starts the save without awaiting it, so reading the preferences right away could
    // find them incomplete.
    await untilSaved();

    expect(stackEntries()).toEqual(stack);
    expect(backend.sent(SAVE)).toHaveLength(brandKey === 'bluetarn' ? 0 : 1);
    expect(await readPrefs(storedKeys)).toMatchObject({
      ff_secretKey: 'key-1',
      ff_userid: 'user-1',
      session_secret_key_id: sessionId,
      ff_sessionSecretKeyId: sessionId,
    });
    // The same values must also sit in memory, where later requests take their key from.
    const state = AppState.instance;
    expect([state.secretkeys, state.loggedInUserID, state.sessionSecretKeyId]).toEqual([
      'key-1',
      'user-1',
      sessionId,
    ]);
    expect(c.isLoading).toBe(false);
  });

  it('sends the typed texts as they are, under the key of no session yet', async () => {
    const { c, backend } = await loginPage(
      'quenby',
      { [LOGIN]: ok(loginAnswer()), [SAVE]: ok({}) },
      {
        username: ' Asha ',
        password: 'p w',
      },
    );

    await c.login();
    await untilSaved();

    const [request] = backend.sent(LOGIN);
    expect(request?.method).toBe('POST');
    // Compared as raw text: the spaces around the name must survive, and the fields must keep
    // their order.
    expect(request?.bodyText).toBe('{"username":" Asha ","password":"p w"}');
    expect(request?.headers.secret).toBe('');
  });

  it('registers the session: body keys in order, local login time, the new key in the header', async () => {
    vi.useFakeTimers();
    // Month 2 is March, and the last argument is 45 milliseconds. The registration time drops them
    // (09:07:03), while the stored login time keeps them (09:07:03.045).
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 45));
    const { c, backend } = await loginPage('quenby', {
      [LOGIN]: ok(loginAnswer({ key: 'key-9', userId: 'user-9' })),
      [SAVE]: ok({ insertedId: 'sess-9' }),
    });

    await c.login();
    await untilSaved();

    const [request] = backend.sent(SAVE);
    // The key from the login answer must be in place before the registration goes out, since that
    // request already uses it in its header.
    expect(request?.headers.secret).toBe('key-9');
    // `toEqual` ignores the order of object keys, so the order is checked on its own here.
    expect(Object.keys(request?.body as object)).toEqual([
      'model_name',
      'device_id',
      'login_on',
      'user_id',
      'secret_key',
    ]);
    expect(request?.body).toEqual({
      model_name: 'Acme Phone 7',
      device_id: 'test-device-id',
      login_on: '2024-03-05 09:07:03',
      user_id: 'user-9',
      secret_key: 'key-9',
    });
    expect((await readPrefs(['last_login_on'])).last_login_on).toBe('2024-03-05T09:07:03.045');
    // The key lives in secure storage, not in the plain preferences.
    expect(app.secureStorage.values.get('ff_secretKey')).toBe('key-9');
    expect(app.preferences.values.has('ff_secretKey')).toBe(false);
  });

  // The id becomes text, so 42 is stored as '42'. An array passes the object check but has no
  // `insertedId`, so it ends as '' like a missing id. None of these outcomes may stop the login.
  it.each<[string, string, Reply]>([
    ['a numeric id', '42', ok({ insertedId: 42 })],
    ['a missing id', '', ok({ acknowledged: true })],
    ['data that is not an object', '', ok(['sess-x'])],
    ['a refusal', '', fail(500, { message: 'Could not save' })],
    ['no answer', '', noAnswer],
  ])('registration with %s still logs in, with session id %j', async (_case, expected, reply) => {
    const { c } = await loginPage('quenby', { [LOGIN]: ok(loginAnswer()), [SAVE]: reply });

    await c.login();
    await untilSaved();

    expect(stackPages()).toEqual(['SetPin']);
    expect((await readPrefs(['session_secret_key_id'])).session_secret_key_id).toBe(expected);
  });

  // The name must match exactly and the first match wins: 'p1' is taken although 'p2' has the same
  // name, and the lower-case 'tavrin' does not count. A missing list gives '' just as an empty one
  // does.
  it.each([
    [
      'the first package named "Tavrin"',
      [
        { productId: 'p0', name: 'Other' },
        { productId: 'p1', name: 'Tavrin' },
        { productId: 'p2', name: 'Tavrin' },
      ],
      'p1',
    ],
    ['no package of that name', [{ productId: 'p0', name: 'tavrin' }], ''],
    ['an empty package list', [], ''],
    ['no package list', undefined, ''],
  ])('takes the product id of %s', async (_case, packages, productId) => {
    const { c } = await loginPage('quenby', { [LOGIN]: ok(loginAnswer({ packages })), [SAVE]: ok({}) });

    await c.login();
    await untilSaved();

    expect(AppState.instance.productId).toBe(productId);
    expect((await readPrefs(['ff_productid'])).ff_productid).toBe(productId);
  });

  it('two quick logins send one request', async () => {
    const { c, backend } = await loginPage('velmora', { [LOGIN]: ok(loginAnswer()), [SAVE]: ok({}) });

    // The first call raises `isLoading` before its first await. The login inside `validateInputs`
    // and the third call therefore find it raised and return without a request.
    const first = c.login();
    c.validateInputs();
    await c.login();
    await first;
    await untilSaved();

    expect(backend.sent(LOGIN)).toHaveLength(1);
  });
});

describe('a login that must not sign in', () => {
  async function expectNothingStoredOrOpened(backend: FakeBackend) {
    // The wait comes first, since a wrong write or page change could still be on its way when
    // `login()` resolves.
    await settleForAbsence();
    expect(await readPrefs(storedKeys)).toEqual(nothingStored);
    expect(AppState.instance.secretkeys).toBe('');
    expect(AppState.instance.loggedInUserID).toBe('');
    expect(stackPages()).toEqual(['Login']);
    expect(backend.sent(SAVE)).toEqual([]);
  }

  // The role is compared exactly, and a gap at any level (no user, no role, no name) counts as a
  // wrong role. The role check comes before the key and id check, so these cases give the alert
  // and not the toast.
  it.each([
    ['role "Distributor"', loginAnswer({ role: 'Distributor' })],
    ['role "retailer" (another case)', loginAnswer({ role: 'retailer' })],
    ['no role', loginAnswer({ role: null })],
    ['a role without a name', { key: 'k', user: { _id: 'u', role: {} } }],
    ['no user', { key: 'k' }],
  ])('%s: the refusal alert over the login page', async (_case, answer) => {
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    const { c, backend } = await loginPage('quenby', { [LOGIN]: ok(answer), [SAVE]: ok({}) });

    await c.login();

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(ROLE_TEXT);
    // The spy still calls through to the real method, so the dialog must also really lie over the
    // page.
    expect(navigator.top?.overlays).toHaveLength(1);
    expect(navigator.top?.overlays[0]?.kind).toBe('dialog');
    expect(app.toastsShown).toEqual([]);
    await expectNothingStoredOrOpened(backend);
  });

  // Two paths lead to the same toast: an answer that the parser rejects, and a parsed retailer
  // whose key or user id is missing or empty. The 5.0 case is sent as raw text because a
  // JavaScript number would be serialized as 5 and lose the difference.
  it.each<[string, Reply]>([
    [
      'an integer written 5.0',
      okText('{"key":"k","user":{"_id":"u","role":{"name":"Retailer"},"todayActivation":5.0}}'),
    ],
    ['a number for the key', okText('{"key":5,"user":{"_id":"u","role":{"name":"Retailer"}}}')],
    ['data that is an array', ok([loginAnswer()])],
    ['data that is a text', ok('key-1')],
    ['an answer without data', { kind: 'plain', status: 200, body: { message: 'Logged in' } }],
    ['a retailer without "key"', ok({ user: { _id: 'u', role: { name: 'Retailer' } } })],
    ['a retailer with an empty "key"', ok(loginAnswer({ key: '' }))],
    ['a retailer without "_id"', ok({ key: 'k', user: { role: { name: 'Retailer' } } })],
  ])('%s: a toast, and nothing is stored or opened', async (_case, reply) => {
    const { c, backend } = await loginPage('quenby', { [LOGIN]: reply, [SAVE]: ok({}) });

    await c.login();

    expect(app.toastsShown).toEqual(['The login answer could not be read. Please try again.']);
    // The role alert must not appear as well: an unreadable answer is not a role refusal.
    expect(navigator.top?.overlays).toEqual([]);
    // The flag must be down again, or the guard in `login()` would turn away the next attempt.
    expect(c.isLoading).toBe(false);
    await expectNothingStoredOrOpened(backend);
  });

  // `login()` returns silently on a status outside 200 to 205. The toast for 422 therefore comes
  // from the request layer, which shows none for 401 even with a message.
  it.each<[string, Reply, string[]]>([
    [
      '422 with a message',
      fail(422, { message: 'Invalid username or password' }),
      ['Invalid username or password'],
    ],
    ['401 with a message', fail(401, { message: 'Unauthorized' }), []],
    ['500 without a message', fail(500, { error: 'x' }), []],
    ['no answer', noAnswer, []],
  ])('refused with %s: the fields keep their texts', async (_case, reply, toasts) => {
    const { c, backend } = await loginPage(
      'quenby',
      { [LOGIN]: reply },
      { username: 'asha', password: 'wrong' },
    );

    await c.login();

    expect(app.toastsShown).toEqual(toasts);
    expect([c.username, c.password, c.isLoading]).toEqual(['asha', 'wrong', false]);
    await expectNothingStoredOrOpened(backend);
  });
});

describe('the form', () => {
  it('shows no error before a submit, both errors after a failed one, and sends nothing', async () => {
    const { c, backend } = await loginPage('quenby', {}, { username: '', password: '' });
    // The fields are already empty here, but errors stay hidden until a submit has failed.
    expect([c.usernameError, c.passwordError]).toEqual([undefined, undefined]);

    c.validateInputs();
    await settleForAbsence();

    expect([c.usernameError, c.passwordError]).toEqual(['Username is required', 'password is required']);
    expect(c.autoValidate).toBe(true);
    // Stronger than looking for login requests: no request of any kind may leave for an invalid
    // form.
    expect(backend.requests).toEqual([]);

    // After the failed submit the errors follow the typing at once, because they are computed from
    // the current texts and not stored.
    c.setUsername('asha');
    expect([c.usernameError, c.passwordError]).toEqual([undefined, 'password is required']);
    c.setUsername('');
    expect(c.usernameError).toBe('Username is required');
  });

  it.each([
    ['', 'pw', ['Username is required', undefined]],
    ['asha', '', [undefined, 'password is required']],
  ])('user name %j and password %j: only the empty field complains', async (username, password, errors) => {
    const { c, backend } = await loginPage('quenby', {}, { username, password });

    c.validateInputs();
    await settleForAbsence();

    // The filled field gives undefined even though validation is on for the whole form.
    expect([c.usernameError, c.passwordError]).toEqual(errors);
    expect(backend.requests).toEqual([]);
  });

  it('the eye toggles the password between hidden and shown', async () => {
    const { c } = await loginPage('quenby', {});
    expect(c.passwordVisible).toBe(false);
    c.togglePasswordVisible();
    expect(c.passwordVisible).toBe(true);
    c.togglePasswordVisible();
    expect(c.passwordVisible).toBe(false);
  });
});

describe('set-up', () => {
  // No number is shared between brands, so a mix-up of two lists would show. A brand without a
  // list of its own falls back to the `voriduzura` numbers.
  const numbers = {
    voriduzura: ['9000000001', '9000000002', '9000000003'],
    velmora: ['9000000011', '9000000012'],
    bluetarn: ['9000000021'],
    vovezaziro: ['9000000031', '9000000032'],
    quenby: ['9000000041', '9000000042'],
  };

  it.each([
    ['voriduzura', numbers.voriduzura],
    ['velmora', numbers.velmora],
    ['bluetarn', numbers.bluetarn],
    ['vovezaziro', numbers.vovezaziro],
    ['quenby', numbers.quenby],
    ['somebrand', numbers.voriduzura],
  ])('%s offers its own WhatsApp numbers', async (brandKey, expected) => {
    app = freshApp(brandKey);
    // The override has to precede the controller, which picks its numbers once, in `onInit`.
    overrideSettings({ loginWhatsapp: numbers });
    const c = openController(LoginController);
    await until(() => c.deviceName !== '', 'the device to be read');

    expect(c.whatsappphoneNo).toEqual(expected);
    expect([c.username, c.password, c.deviceId, c.deviceName]).toEqual([
      '',
      '',
      'test-device-id',
      'Acme Phone 7',
    ]);
  });

  it('a WhatsApp entry opens click-to-chat for the first 10 characters of the number', async () => {
    app = freshApp('quenby');
    const c = openController(LoginController);
    // Fourteen digits go in and the first ten, 9876543210, reach the link. The 91 in front is
    // added while the link is built.
    c.openWhatsapp('98765432101234');
    await until(() => app.urlLauncher.launched.length > 0, 'the chat link');
    expect(app.urlLauncher.launched).toEqual([`http://${TEST_WHATSAPP_HOST}/send?phone=919876543210`]);
  });
});

describe('diagnostics', () => {
  // The cases cover the ways the secrets could slip out: a request body, a parser error that is
  // logged, and a refusal.
  it.each<[string, Reply]>([
    ['a successful login', ok(loginAnswer({ key: 'key-secret-77' }))],
    ['an unreadable answer', okText('{"key":"key-secret-77","user":{"todayActivation":5.0}}')],
    ['a refusal', fail(422, { message: 'Invalid' })],
  ])('%s logs neither the password nor the key', async (_case, reply) => {
    const { c } = await loginPage(
      'quenby',
      { [LOGIN]: reply, [SAVE]: fail(500, {}) },
      {
        username: 'asha',
        password: 'Pa55-secret-word',
      },
    );

    await c.login();
    // The registration is awaited by the login but the save is not, so late log lines get time to
    // appear.
    await settleForAbsence();

    const logged = app.logLines.join('\n');
    expect(logged).not.toContain('Pa55-secret-word');
    expect(logged).not.toContain('key-secret-77');
  });
});
