import { AppState } from '../helper/AppState';
import { navigator } from '../kit';
import {
  deferred,
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  openController,
  settle,
  settleForAbsence,
  until,
  type Deferred,
  type FakeBackend,
  type Reply,
  type Route,
} from '../test/fixtures';
import { activationCard, cardDate, ReportsController, transactionCard } from './reports_controller';

const PRODUCT = 'prod-tavrin';

const activation = (n: number) => ({
  _id: `a${n}`,
  name: `Customer ${n}`,
  model: `Model ${n}`,
  createdAt: '2024-01-05T22:30:00Z',
});

/** A page of activations `from`..`to` (inclusive) of `total`. */
const activationPage = (from: number, to: number, total: number): Reply =>
  ok({
    list: Array.from({ length: to - from + 1 }, (_, i) => activation(from + i)),
    pagination: { totalSize: total },
  });

const names = (c: ReportsController) => (c.dailyActivationData?.list ?? []).map((a) => a._id);

/** Answers each activation request with the next of `replies`; a Deferred waits for the test. */
function queued(replies: (Reply | Deferred<Reply>)[]): Route {
  // The array is consumed by shift. A request beyond the script gets a 500 instead of undefined,
  // on which the `in` check would throw.
  return () => {
    const next = replies.shift() ?? fail(500, { message: 'no more pages in this test' });
    return 'promise' in next ? next.promise : next;
  };
}

/** Opens the reports and waits for both first loads, or only for the package history when the first activations are held. */
async function openReports(
  activations: Route,
  transactions: Route = ok({ list: [], pagination: { totalSize: 0 } }),
  { held = false } = {},
): Promise<{ c: ReportsController; backend: FakeBackend }> {
  freshApp('quenby');
  AppState.instance.productId = PRODUCT;
  const backend = fakeBackend({
    'device-activation/list': activations,
    'transaction/list': transactions,
  });
  navigator.to('Reports');
  const c = openController(ReportsController);
  await until(() => backend.sent('device-activation/list').length === 1, 'the first activation request');
  await until(() => !c.isLoading && (held || !c.isActivationLoading), 'the first pages');
  return { c, backend };
}

const pagesAsked = (backend: FakeBackend) =>
  backend
    .sent('device-activation/list')
    .map((r) => (r.body as { criteria: { pageNumber: number } }).criteria.pageNumber);

afterEach(() => settle());

describe('ReportsController', () => {
  it('sends both queries with their exact bodies, page 2 differing only in its number', async () => {
    const { c, backend } = await openReports(queued([activationPage(1, 10, 25), activationPage(11, 20, 25)]));
    expect(backend.sent('transaction/list').map((r) => r.bodyText)).toEqual([
      `{"criteria":{"level":"All","productId":"${PRODUCT}","fromDate":"","toDate":"","searchText":"","packageType":"","size":10,"pageNumber":1,"type":"All"}}`,
    ]);
    await c.scrollListener();
    expect(backend.sent('device-activation/list').map((r) => r.bodyText)).toEqual(
      [1, 2].map(
        (n) =>
          `{"criteria":{"fromDate":"","productId":"${PRODUCT}","toDate":"","searchText":"","searchField":null,"size":10,"pageNumber":${n},"filter":null,"status":null,"action":null}}`,
      ),
    );
    expect(names(c)).toEqual(Array.from({ length: 20 }, (_, i) => `a${i + 1}`));
    expect(c.isActivationLoading).toBe(false);
  });

  it('asks for a failed page again, and stops once the total is shown', async () => {
    const { c, backend } = await openReports(
      queued([
        activationPage(1, 10, 12),
        fail(500, { message: 'Busy' }),
        noAnswer,
        activationPage(11, 12, 12),
      ]),
    );
    // Request 2 gets the 500, request 3 no answer and request 4 the rows 11 and 12. A failure does
    // not advance the page, so page 2 is asked for three times; with 12 of 12 shown, the last
    // scroll sends nothing.
    await c.scrollListener();
    expect([c.activationFailed, c.isActivationLoading, names(c).length]).toEqual([true, false, 10]);
    await c.scrollListener();
    await c.scrollListener();
    expect(names(c)).toHaveLength(12);
    expect(c.activationFailed).toBe(false);
    await c.scrollListener();
    expect(pagesAsked(backend)).toEqual([1, 2, 2, 2]);
  });

  it('pages on past an empty page until the total is shown', async () => {
    const emptyPage = ok({ list: [], pagination: { totalSize: 30 } });
    const { c, backend } = await openReports(
      queued([activationPage(1, 10, 30), emptyPage, activationPage(11, 20, 30), activationPage(21, 30, 30)]),
    );
    await c.scrollListener();
    expect([names(c).length, c.activationFailed]).toEqual([10, false]);
    await c.scrollListener();
    await c.scrollListener();
    await c.scrollListener();
    expect(pagesAsked(backend)).toEqual([1, 2, 3, 4]);
    expect(names(c)).toEqual(Array.from({ length: 30 }, (_, i) => `a${i + 1}`));
  });

  it('asks for no page while one loads, and drops an answer that a newer load overtook', async () => {
    const late = deferred<Reply>();
    const page2 = deferred<Reply>();
    const { c, backend } = await openReports(queued([late, activationPage(1, 10, 30), page2]), undefined, {
      held: true,
    });
    // A second load of page 1 while the first still runs: the first one's answer is outdated.
    const retry = c.getDailyActivation();
    await c.scrollListener();
    await retry;
    expect(names(c)).toEqual(Array.from({ length: 10 }, (_, i) => `a${i + 1}`));
    late.resolve(activationPage(101, 110, 99));
    await settleForAbsence();
    expect([names(c)[0], c.activationFailed]).toEqual(['a1', false]);

    const scrolled = c.scrollListener();
    await c.scrollListener();
    expect(c.isActivationLoading).toBe(true);
    page2.resolve(activationPage(11, 20, 30));
    await scrolled;
    expect(pagesAsked(backend)).toEqual([1, 1, 2]);
    expect(names(c)).toHaveLength(20);
  });

  // Null data is stopped by the type check in pageOf, while the malformed list gets as far as
  // fromJson, whose exception pageOf turns into undefined.
  it.each([
    ['a failed request', fail(500, { message: 'Down' })],
    ['no answer', noAnswer],
    ['empty data', { kind: 'plain', status: 200, body: { message: 'Nothing', data: null } } as Reply],
    ['data that is not a page', ok({ list: [{ name: 5, amount: 'five' }] })],
  ])('ends the first page’s spinner after %s and says so', async (_what, reply) => {
    const { c } = await openReports(reply, reply);
    expect([c.isActivationLoading, c.activationFailed, c.dailyActivationData]).toEqual([
      false,
      true,
      undefined,
    ]);
    expect([c.isLoading, c.packagesFailed, c.packages]).toEqual([false, true, undefined]);
  });

  it('takes a page without a list as empty', async () => {
    const { c } = await openReports(
      ok({ list: null, pagination: { totalSize: 0 } }),
      ok({ pagination: null }),
    );
    // loadActivations replaces a missing list with [], but packagesHistory stores the page as
    // read, so its list stays undefined.
    expect([c.activationFailed, names(c)]).toEqual([false, []]);
    expect([c.packagesFailed, c.packages?.list]).toEqual([false, undefined]);
  });
});

describe('the report cards', () => {
  it('show a transaction without sender or receiver package with empty texts', () => {
    expect(transactionCard({ amount: 5, createdAt: '2024-01-05T22:30:00Z' })).toEqual({
      date: '05-Jan-2024',
      amount: '5',
      sender: '',
      balance: '',
    });
    // A balance of 0 must show as "0": only undefined becomes the empty text.
    expect(transactionCard({ sender: { name: 'Kestrel' }, receiver: { package: { available: 0 } } })).toEqual(
      { date: '', amount: '', sender: 'Kestrel', balance: '0' },
    );
    expect(activationCard({})).toEqual({ name: '', model: '', date: '' });
  });

  // Converting to local time would break the first row: 22:30 UTC on 5 January is already 12:30 on
  // 6 January under UTC+14.
  it.each([
    // The date as written, whatever the phone's zone (this file also runs under UTC+14).
    ['2024-01-05T22:30:00Z', '05-Jan-2024'],
    ['2024-01-05T23:59:59.999+05:30', '05-Jan-2024'],
    ['2023-12-31T00:00:00-11:00', '31-Dec-2023'],
    ['2024-02-29', '29-Feb-2024'],
    ['yesterday', ''],
    [undefined, ''],
  ])('%s shows %j', (iso, text) => {
    expect(cardDate(iso)).toBe(text);
  });
});
