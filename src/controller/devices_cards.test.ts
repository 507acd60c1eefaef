import { overrideSettings } from '../config/settings';
import type { UserDataModel } from '../model/UserDataModel';
import type { MyActionArgs } from '../route_genrated';
import { ACTION2, customer, LIST, openDevices } from '../test/device_list';
import { deferred, endTest, fail, freshApp, noAnswer, ok, stackEntries, type Reply } from '../test/fixtures';
import { enrolmentQrAddress, isLocked, quickLockWord } from './devices_query';

afterEach(endTest);

describe('quick lock', () => {
  const record = (status: number, push: boolean, management: boolean) =>
    customer(7, { status, pushSmsActionState: { lock: push }, actionState: { lock: management } });

  it.each<[number, boolean, boolean, boolean, boolean, string?, string?, boolean?, string?, string?]>([
    // status, control, push lock, management lock → shown, colour, word, value sent, word and colour after success
    [1, true, false, false, true, 'green', 'Lock', true, 'UnLock', 'red'],
    [1, true, true, false, true, 'red', 'UnLock', false, 'Lock', 'green'],
    [1, true, false, true, true, 'red', 'UnLock', false, 'UnLock', 'red'],
    [1, true, true, true, true, 'red', 'UnLock', false, 'UnLock', 'red'],
    [0, true, false, false, false],
    [2, true, false, false, false],
    [7, true, false, false, false],
    [1, false, false, false, false],
  ])(
    'status %d, control %s, push lock %s, management lock %s → shown %s',
    async (status, control, push, management, shown, colour, word, value, wordAfter, colourAfter) => {
      const { c, backend } = await openDevices(
        { [LIST]: ok({ list: [record(status, push, management)], pagination: { totalSize: 1 } }) },
        { control },
      );
      const r = c.devices?.userDataModel?.[0] as UserDataModel;
      expect(c.quickLocks.shown(r)).toBe(shown);
      if (!shown) return;
      const colourOf = (x: UserDataModel) => (isLocked(x) ? 'red' : 'green');
      expect([colourOf(r), quickLockWord(r)]).toEqual([colour, word]);
      expect(await c.quickLocks.quickLock(r)).toBe(true);
      expect(backend.sent(ACTION2)[0]?.bodyText).toBe(
        `{"id":"c007","type":"lock","mode":"push","value":${String(value)},"v2":true}`,
      );
      expect([quickLockWord(r), colourOf(r)]).toEqual([wordAfter, colourAfter]);
      expect(r.actionState.lock).toBe(management);
    },
  );

  it.each<[string, Reply, boolean]>([
    ['200 with ok true', ok({ ok: true }), true],
    ['200 with ok false', ok({ ok: false }), false],
    ['203 with ok true', { kind: 'data', status: 203, message: 'Sent', data: { ok: true } }, false],
    ['202 with ok true', { kind: 'data', status: 202, message: 'Sent', data: { ok: true } }, true],
    ['500', fail(500, { message: 'Device offline' }), false],
    ['no answer', noAnswer, false],
  ])('an action2 answer of %s', async (_case, reply, success) => {
    const { c } = await openDevices({
      [LIST]: ok({ list: [record(1, false, false)], pagination: { totalSize: 1 } }),
      [ACTION2]: reply,
    });
    const r = c.devices?.userDataModel?.[0] as UserDataModel;
    const updates = vi.spyOn(c, 'onUserUpdate');
    expect(await c.quickLocks.quickLock(r)).toBe(success);
    expect(r.pushSmsActionState.lock).toBe(success);
    expect(updates).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(c.actionInProgress).toBe(false);
  });

  it('sends one request at a time for all cards', async () => {
    const answer = deferred<Reply>();
    const { c, backend } = await openDevices({ [ACTION2]: () => answer.promise });
    const [a, b] = c.devices?.userDataModel ?? [];
    const first = c.quickLocks.quickLock(a as UserDataModel);
    expect(c.actionInProgress).toBe(true);
    expect(await c.quickLocks.quickLock(b as UserDataModel)).toBe(false);
    answer.resolve(ok({ ok: true }));
    expect(await first).toBe(true);
    expect(backend.sent(ACTION2)).toHaveLength(1);
  });
});

describe('the device screen', () => {
  it('is pushed with the list record itself, the product id and the callback', async () => {
    const { c } = await openDevices();
    const r = c.devices?.userDataModel?.[2] as UserDataModel;
    c.openDevice(r);
    const top = stackEntries().at(-1);
    expect(top?.page).toBe('MyAction');
    const args = top?.args as MyActionArgs;
    expect(args.userData).toBe(r);
    expect(args.productid).toBe('p-plus');
    expect(args.onUserUpdate).toBe(c.onUserUpdate);
  });

  it('onUserUpdate replaces the entry with the same id, and ignores an unknown one', async () => {
    const { c } = await openDevices();
    const updates = vi.fn();
    c.subscribe(updates);
    const changed = { ...(c.devices?.userDataModel?.[1] as UserDataModel), name: 'Renamed' };
    c.onUserUpdate(changed);
    expect(c.devices?.userDataModel?.[1]).toBe(changed);
    expect(updates).toHaveBeenCalled();
    const before = [...(c.devices?.userDataModel ?? [])];
    c.onUserUpdate({ ...changed, _id: 'elsewhere' });
    expect(c.devices?.userDataModel).toEqual(before);
  });

  it('"REGISTER NEW DEVICE" opens the registration', async () => {
    const { c } = await openDevices();
    c.openRegister();
    expect(stackEntries().at(-1)).toEqual({ page: 'Register', args: { type: '' } });
  });
});

describe('enrolmentQrAddress', () => {
  it('rewrites the chart address and every "chl=" and "chs="', () => {
    freshApp('quenby');
    overrideSettings({ chartServiceOrigin: 'https://charts.test', qrServiceOrigin: 'https://qr.test' });
    expect(
      enrolmentQrAddress(
        'https://charts.test/chart?cht=qr&chs=300x300&chl=A&chs=1&chl=B https://charts.test/chart',
      ),
    ).toBe(
      'https://qr.test/v1/create-qr-code/?cht=qr&size=300x300&data=A&size=1&data=B https://qr.test/v1/create-qr-code/',
    );
    overrideSettings({ qrServiceOrigin: '' });
    expect(enrolmentQrAddress('https://charts.test/chart?chl=X')).toBe('/v1/create-qr-code/?data=X');
    expect(enrolmentQrAddress('https://other.test/qr.png')).toBe('https://other.test/qr.png');
  });
});
