import { retailerManageControl } from '../config/retailer';
import { overrideSettings } from '../config/settings';
import { navigator } from '../kit';
import type { UserDataModel } from '../model/UserDataModel';
import type { MyActionArgs } from '../route_genrated';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  numberList,
  ok,
  passTime,
  openController,
  resetRetailerValues,
  settle,
  settleForAbsence,
  stackEntries,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
  type SentRequest,
} from '../test/fixtures';
import { DevicesController } from './devices_contoller';
import { enrolmentQrAddress, isLocked, quickLockWord, type DevicesTab } from './devices_query';

/**
 * These strings serve both as keys of the route table and as arguments of `backend.sent`, so an
 * override in a test must use the same constant; the support route includes its query string.
 */
const LIST = 'customer/list';
const ACTION = 'customer/action2';
const PRODUCTS = 'products';
const SUPPORT = 'support-phone-no?name=SupportNo';

/** A customer as the backend sends it. */
function customer(i: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The number is padded, so `customer(7)` has the id "c007" and a 15-character imei. `over` is
  // spread last, so a test can replace a field, even with a value of the wrong type.
  return {
    _id: `c${String(i).padStart(3, '0')}`,
    name: `Customer ${i}`,
    imei: `35${String(i).padStart(13, '0')}`,
    status: 1,
    createdAt: '2026-12-01T10:00:00.000Z',
    ...over,
  };
}

/**
 * The index starts at 0 and the customers at 1: `customers(25)` runs from "c001" to "c025".
 */
const customers = (n: number) => Array.from({ length: n }, (_, i) => customer(i + 1));

/** Answers each list request with the page it asks for, of `all`. */
const pagedList =
  (all: Record<string, unknown>[]) =>
  (request: SentRequest): Reply => {
    // Pages count from 1. Of 25 customers, page 3 is `slice(20, 30)`, which holds the last five,
    // while `totalSize` stays 25 on each page. The 10 is fixed here to match the `size` in
    // `FIRST_BODY`; the requested size is not read.
    const page = (request.body as { criteria: { pageNumber: number } }).criteria.pageNumber;
    return ok({ list: all.slice((page - 1) * 10, page * 10), pagination: { totalSize: all.length } });
  };

/**
 * Compared as text, so the order of the keys counts as well as their values. The exact-text test
 * further down also builds its expectations from this string.
 */
const FIRST_BODY =
  '{"criteria":{"fromDate":"","productId":null,"toDate":"","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"All","action":"All"}}';

interface Opened {
  c: DevicesController;
  backend: FakeBackend;
  app: FreshApp;
}

async function openDevices(
  routes: Record<string, Route> = {},
  { brandKey = 'quenby', control = true, wait = true } = {},
): Promise<Opened> {
  const app = freshApp(brandKey);
  resetRetailerValues();
  retailerManageControl.value = control;
  const backend = fakeBackend({
    [LIST]: pagedList(customers(25)),
    [PRODUCTS]: ok([{ _id: 'p-plus', name: 'TavrinPLUS' }]),
    [SUPPORT]: numberList(['918888800001']),
    [ACTION]: ok({ ok: true }),
    ...routes,
  });
  navigator.offAll('Devices', { type: '' });
  const c = openController(DevicesController, { type: '' });
  if (wait) {
    await until(() => !c.listLoading && c.devices !== undefined, 'the first page');
    // The other two loads of the start: the support numbers, and the product id (when it is the default).
    await until(
      () =>
        !c.supportLoading &&
        (PRODUCTS in routes ? backend.sent(PRODUCTS).length > 0 : c.plusProductId !== ''),
      'the support numbers and the product id',
    );
  }
  return { c, backend, app };
}

const bodies = (backend: FakeBackend) => backend.sent(LIST).map((r) => r.bodyText);
/**
 * With no request the cast hides an undefined, and reading `.criteria` throws. A request that was
 * expected but not sent therefore fails the test instead of comparing undefined values.
 */
const criteriaOf = (r: SentRequest | undefined) =>
  (r?.body as { criteria: Record<string, unknown> }).criteria;
const lastCriteria = (backend: FakeBackend) => criteriaOf(backend.sent(LIST).at(-1));
/**
 * Gives [] both for an empty list and when no list was ever loaded; tests that must tell the two
 * apart look at `c.devices` itself.
 */
const ids = (c: DevicesController) => (c.devices?.userDataModel ?? []).map((r) => r._id);

// Work still under way finishes under the test's own clock before the real one returns. Without
// the second step a faked `Date` or `setTimeout` would carry over into the next test.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('DevicesController start', () => {
  it('asks for page 1 with the first query, exactly, and shows its cards', async () => {
    const { c, backend } = await openDevices();
    // Comparing the whole array also proves that opening sends one list request and no more.
    expect(bodies(backend)).toEqual([FIRST_BODY]);
    expect(ids(c)).toHaveLength(10);
    expect(c.listTotalSize).toBe(25);
    expect(c.plusProductId).toBe('p-plus');
    expect(c.supportNumbers).toEqual(['918888800001']);
    expect(c.control).toBe(true);
  });

  it('shows the page-1 spinner while the first page loads', async () => {
    // Holding the answer back keeps the controller in its loading state long enough to look at it.
    // An empty page then yields an empty array, unlike the failures below, which leave `devices`
    // undefined.
    const first = deferred<Reply>();
    const { c } = await openDevices({ [LIST]: () => first.promise }, { wait: false });
    expect(c.firstPageLoading).toBe(true);
    expect(c.appending).toBe(false);
    first.resolve(ok({ list: [], pagination: { totalSize: 0 } }));
    await until(() => !c.listLoading, 'the answer');
    expect(c.devices?.userDataModel).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a 500', fail(500, { message: 'Server down' })],
    ['no answer', noAnswer],
    ['an empty answer', ok('')],
    ['data that is no page', ok([1, 2])],
  ])('ends the spinner after %s and shows no list', async (_case, reply) => {
    const { c } = await openDevices({ [LIST]: reply }, { wait: false });
    await until(() => !c.listLoading, 'the failed answer');
    expect(c.devices).toBeUndefined();
  });

  it('skips a customer that does not read as a record and logs its id only', async () => {
    // The second record has a fractional status and a numeric phone number. It is dropped alone;
    // its neighbours stay in their order.
    const page = [customer(1), customer(2, { status: 1.5, phoneNumber: 9876543210 }), customer(3)];
    const { c, app } = await openDevices({ [LIST]: ok({ list: page, pagination: { totalSize: 3 } }) });
    expect(ids(c)).toEqual(['c001', 'c003']);
    const warning = app.logLines.find((l) => l.includes('not readable'));
    // The whole line is compared, so a log entry that also carried the customer's name or phone
    // number would fail here.
    expect(warning).toBe('warn a customer of the list is not readable {"id":"c002"}');
  });

  // The last column counts support requests. The first two brands have their number without asking
  // the backend, so the default reply of `openDevices` must not show up for them.
  it.each<[string, string[], number]>([
    ['bluetarn', ['9876500029'], 0],
    ['vovezaziro', ['9876500039'], 0],
    ['quenby', ['918888800001'], 1],
    ['velmora', ['918888800001'], 1],
  ])('support numbers of %s', async (brandKey, numbers, requests) => {
    const { c, backend } = await openDevices({}, { brandKey, wait: false });
    await until(() => !c.supportLoading && !c.listLoading, 'the numbers');
    expect(c.supportNumbers).toEqual(numbers);
    expect(backend.sent(SUPPORT)).toHaveLength(requests);
  });

  it('ends the support spinner after a failed answer and lists nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = await openDevices({ [SUPPORT]: fail(500, { message: 'down' }) }, { wait: false });
    // The client repeats a failed GET twice, after 5 and 10 seconds.
    await passTime(24_000);
    expect(c.supportLoading).toBe(false);
    expect(c.supportNumbers).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      'the last of two TavrinPLUS products',
      ok([
        { _id: 'a', name: 'TavrinPLUS' },
        { _id: 'x', name: 'Tavrin' },
        { _id: 'b', name: 'TavrinPLUS' },
      ]),
      'b',
    ],
    ['no TavrinPLUS product', ok([{ _id: 'x', name: 'Tavrin' }, { name: 'TavrinPLUS' }]), ''],
    ['a failed answer', fail(500, { message: 'down' }), ''],
    ['data that is no list', ok({ _id: 'a', name: 'TavrinPLUS' }), ''],
  ])('the product id from %s', async (_case, reply, id) => {
    const { c, backend } = await openDevices({ [PRODUCTS]: reply });
    await until(() => backend.sent(PRODUCTS).length === 1, 'the products');
    // A product id to take is waited for; that none is taken needs a fixed wait.
    await (id === '' ? settleForAbsence() : until(() => c.plusProductId !== '', 'the product id'));
    expect(c.plusProductId).toBe(id);
  });
});

describe('paging', () => {
  it('appends page 2 at the end of the list, with the bottom spinner, and stops at the total', async () => {
    const second = deferred<Reply>();
    const all = customers(25);
    const { c, backend } = await openDevices({
      [LIST]: (r) => (criteriaOf(r).pageNumber === 2 ? second.promise : pagedList(all)(r)),
    });
    c.scrollListener();
    expect(c.appending).toBe(true);
    expect(c.firstPageLoading).toBe(false);
    c.scrollListener();
    second.resolve(ok({ list: all.slice(10, 20), pagination: { totalSize: 25 } }));
    await until(() => !c.listLoading, 'page 2');
    expect(ids(c)).toEqual(all.slice(0, 20).map((e) => e._id));

    c.scrollListener();
    await until(() => ids(c).length === 25, 'page 3');
    c.scrollListener();
    await settleForAbsence();
    expect(backend.sent(LIST).map((r) => criteriaOf(r).pageNumber)).toEqual([1, 2, 3]);
  });

  it('stops paging at the first appended page that brings nothing, short of the total', async () => {
    const all = customers(10);
    const { c, backend } = await openDevices({
      [LIST]: (r) =>
        criteriaOf(r).pageNumber === 1
          ? ok({ list: all, pagination: { totalSize: 30 } })
          : ok({ list: [], pagination: { totalSize: 30 } }),
    });
    c.scrollListener();
    await until(() => !c.listLoading, 'the empty page 2');
    c.scrollListener();
    await settleForAbsence();
    expect(backend.sent(LIST).map((r) => criteriaOf(r).pageNumber)).toEqual([1, 2]);
    expect(ids(c)).toHaveLength(10);
  });

  it('shows a customer once when a page repeats one already shown', async () => {
    const all = customers(25);
    // A customer registered meanwhile moved the tenth customer onto page 2.
    const { c } = await openDevices({
      // `slice(9, 19)` is customers 10 to 19. Customer 10 is already shown, so nine are added and
      // the list ends with 19 entries, not 20.
      [LIST]: (r) =>
        criteriaOf(r).pageNumber === 1
          ? pagedList(all)(r)
          : ok({ list: all.slice(9, 19), pagination: { totalSize: 26 } }),
    });
    c.scrollListener();
    await until(() => !c.listLoading, 'page 2');
    expect(ids(c)).toEqual(all.slice(0, 19).map((e) => e._id));
  });

  it('asks for the same page again after a failed one', async () => {
    // Only the first request for page 2 fails. The page numbers 1, 2, 2 show that a failure does
    // not move the paging on; if it did, customers 11 to 20 would be skipped.
    let failNext = true;
    const all = customers(25);
    const { c, backend } = await openDevices({
      [LIST]: (r) => {
        if (criteriaOf(r).pageNumber === 2 && failNext) {
          failNext = false;
          return fail(500, { message: 'busy' });
        }
        return pagedList(all)(r);
      },
    });
    c.scrollListener();
    await until(() => !c.listLoading, 'the failed page');
    expect(ids(c)).toHaveLength(10);
    c.scrollListener();
    await until(() => ids(c).length === 20, 'page 2 again');
    expect(backend.sent(LIST).map((r) => criteriaOf(r).pageNumber)).toEqual([1, 2, 2]);
  });

  it('drops a page that answers after a reload started', async () => {
    const late = deferred<Reply>();
    const all = customers(25);
    const { c } = await openDevices({
      [LIST]: (r) => (criteriaOf(r).pageNumber === 2 ? late.promise : pagedList(all)(r)),
    });
    c.scrollListener();
    c.refreshData();
    await until(() => !c.listLoading, 'the reload');
    late.resolve(ok({ list: all.slice(10, 20), pagination: { totalSize: 25 } }));
    await settleForAbsence();
    expect(ids(c)).toEqual(all.slice(0, 10).map((e) => e._id));
    expect(c.listQuery.criteria.pageNumber).toBe(1);
  });

  it('a search typed while a page is appended shows neither spinner, and the late page is dropped', async () => {
    const late = deferred<Reply>();
    const all = customers(25);
    const { c, backend } = await openDevices({
      [LIST]: (r) => (criteriaOf(r).pageNumber === 2 ? late.promise : pagedList(all)(r)),
    });
    c.scrollListener();
    expect(c.appending).toBe(true);
    c.searchUser('abc');
    expect([c.firstPageLoading, c.appending]).toEqual([false, false]);
    await until(() => backend.sent(LIST).length === 3 && !c.listLoading, 'the search');
    late.resolve(ok({ list: all.slice(10, 20), pagination: { totalSize: 25 } }));
    await settleForAbsence();
    expect(ids(c)).toEqual(all.slice(0, 10).map((e) => e._id));
    expect(c.listLoading).toBe(false);
  });

  it('ends with the list of the newest search text when answers come out of order', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const { c } = await openDevices({
      [LIST]: (r) => {
        const text = String(criteriaOf(r).searchText);
        if (text === '') return pagedList(customers(25))(r);
        const d = deferred<Reply>();
        answers.set(text, d);
        return d.promise;
      },
    });
    c.searchUser('abc');
    c.searchUser('abcd');
    await until(() => answers.size === 2, 'both requests');
    answers.get('abcd')?.resolve(ok({ list: [customer(4)], pagination: { totalSize: 1 } }));
    await until(() => ids(c).length === 1, 'the newest answer');
    answers.get('abc')?.resolve(ok({ list: [customer(3), customer(5)], pagination: { totalSize: 2 } }));
    await settleForAbsence();
    expect(ids(c)).toEqual(['c004']);
  });

  it('pull-to-refresh loads page 1 again and the product id, replacing the pages loaded', async () => {
    const { c, backend } = await openDevices();
    c.scrollListener();
    await until(() => ids(c).length === 20, 'page 2');
    c.refreshData();
    expect(c.firstPageLoading).toBe(true);
    await until(() => !c.listLoading, 'the refresh');
    expect(ids(c)).toHaveLength(10);
    expect(criteriaOf(backend.sent(LIST).at(-1)).pageNumber).toBe(1);
    // The first of the two product requests belongs to the opening of the controller.
    await until(() => backend.sent(PRODUCTS).length === 2, 'the product id again');
  });

  it('keeps the list after a failed reload', async () => {
    let down = false;
    const { c } = await openDevices({
      [LIST]: (r) => (down ? fail(500, { message: 'down' }) : pagedList(customers(25))(r)),
    });
    // Switched after the first page has loaded, so that just the reload fails. The ten customers
    // must survive it, and the loading flag must still be cleared.
    down = true;
    await c.sortList();
    expect(c.listLoading).toBe(false);
    expect(ids(c)).toHaveLength(10);
  });
});

describe('tabs, search and status menu', () => {
  /** A query that every control has written into. */
  async function dirty(): Promise<Opened> {
    const opened = await openDevices();
    const { c } = opened;
    c.chooseStatus('Surrendered');
    c.upcomingReleased(3);
    c.listQuery.criteria.action = 'Blocked';
    c.searchUser('abc');
    await until(() => !c.listLoading, 'the dirty query');
    // Requests overtaken by newer ones may still be on their way out: none may be counted as the tab's.
    await settleForAbsence();
    return opened;
  }

  // The columns are the tab, the criteria it must send, the one status entry checked afterwards
  // and the slider's days. The check mark is kept apart from `criteria.status`: only "active"
  // moves it, while the other tabs send "All" and leave the mark on "Surrendered". "kept" stands
  // for a date taken over from the dirty query.
  it.each<[DevicesTab, Record<string, unknown>, string, number]>([
    ['users', { status: 'All', action: 'All', filter: null, fromDate: '', toDate: '' }, 'Surrendered', 3],
    ['active', { status: '1', action: 'All', filter: 'emi', fromDate: '', toDate: '' }, 'Active', 3],
    [
      'locked',
      { status: 'All', action: 'Blocked', filter: null, fromDate: '', toDate: '' },
      'Surrendered',
      3,
    ],
    [
      'upcoming',
      { status: 'All', action: 'All', filter: 'emi', fromDate: 'kept', toDate: 'kept' },
      'Surrendered',
      0,
    ],
  ])('tab %s writes its preset over a dirty query', async (tab, expected, checked, days) => {
    const { c, backend } = await dirty();
    // A copy taken before the tab is selected, so that the tab's writes to the live criteria
    // cannot change the values compared against.
    const before = { ...c.listQuery.criteria.toJson() };
    const requests = backend.sent(LIST).length;
    c.selectTab(tab);
    expect(c.firstPageLoading).toBe(true);
    await until(() => !c.listLoading, 'the reload');
    expect(backend.sent(LIST)).toHaveLength(requests + 1);
    const sent = lastCriteria(backend);
    const kept = (key: 'fromDate' | 'toDate') => (expected[key] === 'kept' ? before[key] : expected[key]);
    // The later entries win: first what the query held, then the tab's preset, then the dates with
    // "kept" resolved. The search text and field must outlive a change of tab, and the page must
    // go back to 1.
    expect(sent).toEqual({
      ...before,
      ...expected,
      fromDate: kept('fromDate'),
      toDate: kept('toDate'),
      searchText: 'abc',
      searchField: 'name',
      pageNumber: 1,
    });
    expect(c.isStatusChecked(checked as 'Active')).toBe(true);
    expect(
      ['All', 'Active', 'Surrendered', 'Not Provisioned'].filter((e) => c.isStatusChecked(e as 'All')),
    ).toEqual([checked]);
    expect(c.upcomingDays).toBe(days);
    expect([c.usersTabSelected, c.activeTabSelected, c.lockedTabSelected, c.upcomingTabSelected]).toEqual(
      (['users', 'active', 'locked', 'upcoming'] as const).map((t) => t === tab),
    );
  });

  it.each<[string, (c: DevicesController) => void, string | undefined, boolean]>([
    ['typing "" by the keyboard', (c) => c.searchUser(''), undefined, false],
    ['typing "ab"', (c) => c.searchUser('ab'), undefined, false],
    ['typing "abc"', (c) => c.searchUser('abc'), 'abc', false],
    ['the close icon', (c) => c.clearSearch(), '', true],
  ])('%s', async (_case, act, sentText, spinner) => {
    const { c, backend } = await openDevices();
    c.searchUser('xy');
    c.listQuery.criteria.searchText = 'old';
    const requests = backend.sent(LIST).length;
    act(c);
    expect(c.firstPageLoading).toBe(spinner);
    await until(() => !c.listLoading, 'the answer');
    await settleForAbsence();
    const sent = backend.sent(LIST).slice(requests);
    if (sentText === undefined) expect(sent).toEqual([]);
    else expect(sent.map((r) => criteriaOf(r).searchText)).toEqual([sentText]);
    if (_case.startsWith('typing ""') || _case === 'the close icon')
      expect(c.listQuery.criteria.searchText).toBe('');
    if (_case === 'typing "ab"') expect(c.listQuery.criteria.searchText).toBe('old');
  });

  it('the dropdown after a search writes the field and a fresh query without a request; the next end replaces with page 1', async () => {
    const { c, backend } = await openDevices();
    c.searchUser('abc');
    await until(() => !c.listLoading && backend.sent(LIST).length === 2, 'the search');
    c.chooseStatus('Active');
    await until(() => !c.listLoading, 'the status');
    const shown = ids(c);
    const requests = backend.sent(LIST).length;

    c.chooseSearchField('IMEI');
    await settleForAbsence();
    expect(backend.sent(LIST)).toHaveLength(requests);
    expect(c.searchInput).toBe('');
    expect(c.searchFieldLabel).toBe('IMEI');
    expect(c.listQuery.criteria).toMatchObject({
      searchField: 'imei',
      searchText: '',
      status: 'All',
      action: 'All',
      pageNumber: 1,
    });
    expect(ids(c)).toEqual(shown);

    c.scrollListener();
    expect(c.firstPageLoading).toBe(true);
    await until(() => !c.listLoading, 'page 1 of the new query');
    expect(lastCriteria(backend)).toMatchObject({
      searchField: 'imei',
      searchText: '',
      status: 'All',
      pageNumber: 1,
    });
  });

  // The last row shows the fallback: a label outside the table searches by name.
  it.each<[string, string]>([
    ['Name', 'name'],
    ['Phone No.', 'phoneNumber'],
    ['IMEI', 'imei'],
    ['IMEI2', 'imei2'],
    ['Loan ID', 'loanId'],
    ['Model', 'model'],
    ['Anything else', 'name'],
  ])('the dropdown entry %s searches "%s"', async (label, field) => {
    const { c } = await openDevices();
    c.chooseSearchField(label);
    expect(c.listQuery.criteria.searchField).toBe(field);
  });

  it.each<['All' | 'Active' | 'Surrendered' | 'Not Provisioned', string]>([
    ['All', 'All'],
    ['Active', '1'],
    ['Surrendered', '2'],
    ['Not Provisioned', '0'],
  ])('the status menu entry %s moves the check mark and sends status "%s"', async (entry, status) => {
    // The check marks and the sent criteria are checked together, since both must change; exactly
    // one entry may be checked at a time.
    const { c, backend } = await openDevices();
    c.chooseStatus(entry);
    await until(() => !c.listLoading, 'the reload');
    expect(lastCriteria(backend)).toMatchObject({ status, pageNumber: 1 });
    expect(
      ['All', 'Active', 'Surrendered', 'Not Provisioned'].filter((e) => c.isStatusChecked(e as 'All')),
    ).toEqual([entry]);
  });

  it('each control sends the query as one exact text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 250));
    const { c, backend } = await openDevices();
    const after = async (act: () => void) => {
      const requests = backend.sent(LIST).length;
      act();
      await until(() => !c.listLoading && backend.sent(LIST).length > requests, 'the reload');
      return backend.sent(LIST).at(-1)?.bodyText;
    };
    const text = (over: string) => FIRST_BODY.replace(/"fromDate"[^}]*/, over);
    expect(await after(() => c.selectTab('locked'))).toBe(
      text(
        '"fromDate":"","productId":null,"toDate":"","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"All","action":"Blocked"',
      ),
    );
    expect(await after(() => c.selectTab('upcoming'))).toBe(FIRST_BODY);
    expect(await after(() => c.upcomingReleased(3))).toBe(
      text(
        '"fromDate":"2024-03-05 14:07:09.250","productId":null,"toDate":"2024-03-08 14:07:09.250","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":"emi","status":"All","action":"All"',
      ),
    );
    expect(await after(() => c.selectTab('active'))).toBe(
      text(
        '"fromDate":"","productId":null,"toDate":"","searchText":"","searchField":"name","size":10,"pageNumber":1,"filter":"emi","status":"1","action":"All"',
      ),
    );
    expect(await after(() => c.selectTab('users'))).toBe(FIRST_BODY);
    expect(await after(() => c.searchUser('Ravi'))).toBe(
      text(
        '"fromDate":"","productId":null,"toDate":"","searchText":"Ravi","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"All","action":"All"',
      ),
    );
    expect(await after(() => c.chooseStatus('Not Provisioned'))).toBe(
      text(
        '"fromDate":"","productId":null,"toDate":"","searchText":"Ravi","searchField":"name","size":10,"pageNumber":1,"filter":null,"status":"0","action":"All"',
      ),
    );
    expect(await after(() => c.scrollListener())).toBe(
      text(
        '"fromDate":"","productId":null,"toDate":"","searchText":"Ravi","searchField":"name","size":10,"pageNumber":2,"filter":null,"status":"0","action":"All"',
      ),
    );
  });
});

describe('upcoming EMI and the sort sheet', () => {
  it.each<[number, Record<string, unknown>]>([
    [0, { filter: null, fromDate: '', toDate: '' }],
    [3, { filter: 'emi', fromDate: '2024-03-05 14:07:09.250', toDate: '2024-03-08 14:07:09.250' }],
    [10, { filter: 'emi', fromDate: '2024-03-05 14:07:09.250', toDate: '2024-03-15 14:07:09.250' }],
  ])('releasing the slider at %d', async (days, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 250));
    const { c, backend } = await openDevices();
    c.selectTab('upcoming');
    await until(() => !c.listLoading, 'the tab');
    c.setUpcomingDays(days);
    expect(c.upcomingDays).toBe(days);
    c.upcomingReleased(days);
    await until(() => !c.listLoading, 'the reload');
    expect(lastCriteria(backend)).toMatchObject({ ...expected, pageNumber: 1 });
  });

  it('sorts by the picked creation dates, empties the fields and keeps the dates', async () => {
    const { c, backend, app } = await openDevices();
    const picks = [new Date(2024, 2, 5), new Date(2024, 2, 5)];
    c.sortSheet.pickDate = vi.fn(() => Promise.resolve(picks.shift()));
    expect(c.sortSheet.begin()).toBe(true);
    expect(c.sortSheet.begin()).toBe(false);
    c.changeTabIndex(0);
    expect(app.toastsShown).toEqual(['Mode changed to CreatedAt']);
    expect(c.sortKeySelection).toEqual([true, false]);
    await c.selectDate('startDate');
    await c.selectDate('endDate');
    expect([c.sortFromText, c.sortToText, c.sortFromDate, c.sortToDate]).toEqual([
      '05-03-2024',
      '05-03-2024',
      '2024-03-05',
      '2024-03-05',
    ]);
    c.sortSheet.sortByDates();
    await until(() => !c.listLoading, 'the reload');
    expect(lastCriteria(backend)).toMatchObject({
      filter: 'created',
      fromDate: '2024-03-05',
      toDate: '2024-03-05',
      pageNumber: 1,
    });
    expect([c.sortFromText, c.sortToText]).toEqual(['', '']);

    c.changeTabIndex(1);
    expect(app.toastsShown.at(-1)).toBe('Mode changed to DueAmount');
    c.sortSheet.sortByDates();
    await until(() => !c.listLoading, 'the second sort');
    expect(lastCriteria(backend)).toMatchObject({
      filter: 'emi',
      fromDate: '2024-03-05',
      toDate: '2024-03-05',
    });
    c.sortSheet.end();
    expect(c.sortSheet.begin()).toBe(true);
  });

  it('sends "" for a date never picked, and a cancelled pick changes nothing', async () => {
    const { c, backend } = await openDevices();
    c.sortSheet.pickDate = () => Promise.resolve(undefined);
    await c.selectDate('startDate');
    expect([c.sortFromText, c.sortFromDate]).toEqual(['', null]);
    c.sortSheet.sortByDates();
    await until(() => !c.listLoading, 'the reload');
    expect(lastCriteria(backend)).toMatchObject({ filter: 'emi', fromDate: '', toDate: '' });
  });
});

describe('quick lock', () => {
  // Customer 7, so the id in the expected request body below is "c007".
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
      expect(backend.sent(ACTION)[0]?.bodyText).toBe(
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
      [ACTION]: reply,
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
    const { c, backend } = await openDevices({ [ACTION]: () => answer.promise });
    const [a, b] = c.devices?.userDataModel ?? [];
    const first = c.quickLocks.quickLock(a as UserDataModel);
    expect(c.actionInProgress).toBe(true);
    expect(await c.quickLocks.quickLock(b as UserDataModel)).toBe(false);
    answer.resolve(ok({ ok: true }));
    expect(await first).toBe(true);
    expect(backend.sent(ACTION)).toHaveLength(1);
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
    // Identity matters here: a copy with equal fields would fail. The same holds for the callback,
    // which must be the controller's own function.
    expect(args.userData).toBe(r);
    expect(args.productid).toBe('p-plus');
    expect(args.onUserUpdate).toBe(c.onUserUpdate);
  });

  it('onUserUpdate replaces the entry with the same id, and ignores an unknown one', async () => {
    const { c } = await openDevices();
    const updates = vi.fn();
    c.subscribe(updates);
    // A new object with the old `_id`, to show that the entry is found by id and that the new
    // object itself takes its place, with subscribers told.
    const changed = { ...(c.devices?.userDataModel?.[1] as UserDataModel), name: 'Renamed' };
    c.onUserUpdate(changed);
    expect(c.devices?.userDataModel?.[1]).toBe(changed);
    expect(updates).toHaveBeenCalled();
    // Copies the array, since an update written into the live one would otherwise change both
    // sides of the comparison.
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
    // The input below holds the chart address, "chs=" and "chl=" twice each, so replacing just the
    // first match would fail. The second address has no query, which shows that the path is
    // rewritten without one.
    overrideSettings({ chartServiceOrigin: 'https://charts.test', qrServiceOrigin: 'https://qr.test' });
    expect(
      enrolmentQrAddress(
        'https://charts.test/chart?cht=qr&chs=300x300&chl=A&chs=1&chl=B https://charts.test/chart',
      ),
    ).toBe(
      'https://qr.test/v1/create-qr-code/?cht=qr&size=300x300&data=A&size=1&data=B https://qr.test/v1/create-qr-code/',
    );
    // Changes the QR origin alone; the chart origin set above still applies, which is why the next
    // address is still recognised.
    overrideSettings({ qrServiceOrigin: '' });
    expect(enrolmentQrAddress('https://charts.test/chart?chl=X')).toBe('/v1/create-qr-code/?data=X');
    // An address of another origin comes back unchanged.
    expect(enrolmentQrAddress('https://other.test/qr.png')).toBe('https://other.test/qr.png');
  });
});
