// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserDataModel } from '../src/model/UserDataModel';
import { lifecycleRows, showsOnboarding } from '../src/controller/device_commands';
import { NOT_YOUR_CUSTOMER } from './customerAccess';
import { DEVICE_SURRENDERED, INVALID_DEVICE_DATA } from './onboardingRoutes';
import { PRODUCT_IDS } from './records';
import { call, DEMO, login, SECOND, testServer, twoRetailerServer, type TestServer } from './testing';

const PATH = 'customer/upload-fcm-token';
const PHONE = {
  fcmToken: 'fcm:APA91b-token',
  manufacturer: 'Kestra',
  serialNumber: 'SN-0042',
  model: 'K20 Plus',
};

let server: TestServer;
let key: string;

/** A seeded customer of an account: not provisioned on "TavrinPLUS", or of another status. */
function customerOf(s: TestServer, username: string, status = 0): string {
  const user = s.store.userByUsername(username)!;
  const found = s.customers
    .ofUser(user.id)
    .find((c) => c.record.status === status && c.record.productId === PRODUCT_IDS.TavrinPLUS);
  if (!found) throw new Error(`no customer of status ${status}`);
  return found.id;
}

interface Kit {
  productId?: string;
  active_devices: number;
}
interface Counters {
  todayActivation: number;
  totalActiveUser: number;
  package: Kit;
  packages: Kit[];
}

/** The dashboard's counters of the demo retailer. */
async function counters(): Promise<number[]> {
  const answer = await call(server.app, 'GET', 'user/details', { secret: key });
  const details = answer.data as Counters;
  const plus = details.packages.find((p) => p.productId === PRODUCT_IDS.TavrinPLUS);
  return [
    details.todayActivation,
    details.totalActiveUser,
    details.package.active_devices,
    plus?.active_devices ?? -1,
  ];
}

const upload = (body: unknown, secret = key) => call(server.app, 'POST', PATH, { secret, body });
const reload = async (id: string) =>
  UserDataModel.fromJson((await call(server.app, 'GET', `customer/${id}`, { secret: key })).data);

beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
afterEach(async () => {
  await server.app.close();
});

describe('POST customer/upload-fcm-token', () => {
  it('stores the phone data and provisions the customer: active in its record, the list and the face rule', async () => {
    const id = customerOf(server, DEMO.username);
    const before = await counters();
    const answer = await upload({ id, ...PHONE });
    expect(answer.status).toBe(200);
    expect(await counters()).toEqual(before.map((n) => n + 1));
    expect(answer.data).toEqual({ ok: true });

    const record = await reload(id);
    expect(record).toMatchObject({
      status: 1,
      isActive: true,
      manufacturer: 'Kestra',
      serialNumber: 'SN-0042',
      model: 'K20 Plus',
      device: { fcmToken: 'fcm:APA91b-token', name: 'K20 Plus', simCards: [] },
    });
    expect(record.device?.configurationId).toMatch(/^cfg-/);
    expect(showsOnboarding(record, PRODUCT_IDS.TavrinPLUS)).toBe(false);
    expect(lifecycleRows(record, true, 1)[0]).toEqual(['Soft Surrender', 'Hard Surrender']);

    const active = await call(server.app, 'POST', 'customer/list', {
      secret: key,
      body: { criteria: { searchField: 'name', searchText: '', size: 100, pageNumber: 1, status: '1' } },
    });
    const ids = (active.data as { list: { _id: string }[] }).list.map((c) => c._id);
    expect(ids).toContain(id);
    expect(server.customers.commandsOf(id)).toEqual([
      { customerId: id, path: PATH, body: JSON.stringify({ id, ...PHONE }) },
    ]);
  });

  it('keeps only the keys of the phone data, in the order they came', async () => {
    const id = customerOf(server, DEMO.username);
    expect((await upload({ ...PHONE, padding: 'x'.repeat(200_000), id })).status).toBe(200);
    expect(server.customers.commandsOf(id).map((c) => c.body)).toEqual([JSON.stringify({ ...PHONE, id })]);
  });

  it('a phone that sends its data again keeps its enrolment and takes the new token', async () => {
    const id = customerOf(server, DEMO.username);
    await upload({ id, ...PHONE });
    const first = await reload(id);
    const counted = await counters();
    expect((await upload({ id, ...PHONE, fcmToken: 'fcm-2' })).status).toBe(200);
    const second = await reload(id);
    expect(second.device?.fcmToken).toBe('fcm-2');
    expect(second.device?.configurationId).toBe(first.device?.configurationId);
    expect(second.status).toBe(1);
    expect(await counters()).toEqual(counted);
  });

  it.each([
    ['no serial number', { fcmToken: 't', manufacturer: 'Kestra', model: 'K20' }],
    [
      'a null serial number and model',
      { fcmToken: 't', manufacturer: 'Kestra', serialNumber: null, model: null },
    ],
    ['only the push token', { fcmToken: 't' }],
  ])('takes a phone that sends %s: the fields it left out are kept unset', async (_what, fields) => {
    const id = customerOf(server, DEMO.username);
    const answer = await upload({ id, ...fields });
    expect(answer.status).toBe(200);
    const stored = await call(server.app, 'GET', `customer/${id}`, { secret: key });
    const data = stored.data as Record<string, unknown> & { device: Record<string, unknown> };
    for (const field of ['manufacturer', 'serialNumber', 'model'] as const) {
      const sent = (fields as Record<string, unknown>)[field];
      expect([field, data[field]]).toEqual([field, sent ?? null]);
    }
    expect(data.device.fcmToken).toBe('t');
    const record = await reload(id);
    expect(record.status).toBe(1);
    expect(record.serialNumber).toBeUndefined();
  });

  it('refuses a surrendered phone, which comes back only through reactivation', async () => {
    const user = server.store.userByUsername(DEMO.username)!;
    const surrendered = server.customers.ofUser(user.id).find((c) => c.record.status === 2)!;
    const answer = await upload({ id: surrendered.id, ...PHONE });
    expect([answer.status, answer.json.message]).toEqual([409, DEVICE_SURRENDERED]);
    expect((await reload(surrendered.id)).status).toBe(2);
  });

  it.each([
    ['no id', { ...PHONE }],
    ['an empty push token', { id: 'x', ...PHONE, fcmToken: '' }],
    ['a number for the model', { id: 'x', ...PHONE, model: 20 }],
    ['no push token', { id: 'x', manufacturer: 'm', serialNumber: 's', model: 'k' }],
    ['a null push token', { id: 'x', ...PHONE, fcmToken: null }],
    ['an over-long push token', { id: 'x', ...PHONE, fcmToken: 't'.repeat(4097) }],
    ['an over-long manufacturer', { id: 'x', ...PHONE, manufacturer: 'm'.repeat(257) }],
    ['a list', [PHONE]],
    ['nothing', null],
  ])('refuses a body with %s, changing nothing', async (_what, body) => {
    const id = customerOf(server, DEMO.username);
    const withId = body && !Array.isArray(body) && 'id' in body ? { ...body, id } : body;
    const answer = await upload(withId);
    expect([answer.status, answer.json.message]).toEqual([400, INVALID_DEVICE_DATA]);
    expect((await reload(id)).status).toBe(0);
    expect(server.customers.commandsOf(id)).toEqual([]);
  });

  it.each([
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an id with SQL in it', "x' OR '1'='1"],
  ])('refuses %s with 403', async (_what, id) => {
    const answer = await upload({ id, ...PHONE });
    expect([answer.status, answer.json.message]).toEqual([403, NOT_YOUR_CUSTOMER]);
  });

  it('refuses a caller without a live key as an expired session', async () => {
    const answer = await upload({ id: customerOf(server, DEMO.username), ...PHONE }, 'not-a-key');
    expect([answer.status, answer.json]).toEqual([401, { sessionExpired: true }]);
  });

  it("refuses another retailer's customer and leaves it as it was", async () => {
    const { dir, server: both } = await twoRetailerServer('onboarding-');
    try {
      const secondKey = (await login(both.app, SECOND)).key;
      const demoKey = (await login(both.app, DEMO)).key;
      const demoCustomer = customerOf(both, DEMO.username);
      const answer = await call(both.app, 'POST', PATH, {
        secret: secondKey,
        body: { id: demoCustomer, ...PHONE },
      });
      expect([answer.status, answer.json.message]).toEqual([403, NOT_YOUR_CUSTOMER]);
      const own = await call(both.app, 'GET', `customer/${demoCustomer}`, { secret: demoKey });
      expect(own.data).toMatchObject({ status: 0, device: null });
      expect(both.customers.commandsOf(demoCustomer)).toEqual([]);
    } finally {
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the test switch', () => {
  it('adds a customer still to be onboarded from a JSON body, first in its account', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__test/customers',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        username: DEMO.username,
        customers: [
          { name: 'Sunita Pawar', fields: { status: 0, productId: PRODUCT_IDS.TavrinPLUS }, device: null },
        ],
      }),
    });
    expect(response.statusCode).toBe(200);
    const [made] = response.json<{ _id: string; name: string }[]>();
    expect(made?.name).toBe('Sunita Pawar');
    expect(await reload(made!._id)).toMatchObject({ status: 0, productId: PRODUCT_IDS.TavrinPLUS });
    expect((await reload(made!._id)).device).toBeUndefined();
  });
});
