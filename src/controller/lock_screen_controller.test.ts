/*
 * Drives the PIN check from a stored PIN and a typed entry to the resulting page stack or toast.
 * The helper stores the PIN and opens the lock screen page before it creates the controller, and
 * the tests then compare the whole stack, so a leftover lock screen under the dashboard would fail
 * them.
 */
import { navigator } from '../kit';
import {
  freshApp,
  openController,
  settle,
  until,
  settleForAbsence,
  stackEntries,
  storePrefs,
  type FreshApp,
} from '../test/fixtures';
import { LockScreenController } from './lock_screen_controller';

let app: FreshApp;

/**
 * An undefined `storedPin` leaves the key absent, while '' stores an emptied PIN; both must refuse
 * an empty entry.
 */
async function lockScreen(brandKey: string, storedPin: string | undefined): Promise<LockScreenController> {
  app = freshApp(brandKey);
  if (storedPin !== undefined) await storePrefs({ pin: storedPin });
  navigator.offAllNamed('/lock_screen');
  return openController(LockScreenController);
}

const onLockScreen = [{ page: 'LockScreen', args: undefined }];

afterEach(() => settle());

describe('LockScreenController.checkPin', () => {
  // The last brand has no home page of its own, so a right PIN leads it to the login page instead.
  it.each([
    ['quenby', { page: 'QuenbyHome', args: { type: '' } }],
    ['voriduzura', { page: 'Home', args: { type: '' } }],
    ['vovezaziro', { page: 'VovEzaziroHome', args: { type: '' } }],
    ['somebrand', { page: 'Login', args: undefined }],
  ])('%s: the right PIN opens %j alone', async (brandKey, home) => {
    const c = await lockScreen(brandKey, '2468');
    c.setEnteredPin('2468');

    await c.checkPin();

    expect(stackEntries()).toEqual([home]);
    expect(app.toastsShown).toEqual([]);
  });

  it('the fourth digit submits by itself', async () => {
    const c = await lockScreen('quenby', '2468');
    c.pinCompleted('2468');
    // `pinCompleted` returns no promise for its check, so the test waits for the page to change.
    await until(() => navigator.top?.page === 'QuenbyHome', 'the dashboard');
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
  });

  it.each([
    ['a wrong PIN', '2468', '1357'],
    ['a PIN one digit short', '2468', '246'],
    ['an empty entry', '2468', ''],
    // An emptied PIN (after an expired session) must not let an empty entry in.
    ['an empty entry against an empty stored PIN', '', ''],
    ['an empty entry with no stored PIN', undefined, ''],
  ])('%s: the toast, and the page and the entry stay', async (_case, stored, entered) => {
    const c = await lockScreen('quenby', stored);
    c.setEnteredPin(entered);

    // The second call shows that a refusal neither blocks the next attempt nor clears the entry.
    await c.checkPin();
    await c.checkPin();

    expect(app.toastsShown).toEqual(['Please enter correct pin.', 'Please enter correct pin.']);
    expect(stackEntries()).toEqual(onLockScreen);
    expect(c.enteredPin).toBe(entered);
  });

  it('never logs the PIN', async () => {
    const c = await lockScreen('quenby', '9753');
    c.pinCompleted('1111');
    c.pinCompleted('9753');
    // Neither check was awaited, so both get time to finish before the log is read.
    await settleForAbsence();
    expect(app.logLines.join('\n')).not.toMatch(/9753|1111/);
  });
});
