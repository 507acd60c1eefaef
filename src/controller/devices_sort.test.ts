import { lastCriteria, openDevices } from '../test/device_list';
import { endTest, until } from '../test/fixtures';

afterEach(endTest);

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
