import { ACTION, app, backend, bodies, done, endTest, ID, openDeviceScreen } from '../test/device_screen';
import { fail, ok } from '../test/fixtures';
import { pinInput, validatePin } from './device_pin';

const open = openDeviceScreen;

afterEach(endTest);

describe('device PIN', () => {
  it.each([
    ['', 'Please Enter Pin!'],
    ['1', 'Pin Must Be Of 4 Digit!'],
    ['123', 'Pin Must Be Of 4 Digit!'],
    ['12a4', 'Pin Must Be Of 4 Digit!'],
    ['1234', undefined],
  ])('%j → %j', (typed, message) => {
    expect(validatePin(typed)).toBe(message);
  });

  it.each([
    ['12a4', '124'],
    ['９8-76 5', '8765'],
    ['123456', '1234'],
  ])('the field keeps digits only: %j → %j', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });

  it('"Set Pin" with three digits sends nothing and shows the message', async () => {
    const { c } = await open({}, { [ACTION]: done });
    c.devicePin.setPinText('123');
    const close = vi.fn();
    await c.devicePin.setDevicePin(close);
    expect([
      c.devicePin.pinError,
      backend.requests.filter((r) => r.path === ACTION).length,
      close.mock.calls.length,
    ]).toEqual(['Pin Must Be Of 4 Digit!', 0, 0]);
  });

  it('"Set Pin" sends the PIN, keeps it, closes and tells; "UnSet Pin" removes it; no log line carries it', async () => {
    const { c, updates } = await open({ lockScreenPin: { pin: '4826' } }, { [ACTION]: done });
    expect(c.pin).toBe('4826');
    c.devicePin.setPinText('1397');
    const close = vi.fn();
    await c.devicePin.setDevicePin(close);
    expect(bodies(ACTION)).toEqual([
      `{"id":"${ID}","type":"setpassword","value":true,"password":"1397","v2":true}`,
    ]);
    expect([c.pin, c.pinController, close.mock.calls.length]).toEqual(['1397', '', 1]);
    expect(app.toastsShown).toEqual(['Pin Updated Successful! Your Updated Pin is 1397']);

    const [closeWarning, closeDialog] = [vi.fn(), vi.fn()];
    await c.devicePin.unsetDevicePin(closeWarning, closeDialog);
    expect(backend.sent(ACTION)[1]!.bodyText).toBe(
      `{"id":"${ID}","type":"setpassword","value":false,"password":"","v2":true}`,
    );
    expect([c.pin, closeWarning.mock.calls.length, closeDialog.mock.calls.length]).toEqual(['', 1, 1]);
    expect(app.toastsShown[1]).toBe('Pin Unset Successful!');
    expect(c.apiFlags).toEqual(expect.objectContaining({ lock: false }));
    expect(updates).toEqual([]);
    expect(app.logLines.join('\n')).not.toMatch(/1397|4826/);
  });

  it.each([
    ['refused with 500', fail(500, { message: 'Could not set 1397' })],
    ['not ok', ok({ ok: false })],
  ])('a PIN command %s changes nothing and leaves the dialogs open', async (_what, reply) => {
    const { c } = await open({}, { [ACTION]: reply });
    c.devicePin.setPinText('1397');
    const close = vi.fn();
    await c.devicePin.setDevicePin(close);
    const [closeWarning, closeDialog] = [vi.fn(), vi.fn()];
    await c.devicePin.unsetDevicePin(closeWarning, closeDialog);
    expect([c.pin, c.pinController]).toEqual(['', '1397']);
    expect(close.mock.calls.length + closeWarning.mock.calls.length + closeDialog.mock.calls.length).toBe(0);
    expect(app.logLines.join('\n')).not.toContain('1397');
  });
});
