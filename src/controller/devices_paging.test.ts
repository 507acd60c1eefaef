import {
  criteriaOf,
  customer,
  customers,
  ids,
  LIST,
  openDevices,
  pagedList,
  PRODUCTS,
} from '../test/device_list';
import { deferred, endTest, fail, ok, settleForAbsence, until, type Reply } from '../test/fixtures';

afterEach(endTest);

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
    await until(() => backend.sent(PRODUCTS).length === 2, 'the product id again');
  });

  it('keeps the list after a failed reload', async () => {
    let down = false;
    const { c } = await openDevices({
      [LIST]: (r) => (down ? fail(500, { message: 'down' }) : pagedList(customers(25))(r)),
    });
    down = true;
    await c.sortList();
    expect(c.listLoading).toBe(false);
    expect(ids(c)).toHaveLength(10);
  });
});
