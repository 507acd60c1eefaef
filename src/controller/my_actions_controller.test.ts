import { retailerManageControl } from '../config/retailer';
import { overrideSettings } from '../config/settings';
import { CommonHelper } from '../helper/commonhelper';
import { navigator, registry } from '../kit';
import type { UserDataModel } from '../model/UserDataModel';
import { customer, CUSTOMER_ID, PLUS } from '../test/customers';
import { MemoryStoragePermission } from '../platform/storagePermission';
import { installPlatform } from '../platform';
import type { MyActionArgs } from '../route_genrated';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  passTime,
  resetRetailerValues,
  settle,
  settleForAbsence,
  stackEntries,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import {
  lifecycleRows,
  pushSmsTiles,
  showsGoogleApis,
  showsOnboarding,
  simView,
  type PushSmsTile,
} from './device_commands';
import {
  createdText,
  locationDate,
  LOCATION_RELOAD_MS,
  mapLink,
  MyActionController,
  pinInput,
  validatePin,
} from './my_actions_controller';

const ID = CUSTOMER_ID;
const ACTION = 'customer/action';
const ACTION2 = 'customer/action2';
const RELOAD = `customer/${ID}`;
const KIOSK = '/unsupported-kiosk-mode';

const done = ok({ ok: true });

let app: FreshApp;
let backend: FakeBackend;

interface Opened {
  c: MyActionController;
  user: UserDataModel;
  updates: UserDataModel[];
}

/** Opens the device screen's controller as the list does, and lets its start-up end. */
async function open(
  json: Record<string, unknown> = {},
  routes: Record<string, Route> = {},
  { control = true, productid = PLUS }: { control?: boolean; productid?: string } = {},
): Promise<Opened> {
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = control;
  overrideSettings({ mapsHost: 'maps.example.test' });
  // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
  backend = fakeBackend({ [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }), ...routes });
  const user = customer(json);
  const updates: UserDataModel[] = [];
  const args: MyActionArgs = { userData: user, productid, onUserUpdate: (u) => updates.push(u) };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  await until(() => !c.isReminderLoading && app.storagePermission.asked > 0, 'the start-up');
  return { c, user, updates };
}

const tile = (label: string): PushSmsTile => pushSmsTiles.find((t) => t.label === label)!;
const bodies = (path: string) => backend.sent(path).map((r) => r.bodyText);

afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('the face', () => {
  it.each([
    // status, the record's product id, the screen's product id, onboarding face
    [0, PLUS, PLUS, true],
    [0, 'prod-tavrin', PLUS, false],
    [1, PLUS, PLUS, false],
    [2, PLUS, PLUS, false],
    [undefined, PLUS, PLUS, false],
    [0, '', '', true],
    [0, undefined, '', false],
    [0, '', PLUS, false],
  ])('status %j, product %j, screen product %j → onboarding %j', (status, productId, productid, expected) => {
    expect(showsOnboarding(customer({ status, productId }), productid)).toBe(expected);
  });

  it('follows the current record at every redraw', async () => {
    const { c } = await open(
      { status: 0, productId: PLUS },
      { [RELOAD]: ok({ _id: ID, status: 1, productId: PLUS }) },
    );
    expect(c.showsOnboarding).toBe(true);
    await c.refreshUserData();
    expect(c.showsOnboarding).toBe(false);
  });
});

describe('start-up', () => {
  it('takes the flags, positions, status and manage control from the record as the list passed it', async () => {
    const { c } = await open({
      status: 1,
      pushSmsActionState: { lock: true, audio: true, alert: true },
      actionState: { keyguard: true, softsurrender: true },
      data: { locations: [{ latitude: '1', longitude: '2', date: '2024-03-05' }] },
    });
    expect(c.commandMode).toBe('push');
    expect(c.isActionLoading).toBe(false);
    expect(c.tabIndex).toBe(0);
    expect(c.control).toBe(true);
    expect(c.userStatus).toBe(1);
    expect(Object.entries(c.pushSmsFlags).filter(([, on]) => on)).toEqual([
      ['lock', true],
      ['audio', true],
    ]);
    expect(Object.keys(c.pushSmsFlags)).toHaveLength(21);
    expect(c.apiFlags).toEqual({
      lock: false,
      camera: false,
      outgoing: false,
      volume: false,
      keyguard: true,
      install: false,
      uninstall: false,
      reboot: false,
    });
    expect(c.locationList).toEqual([{ latitude: '1', longitude: '2', date: '2024-03-05' }]);
  });

  it('a record without command states or telemetry starts with every flag off and no positions', async () => {
    const { c } = await open({ pushSmsActionState: null, actionState: null, data: null });
    expect(Object.values(c.pushSmsFlags).every((on) => !on)).toBe(true);
    expect(Object.values(c.apiFlags).every((on) => !on)).toBe(true);
    expect(c.locationList).toEqual([]);
  });

  it.each([true, false, 'never' as const])(
    'works whatever the storage permission answers (%j)',
    async (answer) => {
      app = freshApp('quenby');
      const permission = new MemoryStoragePermission(answer);
      installPlatform({ storagePermission: permission });
      backend = fakeBackend({ [ACTION2]: done });
      const user = customer();
      navigator.to('MyAction', { userData: user, productid: PLUS });
      const c = registry.obtain(navigator.top!.id, MyActionController, { userData: user, productid: PLUS });
      await until(() => permission.asked > 0, 'the permission request');
      expect(permission.asked).toBe(1);
      await c.tapPushSmsTile(tile('Camera'));
      expect(c.pushSmsFlags.camera).toBe(true);
    },
  );

  it('opened by name, without a customer, goes to the brand home', async () => {
    app = freshApp('quenby');
    fakeBackend();
    navigator.toNamed('/my_action');
    const c = registry.obtain(navigator.top!.id, MyActionController, undefined);
    expect(c.missingArgs).toBe(true);
    registry.markReady(c);
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
  });
});

describe('refreshUserData', () => {
  it('replaces the record and keeps the start values', async () => {
    const { c, updates } = await open(
      { pushSmsActionState: { lock: true } },
      { [RELOAD]: ok({ _id: ID, name: 'Ravi K', status: 2, pushSmsActionState: { lock: false } }) },
    );
    await c.refreshUserData();
    expect(c.userData.name).toBe('Ravi K');
    expect([c.userStatus, c.pushSmsFlags.lock, c.isRefreshing]).toEqual([1, true, false]);
    expect(updates).toEqual([]);
  });

  it.each([200, 205])('takes the record of a %i answer', async (status) => {
    const { c } = await open(
      {},
      { [RELOAD]: { kind: 'data', status, message: 'Found', data: { _id: ID, name: 'Ravi K' } } },
    );
    await c.refreshUserData();
    expect(c.userData.name).toBe('Ravi K');
  });

  it.each([
    ['a 206', { kind: 'data', status: 206, message: 'Partial', data: { _id: ID, name: 'Ravi K' } } as Reply],
    ['a 500', fail(500, { message: 'down' })],
    ['no answer', noAnswer],
    ['a record that does not read', ok({ _id: ID, status: '1' })],
  ])('keeps the record after %s and clears its flag', async (_what, reply) => {
    const { c, user } = await open({}, { [RELOAD]: reply });
    vi.useFakeTimers();
    const refresh = c.refreshUserData();
    await passTime(20_000);
    await refresh;
    expect(c.userData).toBe(user);
    expect(c.isRefreshing).toBe(false);
  });
});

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
      c.setMode(mode);
      await c.tapPushSmsTile(tile('Lock\nDevice'));
      expect(c.pushSmsFlags.lock).toBe(flips);
      expect(user.pushSmsActionState.lock).toBe(flips);
      expect(updates).toEqual(flips ? [user] : []);
      expect(backend.sent(ACTION2)).toHaveLength(1);
    }
  });

  it('sends the body of "customer/action2" with its keys in order', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    await c.tapPushSmsTile(tile('Camera'));
    c.setMode('sms');
    await c.tapPushSmsTile(tile('Camera'));
    expect(bodies(ACTION2)).toEqual([
      `{"id":"${ID}","type":"camera","mode":"push","value":true,"v2":true}`,
      `{"id":"${ID}","type":"camera","mode":"sms","value":false,"v2":true}`,
    ]);
  });

  it('"Reboot" sends true each time and stays off', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    await c.tapPushSmsTile(tile('Reboot'));
    await c.tapPushSmsTile(tile('Reboot'));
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
    c.setMode('sms');
    await c.tapPushSmsTile(tile('Camera'));
    expect(app.toastsShown).toEqual(['Phone Number Not Present!']);
    expect(backend.requests.filter((r) => r.path === ACTION2)).toEqual([]);
    expect(c.pushSmsFlags.camera).toBe(false);
  });

  it('two quick taps on two tiles send one request, and only the first tile flips', async () => {
    const { c } = await open({}, { [ACTION2]: done });
    const first = c.tapPushSmsTile(tile('Camera'));
    expect(c.isActionLoading).toBe(true);
    const second = c.tapPushSmsTile(tile('USB'));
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
    const confirming = c.confirmApiCommand('lock', close);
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
    const running = c.confirmApiCommand('lock', first);
    expect(c.isActionLoading).toBe(true);
    const again = c.confirmApiCommand('lock', second);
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
    await c.confirmApiCommand('lock', () => undefined);
    expect(alert.mock.calls).toEqual([
      ['No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!'],
    ]);
    await c.confirmApiCommand('camera', () => undefined);
    expect(backend.sent(KIOSK)).toHaveLength(1);
  });

  it('sends the body of "customer/action" with its keys in order, and flips, stores and reports on success', async () => {
    const { c, user, updates } = await open({}, { [ACTION]: done });
    const close = vi.fn();
    await c.confirmApiCommand('keyguard', close);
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
    await c.confirmApiCommand('reboot', () => undefined);
    expect(backend.sent(ACTION)[0]!.body).toMatchObject({ type: 'reboot', value: false });
    expect(c.apiFlags.reboot).toBe(false);
  });

  it('a failed command leaves the flag and still closes the confirmation', async () => {
    const { c, updates } = await open({}, { [ACTION]: fail(500, { message: 'down' }) });
    const close = vi.fn();
    await c.confirmApiCommand('camera', close);
    expect([c.apiFlags.camera, close.mock.calls.length, updates.length]).toEqual([false, 1, 0]);
  });

  it('"Ok" while another command is in flight sends nothing and leaves the dialog open', async () => {
    const { c } = await open({}, { [ACTION]: done });
    const [first, second] = [vi.fn(), vi.fn()];
    const running = c.confirmApiCommand('camera', first);
    await c.confirmApiCommand('camera', second);
    await running;
    expect([backend.sent(ACTION).length, first.mock.calls.length, second.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
  });
});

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
    c.setPinText('123');
    const close = vi.fn();
    await c.setDevicePin(close);
    expect([
      c.pinError,
      backend.requests.filter((r) => r.path === ACTION).length,
      close.mock.calls.length,
    ]).toEqual(['Pin Must Be Of 4 Digit!', 0, 0]);
  });

  it('"Set Pin" sends the PIN, keeps it, closes and tells; "UnSet Pin" removes it; no log line carries it', async () => {
    const { c, updates } = await open({ lockScreenPin: { pin: '4826' } }, { [ACTION]: done });
    expect(c.pin).toBe('4826');
    c.setPinText('1397');
    const close = vi.fn();
    await c.setDevicePin(close);
    expect(bodies(ACTION)).toEqual([
      `{"id":"${ID}","type":"setpassword","value":true,"password":"1397","v2":true}`,
    ]);
    expect([c.pin, c.pinController, close.mock.calls.length]).toEqual(['1397', '', 1]);
    expect(app.toastsShown).toEqual(['Pin Updated Successful! Your Updated Pin is 1397']);

    const [closeWarning, closeDialog] = [vi.fn(), vi.fn()];
    await c.unsetDevicePin(closeWarning, closeDialog);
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
    c.setPinText('1397');
    const close = vi.fn();
    await c.setDevicePin(close);
    const [closeWarning, closeDialog] = [vi.fn(), vi.fn()];
    await c.unsetDevicePin(closeWarning, closeDialog);
    expect([c.pin, c.pinController]).toEqual(['', '1397']);
    expect(close.mock.calls.length + closeWarning.mock.calls.length + closeDialog.mock.calls.length).toBe(0);
    expect(app.logLines.join('\n')).not.toContain('1397');
  });
});

describe('location', () => {
  const at = (lat: string, lon: string, date = '2024-03-05T10:20:30.000Z') => ({
    latitude: lat,
    longitude: lon,
    date,
  });
  const before = [at('18.52', '73.85')];
  const after = [at('18.52', '73.85'), at('18.53', '73.84', '2024-03-06T08:00:00.000Z')];

  async function openWithReload(reload: Reply = ok({ _id: ID, status: 1, data: { locations: after } })) {
    const opened = await open({ data: { locations: before } }, { [ACTION2]: done, [RELOAD]: reload });
    vi.useFakeTimers();
    return opened;
  }

  it('empties the list on a done request and holds the reloaded positions 10 seconds later', async () => {
    const { c, updates } = await openWithReload();
    await c.refreshLocation();
    expect(bodies(ACTION2)).toEqual([
      `{"id":"${ID}","type":"location","mode":"push","value":true,"v2":true}`,
    ]);
    expect(c.locationList).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS - 1);
    expect(backend.sent(RELOAD)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => updates.length > 0, 'the reloaded positions');
    expect(c.locationList).toEqual(after);
    expect(updates).toEqual([c.userData]);
    expect(c.userData.data?.locations).toEqual(after);
  });

  it('a second refresh while the reload waits starts no second timer: no position is listed twice', async () => {
    const { c } = await openWithReload();
    await c.refreshLocation();
    await c.refreshLocation();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await until(() => c.locationList.length > 0, 'the reloaded positions');
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await settleForAbsence();
    expect(c.locationList).toEqual(after);
    expect(backend.sent(RELOAD)).toHaveLength(1);
    expect(backend.sent(ACTION2)).toHaveLength(1);
  });

  it('closing the screen cancels the reload', async () => {
    const { c, updates } = await openWithReload();
    await c.refreshLocation();
    navigator.back();
    expect(c.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(LOCATION_RELOAD_MS);
    await settleForAbsence();
    expect([backend.sent(RELOAD).length, updates.length]).toEqual([0, 0]);
  });

  it.each([
    ['ok false', ok({ ok: false })],
    ['500', fail(500, {})],
  ])('a request answered %s leaves the list and starts nothing', async (_what, reply) => {
    const { c } = await open({ data: { locations: before } }, { [ACTION2]: reply });
    await c.refreshLocation();
    expect(c.locationList).toEqual(before);
  });

  it.each([
    ['fails', fail(500, { message: 'down' })],
    ['holds no record', ok({ _id: ID, data: { locations: [{ latitude: 18.5 }] } })],
  ])('a reload that %s keeps the record, and the list stays empty', async (_what, reply) => {
    const { c, user, updates } = await openWithReload(reply);
    await c.refreshLocation();
    await passTime(LOCATION_RELOAD_MS + 20_000);
    expect([c.userData, c.locationList, updates]).toEqual([user, [], []]);
  });

  it.each([
    ['12.9716', '77.5946', 'https://maps.example.test/maps/place/12.9716%C2%B0%20N,77.5946%C2%B0%20E'],
    ['-33.8688', '151.2093', 'https://maps.example.test/maps/place/-33.8688%C2%B0%20N,151.2093%C2%B0%20E'],
    ['12.9#x', '77/../5', 'https://maps.example.test/maps/place/12.9%23x%C2%B0%20N,77%2F..%2F5%C2%B0%20E'],
  ])('the map link of %j, %j', (latitude, longitude, link) => {
    expect(mapLink({ latitude, longitude }, 'maps.example.test')).toBe(link);
  });

  it.each([
    ['2024-03-05T10:20:30.000Z', '05-Mar-2024'],
    ['2024-03-05', '05-Mar-2024'],
    ['2024-12-31T23:59:59+05:30', '31-Dec-2024'],
    ['2024-03-05.5', '05-Mar-2024'],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
    [undefined, ''],
  ])('the date cell of %j is %j', (date, cell) => {
    expect(locationDate(date)).toBe(cell);
  });
});

describe('the DEVICE tab rules', () => {
  it.each([
    // record's product, device, screen product, "Google Apis" shown
    [PLUS, undefined, PLUS, false],
    [PLUS, { name: '' }, PLUS, false],
    [PLUS, {}, PLUS, false],
    [PLUS, { name: 'Ravi K10' }, PLUS, true],
    ['prod-tavrin', undefined, PLUS, true],
  ])(
    'product %j with device %j on the screen of %j: "Google Apis" %j',
    (productId, device, productid, shown) => {
      expect(showsGoogleApis(customer({ productId, device }), productid)).toBe(shown);
    },
  );

  it.each([
    // status, configuration id, control, soft surrender, surrender → rows
    [1, 'cfg', true, false, false, [['Soft Surrender', 'Hard Surrender']]],
    [1, 'cfg', false, true, false, []],
    [1, '', true, false, false, [['Reprovision', 'Hard Delete']]],
    [0, 'cfg', true, false, false, [['Delete']]],
    [0, undefined, true, false, false, [['Reprovision', 'Hard Delete']]],
    [2, 'cfg', true, true, false, [['Reactivate Device', 'Hard Surrender']]],
    [2, 'cfg', true, true, true, []],
    [
      1,
      'cfg',
      true,
      true,
      false,
      [
        ['Soft Surrender', 'Hard Surrender'],
        ['Reactivate Device', 'Hard Surrender'],
      ],
    ],
  ])(
    'status %j, configuration %j, control %j, soft %j, hard %j',
    (status, configurationId, control, soft, hard, rows) => {
      const user = customer({
        status,
        device: configurationId === undefined ? {} : { configurationId },
        actionState: { softsurrender: soft, surrender: hard },
      });
      expect(lifecycleRows(user, control, status)).toEqual(rows);
    },
  );

  it.each([
    ['no SIM list', undefined, ['----------', '----'], ['----------', '----']],
    ['an empty list', [], ['----------', '----------'], ['----------', '----']],
    ['one SIM', [{ phoneNumber: '98', carrierName: 'Jio' }], ['98', 'Jio'], ['----------', '----']],
    [
      'two SIMs, the second blank',
      [{ phoneNumber: '98', carrierName: 'Jio' }, {}],
      ['98', 'Jio'],
      ['----------', '----------'],
    ],
  ])('%s: SIM 1 %j, SIM 2 %j', (_what, simCards, first, second) => {
    const user = customer({ device: simCards === undefined ? {} : { simCards } });
    const [one, two] = [simView(user, 0), simView(user, 1)];
    expect([one.number, one.carrier]).toEqual(first);
    expect([two.number, two.carrier]).toEqual(second);
    expect(one.dial).toBe(first[0] === '98' ? '98' : undefined);
    expect(two.dial).toBeUndefined();
  });

  it.each([
    ['2024-03-05T10:20:30.000Z', '05-03-2024 '],
    ['not a time', ''],
    [undefined, ''],
  ])('"Created:" of %j is %j', (iso, text) => {
    expect(createdText(iso)).toBe(text);
  });
});
