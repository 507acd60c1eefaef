/*
 * Checks the password change from the filled form to the request body, the toast and the page
 * stack. openPage puts the page over 'More' with a fake backend that gives one chosen reply, and
 * the tests then submit through validateInputs as the button does. That call returns before the
 * answer arrives, so results are awaited by condition, and claims that nothing was sent first
 * allow time for a stray request.
 */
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
  stackEntries,
  until,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { ChnagePasswordController } from './chnage_password_controller';

const CHANGE = 'user/change-password';
let app: FreshApp;

afterEach(() => settle());

/**
 * With two pages on the stack, staying reads as 'More' and 'ChnagePassword', while success leaves
 * a single entry. A reply may also be a function, which lets a test hold the answer back.
 */
function openPage(reply: Route = ok({ ok: true })) {
  app = freshApp('quenby');
  const backend = fakeBackend({ [CHANGE]: reply });
  navigator.offAll('More');
  navigator.to('ChnagePassword');
  const c = openController(ChnagePasswordController);
  return { c, backend };
}

const errors = (c: ChnagePasswordController) =>
  (['oldPassword', 'newPassword', 'confirmPassword'] as const).map((k) => c.form.error(k));

describe('ChnagePasswordController', () => {
  it.each([
    [
      'all empty',
      ['', '', ''],
      ['Old password is required', 'New password is required', 'Confirm new password is required'],
    ],
    ['a different confirmation', ['old', 'new-1', 'new-2'], [undefined, undefined, 'Password not matched']],
    [
      'only the old one',
      ['old', '', ''],
      [undefined, 'New password is required', 'Confirm new password is required'],
    ],
  ])('%s: the messages show and nothing is sent', async (_case, [o, n, cf], messages) => {
    const { c, backend } = openPage();
    c.form.fill({ oldPassword: o!, newPassword: n!, confirmPassword: cf! });
    c.validateInputs();
    await settleForAbsence();
    expect(errors(c)).toEqual(messages);
    expect(backend.sent(CHANGE)).toEqual([]);
  });

  it('revalidates every field while typing after a failed submit', () => {
    const { c } = openPage();
    c.validateInputs();
    // The failed submit switched on validation while typing: 'abc' clears this field's message,
    // yet the untouched fields keep theirs.
    c.form.set('newPassword', 'abc');
    expect(errors(c)).toEqual(['Old password is required', undefined, 'Confirm new password is required']);
    c.form.set('confirmPassword', 'abd');
    expect(c.form.error('confirmPassword')).toBe('Password not matched');
    // Only the new password changes here, yet the confirmation's error goes, because its rule
    // compares the two fields and all rules run again: 'abd' now equals 'abd'.
    c.form.set('newPassword', 'abd');
    expect(c.form.error('confirmPassword')).toBeUndefined();
  });

  it('sends exactly "oldPassword" and "newPassword" (the confirmation), then opens the dashboard', async () => {
    const { c, backend } = openPage();
    c.form.fill({ oldPassword: 'old pass', newPassword: 'new pass', confirmPassword: 'new pass' });
    c.validateInputs();
    await until(() => stackEntries().length === 1, 'the dashboard');
    // Comparing the raw text fixes the key names and their order, and shows that no third key is
    // sent. The controller fills "newPassword" from the confirmation, which a valid form
    // guarantees to be the same.
    expect(backend.sent(CHANGE).map((r) => r.bodyText)).toEqual([
      '{"oldPassword":"old pass","newPassword":"new pass"}',
    ]);
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
    expect(app.toastsShown).toEqual(['Password change successfully.']);
  });

  // The controller accepts exactly 200, so even a 201 counts as a failure, and its 'Created' is
  // not what the user sees.
  it.each<[string, Reply, string[]]>([
    [
      '201',
      { kind: 'data', status: 201, message: 'Created', data: {} },
      ['The password could not be changed. Please try again.'],
    ],
    [
      'a refusal with a message',
      fail(400, { message: 'Old password is incorrect' }),
      ['Old password is incorrect'],
    ],
    ['no answer', noAnswer, ['The password could not be changed. Please try again.']],
  ])('after %s the page stays with its texts and the spinner clears', async (_case, reply, toasts) => {
    const { c, backend } = openPage(reply);
    c.form.fill({ oldPassword: 'o', newPassword: 'n', confirmPassword: 'n' });
    c.validateInputs();
    await until(() => backend.sent(CHANGE).length === 1 && !c.isLoading, 'the answer');
    await settleForAbsence();
    expect(stackEntries().map((e) => e.page)).toEqual(['More', 'ChnagePassword']);
    // The typed texts survive a failure, so the user can correct one field and submit again.
    expect(c.form.values).toEqual({ oldPassword: 'o', newPassword: 'n', confirmPassword: 'n' });
    expect(app.toastsShown).toEqual(toasts);
  });

  it('sends nothing more while its request runs', async () => {
    // The unresolved promise keeps the first request running, so the second submit meets
    // `isLoading` and returns without sending.
    const gate = deferred<Reply>();
    const { c, backend } = openPage(() => gate.promise);
    c.form.fill({ oldPassword: 'o', newPassword: 'n', confirmPassword: 'n' });
    c.validateInputs();
    expect(c.isLoading).toBe(true);
    c.validateInputs();
    await settleForAbsence();
    // A refusal, not a success, ends the request, because the page must stay open for the third
    // submit.
    gate.resolve(fail(400, { message: 'No' }));
    await until(() => !c.isLoading, 'the answer');
    expect(backend.sent(CHANGE)).toHaveLength(1);
    c.validateInputs();
    await until(() => backend.sent(CHANGE).length === 2, 'a new tap to send again');
  });
});
