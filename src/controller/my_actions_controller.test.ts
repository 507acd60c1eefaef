import { navigator, registry } from '../kit';
import { customer, PLUS } from '../test/customers';
import { MemoryStoragePermission } from '../platform/storagePermission';
import { installPlatform } from '../platform';
import { ACTION2, done, endTest, ID, openDeviceScreen, RELOAD, tile } from '../test/device_screen';
import {
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  passTime,
  stackEntries,
  until,
  type Reply,
} from '../test/fixtures';
import { lifecycleRows, showsGoogleApis, showsOnboarding, simView } from './device_commands';
import { createdText, MyActionController } from './my_actions_controller';

const open = openDeviceScreen;

afterEach(endTest);

describe('the face', () => {
  // Onboarding needs status 0 and equal product ids. Two empty ids are equal, but an undefined id
  // does not match '', and an undefined status does not pass for 0.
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
    // The getter works from `userData`, which this reload replaces, so the face changes from
    // status 0 to status 1 although `userStatus` keeps its opening value.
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
    // The record also has `alert` on, but it is not among the push/SMS flag keys, so `flagsOf`
    // drops it.
    expect(Object.entries(c.pushSmsFlags).filter(([, on]) => on)).toEqual([
      ['lock', true],
      ['audio', true],
    ]);
    // Pins the size of the key list: adding or removing a push/SMS flag key means changing this
    // number.
    expect(Object.keys(c.pushSmsFlags)).toHaveLength(21);
    // `softsurrender` is on in the record yet absent here, because it is no toggle of this screen;
    // `lifecycleRows` reads it from the record itself.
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
    // Uses null for all three parts, which `flagsOf` and the optional chain on `data` must accept
    // without throwing.
    const { c } = await open({ pushSmsActionState: null, actionState: null, data: null });
    expect(Object.values(c.pushSmsFlags).every((on) => !on)).toBe(true);
    expect(Object.values(c.apiFlags).every((on) => !on)).toBe(true);
    expect(c.locationList).toEqual([]);
  });

  it.each([true, false, 'never' as const])(
    'works whatever the storage permission answers (%j)',
    async (answer) => {
      freshApp('quenby');
      const permission = new MemoryStoragePermission(answer);
      installPlatform({ storagePermission: permission });
      fakeBackend({ [ACTION2]: done });
      const user = customer();
      navigator.to('MyAction', { userData: user, productid: PLUS });
      const c = registry.obtain(navigator.top!.id, MyActionController, { userData: user, productid: PLUS });
      await until(() => permission.asked > 0, 'the permission request');
      expect(permission.asked).toBe(1);
      await c.commands.tapPushSmsTile(tile('Camera'));
      expect(c.pushSmsFlags.camera).toBe(true);
    },
  );

  it('opened by name, without a customer, goes to the brand home', async () => {
    freshApp('quenby');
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
    // The new record says status 2 and lock off, but the screen still holds 1 and true: status and
    // flags are taken at opening and a refresh does not touch them.
    expect([c.userStatus, c.pushSmsFlags.lock, c.isRefreshing]).toEqual([1, true, false]);
    // A refresh does not tell the list, whereas the delayed location reload does.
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

describe('the DEVICE tab rules', () => {
  // "Google Apis" is hidden when the product ids match and the device has no name, whether the
  // device is absent, empty or blank-named. With differing ids it shows even without a device.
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

  // Without manage control there are no rows, and without a configuration id the pair is
  // "Reprovision" and "Hard Delete". The rows do not exclude each other: status 1 with soft
  // surrender on gives both the surrender and the reactivate row.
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

  // The carrier placeholder depends on the case: four dashes without a SIM list, ten for SIM 1 of
  // an empty list or for a blank entry, and four for SIM 2 when the list has no second entry.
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
    // A placeholder must not be dialled, so `dial` is set when there is a real number and
    // undefined otherwise.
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
