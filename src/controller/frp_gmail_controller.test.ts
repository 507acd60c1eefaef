import { navigator } from '../kit';
import {
  deferred,
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  openController,
  settle,
  settleForAbsence,
  stackPages,
  until,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { FrpGmailController } from './frp_gmail_controller';

const LIST = 'frp-list';
let app: FreshApp;

afterEach(async () => {
  vi.useRealTimers();
  await settle();
});

/**
 * With an undefined id the "_id" key is left out altogether, as in a record that never had one.
 */
const account = (id: string | undefined, email: string) => ({
  ...(id === undefined ? {} : { _id: id }),
  email,
  password: `pw-${email}`,
  isActive: true,
  isDeleted: false,
  used: 0,
  createdAt: '2026-12-01T10:00:00.000Z',
  userId: 'user-1',
  updatedAt: '2026-12-01T10:00:00.000Z',
});

async function openFrp(list: Route, routes: Record<string, Route> = {}, { readable = true } = {}) {
  app = freshApp('quenby');
  const backend = fakeBackend({ [LIST]: list, ...routes });
  navigator.offAll('More');
  navigator.to('FrpGmail');
  const c = openController(FrpGmailController);
  await until(() => backend.sent(LIST).length === 1, 'the list request');
  // A list that does not read leaves nothing to wait for.
  await (readable ? until(() => c.listLoaded, 'the list') : settleForAbsence());
  return { c, backend };
}

const fill = (c: FrpGmailController) => c.form.fill({ email: 'shop.frp@gmail.com', password: 'Secret 1' });

describe('FrpGmailController', () => {
  it('keeps three accounts in order and updates the first one at "frp-register" + its encoded id', async () => {
    const id = 'a/1 b?';
    // The id holds a slash, a space and a question mark, which would alter the path if sent raw.
    // Encoded, the target is "frp-registera%2F1%20b%3F", with no separator before the id.
    const target = `frp-register${encodeURIComponent(id)}`;
    const { c, backend } = await openFrp(
      ok([account(id, 'one@gmail.com'), account('2', 'two@gmail.com'), account('3', 'three@gmail.com')]),
      {
        [target]: ok({}),
      },
    );
    expect(c.frpList.map((e) => e.email)).toEqual(['one@gmail.com', 'two@gmail.com', 'three@gmail.com']);
    expect(c.buttonLabel).toBe('UPDATE');

    fill(c);
    c.validateInputs();
    await until(() => stackPages().length === 1, 'the page to close');
    expect(backend.sent(target).map((r) => r.bodyText)).toEqual([
      '{"email":"shop.frp@gmail.com","password":"Secret 1"}',
    ]);
    expect(app.toastsShown).toEqual(['FRP Updated Successful!']);
    // After a success both texts are emptied, so the password does not stay in the form.
    expect(c.form.values).toEqual({ email: '', password: '' });
  });

  it('an empty list reads "REGISTER" and registers at "frp-register"', async () => {
    const { c, backend } = await openFrp(ok([]), { 'frp-register': ok({}) });
    // The empty list decides both the button's label and the path without an id.
    expect(c.buttonLabel).toBe('REGISTER');
    fill(c);
    c.validateInputs();
    await until(() => stackPages().length === 1, 'the page to close');
    expect(backend.sent('frp-register')).toHaveLength(1);
    expect(app.toastsShown).toEqual(['FRP Registered Successful!']);
  });

  it('never builds a path from an entry without "_id": the first entry that has one is updated', async () => {
    const { c, backend } = await openFrp(
      ok([account(undefined, 'x@gmail.com'), account('id-2', 'y@gmail.com')]),
      {
        'frp-registerid-2': ok({}),
      },
    );
    fill(c);
    c.validateInputs();
    await until(() => backend.sent('frp-registerid-2').length === 1, 'the update');
    // The prefix matches registrations and updates alike, so this also rules out a second request
    // under some other path.
    expect(backend.requests.filter((r) => r.path.startsWith('frp-register'))).toHaveLength(1);
  });

  it('refuses an update when no entry has an id', async () => {
    const { c, backend } = await openFrp(ok([account(undefined, 'x@gmail.com')]));
    fill(c);
    c.validateInputs();
    await until(() => !c.isLoading && app.toastsShown.length > 0, 'the refusal');
    expect(app.toastsShown).toEqual(['The FRP account cannot be updated: the list names no account id.']);
    expect(backend.requests.filter((r) => r.path.startsWith('frp-register'))).toEqual([]);
  });

  it('asks for the list again before sending when it has not been read, and updates what it finds', async () => {
    vi.useFakeTimers();
    app = freshApp('quenby');
    const backend = fakeBackend({ [LIST]: noAnswer, 'frp-registerid-1': ok({}) });
    navigator.offAll('More');
    navigator.to('FrpGmail');
    const c = openController(FrpGmailController);
    for (const [n, wait] of [
      [1, 5000],
      [2, 10_000],
    ] as const) {
      await until(() => backend.sent(LIST).length === n, `list request ${n}`);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => backend.sent(LIST).length === 3, 'the last list request');
    await settleForAbsence();
    expect(c.buttonLabel).toBe('REGISTER');

    backend.on(LIST, ok([account('id-1', 'one@gmail.com')]));
    fill(c);
    c.validateInputs();
    await until(() => backend.sent('frp-registerid-1').length === 1, 'the update');
    expect(backend.sent('frp-register')).toEqual([]);
  });

  it('sends nothing when the list still cannot be read at submit', async () => {
    vi.useFakeTimers();
    const { c, backend } = await openFrp(fail(500), {}, { readable: false });
    fill(c);
    c.validateInputs();
    for (const [n, wait] of [
      [2, 5000],
      [3, 10_000],
    ] as const) {
      await until(() => backend.sent(LIST).length >= n - 1, `list request ${n}`);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => !c.isLoading, 'the submit to end');
    expect(app.toastsShown).toEqual(['The FRP accounts could not be loaded. Please try again.']);
    expect(backend.requests.filter((r) => r.path.startsWith('frp-register'))).toEqual([]);
    expect(stackPages()).toEqual(['More', 'FrpGmail']);
  });

  it('a double tap sends one request; a refusal keeps the page and both texts', async () => {
    const gate = deferred<Reply>();
    const { c, backend } = await openFrp(ok([]), { 'frp-register': () => gate.promise });
    fill(c);
    c.validateInputs();
    c.validateInputs();
    await until(() => backend.sent('frp-register').length === 1, 'the registration');
    gate.resolve(fail(400, { message: 'Not allowed' }));
    await until(() => !c.isLoading, 'the answer');
    await settleForAbsence();
    expect(backend.sent('frp-register')).toHaveLength(1);
    expect(stackPages()).toEqual(['More', 'FrpGmail']);
    expect(c.form.values).toEqual({ email: 'shop.frp@gmail.com', password: 'Secret 1' });
    expect(app.toastsShown).toEqual(['Not allowed']);
  });

  it('a refusal without a message of the server says so in its own words', async () => {
    const { c, backend } = await openFrp(ok([]), { 'frp-register': fail(400) });
    fill(c);
    c.validateInputs();
    await until(() => backend.sent('frp-register').length === 1 && !c.isLoading, 'the answer');
    expect(stackPages()).toEqual(['More', 'FrpGmail']);
    expect(app.toastsShown).toEqual(['The FRP account could not be saved. Please try again.']);
  });

  it('empty fields show the message of each, as written, and send nothing', async () => {
    const { c, backend } = await openFrp(ok([]));
    c.form.fill({ email: '', password: '' });
    c.validateInputs();
    await settleForAbsence();
    expect([c.form.error('email'), c.form.error('password')]).toEqual([
      'FRP gmail is required',
      'FRP password is required',
    ]);
    expect(backend.sent('frp-register')).toEqual([]);
  });

  it('an invalid Gmail address shows its message and sends nothing', async () => {
    const { c, backend } = await openFrp(ok([]));
    c.form.fill({ email: 'shop@gmail', password: 'x' });
    c.validateInputs();
    await settleForAbsence();
    expect(c.form.error('email')).toBe('Enter valid email address.');
    expect(backend.sent('frp-register')).toEqual([]);
  });

  it('a list that cannot be read keeps the accounts of the last good one, and logs no record', async () => {
    const { c, backend } = await openFrp(ok([account('1', 'one@gmail.com')]));
    // The numeric "_id" has the wrong type, which makes the whole reply unreadable; the good list
    // read before must survive it.
    backend.on(LIST, ok([{ _id: 2, email: 'two@gmail.com', password: 'leak-me' }]));
    expect(await c.getFrpList()).toBe(false);
    expect(c.frpList.map((e) => e.email)).toEqual(['one@gmail.com']);
    // The pattern covers the password and address of the rejected reply and the password of the
    // account still held.
    expect(app.logLines.join('\n')).not.toMatch(/leak-me|two@gmail|pw-one/);
  });
});
