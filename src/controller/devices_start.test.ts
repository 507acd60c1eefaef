import { customer, FIRST_BODY, bodies, ids, LIST, openDevices, PRODUCTS, SUPPORT } from '../test/device_list';
import {
  deferred,
  endTest,
  fail,
  noAnswer,
  ok,
  passTime,
  settleForAbsence,
  until,
  type Reply,
} from '../test/fixtures';

afterEach(endTest);

describe('DevicesController start', () => {
  it('asks for page 1 with the first query, exactly, and shows its cards', async () => {
    const { c, backend } = await openDevices();
    expect(bodies(backend)).toEqual([FIRST_BODY]);
    expect(ids(c)).toHaveLength(10);
    expect(c.listTotalSize).toBe(25);
    expect(c.plusProductId).toBe('p-plus');
    expect(c.supportNumbers).toEqual(['918888800001']);
    expect(c.control).toBe(true);
  });

  it('shows the page-1 spinner while the first page loads', async () => {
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
    const page = [customer(1), customer(2, { status: 1.5, phoneNumber: 9876543210 }), customer(3)];
    const { c, app } = await openDevices({ [LIST]: ok({ list: page, pagination: { totalSize: 3 } }) });
    expect(ids(c)).toEqual(['c001', 'c003']);
    const warning = app.logLines.find((l) => l.includes('not readable'));
    expect(warning).toBe('warn a customer of the list is not readable {"id":"c002"}');
  });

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
