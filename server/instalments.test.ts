// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptEnvelope } from '../src/service/cipher';
import { CustomersList } from '../src/model/UserDataModel';
import { InstallmentData } from '../src/model/RemainderData';
import { NOT_YOUR_CUSTOMER } from './customerAccess';
import {
  INVALID_INSTALMENT,
  NOT_THIS_CUSTOMERS_INSTALMENT,
  planOf,
  type Instalment,
} from './instalmentRoutes';
import { DEVICE_SCREEN_CUSTOMERS } from './seed';
import {
  call,
  DEMO,
  login,
  SECOND,
  TEST_KEY,
  testServer,
  twoRetailerServer,
  type TestServer,
} from './testing';

let server: TestServer;
let key: string;
let ravi: string;
let meena: string;

const idOf = (s: TestServer, username: string, name: string): string => {
  const user = s.store.userByUsername(username)!;
  return s.customers.ofUser(user.id).find((c) => c.record.name === name)!.id;
};

beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  ravi = idOf(server, DEMO.username, DEVICE_SCREEN_CUSTOMERS.ravi);
  meena = idOf(server, DEMO.username, DEVICE_SCREEN_CUSTOMERS.meena);
});
afterEach(async () => {
  await server.app.close();
});

const details = (id: string, s = server, secret = key) =>
  call(s.app, 'GET', `customer/details/${id}`, { secret });
const plan = async (id: string) =>
  (await details(id)).data as Record<string, unknown> & { emiInstallments: Instalment[] };

/** PUT "customer/update-installment/…": its answer's data is sent as it stands, so it is read as it comes. */
async function update(custId: string, instId: string, body: unknown, s = server, secret = key) {
  const response = await s.app.inject({
    method: 'PUT',
    url: `/api/v2/customer/update-installment/${custId}/${instId}`,
    headers: { secret, 'content-type': 'application/json' },
    payload: await encryptEnvelope(TEST_KEY, body),
  });
  return { status: response.statusCode, json: response.json<Record<string, unknown>>() };
}

const body = { note: 'paid in cash', isPaid: true, emiAmount: 2750, emiDate: '2026-02-10' };

describe('GET customer/details/{_id}', () => {
  it("gives the customer's plan, one instalment a month, as the app's instalment record reads it", async () => {
    const record = server.customers.byId(ravi)!.record;
    const answer = await details(ravi);
    expect(answer.status).toBe(200);
    const data = answer.data as Record<string, unknown> & { emiInstallments: Instalment[] };
    expect(() => InstallmentData.fromJson(data)).not.toThrow();
    expect(data).toMatchObject({
      _id: ravi,
      name: record.name,
      emiMonths: record.emiMonths,
      emiAmount: record.emiAmount,
    });
    expect(data.emiInstallments).toHaveLength(record.emiMonths as number);
    expect(data.emiInstallments[0]!.emiDate).toBe(`${String(record.emiStartDate)}T00:00:00.000Z`);
    for (const i of data.emiInstallments) {
      expect(i).toEqual({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        emiAmount: record.emiAmount,
        emiDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/),
        isPaid: expect.any(Boolean),
        note: '',
        pinNumber: expect.any(Number),
      });
    }
  });

  it('keeps the instalments it made: a second load gives the same ones', async () => {
    const first = await plan(ravi);
    expect((await plan(ravi)).emiInstallments).toEqual(first.emiInstallments);
  });

  it('gives instalments to a customer added by the test switch', async () => {
    const user = server.store.userByUsername(DEMO.username)!;
    const response = await server.app.inject({
      method: 'POST',
      url: '/__test/customers',
      headers: { 'content-type': 'application/json' },
      payload: {
        username: DEMO.username,
        customers: [{ name: 'Nila Rao', fields: { emiMonths: 4, emiAmount: 999 } }],
      },
    });
    const [{ _id }] = response.json<{ _id: string }[]>() as [{ _id: string }];
    expect(server.customers.ofRetailer(_id, user.id)).toBeDefined();
    const made = await plan(_id);
    expect(made.emiInstallments.map((i) => [i.emiAmount, i.isPaid])).toEqual([
      [999, false],
      [999, false],
      [999, false],
      [999, false],
    ]);
  });

  it('refuses a customer that is not the caller’s, and an unknown id, with 403', async () => {
    const { dir, server: both } = await twoRetailerServer('instalments-');
    try {
      const secondKey = (await login(both.app, SECOND)).key;
      const demoRavi = idOf(both, DEMO.username, DEVICE_SCREEN_CUSTOMERS.ravi);
      for (const id of [demoRavi, 'ffffffffffffffffffffffff']) {
        const answer = await details(id, both, secondKey);
        expect(answer.status).toBe(403);
        expect(answer.json).toEqual({ message: NOT_YOUR_CUSTOMER });
      }
      expect(both.customers.instalmentsOf(demoRavi)).toBeUndefined();
    } finally {
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('where the plan is kept', () => {
  /** The list's entry of a customer, as the list answers it. */
  async function listEntry(s: TestServer, secret: string, id: string) {
    const criteria = { searchText: '', searchField: 'name', size: 100, pageNumber: 1, status: 'All' };
    const answer = await call(s.app, 'POST', 'customer/list', { secret, body: { criteria } });
    expect(answer.status).toBe(200);
    return (answer.data as { list: Record<string, unknown>[] }).list.find((c) => c._id === id);
  }

  it('apart from the customer record: the list never carries the instalments or their unlock PINs', async () => {
    const made = await plan(ravi);
    await update(ravi, made.emiInstallments[0]!._id, body);
    const entry = await listEntry(server, key, ravi);
    expect(entry).toMatchObject({ _id: ravi, name: DEVICE_SCREEN_CUSTOMERS.ravi });
    expect(entry).not.toHaveProperty('emiInstallments');
    expect(JSON.stringify(entry)).not.toContain('pinNumber');
    expect(server.customers.byId(ravi)!.record).not.toHaveProperty('emiInstallments');
  });

  it('moves a plan that an older database kept inside the record out of it when the database opens', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'instalments-'));
    const options = { dbPath: join(dir, 'db.sqlite'), uploadDir: join(dir, 'uploads') };
    try {
      const old = testServer(options);
      const id = idOf(old, DEMO.username, DEVICE_SCREEN_CUSTOMERS.ravi);
      const kept: Instalment = {
        _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
        emiAmount: 1234,
        emiDate: '2026-03-05T00:00:00.000Z',
        isPaid: true,
        note: 'old',
        pinNumber: 424242,
      };
      old.customers.save(id, { ...old.customers.byId(id)!.record, emiInstallments: [kept] });
      await old.app.close();

      const reopened = testServer(options);
      try {
        const secret = (await login(reopened.app, DEMO)).key;
        expect(reopened.customers.byId(id)!.record).not.toHaveProperty('emiInstallments');
        expect(JSON.stringify(await listEntry(reopened, secret, id))).not.toContain('424242');
        const answer = await details(id, reopened, secret);
        expect((answer.data as { emiInstallments: Instalment[] }).emiInstallments).toEqual([kept]);
      } finally {
        await reopened.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("goes with the customer's removal", async () => {
    await plan(meena);
    expect(server.customers.instalmentsOf(meena)).toHaveLength(
      server.customers.byId(meena)!.record.emiMonths as number,
    );
    server.customers.remove(meena);
    expect(server.customers.instalmentsOf(meena)).toBeUndefined();
  });
});

describe('PUT customer/update-installment/{custId}/{instId}', () => {
  it('changes the instalment, keeps it for the next load, and answers it undeciphered as the first data element', async () => {
    const before = (await plan(ravi)).emiInstallments;
    const target = before[1]!;
    const answer = await update(ravi, target._id, body);
    expect(answer.status).toBe(200);
    const changed = {
      ...target,
      note: 'paid in cash',
      isPaid: true,
      emiAmount: 2750,
      emiDate: '2026-02-10T00:00:00.000Z',
    };
    expect(answer.json.data).toEqual([changed]);
    const after = (await plan(ravi)).emiInstallments;
    expect(after).toEqual(before.map((i, k) => (k === 1 ? changed : i)));
    expect((await plan(ravi)).paidEmi).toBe(after.filter((i) => i.isPaid).length);
  });

  it("moves the instalment's due date in the device list's instalment filter, with the plan", async () => {
    const target = (await plan(ravi)).emiInstallments[1]!;
    const wasDay = target.emiDate.slice(0, 10);
    const dueOn = async (day: string) => {
      const criteria = { fromDate: day, toDate: day, productId: null, searchText: '', searchField: 'name' };
      const answer = await call(server.app, 'POST', 'customer/list', {
        secret: key,
        body: {
          criteria: { ...criteria, size: 50, pageNumber: 1, filter: 'emi', status: 'All', action: 'All' },
        },
      });
      return (CustomersList.fromJson(answer.data).userDataModel ?? []).map((c) => c._id);
    };
    expect(await dueOn(wasDay)).toContain(ravi);
    expect(await dueOn('2031-07-15')).toEqual([]);

    expect((await update(ravi, target._id, { ...body, emiDate: '2031-07-15' })).status).toBe(200);
    expect(await dueOn('2031-07-15')).toEqual([ravi]);
    expect(await dueOn(wasDay)).not.toContain(ravi);
  });

  it('refuses an instalment of another customer with 404 and changes nothing', async () => {
    const meenas = (await plan(meena)).emiInstallments;
    const before = (await plan(ravi)).emiInstallments;
    const answer = await update(ravi, meenas[0]!._id, body);
    expect(answer).toEqual({ status: 404, json: { message: NOT_THIS_CUSTOMERS_INSTALMENT } });
    expect((await plan(ravi)).emiInstallments).toEqual(before);
    expect((await plan(meena)).emiInstallments).toEqual(meenas);
  });

  it('refuses another retailer’s customer with 403 and changes nothing', async () => {
    const { dir, server: both } = await twoRetailerServer('instalments-');
    try {
      const demoKey = (await login(both.app, DEMO)).key;
      const secondKey = (await login(both.app, SECOND)).key;
      const demoRavi = idOf(both, DEMO.username, DEVICE_SCREEN_CUSTOMERS.ravi);
      const own = (await details(demoRavi, both, demoKey)).data as { emiInstallments: Instalment[] };
      const answer = await update(demoRavi, own.emiInstallments[0]!._id, body, both, secondKey);
      expect(answer).toEqual({ status: 403, json: { message: NOT_YOUR_CUSTOMER } });
      const again = (await details(demoRavi, both, demoKey)).data as { emiInstallments: Instalment[] };
      expect(again.emiInstallments).toEqual(own.emiInstallments);
    } finally {
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['an amount with a fraction', { ...body, emiAmount: 2750.5 }],
    ['an amount as text', { ...body, emiAmount: '2750' }],
    ['a negative amount', { ...body, emiAmount: -1 }],
    ['a date in another form', { ...body, emiDate: '10-Feb-2026' }],
    ['an impossible day', { ...body, emiDate: '2026-02-30' }],
    ['no paid mark', { note: 'x', emiAmount: 1, emiDate: '2026-02-10' }],
  ])('refuses %s with 400', async (_what, sent) => {
    const target = (await plan(ravi)).emiInstallments[0]!;
    const answer = await update(ravi, target._id, sent);
    expect(answer).toEqual({ status: 400, json: { message: INVALID_INSTALMENT } });
    expect((await plan(ravi)).emiInstallments[0]).toEqual(target);
  });
});

describe('the plan of a customer', () => {
  const now = Date.UTC(2026, 0, 15);
  it.each([
    [
      'a plan of three months',
      { emiStartDate: '2025-11-01', emiMonths: 3, emiAmount: 1500 },
      ['2025-11-01', '2025-12-01', '2026-01-01'],
      [true, true, false],
    ],
    [
      'a day past the end of a short month',
      { emiStartDate: '2026-01-31', emiMonths: 2, emiAmount: 1 },
      ['2026-01-31', '2026-02-28'],
      [false, false],
    ],
    ['no months', { emiStartDate: '2026-01-01', emiMonths: 0, emiAmount: 1 }, [], []],
    ['no start day', { emiMonths: 3, emiAmount: 1 }, [], []],
  ])('%s', (_what, record, days, paid) => {
    const made = planOf(record, now);
    expect(made.map((i) => i.emiDate.slice(0, 10))).toEqual(days);
    expect(made.map((i) => i.isPaid)).toEqual(paid);
  });
});

describe('the payment reminder', () => {
  it('POST customer/action2 takes "alert" by push, keeps the body and switches no state', async () => {
    const before = server.customers.byId(ravi)!.record.pushSmsActionState;
    const sent = { id: ravi, type: 'alert', mode: 'push', value: true, v2: true };
    const answer = await call(server.app, 'POST', 'customer/action2', { secret: key, body: sent });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ ok: true });
    expect(server.customers.byId(ravi)!.record.pushSmsActionState).toEqual(before);
    expect(server.customers.commandsOf(ravi).at(-1)).toEqual({
      customerId: ravi,
      path: 'customer/action2',
      body: JSON.stringify(sent),
    });
  });
});
