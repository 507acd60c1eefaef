import { navigator } from '../kit';
import {
  freshApp,
  openController,
  settle,
  settleForAbsence,
  stackEntries,
  until,
  type FreshApp,
} from '../test/fixtures';

const saved = () => until(() => navigator.top?.page === 'LockScreen', 'the saved PIN and the lock screen');
import { LockScreenController } from './lock_screen_controller';
import { SetPinController } from './set_pin_controller';

let app: FreshApp;

function setPinPage(): SetPinController {
  app = freshApp('quenby');
  // With SetPin as the one entry on the stack, a refused PIN can be told from a saved one: saving
  // replaces that entry by the lock screen.
  navigator.offAllNamed('/set_pin');
  return openController(SetPinController);
}

afterEach(() => settle());

describe('SetPinController: entries that are refused', () => {
  it.each([
    // new PIN, confirmation, newPinError, message under the confirmation
    ['', '', true, '   Please enter confim pin'],
    ['1234', '', false, '   Please enter confim pin'],
    ['', '1234', true, '   Pin not match'],
    ['1234', '4321', false, '   Pin not match'],
    ['1234', '123', false, '   Pin not match'],
  ])(
    'new %j, confirmation %j: newPinError %s, message %j, nothing stored',
    async (newPin, confirm, newPinError, message) => {
      const c = setPinPage();
      c.setNewPin(newPin);
      c.setConfirmNewPin(confirm);

      c.validateInputs();
      await settleForAbsence();

      expect({
        newPinError: c.newPinError,
        confirmPinError: c.confirmPinError,
        pinErrorMessage: c.pinErrorMessage,
      }).toEqual({
        newPinError,
        confirmPinError: true,
        pinErrorMessage: message,
      });
      expect(app.secureStorage.values.has('pin')).toBe(false);
      expect(app.toastsShown).toEqual([]);
      expect(stackEntries()).toEqual([{ page: 'SetPin', args: undefined }]);
    },
  );

  it('a corrected entry clears the earlier error', async () => {
    const c = setPinPage();
    c.setNewPin('1234');
    c.setConfirmNewPin('9999');
    c.validateInputs();
    expect(c.confirmPinError).toBe(true);

    c.confirmPinCompleted('1234');
    await saved();

    expect([c.confirmPinError, c.pinErrorMessage]).toEqual([false, '']);
    expect(app.secureStorage.values.get('pin')).toBe('1234');
  });
});

describe('SetPinController: saving', () => {
  it('the fourth cell of an equal confirmation submits: PIN in secure storage, the toast, only the lock screen', async () => {
    const c = setPinPage();
    c.newPinCompleted('4321');
    c.confirmPinCompleted('4321');
    await saved();

    expect(app.secureStorage.values.get('pin')).toBe('4321');
    expect(app.preferences.values.has('pin')).toBe(false);
    expect(app.toastsShown).toEqual(['Pin has been set successfully.']);
    expect(stackEntries()).toEqual([{ page: 'LockScreen', args: undefined }]);
  });

  it('completing the new PIN clears its error', () => {
    const c = setPinPage();
    // Both fields are still empty here, which sets newPinError and starts no save.
    c.validateInputs();
    expect(c.newPinError).toBe(true);
    c.newPinCompleted('1234');
    expect([c.newPinError, c.newPin]).toEqual([false, '1234']);
  });

  it.each([
    ['two equal two-digit entries', '12', '12', '12'],
    ['entries equal apart from outer blanks (the confirmation is kept)', '12 ', ' 12', ' 12'],
  ])('%s with the button: stored as %j', async (_case, newPin, confirm, stored) => {
    const c = setPinPage();
    c.setNewPin(newPin);
    c.setConfirmNewPin(confirm);
    c.validateInputs();
    await saved();

    expect(app.secureStorage.values.get('pin')).toBe(stored);
    expect(stackEntries()).toEqual([{ page: 'LockScreen', args: undefined }]);
  });

  it('a two-digit PIN then opens the lock screen with its LOGIN button', async () => {
    const c = setPinPage();
    c.setNewPin('12');
    c.setConfirmNewPin('12');
    c.validateInputs();
    await saved();

    const lock = openController(LockScreenController);
    lock.setEnteredPin('12');
    await lock.checkPin();

    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
  });

  it('the visibility eyes toggle each field on its own', () => {
    const c = setPinPage();
    c.toggleNewPinVisible();
    expect([c.newPinVisible, c.confirmPinVisible]).toEqual([true, false]);
    c.toggleConfirmPinVisible();
    c.toggleNewPinVisible();
    expect([c.newPinVisible, c.confirmPinVisible]).toEqual([false, true]);
  });

  it('never logs the PIN', async () => {
    const c = setPinPage();
    c.setNewPin('8642');
    c.confirmPinCompleted('8642');
    await saved();
    expect(app.logLines.join('\n')).not.toContain('8642');
  });
});
