// @vitest-environment node
// A write of several steps whose later step fails stores nothing of itself: the failure is injected into
// the database (as a full disk would fail it) at a step after the first, and the tables are compared.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_THIS_CUSTOMERS_INSTALMENT } from './instalmentRoutes';
import { PRODUCT_IDS } from './records';
import {
  call,
  DEMO,
  failWrites,
  login,
  loginWithSession,
  registrationBody,
  testServer,
  uploadPhoto,
  type ApiAnswer,
  type TestServer,
  type WriteKind,
} from './testing';

let server: TestServer;
let key: string;
let demoId: string;
let errors: string[];

beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
  demoId = server.store.userByUsername(DEMO.username)!.id;
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});
afterEach(async () => {
  await server.app.close();
});

/** Everything a write of a customer can change: the account's record, its customers, due dates and commands. */
function tables() {
  const db = server.store.database;
  return {
    profile: server.store.userById(demoId)!.profile,
    customers: server.customers.ofUser(demoId).map((c) => c.record),
    dues: db.prepare('SELECT customer_id, due_date FROM customer_emis ORDER BY customer_id, due_date').all(),
    commands: db.prepare('SELECT customer_id, path, body FROM customer_commands ORDER BY seq').all(),
    instalments: db.prepare('SELECT customer_id, list FROM customer_instalments ORDER BY customer_id').all(),
  };
}

let serial = 0;
/** A customer of the demo retailer on a TavrinPLUS kit, with two due dates and one command kept. */
function addCustomer(fields: Record<string, unknown>): string {
  const id = `fa11ed${String(++serial).padStart(18, '0')}`;
  const n = String(serial).padStart(4, '0');
  server.customers.insertMany([
    {
      id,
      retailerId: demoId,
      record: {
        _id: id,
        createdAt: '2026-01-01T00:00:00.000Z',
        name: `Customer ${n}`,
        imei: `86100000000${n}`,
        imei2: `87100000000${n}`,
        productId: PRODUCT_IDS.TavrinPLUS,
        emiStartDate: '2026-02-01',
        emiMonths: 2,
        emiAmount: 1000,
        status: 1,
        device: { configurationId: `cfg-${n}` },
        actionState: { softsurrender: false, surrender: false },
        ...fields,
      },
      dueDates: ['2026-02-01', '2026-03-01'],
    },
  ]);
  server.customers.recordCommand(id, demoId, 'customer/action2', '{"type":"lock"}');
  return id;
}

const post = (path: string, body: unknown) => call(server.app, 'POST', path, { secret: key, body });

interface Write {
  /** Sets up what the write needs (before the tables are read) and gives the request that makes it. */
  prepare: () => Promise<() => Promise<ApiAnswer>>;
  /** The step made to fail: a write to a table. */
  fails: [table: string, kind: WriteKind];
}

const registration: Write['prepare'] = async () => {
  const body = registrationBody(await uploadPhoto(server.app, key));
  return () => post('customer/register', body);
};

const softSurrender: Write['prepare'] = async () => {
  const id = addCustomer({});
  return () => post('customer/action', { id, type: 'softsurrender', value: true, password: null, v2: true });
};

const lock: Write['prepare'] = async () => {
  const id = addCustomer({});
  return () => post('customer/action2', { id, type: 'lock', mode: 'push', value: true, v2: true });
};

const reactivation: Write['prepare'] = async () => {
  const id = addCustomer({ status: 2, actionState: { softsurrender: true, surrender: false } });
  return () => post('customer/reconfig-tavrin', { customerId: id, value: false, type: 'softsurrender' });
};

const deletion =
  (path: string): Write['prepare'] =>
  async () => {
    const id = addCustomer({ status: 0, device: null });
    return () => call(server.app, 'DELETE', `${path}/${id}`, { secret: key, body: null });
  };

const onboarding: Write['prepare'] = async () => {
  const id = addCustomer({ status: 0, device: null });
  const phone = { fcmToken: 'fcm-token', manufacturer: 'Kestra', serialNumber: 'SN-1', model: 'K20' };
  return () => post('customer/upload-fcm-token', { id, ...phone });
};

describe('a write whose later step fails stores nothing', () => {
  it.each<[string, Write]>([
    ['a registration whose due dates fail', { prepare: registration, fails: ['customer_emis', 'INSERT'] }],
    [
      'a registration whose customer fails after its kit was counted',
      { prepare: registration, fails: ['customers', 'INSERT'] },
    ],
    [
      'a soft surrender whose counters fail after its command and record',
      { prepare: softSurrender, fails: ['users', 'UPDATE'] },
    ],
    [
      'a soft surrender whose record fails after its command',
      { prepare: softSurrender, fails: ['customers', 'UPDATE'] },
    ],
    ['a push lock whose record fails after its command', { prepare: lock, fails: ['customers', 'UPDATE'] }],
    [
      'a reactivation whose counters fail after its record',
      { prepare: reactivation, fails: ['users', 'UPDATE'] },
    ],
    [
      'a deletion whose counters fail after the customer went',
      { prepare: deletion('customer/hard-delete'), fails: ['users', 'UPDATE'] },
    ],
    [
      'a hard delete whose customer fails after its due dates and commands went',
      { prepare: deletion('customer/hard-delete2'), fails: ['customers', 'DELETE'] },
    ],
    [
      'an onboarding upload whose counters fail after its data and record',
      { prepare: onboarding, fails: ['users', 'UPDATE'] },
    ],
    [
      'an onboarding upload whose record fails after its data was kept',
      { prepare: onboarding, fails: ['customers', 'UPDATE'] },
    ],
  ])('%s', async (_what, { prepare, fails: [table, kind] }) => {
    const send = await prepare();
    const before = tables();
    const undo = failWrites(server.store, table, kind);
    const failed = await send();
    undo();
    expect([failed.status, failed.json]).toEqual([500, { message: 'Something went wrong' }]);
    expect(errors.join('\n')).toContain('injected failure');
    expect(tables()).toEqual(before);
    // The same request goes through once the step works again: the failure was the injected one.
    expect((await send()).status).toBeLessThan(300);
    expect(tables()).not.toEqual(before);
  });
});

describe('an instalment update', () => {
  it('that is refused after it made the plan stores no plan', async () => {
    const id = addCustomer({});
    const before = tables();
    const answer = await call(server.app, 'PUT', `customer/update-installment/${id}/not-an-instalment`, {
      secret: key,
      body: { note: 'paid in cash', isPaid: true, emiAmount: 1000, emiDate: '2026-02-01' },
    });
    expect([answer.status, answer.json.message]).toEqual([404, NOT_THIS_CUSTOMERS_INSTALMENT]);
    expect(tables()).toEqual(before);
  });

  it('whose change fails stores nothing of it', async () => {
    const id = addCustomer({});
    const plan = await call(server.app, 'GET', `customer/details/${id}`, { secret: key });
    const [first] = (plan.data as { emiInstallments: { _id: string }[] }).emiInstallments;
    const before = tables();
    const undo = failWrites(
      server.store,
      'customer_instalments',
      'UPDATE',
      "instr(NEW.list, 'paid in cash') > 0",
    );
    const answer = await call(server.app, 'PUT', `customer/update-installment/${id}/${first!._id}`, {
      secret: key,
      body: { note: 'paid in cash', isPaid: true, emiAmount: 1000, emiDate: '2026-02-01' },
    });
    undo();
    expect(answer.status).toBe(500);
    expect(tables()).toEqual(before);
  });

  it('whose due dates fail after its plan was changed stores nothing of it', async () => {
    const id = addCustomer({});
    const plan = await call(server.app, 'GET', `customer/details/${id}`, { secret: key });
    const [first] = (plan.data as { emiInstallments: { _id: string }[] }).emiInstallments;
    const before = tables();
    const undo = failWrites(server.store, 'customer_emis', 'INSERT');
    const answer = await call(server.app, 'PUT', `customer/update-installment/${id}/${first!._id}`, {
      secret: key,
      body: { note: 'moved', isPaid: false, emiAmount: 1000, emiDate: '2026-02-15' },
    });
    undo();
    expect(answer.status).toBe(500);
    expect(tables()).toEqual(before);
  });
});

describe('an account write whose later step fails stores nothing', () => {
  /** The account's password and every session: its keys and its login sessions. */
  function accountTables() {
    const db = server.store.database;
    return {
      password: db.prepare('SELECT password_salt, password_hash FROM users WHERE id = ?').all(demoId),
      keys: db.prepare('SELECT id, expires_at FROM session_keys WHERE user_id = ? ORDER BY id').all(demoId),
      sessions: db
        .prepare('SELECT id, cleared FROM login_sessions WHERE user_id = ? ORDER BY id')
        .all(demoId),
    };
  }

  it.each<[string, () => Promise<() => Promise<ApiAnswer>>]>([
    [
      'a password change whose signing out of the other devices fails',
      async () => {
        await login(server.app, DEMO);
        const body = { oldPassword: DEMO.password, newPassword: 'a-new-password-1' };
        return () => post('user/change-password', body);
      },
    ],
    [
      "clearing another device's session whose signing out fails",
      async () => {
        const phone = await loginWithSession(server.app, DEMO, { model_name: 'Phone', device_id: 'p' });
        return () => post('user/clear-session-secret-key', { session_secret_key_id: phone.sessionId });
      },
    ],
  ])('%s', async (_what, prepare) => {
    const send = await prepare();
    const before = accountTables();
    const undo = failWrites(server.store, 'session_keys', 'UPDATE');
    const failed = await send();
    undo();
    expect([failed.status, failed.json]).toEqual([500, { message: 'Something went wrong' }]);
    expect(accountTables()).toEqual(before);
    expect((await send()).status).toBeLessThan(300);
    expect(accountTables()).not.toEqual(before);
  });
});
