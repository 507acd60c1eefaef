// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from './passwords';
import { NO_MANAGE_CONTROL, NOT_YOUR_CUSTOMER } from './customerAccess';
import { RETAILER_ROLE, UNSUPPORTED_KIOSK_MODELS } from './records';
import {
  DEMO_CUSTOMER_COUNT,
  DEVICE_SCREEN_CUSTOMERS,
  demoRetailerProfile,
  OTHER_RETAILER_USERNAME,
} from './seed';
import { call, DEMO, login, OTHER, SECOND, testServer, twoRetailerServer, type TestServer } from './testing';

/**
 * Shared by the tests and replaced before each one, so the state a command leaves behind on this
 * server object is not carried over through these variables.
 */
let server: TestServer;
let key: string;
let ids: Record<keyof typeof DEVICE_SCREEN_CUSTOMERS, string>;

/** The ids of the device screen's seeded customers of an account. */
function customersOf(s: TestServer, username: string): typeof ids {
  // Customers are found by their seeded names, since the tests hold names and not ids. If two
  // customers of the account had the same name, the later one would win in the map. A missing name
  // gives undefined despite the type; the seeding test checks for that.
  const user = s.store.userByUsername(username)!;
  const byName = new Map(s.customers.ofUser(user.id).map((c) => [c.record.name, c.id]));
  const entries = Object.entries(DEVICE_SCREEN_CUSTOMERS).map(([k, name]) => [k, byName.get(name)!]);
  return Object.fromEntries(entries) as typeof ids;
}

beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  ids = customersOf(server, DEMO.username);
});
// Closing the app runs its onClose hook, which stops the hourly purge timer and closes the store.
afterEach(async () => {
  await server.app.close();
});

/**
 * The default for `secret` is read at each call, so it is the key that beforeEach has just
 * fetched, not the unset variable at load time.
 */
const getCustomer = async (id: string, secret = key) => call(server.app, 'GET', `customer/${id}`, { secret });
const action = (body: unknown, secret = key) => call(server.app, 'POST', 'customer/action', { secret, body });
const action2 = (body: unknown, secret = key) =>
  call(server.app, 'POST', 'customer/action2', { secret, body });
/**
 * Reads through the API and not the store, so an assertion on it sees what the app would get after
 * a reload. The status is not checked here.
 */
const record = async (id: string) => (await getCustomer(id)).data as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('GET customer/{id}', () => {
  it('gives the caller’s customer with its id, SIMs and positions', async () => {
    const answer = await getCustomer(ids.ravi);
    expect(answer.status).toBe(200);
    const ravi = answer.data as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(ravi._id).toBe(ids.ravi);
    expect(ravi.device.simCards).toHaveLength(2);
    // The location test below counts on these two seeded positions: it expects a third after one
    // request.
    expect(ravi.data.locations).toHaveLength(2);
    expect(typeof ravi.data.locations[0].latitude).toBe('string');
    expect(UNSUPPORTED_KIOSK_MODELS).toContain(ravi.model);
  });

  it.each([
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an id with SQL in it', "x' OR '1'='1"],
  ])('refuses %s with 403', async (_what, id) => {
    // Encoding keeps the spaces and the equals sign inside one path segment, so the whole text
    // reaches the route as its id.
    const answer = await getCustomer(encodeURIComponent(id));
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: NOT_YOUR_CUSTOMER });
  });

  // The customer exists and belongs to the demo account, so only the key can cause the refusal; it
  // is looked up before the handler runs.
  it('refuses a caller without a live key as an expired session', async () => {
    const answer = await getCustomer(ids.ravi, 'not-a-key');
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ sessionExpired: true });
  });
});

describe('commands', () => {
  it('POST customer/action2 switches the push state, keeps it for a reload, and keeps the body as sent', async () => {
    const body = { id: ids.ravi, type: 'lock', mode: 'push', value: true, v2: true };
    const answer = await action2(body);
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ ok: true });
    expect((await record(ids.ravi)).pushSmsActionState.lock).toBe(true);
    // The bodies are compared as text, so the order of the keys counts too. The list must hold
    // exactly this one command.
    expect(server.customers.commandsOf(ids.ravi)).toEqual([
      { customerId: ids.ravi, path: 'customer/action2', body: JSON.stringify(body) },
    ]);
  });

  it('POST customer/action switches the device-management state', async () => {
    const answer = await action({ id: ids.ravi, type: 'camera', value: true, password: null, v2: true });
    expect(answer.status).toBe(200);
    expect((await record(ids.ravi)).actionState.camera).toBe(true);
  });

  // The type passes the schema, but the route skips the state change for it. As a text message it
  // also needs the customer to have a phone number.
  it('"reboot" is accepted and keeps no state', async () => {
    expect((await action2({ id: ids.ravi, type: 'reboot', mode: 'sms', value: true, v2: true })).status).toBe(
      200,
    );
    expect((await record(ids.ravi)).pushSmsActionState).not.toHaveProperty('reboot');
  });

  it('"setpassword" sets and removes the lock-screen PIN, and the kept body masks it', async () => {
    await action({ id: ids.meena, type: 'setpassword', value: true, password: '1397', v2: true });
    expect((await record(ids.meena)).lockScreenPin.pin).toBe('1397');
    // Removing the PIN sends an empty password, which is accepted because the four-digit rule
    // applies only when `value` is true. The record then holds null, not a missing field.
    await action({ id: ids.meena, type: 'setpassword', value: false, password: '', v2: true });
    expect((await record(ids.meena)).lockScreenPin).toBeNull();
    const kept = server.customers.commandsOf(ids.meena).map((c) => c.body);
    expect(kept[0]).toBe(
      JSON.stringify({ id: ids.meena, type: 'setpassword', value: true, password: '****', v2: true }),
    );
    // Joins both kept bodies, so the PIN may appear in neither of them.
    expect(kept.join()).not.toContain('1397');
  });

  // Too short, right length with a letter, and too long. All three fit the schema's limit of 16
  // characters, so it is the four-digit pattern that refuses them. That check throws before the
  // record is saved, which leaves the seeded PIN 4826 in place.
  it.each([['12'], ['12a4'], ['12345']])('refuses the PIN %j with 400 and keeps the old one', async (pin) => {
    const answer = await action({ id: ids.meena, type: 'setpassword', value: true, password: pin, v2: true });
    expect(answer.status).toBe(400);
    expect((await record(ids.meena)).lockScreenPin.pin).toBe('4826');
  });

  it.each([
    [
      'a PIN that is not 4 digits',
      () => action({ id: ids.meena, type: 'setpassword', value: true, password: '12', v2: true }),
    ],
    [
      'a text message to a customer without a phone number',
      () => action2({ id: ids.arjun, type: 'lock', mode: 'sms', value: true, v2: true }),
    ],
  ])('keeps nothing of a command refused for %s', async (_what, send) => {
    expect((await send()).status).toBe(400);
    expect(server.customers.commandsOf(ids.meena)).toEqual([]);
    expect(server.customers.commandsOf(ids.arjun)).toEqual([]);
  });

  it('keeps only the keys a command defines, in the order they came', async () => {
    const sent = {
      v2: true,
      junk: 'x'.repeat(200_000),
      value: true,
      id: ids.ravi,
      type: 'lock',
      mode: 'push',
      nested: { a: 1 },
    };
    expect((await action2(sent)).status).toBe(200);
    const pin = { id: ids.meena, extra: 1, type: 'setpassword', value: true, password: '1397', v2: true };
    expect((await action(pin)).status).toBe(200);
    expect(server.customers.commandsOf(ids.ravi).map((c) => c.body)).toEqual([
      JSON.stringify({ v2: true, value: true, id: ids.ravi, type: 'lock', mode: 'push' }),
    ]);
    expect(server.customers.commandsOf(ids.meena).map((c) => c.body)).toEqual([
      JSON.stringify({ id: ids.meena, type: 'setpassword', value: true, password: '****', v2: true }),
    ]);
    expect(JSON.stringify(await record(ids.ravi))).not.toContain('junk');
  });

  // The new position goes to the end of the list, so it is at index 2. It is worked out from the
  // last one: a latitude of "18.5204" plus 0.0021 gives "18.5225", kept as text with four
  // decimals.
  it('a location request by push adds a fresh position as text coordinates', async () => {
    await action2({ id: ids.ravi, type: 'location', mode: 'push', value: true, v2: true });
    const locations = (await record(ids.ravi)).data.locations as { latitude: string }[];
    expect(locations).toHaveLength(3);
    expect(typeof locations[2]!.latitude).toBe('string');
  });

  it('a text message to a customer without a phone number is refused', async () => {
    const answer = await action2({ id: ids.arjun, type: 'lock', mode: 'sms', value: true, v2: true });
    expect(answer.status).toBe(400);
    // The refusal comes before the changed copy of the record is saved, so the lock state stays as
    // it was seeded.
    expect((await record(ids.arjun)).pushSmsActionState.lock).toBe(false);
  });

  it.each([
    ['an unknown type', { type: 'selfdestruct', mode: 'push', value: true }],
    ['a value that is not a boolean', { type: 'lock', mode: 'push', value: 'true' }],
    ['an unknown mode', { type: 'lock', mode: 'api', value: true }],
  ])('refuses %s with 400', async (_what, command) => {
    const answer = await action2({ id: ids.ravi, ...command, v2: true });
    expect(answer.status).toBe(400);
    // The body's shape is checked before the command is recorded, so a malformed one leaves no
    // trace. The text 'true' is not converted to a boolean.
    expect(server.customers.commandsOf(ids.ravi)).toEqual([]);
  });

  it('refuses every command of a retailer without manage control, and changes nothing', async () => {
    server.store.insertUser({
      username: 'no-control',
      role: RETAILER_ROLE,
      profile: { ...demoRetailerProfile(), manageControl: false },
      password: hashPasswordSync('no-control-1'),
    });
    const other = (await login(server.app, { username: 'no-control', password: 'no-control-1' })).key;
    // Its own customer, so that only the missing control can be the reason.
    const own = 'c0ffee0000000000000000aa';
    server.store.customers.insertMany([
      {
        id: own,
        retailerId: server.store.userByUsername('no-control')!.id,
        record: { _id: own, createdAt: '2026-01-01T00:00:00.000Z', phoneNumber: '9822000000' },
        dueDates: [],
      },
    ]);
    // The bodies must be well formed, because the shape is checked before manage control and a bad
    // one would give 400 instead of 403.
    const answers = await Promise.all([
      action2({ id: own, type: 'lock', mode: 'push', value: true, v2: true }, other),
      action2({ id: own, type: 'camera', mode: 'sms', value: true, v2: true }, other),
      action2({ id: own, type: 'reboot', mode: 'push', value: true, v2: true }, other),
      action({ id: own, type: 'lock', value: true, password: null, v2: true }, other),
    ]);
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ message: NO_MANAGE_CONTROL });
    }
    expect(server.customers.commandsOf(own)).toEqual([]);
    // The record was inserted without this field, and a push or text command that switches a state
    // would create it. Its absence shows that no such change was saved.
    expect(server.customers.byId(own)?.record).not.toHaveProperty('pushSmsActionState');
  });

  it('refuses an account of another role', async () => {
    const other = (await login(server.app, OTHER)).key;
    // An account of another role is turned away by the route's access rule, before any customer is
    // looked up.
    expect((await getCustomer(ids.ravi, other)).status).toBe(403);
  });
});

describe('two retailers', () => {
  it('each reads and commands only its own customers', async () => {
    const { dir, server: both } = await twoRetailerServer('customers-');
    try {
      const demoKey = (await login(both.app, DEMO)).key;
      const secondKey = (await login(both.app, SECOND)).key;
      const demoRavi = customersOf(both, DEMO.username).ravi;
      const secondRavi = customersOf(both, SECOND.username).ravi;
      // Both shops have a customer of this name. The ids must differ, or the refusals below would
      // prove nothing about ownership.
      expect(demoRavi).not.toBe(secondRavi);

      const read = await call(both.app, 'GET', `customer/${demoRavi}`, { secret: secondKey });
      const cmd = await call(both.app, 'POST', 'customer/action2', {
        secret: secondKey,
        body: { id: demoRavi, type: 'lock', mode: 'push', value: true, v2: true },
      });
      expect([read.status, cmd.status]).toEqual([403, 403]);
      expect(both.customers.commandsOf(demoRavi)).toEqual([]);
      // The owner reads the customer again, to show that the other shop's refused command did not
      // switch its lock.
      const own = await call(both.app, 'GET', `customer/${demoRavi}`, { secret: demoKey });
      expect((own.data as { pushSmsActionState: { lock: boolean } }).pushSmsActionState.lock).toBe(false);
    } finally {
      // The server is closed first, so that its store is no longer open when the folder is
      // removed.
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unsupported-kiosk-mode', () => {
  it('answers the path the app writes, with a double slash, with the model list', async () => {
    // The leading slash is deliberate: appended to the API base it gives a double slash, which the
    // router treats as one.
    const answer = await call(server.app, 'GET', '/unsupported-kiosk-mode', { secret: key });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ value: UNSUPPORTED_KIOSK_MODELS });
  });
});

describe('seeding', () => {
  it.each([DEMO.username, OTHER_RETAILER_USERNAME])(
    "seeds %s's counters as its seeded customers give them",
    (username) => {
      const account = server.store.userByUsername(username)!;
      const customers = server.customers.ofUser(account.id).map((c) => c.record);
      const active = (list: typeof customers) => list.filter((c) => c.status === 1).length;
      const onProduct = (productId: unknown) => customers.filter((c) => c.productId === productId);
      const day = 24 * 60 * 60 * 1000;
      const profile = account.profile as {
        packages: { productId: string; used: number; active_devices: number }[];
        package: { used: number; active_devices: number };
        totalCustomers: number;
        totalActiveUser: number;
        todayActivation: number;
      };
      expect(profile.packages.map((p) => [p.productId, p.used, p.active_devices])).toEqual(
        profile.packages.map((p) => [
          p.productId,
          onProduct(p.productId).length,
          active(onProduct(p.productId)),
        ]),
      );
      expect(new Set(customers.map((c) => c.productId))).toEqual(
        new Set(profile.packages.map((p) => p.productId)),
      );
      expect([profile.package.used, profile.package.active_devices]).toEqual([
        customers.length,
        active(customers),
      ]);
      expect([profile.totalCustomers, profile.totalActiveUser]).toEqual([
        customers.length,
        active(customers),
      ]);
      const today = customers.filter((c) => Date.now() - Date.parse(String(c.createdAt)) < day);
      expect(profile.todayActivation).toBe(active(today));
    },
  );

  it('seeds the customers once per database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'customers-seed-'));
    const options = { dbPath: join(dir, 'db.sqlite'), uploadDir: join(dir, 'uploads') };
    try {
      // The first server seeds the database file and closes; the second opens the same file and
      // goes through the seeding step again.
      await testServer(options).app.close();
      const again = testServer(options);
      expect(Object.values(customersOf(again, DEMO.username)).every(Boolean)).toBe(true);
      // An exact count, since seeding a second time would leave more customers than this even
      // though every name could still be found.
      expect(again.customers.ofUser(again.store.userByUsername(DEMO.username)!.id)).toHaveLength(
        DEMO_CUSTOMER_COUNT,
      );
      await again.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
