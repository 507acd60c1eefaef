import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import {
  ACTION,
  ACTION2,
  app,
  backend,
  bodies,
  done,
  endTest,
  ID,
  KIOSK,
  openDeviceScreen,
  tile,
} from '../test/device_screen';
import { deferred, fail, noAnswer, ok, passTime, settleForAbsence, type Reply } from '../test/fixtures';

const open = openDeviceScreen;

afterEach(endTest);

describe('push and text-message commands', () => {
  it.each([
    // the answer, push flips, sms flips
    ['200 ok true', done, true, true],
    [
      '202 ok true',
      { kind: 'data', status: 202, message: 'Accepted', data: { ok: true } } as Reply,
      true,
      true,
    ],
    [
      '203 ok true',
      { kind: 'data', status: 203, message: 'Other', data: { ok: true } } as Reply,
      false,
      true,
    ],
    ['200 ok false', ok({ ok: false }), false, true],
    ['200 with data ""', ok(''), false, true],
    ['500', fail(500, { message: 'Server down' }), false, true],
    ['401 without a message', fail(401), false, true],
    ['no answer', noAnswer, false, false],
  ])('%s: push flips %j, sms flips %j', async (_what, reply, pushFlips, smsFlips) => {
    for (const [mode, flips] of [
      ['push', pushFlips],
      ['sms', smsFlips],
    ] as const) {
      const { c, user, updates } = await open({}, { [ACTION2]: reply });
      c.commands.setMode(mode);
      await c.commands.tapPushSmsTile(tile('Lock\nDevice'));
      expect(c.pushSmsFlags.lock).toBe(flips);
      expect(user.pushSmsActionState.lock).toBe(flips);
      expect(updates).toEqual(flips ? [user] : []);
      expect(backend.sent(ACTION2)).toHaveLength(1);
    }
  });

  it('sends the body of "customer/action2" with its keys in order', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    await c.commands.tapPushSmsTile(tile('Camera'));
    c.commands.setMode('sms');
    await c.commands.tapPushSmsTile(tile('Camera'));
    expect(bodies(ACTION2)).toEqual([
      `{"id":"${ID}","type":"camera","mode":"push","value":true,"v2":true}`,
      `{"id":"${ID}","type":"camera","mode":"sms","value":false,"v2":true}`,
    ]);
  });

  it('"Reboot" sends true each time and stays off', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    await c.commands.tapPushSmsTile(tile('Reboot'));
    await c.commands.tapPushSmsTile(tile('Reboot'));
    expect(bodies(ACTION2)).toEqual(
      Array(2).fill(`{"id":"${ID}","type":"reboot","mode":"push","value":true,"v2":true}`),
    );
  });

  it.each([
    ['absent', { phoneNumber: undefined }],
    ['empty', { phoneNumber: '' }],
    ['blank', { phoneNumber: '  ' }],
  ])('a text message to a customer whose number is %s sends nothing and says so', async (_what, json) => {
    const { c } = await open(json, { [ACTION2]: done });
    c.commands.setMode('sms');
    await c.commands.tapPushSmsTile(tile('Camera'));
    expect(app.toastsShown).toEqual(['Phone Number Not Present!']);
    expect(backend.requests.filter((r) => r.path === ACTION2)).toEqual([]);
    expect(c.pushSmsFlags.camera).toBe(false);
  });

  it('two quick taps on two tiles send one request, and only the first tile flips', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    const first = c.commands.tapPushSmsTile(tile('Camera'));
    expect(c.isActionLoading).toBe(true);
    const second = c.commands.tapPushSmsTile(tile('USB'));
    await Promise.all([first, second]);
    expect(backend.sent(ACTION2)).toHaveLength(1);
    expect([c.pushSmsFlags.camera, c.pushSmsFlags.usb, c.isActionLoading]).toEqual([true, false, false]);
  });
});

describe('device-management commands', () => {
  const kioskList = (models: unknown) => ok({ value: models });

  it.each([
    // the phone's model, the tile's flag, the kiosk answer, what happens
    ['Kestra K10', false, kioskList(['Kestra K10']), 'alert'],
    ['Kestra K10', true, kioskList(['Orbin A3', 'Kestra K10']), 'alert'],
    ['kestra k10', false, kioskList(['Kestra K10']), 'sent'],
    ['Kestra K10', false, kioskList([]), 'sent'],
    ['Kestra K10', false, fail(500, { message: 'down' }), 'stays'],
    ['Kestra K10', false, ok({ value: 'Kestra K10' }), 'stays'],
    ['Kestra K10', false, ok({ value: ['Kestra K10', 7] }), 'stays'],
  ])('lock on model %j with the flag %j and the list %j: %s', async (model, on, reply, expected) => {
    const { c } = await open({ model, actionState: { lock: on } }, { [KIOSK]: reply, [ACTION]: done });
    vi.useFakeTimers();
    const close = vi.fn();
    const confirming = c.commands.confirmApiCommand('lock', close);
    await passTime(20_000);
    await confirming;
    vi.useRealTimers();
    await settleForAbsence();
    const sent = backend.sent(ACTION).length;
    const alert = navigator.top!.overlays.length === 1;
    expect({ sent, closed: close.mock.calls.length, alert, busy: c.isActionLoading }).toEqual(
      expected === 'alert'
        ? { sent: 0, closed: 1, alert: true, busy: false }
        : expected === 'sent'
          ? { sent: 1, closed: 1, alert: false, busy: false }
          : { sent: 0, closed: 0, alert: false, busy: false },
    );
    if (expected === 'sent') expect(c.apiFlags.lock).toBe(!on);
  });

  it('"Ok" of the lock is busy from its tap: a second "Ok" while the model list is awaited sends nothing', async () => {
    // Each model-list request waits for its own answer, given below one after the other.
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let asked = 0;
    const { c, user } = await open({}, { [KIOSK]: () => answers[asked++]!.promise, [ACTION]: done });
    const [first, second] = [vi.fn(), vi.fn()];
    const running = c.commands.confirmApiCommand('lock', first);
    expect(c.isActionLoading).toBe(true);
    const again = c.commands.confirmApiCommand('lock', second);
    answers[0]!.resolve(kioskList([]));
    await running;
    answers[1]?.resolve(kioskList([]));
    await again;
    await settleForAbsence();
    expect(backend.sent(KIOSK)).toHaveLength(1);
    expect(bodies(ACTION)).toEqual([`{"id":"${ID}","type":"lock","value":true,"password":null,"v2":true}`]);
    expect([c.apiFlags.lock, user.actionState.lock, c.isActionLoading]).toEqual([true, true, false]);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
  });

  it('the kiosk alert says why, and other tiles ask no model list', async () => {
    const { c } = await open({}, { [KIOSK]: kioskList(['Kestra K10']), [ACTION]: done });
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    await c.commands.confirmApiCommand('lock', () => undefined);
    expect(alert.mock.calls).toEqual([
      ['No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!'],
    ]);
    await c.commands.confirmApiCommand('camera', () => undefined);
    expect(backend.sent(KIOSK)).toHaveLength(1);
  });

  it('sends the body of "customer/action" with its keys in order, and flips, stores and reports on success', async () => {
    const { c, user, updates } = await open({}, { [ACTION]: done });
    const close = vi.fn();
    await c.commands.confirmApiCommand('keyguard', close);
    expect(bodies(ACTION)).toEqual([
      `{"id":"${ID}","type":"keyguard","value":true,"password":null,"v2":true}`,
    ]);
    expect([c.apiFlags.keyguard, user.actionState.keyguard, close.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
    expect(updates).toEqual([user]);
  });

  it('"Reboot" keeps a state and sends its opposite', async () => {
    const { c } = await open({ actionState: { reboot: true } }, { [ACTION]: done });
    await c.commands.confirmApiCommand('reboot', () => undefined);
    expect(backend.sent(ACTION)[0]!.body).toMatchObject({ type: 'reboot', value: false });
    expect(c.apiFlags.reboot).toBe(false);
  });

  it('a failed command leaves the flag and still closes the confirmation', async () => {
    const { c, updates } = await open({}, { [ACTION]: fail(500, { message: 'down' }) });
    const close = vi.fn();
    await c.commands.confirmApiCommand('camera', close);
    expect([c.apiFlags.camera, close.mock.calls.length, updates.length]).toEqual([false, 1, 0]);
  });

  it('"Ok" while another command is in flight sends nothing and leaves the dialog open', async () => {
    const { c } = await open({}, { [ACTION]: done });
    const [first, second] = [vi.fn(), vi.fn()];
    const running = c.commands.confirmApiCommand('camera', first);
    await c.commands.confirmApiCommand('camera', second);
    await running;
    expect([backend.sent(ACTION).length, first.mock.calls.length, second.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });
});
