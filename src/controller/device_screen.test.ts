import { ACTION, ACTION2, done, endTest, openDeviceScreen, tile } from '../test/device_screen';
import { deferred, type Reply } from '../test/fixtures';

afterEach(endTest);

describe("what the device screen's parts share", () => {
  it("one busy guard: while a tile's command runs, every other part's command sends nothing", async () => {
    const answer = deferred<Reply>();
    const { c, backend } = await openDeviceScreen(
      { lockScreenPin: { pin: '' } },
      { [ACTION2]: () => answer.promise, [ACTION]: done },
    );
    const tapped = c.commands.tapPushSmsTile(tile('Camera'));
    expect([c.isActionLoading, c.commands.isActionLoading]).toEqual([true, true]);

    c.devicePin.setPinText('1397');
    const [pinClosed, reminderClosed, surrenderClosed] = [vi.fn(), vi.fn(), vi.fn()];
    await c.devicePin.setDevicePin(pinClosed);
    await c.location.refreshLocation();
    await c.reminders.sendReminder(reminderClosed);
    await c.lifecycle.confirmLifecycleStep('softSurrender', surrenderClosed);
    await c.commands.confirmApiCommand('camera', vi.fn());
    expect(backend.sent(ACTION)).toHaveLength(0);
    expect([pinClosed.mock.calls.length, surrenderClosed.mock.calls.length]).toEqual([0, 0]);

    answer.resolve(done);
    await tapped;
    expect([c.isActionLoading, c.commands.pushSmsFlags.camera]).toEqual([false, true]);
    expect(backend.sent(ACTION2)).toHaveLength(1);
    await c.devicePin.setDevicePin(pinClosed);
    expect([backend.sent(ACTION).length, pinClosed.mock.calls.length]).toEqual([1, 1]);
  });

  it("one record: a part changes the list's own record in place and tells the list", async () => {
    const { c, user, updates } = await openDeviceScreen({}, { [ACTION2]: done });
    await c.commands.tapPushSmsTile(tile('USB'));
    expect([c.userData, user.pushSmsActionState.usb, updates]).toEqual([user, true, [user]]);
  });

  it('one mark of a failed submit: a failed reprovision makes the instalment sheet validate too', async () => {
    const { c } = await openDeviceScreen({ device: {} });
    expect([c.autoValidate, c.reminders.autoValidate]).toEqual([false, false]);
    await c.lifecycle.submitReprovision(vi.fn());
    expect([c.autoValidate, c.reminders.autoValidate]).toEqual([true, true]);
    expect(c.reminders.installmentErrors).toEqual({
      date: 'Date is required',
      amount: 'Amount is required',
      remark: 'Remark is required',
    });
  });
});
