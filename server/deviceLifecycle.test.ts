// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_MANAGE_CONTROL, NOT_YOUR_CUSTOMER } from './customerAccess';
import type { CustomerRecord } from './customers';
import { NOT_SOFT_SURRENDERED, ONLY_NOT_ENROLLED, ONLY_NOT_PROVISIONED } from './deviceLifecycleRoutes';
import { hashPasswordSync } from './passwords';
import { PRODUCT_IDS, RETAILER_ROLE } from './records';
import { imeiTaken } from './registerRoutes';
import { demoRetailerProfile } from './seed';
import { call, DEMO, login, SECOND, testServer, twoRetailerServer, type TestServer } from './testing';

let server: TestServer;
let key: string;
let demoId: string;

beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  demoId = server.store.userByUsername(DEMO.username)!.id;
});
afterEach(async () => {
  await server.app.close();
});

let serial = 0;
/** A customer of the demo retailer, on a TavrinPLUS kit, active and enrolled unless `fields` say otherwise. */
function addCustomer(fields: CustomerRecord = {}, retailerId = demoId, s = server): string {
  const id = `c0ffee${String(++serial).padStart(18, '0')}`;
  const n = String(serial).padStart(4, '0');
  s.customers.insertMany([
    {
      id,
      retailerId,
      record: {
        _id: id,
        createdAt: '2026-01-01T00:00:00.000Z',
        name: `Customer ${n}`,
        imei: `86000000000${n}`,
        imei2: `87000000000${n}`,
        productId: PRODUCT_IDS.TavrinPLUS,
        status: 1,
        device: { configurationId: `cfg-${n}` },
        actionState: { softsurrender: false, surrender: false },
        ...fields,
      },
      dueDates: ['2026-02-01'],
    },
  ]);
  return id;
}

const record = (id: string) => server.customers.byId(id)?.record;
const profile = () => server.store.userById(demoId)!.profile as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const plusActive = () =>
  (profile().packages as { productId: string; active_devices: number }[]).find(
    (p) => p.productId === PRODUCT_IDS.TavrinPLUS,
  )!.active_devices;

const post = (path: string, body: unknown, secret = key) => call(server.app, 'POST', path, { secret, body });
const del = (path: string, secret = key) => call(server.app, 'DELETE', path, { secret, body: null });
const reactivate = (customerId: string, secret = key) =>
  post('customer/reconfig-tavrin', { customerId, value: false, type: 'softsurrender' }, secret);

describe('surrender by "customer/action"', () => {
  it.each([['softsurrender'], ['surrender']])(
    '%s true marks the customer surrendered and counts one active user less',
    async (type) => {
      const id = addCustomer();
      const before = { users: profile().totalActiveUser as number, plus: plusActive() };
      const answer = await post('customer/action', { id, type, value: true, password: null, v2: true });
      expect(answer.status).toBe(200);
      expect(record(id)).toMatchObject({ status: 2, actionState: { [type]: true } });
      expect([profile().totalActiveUser, plusActive()]).toEqual([before.users - 1, before.plus - 1]);
    },
  );

  it('another command leaves the status and the counters', async () => {
    const id = addCustomer();
    const before = profile().totalActiveUser as number;
    await post('customer/action', { id, type: 'camera', value: true, password: null, v2: true });
    expect(record(id)?.status).toBe(1);
    expect(profile().totalActiveUser).toBe(before);
  });
});

describe('POST customer/reconfig-tavrin', () => {
  it('reactivates a soft-surrendered customer and counts it active again', async () => {
    const id = addCustomer({ status: 2, actionState: { softsurrender: true, surrender: false } });
    const before = profile().totalActiveUser as number;
    const answer = await reactivate(id);
    expect(answer.status).toBe(200);
    expect(record(id)).toMatchObject({ status: 1, actionState: { softsurrender: false, surrender: false } });
    expect(profile().totalActiveUser).toBe(before + 1);
  });

  it.each([
    ['an active customer', { status: 1 }],
    ['a hard-surrendered customer', { status: 2, actionState: { softsurrender: true, surrender: true } }],
  ])('refuses %s with 422 and changes nothing', async (_what, fields) => {
    const id = addCustomer(fields);
    const kept = record(id);
    const answer = await reactivate(id);
    expect([answer.status, answer.json.message]).toEqual([422, NOT_SOFT_SURRENDERED]);
    expect(record(id)).toEqual(kept);
  });

  it.each([
    ['a value true', { value: true, type: 'softsurrender' }],
    ['another type', { value: false, type: 'lock' }],
  ])('refuses %s with 400', async (_what, rest) => {
    const id = addCustomer({ status: 2, actionState: { softsurrender: true } });
    expect((await post('customer/reconfig-tavrin', { customerId: id, ...rest })).status).toBe(400);
    expect(record(id)?.status).toBe(2);
  });
});

describe('DELETE customer/hard-delete and hard-delete2', () => {
  it.each([
    // path, the customer's fields, deleted
    ['customer/hard-delete', { status: 0, device: { configurationId: 'cfg-x' } }, true],
    ['customer/hard-delete', { status: 0, device: null }, true],
    ['customer/hard-delete', { status: 1 }, false],
    ['customer/hard-delete2', { status: 1, device: { configurationId: '' } }, true],
    ['customer/hard-delete2', { status: 0, device: null }, true],
    ['customer/hard-delete2', { status: 1 }, false],
  ])('%s of %j: deleted %j', async (path, fields, deleted) => {
    const id = addCustomer(fields);
    await post('customer/action2', { id, type: 'lock', mode: 'push', value: true, v2: true });
    const before = profile();
    const answer = await del(`${path}/${id}`);
    if (deleted) {
      expect(answer.status).toBe(200);
      expect(record(id)).toBeUndefined();
      expect(server.customers.commandsOf(id)).toEqual([]);
      expect(profile().totalCustomers).toBe(before.totalCustomers - 1);
      expect(profile().totalActiveUser).toBe(before.totalActiveUser - (fields.status === 1 ? 1 : 0));
    } else {
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe(path.endsWith('2') ? ONLY_NOT_ENROLLED : ONLY_NOT_PROVISIONED);
      expect(record(id)).toBeDefined();
      expect(profile().totalCustomers).toBe(before.totalCustomers);
    }
  });

  it('a deleted customer is gone from the list', async () => {
    const id = addCustomer({ status: 0, device: null });
    await del(`customer/hard-delete/${id}`);
    expect(server.customers.ofUser(demoId).map((c) => c.id)).not.toContain(id);
    expect((await del(`customer/hard-delete/${id}`)).status).toBe(403);
  });
});

describe('POST customer/reprovision2', () => {
  it('sets the two new IMEIs; the customer may keep one of its own', async () => {
    const id = addCustomer();
    const own = record(id)!.imei2 as string;
    const answer = await post('customer/reprovision2', { id, imei: '356938035643809', imei2: own });
    expect(answer.status).toBe(200);
    expect(record(id)).toMatchObject({ imei: '356938035643809', imei2: own });
  });

  it('refuses an IMEI of another customer with 422 and keeps the record', async () => {
    const id = addCustomer();
    const other = addCustomer();
    const taken = record(other)!.imei as string;
    const kept = record(id);
    const answer = await post('customer/reprovision2', { id, imei: '356938035643809', imei2: taken });
    expect([answer.status, answer.json.message]).toEqual([422, imeiTaken(taken)]);
    expect(record(id)).toEqual(kept);
  });

  it.each([['35693803564380'], ['3569380356438090'], ['35693803564380a']])(
    'refuses the IMEI %j with 400',
    async (imei) => {
      const id = addCustomer();
      expect((await post('customer/reprovision2', { id, imei, imei2: '490154203237518' })).status).toBe(400);
    },
  );
});

describe('access', () => {
  /** Every lifecycle request for one customer, by a key. */
  const everyRequest = (id: string, secret: string) => [
    reactivate(id, secret),
    del(`customer/hard-delete/${id}`, secret),
    del(`customer/hard-delete2/${id}`, secret),
    post('customer/reprovision2', { id, imei: '356938035643809', imei2: '490154203237518' }, secret),
  ];

  it("refuses every request for another retailer's customer, and changes nothing", async () => {
    const { dir, server: both } = await twoRetailerServer('lifecycle-');
    try {
      const secondKey = (await login(both.app, SECOND)).key;
      const id = addCustomer(
        { status: 0, device: null, actionState: { softsurrender: true } },
        both.store.userByUsername(DEMO.username)!.id,
        both,
      );
      const kept = both.customers.byId(id)?.record;
      const answers = await Promise.all([
        call(both.app, 'POST', 'customer/reconfig-tavrin', {
          secret: secondKey,
          body: { customerId: id, value: false, type: 'softsurrender' },
        }),
        call(both.app, 'DELETE', `customer/hard-delete/${id}`, { secret: secondKey, body: null }),
        call(both.app, 'DELETE', `customer/hard-delete2/${id}`, { secret: secondKey, body: null }),
        call(both.app, 'POST', 'customer/reprovision2', {
          secret: secondKey,
          body: { id, imei: '356938035643809', imei2: '490154203237518' },
        }),
      ]);
      for (const answer of answers)
        expect([answer.status, answer.json.message]).toEqual([403, NOT_YOUR_CUSTOMER]);
      expect(both.customers.byId(id)?.record).toEqual(kept);
    } finally {
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses every request of an account without manage control', async () => {
    const user = server.store.insertUser({
      username: 'no-control',
      role: RETAILER_ROLE,
      profile: { ...demoRetailerProfile(), manageControl: false },
      password: hashPasswordSync('no-control-1'),
    });
    const other = (await login(server.app, { username: 'no-control', password: 'no-control-1' })).key;
    const id = addCustomer({ status: 0, device: null, actionState: { softsurrender: true } }, user.id);
    for (const answer of await Promise.all(everyRequest(id, other))) {
      expect([answer.status, answer.json.message]).toEqual([403, NO_MANAGE_CONTROL]);
    }
    expect(record(id)).toBeDefined();
  });

  it('refuses a caller without a live key as an expired session', async () => {
    const id = addCustomer({ status: 0, device: null });
    for (const answer of await Promise.all(everyRequest(id, 'not-a-key'))) expect(answer.status).toBe(401);
    expect(record(id)).toBeDefined();
  });
});

describe('the test switch', () => {
  it('POST /__test/customers adds customers from a JSON body, first in the list', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__test/customers',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        username: DEMO.username,
        customers: [{ name: 'Added One', fields: { status: 0 }, device: null }],
      }),
    });
    expect(response.statusCode).toBe(200);
    const [made] = response.json<{ _id: string; name: string }[]>();
    expect(made?.name).toBe('Added One');
    expect(record(made!._id)).toMatchObject({ name: 'Added One', status: 0, device: null });
  });
});
