// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomersList, type UserDataModel } from '../src/model/UserDataModel';
import { NOT_A_RETAILER } from './api';
import { NOT_YOUR_CUSTOMER } from './customerAccess';
import { QR_IMAGE_PATH } from './customerRoutes';
import { PRODUCT_IDS } from './records';
import { DEMO_CUSTOMER_COUNT, OTHER_CUSTOMER_NAMES, OTHER_RETAILER_USERNAME } from './seed';
import { call, DEMO, login, OTHER, SECOND, testServer, twoRetailerServer, type TestServer } from './testing';

/**
 * `server` and `key` are replaced before each test. The helpers below name them as default
 * parameters, which JavaScript evaluates at each call, so a helper called without them uses the
 * current test's server and the demo retailer's key.
 */
let server: TestServer;
let key: string;
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
afterEach(async () => {
  await server.app.close();
});

type Criteria = Record<string, unknown>;

/** The device list's first query; `over` changes some of its values. */
const criteria = (over: Criteria = {}): Criteria => ({
  fromDate: '',
  productId: null,
  toDate: '',
  searchText: '',
  searchField: 'name',
  size: 10,
  pageNumber: 1,
  filter: null,
  status: 'All',
  action: 'All',
  ...over,
});

/**
 * Sends one list query and parses the page only on a 200. A refusal leaves `page` undefined, so
 * tests of a 400, 401 or 403 can read `status` and `json` without running the app's parser on an
 * error answer.
 */
async function list(over: Criteria = {}, secret = key, app = server.app) {
  const answer = await call(app, 'POST', 'customer/list', { secret, body: { criteria: criteria(over) } });
  return {
    status: answer.status,
    json: answer.json,
    page: answer.status === 200 ? CustomersList.fromJson(answer.data) : undefined,
  };
}

/** Every customer that matches, page after page. */
async function all(over: Criteria = {}, secret = key): Promise<UserDataModel[]> {
  // Pages are requested from 1 upwards until one comes back empty, and the loop's page number
  // overrides one given in `over`. The bound of 19 pages, 190 customers at the default size of 10,
  // keeps a server that ignores `pageNumber` from looping forever. A refused query also ends the
  // loop, because its missing page counts as empty.
  const found: UserDataModel[] = [];
  for (let pageNumber = 1; pageNumber < 20; pageNumber++) {
    const { page } = await list({ ...over, pageNumber }, secret);
    const entries = page?.userDataModel ?? [];
    if (entries.length === 0) break;
    found.push(...entries);
  }
  return found;
}

/**
 * A lock may sit in either state group, through push or through device management, and either one
 * counts as blocked here.
 */
const isLocked = (c: UserDataModel) => c.pushSmsActionState.lock || c.actionState.lock;

describe('customer/list', () => {
  it("gives the retailer's customers ten at a time, newest first, in the app's record types", async () => {
    const { status, page } = await list();
    expect(status).toBe(200);
    expect(page?.userDataModel).toHaveLength(10);
    expect(page?.pagination?.totalSize).toBe(DEMO_CUSTOMER_COUNT);

    const everyone = await all();
    expect(everyone).toHaveLength(DEMO_CUSTOMER_COUNT);
    expect(new Set(everyone.map((c) => c._id)).size).toBe(DEMO_CUSTOMER_COUNT);
    // ISO date-times in one format sort as text in time order, so a plain sort, reversed, gives
    // newest first. The sort works on a copy because `sort` changes its array, and `times` itself
    // must keep the server's order for the comparison.
    const times = everyone.map((c) => c.createdAt ?? '');
    expect([...times].sort().reverse()).toEqual(times);
    expect(everyone.some((c) => OTHER_CUSTOMER_NAMES.includes(c.name ?? ''))).toBe(false);
    // Five full pages and 7 on the sixth make 57 customers, so these two lines depend on the
    // seed's size and need new numbers when it changes. A page past the end is an empty list with
    // status 200, which is what `all` relies on to stop.
    expect((await list({ pageNumber: 6 })).page?.userDataModel).toHaveLength(7);
    expect((await list({ pageNumber: 7 })).page?.userDataModel).toEqual([]);
  });

  it('serves the seeded customer photos from this server', async () => {
    const withPhoto = (await all()).find((c) => c.customerImage?.location);
    // If no customer has a photo, the empty fallback makes `new URL` throw and the test fails.
    // Only the path of the absolute address is used, since `inject` calls the app directly without
    // a network.
    const location = withPhoto?.customerImage?.location ?? '';
    const file = await server.app.inject({ method: 'GET', url: new URL(location).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
  });

  it("deletes a seeded customer's photo like an upload, and only that customer's", async () => {
    const photos = (await all()).flatMap((c) => (c.customerImage?.key ? [c.customerImage] : []));
    expect(photos.length).toBeGreaterThan(1);
    expect(new Set(photos.map((p) => p.key)).size).toBe(photos.length);
    const [first, second] = photos;
    const removed = await call(server.app, 'DELETE', 'upload/delete-file', {
      secret: key,
      body: { key: first?.key },
    });
    expect(removed.status).toBe(200);
    const served = async (location: string | undefined) =>
      (await server.app.inject({ method: 'GET', url: new URL(location ?? '').pathname })).statusCode;
    expect(await served(first?.location)).toBe(404);
    expect(await served(second?.location)).toBe(200);
  });

  // Each row pairs a query with a predicate that states the same condition on the parsed customer.
  // The predicate, applied to the unfiltered list, gives the expected result, so no ids or counts
  // are written down here.
  it.each<[string, Criteria, (c: UserDataModel) => boolean]>([
    ['status "1"', { status: '1' }, (c) => c.status === 1],
    ['status "0"', { status: '0' }, (c) => c.status === 0],
    ['status "2"', { status: '2' }, (c) => c.status === 2],
    ['action "Blocked"', { action: 'Blocked' }, isLocked],
    ['a name, in any case', { searchText: 'SHARMA' }, (c) => /sharma/i.test(c.name ?? '')],
    [
      'a phone number part',
      { searchField: 'phoneNumber', searchText: '00012' },
      (c) => (c.phoneNumber ?? '').includes('00012'),
    ],
    ['a loan id', { searchField: 'loanId', searchText: 'LN3501012' }, (c) => c.loanId === 'LN3501012'],
    ['a model', { searchField: 'model', searchText: 'redmi' }, (c) => c.model === 'Redmi 13C'],
    ['a product', { productId: PRODUCT_IDS.Tavrin }, (c) => c.productId === PRODUCT_IDS.Tavrin],
  ])('narrows the list by %s', async (_case, over, holds) => {
    const everyone = await all();
    const expected = everyone.filter(holds);
    // Both bounds keep the comparison meaningful: a filter that matches nobody or everybody could
    // agree with the server by accident.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(everyone.length);
    const found = await all(over);
    // Comparing id arrays checks the order as well as the selection: a filtered list stays newest
    // first.
    expect(found.map((c) => c._id)).toEqual(expected.map((c) => c._id));
    // The total counts every match of the filter, not the entries of the one page returned.
    expect((await list(over)).page?.pagination?.totalSize).toBe(expected.length);
  });

  it('finds one phone by either IMEI', async () => {
    const target = (await all())[20];
    for (const [searchField, searchText] of [
      ['imei', target?.imei],
      ['imei2', target?.imei2],
    ]) {
      const found = await all({ searchField, searchText });
      expect(found.map((c) => c._id)).toEqual([target?._id]);
    }
  });

  it('filters by the creation date range, ends included, and by instalments due in a range', async () => {
    const everyone = await all();
    const day = (c: UserDataModel) => (c.createdAt ?? '').slice(0, 10);
    // The list runs newest first, so the higher index gives the earlier day: entry 30 opens the
    // range and entry 10 closes it. Those 21 customers all fall inside, which is why more than 15
    // are expected below.
    const from = day(everyone[30] as UserDataModel);
    const to = day(everyone[10] as UserDataModel);
    const created = await all({ filter: 'created', fromDate: from, toDate: to });
    expect(created.map((c) => c._id)).toEqual(
      everyone.filter((c) => day(c) >= from && day(c) <= to).map((c) => c._id),
    );
    expect(created.length).toBeGreaterThan(15);

    // The slider's date-times carry a time after the date; the day is what counts.
    const start = everyone[40]?.emiStartDate ?? '';
    const due = await all({
      filter: 'emi',
      fromDate: `${start} 10:00:00.000`,
      toDate: `${start} 10:00:00.000`,
    });
    expect(due.map((c) => c._id)).toContain(everyone[40]?._id);
    expect(due.length).toBeLessThan(everyone.length);
    // No dates: every customer with an instalment plan.
    expect(await all({ filter: 'emi' })).toHaveLength(everyone.length);
  });

  it('matches search text as text, never as part of the query', async () => {
    // `%` and `_` are wildcards in an SQL LIKE pattern and would match nearly every name if they
    // were passed through. A total of 0 shows that they are looked for as plain characters.
    for (const searchText of ["%' OR 1=1 --", '%', '_', '") OR 1']) {
      expect((await list({ searchText })).page?.pagination?.totalSize).toBe(0);
    }
  });

  it.each<[string, Criteria]>([
    ['the text "null" for a date', { filter: 'created', fromDate: 'null', toDate: '2026-01-01' }],
    ['page 0', { pageNumber: 0 }],
    ['an unknown search field', { searchField: 'password' }],
    ['an unknown status', { status: '7' }],
    ['an unknown filter', { filter: 'due' }],
  ])('refuses %s with 400 and a message', async (_case, over) => {
    const { status, json } = await list(over);
    expect(status).toBe(400);
    expect(json.message).toBe('The list query is not valid');
  });

  it('refuses a key of another role, and no key at all', async () => {
    const other = await login(server.app, OTHER);
    const refused = await list({}, other.key);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe(NOT_A_RETAILER);
    // An empty string does not trigger the default parameter, so this call really goes out without
    // the demo key. A missing key gives 401, while a valid key of the wrong role gives 403.
    expect((await list({}, '')).status).toBe(401);
  });
});

describe('products', () => {
  it('lists both products with their ids', async () => {
    const answer = await call(server.app, 'GET', 'products', { secret: key });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual([
      expect.objectContaining({ _id: PRODUCT_IDS.Tavrin, name: 'Tavrin' }),
      expect.objectContaining({ _id: PRODUCT_IDS.TavrinPLUS, name: 'TavrinPLUS' }),
    ]);
  });
});

describe('customer/action2', () => {
  const lock = (id: string, value: boolean, secret = key) =>
    call(server.app, 'POST', 'customer/action2', {
      secret,
      body: { id, type: 'lock', mode: 'push', value, v2: true },
    });

  it('records the push lock and answers ok', async () => {
    // Starting from a customer who is not locked in either group ensures that the lock seen
    // afterwards comes from this command.
    const target = (await all({ status: '1' })).find((c) => !isLocked(c)) as UserDataModel;
    const locked = await lock(target._id ?? '', true);
    expect(locked.status).toBe(200);
    expect(locked.data).toEqual({ ok: true });
    const after = (await all()).find((c) => c._id === target._id);
    expect(after?.pushSmsActionState.lock).toBe(true);
    expect((await all({ action: 'Blocked' })).map((c) => c._id)).toContain(target._id);

    await lock(target._id ?? '', false);
    expect((await all()).find((c) => c._id === target._id)?.pushSmsActionState.lock).toBe(false);
  });

  it("refuses another retailer's customer and an unknown id alike, and changes nothing", async () => {
    const other = server.store.userByUsername(OTHER_RETAILER_USERNAME);
    // The other retailer's customer is read straight from the store, because the list route
    // answers with the caller's own customers.
    const theirs = server.store.customers.list({
      retailerId: other?.id ?? '',
      lockedOnly: false,
      searchField: 'name',
      searchText: '',
      fromDate: '',
      toDate: '',
      pageNumber: 1,
      size: 10,
    }).rows[0];
    expect(theirs).toBeDefined();
    // Both ids must get the same status and message, so that the answer does not reveal whether a
    // customer id exists.
    for (const id of [theirs?.id ?? '', 'ffffffffffffffffffffffff']) {
      const refused = await lock(id, true);
      expect(refused.status).toBe(403);
      expect(refused.json.message).toBe(NOT_YOUR_CUSTOMER);
    }
    // The refusal alone would not prove that nothing was written, so the stored record is read
    // again under its real owner.
    const stored = server.store.customers.ofRetailer(theirs?.id ?? '', other?.id ?? '');
    expect((stored?.record.pushSmsActionState as { lock: boolean }).lock).toBe(false);
  });
});

describe('two retailers on one database', () => {
  let dir: string | undefined;
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('each sees only its own customers and may lock only those', async () => {
    const made = await twoRetailerServer('standin-customers-');
    // The directory is noted before anything can fail, so `afterAll` can remove it even when an
    // expectation throws. The `finally` block closes the server first.
    dir = made.dir;
    try {
      const first = await login(made.server.app, DEMO);
      const second = await login(made.server.app, SECOND);
      const page = async (secret: string) =>
        CustomersList.fromJson(
          (await call(made.server.app, 'POST', 'customer/list', { secret, body: { criteria: criteria() } }))
            .data,
        ).userDataModel ?? [];
      const mine = await page(first.key);
      const theirs = await page(second.key);
      expect(mine).toHaveLength(10);
      expect(theirs).toHaveLength(10);
      const ids = new Set(mine.map((c) => c._id));
      expect(theirs.some((c) => ids.has(c._id))).toBe(false);

      const refused = await call(made.server.app, 'POST', 'customer/action2', {
        secret: second.key,
        body: { id: mine[0]?._id, type: 'lock', mode: 'push', value: true, v2: true },
      });
      expect(refused.status).toBe(403);
    } finally {
      await made.server.app.close();
    }
  });
});

describe('the QR image stand-in', () => {
  it('draws the code of "data" as a PNG, and refuses a request without data', async () => {
    // The route's schema drops the unknown `cht` parameter instead of refusing it. From `300x300`
    // the number before the `x` becomes the width, held between 50 and 1000.
    const drawn = await server.app.inject({
      method: 'GET',
      url: `${QR_IMAGE_PATH}?cht=qr&size=300x300&data=LUMIRO-1`,
    });
    expect(drawn.statusCode).toBe(200);
    expect(drawn.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // confirm the real format beyond the header.
    expect(drawn.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const refused = await server.app.inject({ method: 'GET', url: `${QR_IMAGE_PATH}?size=300x300` });
    expect(refused.statusCode).toBe(400);
  });
});
