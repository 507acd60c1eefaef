// @vitest-environment node
import { readFileSync, rmSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRP_NOT_FOUND,
  NOT_AN_AMOUNT,
  NOT_YOUR_IMAGE,
  PasswordSeal,
  WRONG_OLD_PASSWORD,
} from './settingsRoutes';
import {
  call,
  DEMO,
  login,
  loginWithSession,
  SECOND,
  TEST_KEY,
  testServer,
  twoRetailerServer,
  uploadForm,
  type TestServer,
} from './testing';

const HOST = '127.0.0.1:8799';
const PNG = readFileSync(new URL('../public/assets/imgs/quenbylocker_owner_qr.png', import.meta.url));

/**
 * These three are assigned anew before each test, so no test sees the account changes, key or log
 * lines of another.
 */
let server: TestServer;
let key: string;
let logged: string[];
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  logged = [];
  // The spies go in after the login, so the captured lines start with the test's own requests.
  // They also silence the console, and the tests on passwords search the captured text for the
  // clear password.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.app.close();
});

/**
 * A default parameter is evaluated at each call, so this picks up the key of the current test's
 * login, not the value at definition time.
 */
const details = async (secret = key) =>
  (await call(server.app, 'GET', 'user/details', { secret })).data as Record<string, unknown>;

/**
 * The app can be passed in because one test uploads to a second server. The returned key names the
 * file in a later profile update, and the location is what the stored profile should then show.
 */
async function uploadPng(secret: string, app = server.app) {
  const answer = await uploadForm(
    app,
    [{ name: 'image', fileName: 'qr.png', type: 'image/png', bytes: PNG }],
    { secret, host: HOST },
  );
  return answer.data as { location: string; key: string };
}

/**
 * Overrides replace whole top-level fields, so a test that changes only the QR image has to spread
 * the other payment details back in. An override of undefined drops the field, as JSON has no
 * undefined. The empty image key means no picture, and the handler then stores an empty location
 * and key.
 */
const profileBody = (over: Record<string, unknown> = {}) => ({
  name: 'Asha Mobiles',
  email: 'asha@example.com',
  gst: null,
  company: 'Asha Mobile Store',
  address: { state: 'Maharashtra', city: 'Nashik', location: 'Shop 4' },
  paymentDetails: {
    qrImage: { location: '', key: '' },
    accountNo: '123',
    ifscCode: 'HDFC0000001',
    upiId: 'asha@bank',
  },
  ...over,
});

describe('PUT user/update', () => {
  it('stores the profile of the key’s account, which the next user/details shows', async () => {
    const answer = await call(server.app, 'PUT', 'user/update', { secret: key, body: profileBody() });
    expect(answer.status).toBe(200);
    // Reading the record back through the API shows that the update was stored, and the last two
    // fields, which the body does not carry, show that it merges instead of replacing the record.
    expect(await details()).toMatchObject({
      name: 'Asha Mobiles',
      email: 'asha@example.com',
      gst: null,
      company: 'Asha Mobile Store',
      address: { state: 'Maharashtra', city: 'Nashik', location: 'Shop 4' },
      paymentDetails: { qrImage: { location: '', key: '' }, accountNo: '123', upiId: 'asha@bank' },
      // What the profile does not send stays.
      totalCustomers: 57,
      messages: { lockTitle: 'Phone locked' },
    });
  });

  it('takes an own upload as the payment QR image, at the address of that file', async () => {
    const image = await uploadPng(key);
    // The location is wrong on purpose. The handler uses only the key and builds the address
    // itself, so the stored location has to equal the one the upload returned.
    const body = profileBody({
      paymentDetails: {
        ...profileBody().paymentDetails,
        qrImage: { location: 'https://elsewhere.example/x.png', key: image.key },
      },
    });
    expect((await call(server.app, 'PUT', 'user/update', { secret: key, body, host: HOST })).status).toBe(
      200,
    );
    const stored = (await details()).paymentDetails as { qrImage: unknown };
    expect(stored.qrImage).toEqual({ location: image.location, key: image.key });
  });

  it('refuses a payment QR image that another account uploaded', async () => {
    // The shared beforeEach server is set up for one login, so this test runs its own server with
    // two retailers in its own directory.
    const { dir, server: shared } = await twoRetailerServer('standin-settings-');
    try {
      const first = await login(shared.app, DEMO);
      const second = await login(shared.app, SECOND);
      // The upload is real and its key exists, so the refusal can only come from the owner check,
      // which looks the key up together with the caller's id.
      const theirs = await uploadPng(second.key, shared.app);
      const body = profileBody({
        paymentDetails: { ...profileBody().paymentDetails, qrImage: theirs },
      });
      const answer = await call(shared.app, 'PUT', 'user/update', { secret: first.key, body, host: HOST });
      expect(answer).toMatchObject({ status: 422, json: { message: NOT_YOUR_IMAGE } });
    } finally {
      // The finally block runs even when an expectation fails; the server is closed first and its
      // directory deleted after that.
      await shared.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row breaks one rule of the body's schema: a minimum length of 1, a required object, and a
  // text type. Validation comes before the handler, so nothing is written.
  it.each([
    ['an empty name', { name: '' }],
    ['no address', { address: undefined }],
    ['a number for the e-mail', { email: 5 }],
  ])('refuses %s with 400 and keeps the stored profile', async (_case, over) => {
    const answer = await call(server.app, 'PUT', 'user/update', { secret: key, body: profileBody(over) });
    expect(answer.status).toBe(400);
    // The seeded name is "Asha Mobile Store" and the body would have stored "Asha Mobiles", so the
    // two cannot be confused. In the empty-name case the old name shows that "" was not written.
    expect(await details()).toMatchObject({ name: 'Asha Mobile Store' });
  });

  it('answers an unknown key as an expired session', async () => {
    const answer = await call(server.app, 'PUT', 'user/update', { secret: 'nope', body: profileBody() });
    expect(answer).toMatchObject({ status: 401, json: { sessionExpired: true } });
  });
});

describe('POST user/change-password', () => {
  // The status is 400 because the app reads a 401 as a lost session and would sign the user out
  // over a typing mistake.
  it('refuses a wrong old password with 400, and the password stays', async () => {
    const answer = await call(server.app, 'POST', 'user/change-password', {
      secret: key,
      body: { oldPassword: 'wrong', newPassword: 'new-pass-2' },
    });
    expect(answer).toMatchObject({ status: 400, json: { message: WRONG_OLD_PASSWORD } });
    // A login with the old password still works, so the refused request changed nothing.
    await login(server.app, DEMO);
  });

  it('stores the new password hashed, ends the other sessions and keeps the caller’s', async () => {
    // A second session of the same account on another device, opened before the change so that
    // there is one to end.
    const other = await loginWithSession(server.app, DEMO, { model_name: 'B', device_id: 'device-2' });
    const answer = await call(server.app, 'POST', 'user/change-password', {
      secret: key,
      body: { oldPassword: DEMO.password, newPassword: 'new-pass-2' },
    });
    expect(answer.status).toBe(200);

    // Old and new password are both tried: the first must now fail and the second must work.
    expect((await call(server.app, 'POST', 'user/login', { body: DEMO })).status).toBe(400);
    await login(server.app, { username: DEMO.username, password: 'new-pass-2' });
    // Only the key that made the request survives the change; the other device's key answers 401
    // and has to sign in again.
    expect((await call(server.app, 'GET', 'user/details', { secret: key })).status).toBe(200);
    expect((await call(server.app, 'GET', 'user/details', { secret: other.key })).status).toBe(401);
    // Read straight from the store, since no answer of the API would show the hash.
    const stored = server.store.userByUsername(DEMO.username)!.password;
    expect(stored.hash.toString('utf8')).not.toContain('new-pass-2');
    expect(logged.join('\n')).not.toContain('new-pass-2');
  });
});

describe('FRP accounts', () => {
  // The path is a parameter because an update uses the same name with an account id joined to it.
  const register = (path: string, body: unknown, secret = key) =>
    call(server.app, 'POST', path, { secret, body });
  const list = async (secret = key) =>
    (await call(server.app, 'GET', 'frp-list', { secret })).data as Record<string, unknown>[];

  it('lists none at first, then the registered account with its password, kept sealed', async () => {
    expect(await list()).toEqual([]);
    const made = await register('frp-register', { email: 'shop.frp@gmail.com', password: 'Frp#Pass1' });
    expect(made.status).toBe(200);
    const [entry] = await list();
    expect(entry).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      email: 'shop.frp@gmail.com',
      password: 'Frp#Pass1',
      isActive: true,
      isDeleted: false,
      used: 0,
    });
    // The list shows the password opened, so the sealed form has to be read from the store, by the
    // owner id that the entry carries.
    const [row] = server.store.frpAccountsOfUser(entry!.userId as string);
    expect(row!.sealedPassword).not.toContain('Frp#Pass1');
    expect(logged.join('\n')).not.toContain('Frp#Pass1');
  });

  it('updates the account named directly after "frp-register", and no other', async () => {
    await register('frp-register', { email: 'one@gmail.com', password: 'p1' });
    await register('frp-register', { email: 'two@gmail.com', password: 'p2' });
    const [first] = await list();
    // No slash stands between the name and the id: the route is declared as "frp-register:id", and
    // the app joins them the same way. The id is 24 hex digits, which encoding leaves unchanged.
    const answer = await register(`frp-register${encodeURIComponent(first!._id as string)}`, {
      email: 'new@gmail.com',
      password: 'p3',
    });
    expect(answer.status).toBe(200);
    // Comparing the whole list shows three things at once: the first entry changed, the second did
    // not, and no third was added.
    expect((await list()).map((e) => [e.email, e.password])).toEqual([
      ['new@gmail.com', 'p3'],
      ['two@gmail.com', 'p2'],
    ]);
  });

  it('does not update an account of another retailer, nor an unknown id', async () => {
    const { dir, server: shared } = await twoRetailerServer('standin-frp-');
    try {
      const first = await login(shared.app, DEMO);
      const second = await login(shared.app, SECOND);
      await call(shared.app, 'POST', 'frp-register', {
        secret: second.key,
        body: { email: 'theirs@gmail.com', password: 'p' },
      });
      const [theirs] = (await call(shared.app, 'GET', 'frp-list', { secret: second.key })).data as {
        _id: string;
      }[];
      // Another retailer's id and an id that does not exist must get the same 404, so the answer
      // does not tell a caller whether an id is in use.
      for (const id of [theirs!._id, 'no-such-id']) {
        const answer = await call(shared.app, 'POST', `frp-register${id}`, {
          secret: first.key,
          body: { email: 'mine@gmail.com', password: 'p' },
        });
        expect(answer).toMatchObject({ status: 404, json: { message: FRP_NOT_FOUND } });
      }
      // Also rules out that a failed update created an account for the caller instead.
      expect((await call(shared.app, 'GET', 'frp-list', { secret: first.key })).data).toEqual([]);
    } finally {
      await shared.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The address pattern needs an "@" and a later dot, and "shop" has neither. The second row has a
  // valid address, so only the empty password can cause its refusal.
  it.each([
    ['not an address', { email: 'shop', password: 'p' }],
    ['an empty password', { email: 'shop@gmail.com', password: '' }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await register('frp-register', body)).status).toBe(400);
  });

  // A sealed text is base64 of a 12-byte nonce, a 16-byte tag and the encrypted bytes: "same"
  // gives 12 + 16 + 4 = 32 bytes, or 44 characters. The nonce is random for each call, so equal
  // passwords do not look equal in the store.
  it('seals each password under its own nonce and opens it again', () => {
    const seal = new PasswordSeal(TEST_KEY);
    const a = seal.seal('same');
    expect(seal.seal('same')).not.toBe(a);
    expect(seal.open(a)).toBe('same');
    // Another payload key derives another sealing key, and GCM then rejects the tag with an error
    // instead of returning garbled text.
    expect(() => new PasswordSeal('another-key-0123456789abcdefghij').open(a)).toThrow();
  });
});

describe('PUT user/credit-update', () => {
  // Amounts are texts of digits with at most one decimal point, checked after trimming, so " 20 "
  // passes. An empty text, a sign, letters and a thousands comma do not. One bad amount refuses
  // the pair, whichever field it is in.
  it.each([
    ['50', '500', 200],
    ['0', '12.5', 200],
    [' 20 ', '30', 200],
    ['', '5', 422],
    ['-5', '5', 422],
    ['5', 'abc', 422],
    ['1,000', '5', 422],
  ])('days %j, months %j answer %i', async (day, month, status) => {
    const answer = await call(server.app, 'PUT', 'user/credit-update', {
      secret: key,
      body: { dueAmountDay: day, dueAmountMonth: month },
    });
    expect(answer.status).toBe(status);
    // The message is compared only for refusals, because accepted rows answer with a different
    // one.
    if (status === 422) expect(answer.json.message).toBe(NOT_AN_AMOUNT);
  });

  // Numbers fail the body's schema before the handler runs, hence 400; 422 is kept for texts that
  // arrive intact but are not amounts.
  it('refuses amounts that are not texts with 400', async () => {
    const answer = await call(server.app, 'PUT', 'user/credit-update', {
      secret: key,
      body: { dueAmountDay: 5, dueAmountMonth: 6 },
    });
    expect(answer.status).toBe(400);
  });
});

describe('POST user/change-lock-messages', () => {
  it('stores the three texts as the record’s messages', async () => {
    const answer = await call(server.app, 'POST', 'user/change-lock-messages', {
      secret: key,
      body: { lockTitle: 'Pay now', lockDescription: 'Visit the shop', lockPhone: '98765' },
    });
    expect(answer.status).toBe(200);
    // An exact comparison: the stored messages hold these three texts and no others.
    expect((await details()).messages).toEqual({
      lockTitle: 'Pay now',
      lockPhone: '98765',
      lockDescription: 'Visit the shop',
    });
  });

  it('refuses an empty text with 400', async () => {
    // Only the title is empty, so the refusal comes from its minimum length of 1.
    const answer = await call(server.app, 'POST', 'user/change-lock-messages', {
      secret: key,
      body: { lockTitle: '', lockDescription: 'x', lockPhone: '1' },
    });
    expect(answer.status).toBe(400);
  });
});

afterAll(() => vi.restoreAllMocks());
