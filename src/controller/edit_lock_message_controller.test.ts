import { navigator } from '../kit';
import {
  fakeBackend,
  fail,
  freshApp,
  ok,
  openController,
  settle,
  settleForAbsence,
  stackPages,
  until,
  type FreshApp,
  type Route,
} from '../test/fixtures';
import { EditLockMessageController } from './edit_lock_message_controller';

const DETAILS = 'user/details';
const CHANGE = 'user/change-lock-messages';
let app: FreshApp;

afterEach(async () => {
  // Restored here rather than at the end of the last test, so fake timers do not outlive it when
  // an assertion fails.
  vi.useRealTimers();
  await settle();
});

const messages = { lockTitle: 'Phone locked', lockPhone: '98765 43210', lockDescription: 'Visit the shop' };

async function openPage(details: Route = ok({ _id: 'u', messages }), change: Route = ok({ ok: true })) {
  app = freshApp('quenby');
  const backend = fakeBackend({ [DETAILS]: details, [CHANGE]: change });
  navigator.offAll('More');
  navigator.to('EditLockMessage');
  const c = openController(EditLockMessageController);
  // Asking for a sent request as well keeps the wait from ending on an idle flag before the load
  // has begun.
  await until(() => backend.sent(DETAILS).length > 0 && !c.isLoading, 'the record');
  return { c, backend };
}

describe('EditLockMessageController', () => {
  it('fills the three texts from the record’s messages; a record without them gives empty ones', async () => {
    const { c } = await openPage();
    expect([c.title, c.phoneNo, c.description]).toEqual(['Phone locked', '98765 43210', 'Visit the shop']);
    const { c: bare } = await openPage(ok({ _id: 'u' }));
    expect(bare.form.values).toEqual({ title: '', phoneNo: '', description: '' });
  });

  it('"UPDATE" with the box unticked shows "Please enable editing!" and sends nothing', async () => {
    const { c, backend } = await openPage();
    c.validateInputs();
    await settleForAbsence();
    expect(app.toastsShown).toEqual(['Please enable editing!']);
    expect(backend.sent(CHANGE)).toEqual([]);
  });

  it('posts title, description, phone in that order and closes with the toast', async () => {
    const { c, backend } = await openPage();
    c.setEditEnabled(true);
    c.form.set('phoneNo', 'call 9876');
    c.validateInputs();
    await until(() => stackPages().length === 1, 'the page to close');
    // The raw body text is compared because equality of parsed objects would ignore key order.
    // "call 9876" goes out unchanged, so the phone field is not limited to digits.
    expect(backend.sent(CHANGE).map((r) => r.bodyText)).toEqual([
      '{"lockTitle":"Phone locked","lockDescription":"Visit the shop","lockPhone":"call 9876"}',
    ]);
    expect(app.toastsShown).toEqual(['Lock Message Updated Successful!']);
  });

  it('a refusal brings "UPDATE" back and keeps the page and the texts', async () => {
    const { c, backend } = await openPage(undefined, fail(400, { message: 'Too long' }));
    c.setEditEnabled(true);
    c.validateInputs();
    // Checked without awaiting: the handler runs synchronously up to the post, so the flag is
    // already set when it returns.
    expect(c.isUpdating).toBe(true);
    await until(() => backend.sent(CHANGE).length === 1 && !c.isUpdating, 'the answer');
    expect(stackPages()).toEqual(['More', 'EditLockMessage']);
    expect(c.title).toBe('Phone locked');
    expect(app.toastsShown).toEqual(['Too long']);
  });

  it('emptied texts show the message of each, as written, and send nothing', async () => {
    const { c, backend } = await openPage();
    c.setEditEnabled(true);
    c.form.fill({ title: '', phoneNo: '', description: '' });
    c.validateInputs();
    await settleForAbsence();
    expect(['title', 'phoneNo', 'description'].map((f) => c.form.error(f as 'title'))).toEqual([
      'Lock title is required',
      'Lock phone no is required',
      'Lock description is required',
    ]);
    expect(backend.sent(CHANGE)).toEqual([]);
  });

  it('a refusal without a message of the server says so in its own words', async () => {
    const { c, backend } = await openPage(undefined, fail(400));
    c.setEditEnabled(true);
    c.validateInputs();
    await until(() => backend.sent(CHANGE).length === 1 && !c.isUpdating, 'the answer');
    expect(stackPages()).toEqual(['More', 'EditLockMessage']);
    expect(app.toastsShown).toEqual(['The lock message could not be updated. Please try again.']);
  });

  it('a failed load says so, and nothing can be edited or sent', async () => {
    vi.useFakeTimers();
    app = freshApp('quenby');
    const backend = fakeBackend({ [DETAILS]: fail(500) });
    navigator.offAll('More');
    navigator.to('EditLockMessage');
    const c = openController(EditLockMessageController);
    for (const [n, wait] of [
      [1, 5000],
      [2, 10_000],
    ] as const) {
      await until(() => backend.sent(DETAILS).length === n, `load ${n}`);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => !c.isLoading, 'the spinner to clear');
    expect(c.loadFailed).toBe(true);
    c.setEditEnabled(true);
    c.validateInputs();
    await settleForAbsence();
    expect(c.editEnabled).toBe(false);
    expect(backend.sent(CHANGE)).toEqual([]);
    expect(app.toastsShown).toEqual(['The lock message could not be loaded.']);
  });
});
