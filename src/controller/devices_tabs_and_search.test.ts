import {
  criteriaOf,
  FIRST_BODY,
  ids,
  lastCriteria,
  LIST,
  openDevices,
  type Opened,
} from '../test/device_list';
import { endTest, settleForAbsence, until } from '../test/fixtures';
import type { DevicesController } from './devices_contoller';
import type { DevicesTab } from './devices_query';

afterEach(endTest);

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
    const before = { ...c.listQuery.criteria.toJson() };
    const requests = backend.sent(LIST).length;
    c.selectTab(tab);
    expect(c.firstPageLoading).toBe(true);
    await until(() => !c.listLoading, 'the reload');
    expect(backend.sent(LIST)).toHaveLength(requests + 1);
    const sent = lastCriteria(backend);
    const kept = (key: 'fromDate' | 'toDate') => (expected[key] === 'kept' ? before[key] : expected[key]);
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
