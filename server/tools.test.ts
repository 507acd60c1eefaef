// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_IDS } from './records';
import { call, DEMO, login, OTHER, SECOND, twoRetailerServer, uploadPhoto, type TestServer } from './testing';
import { SEEDED_ACTIVATIONS, ToolsStore } from './toolsStore';

/**
 * One folder holds the database file and the uploads of both retailers, and one server runs on it
 * for the whole file. What a test writes is therefore still there for the tests after it.
 */
let dir: string;
let server: TestServer;
/**
 * `key` is the login's secret for requests; `id` is the account id, which the store's own methods
 * and the answers' receivers are compared by.
 */
let demo: { key: string; id: string };
let second: { key: string; id: string };

beforeAll(async () => {
  ({ dir, server } = await twoRetailerServer('standin-tools-'));
  const signIn = async (who: typeof DEMO) => {
    const { key, user } = await login(server.app, who);
    return { key, id: user._id as string };
  };
  [demo, second] = [await signIn(DEMO), await signIn(SECOND)];
});
// The server closes first because it works on the database file inside `dir`. `force` lets the
// removal pass when the folder is already gone.
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default key is read at each call, after the hook has filled `demo`. Only a left-out argument
 * takes it: an empty string stays empty and sends the request without a login.
 */
const post = (path: string, body: unknown, secret = demo.key) =>
  call(server.app, 'POST', path, { secret, body });

/** The app's query of one activation page; "productId" names another product than the caller's. */
const activationQuery = (pageNumber: number) => ({
  criteria: {
    fromDate: '',
    productId: 'someone-elses-product',
    toDate: '',
    searchText: '',
    searchField: null,
    size: 10,
    pageNumber,
    filter: null,
    status: null,
    action: null,
  },
});

/**
 * Asks for the first ten transactions. The handler takes only `size` and `pageNumber` from it; the
 * other fields just have to pass the body schema.
 */
const historyQuery = {
  criteria: {
    level: 'All',
    productId: PRODUCT_IDS.TavrinPLUS,
    fromDate: '',
    toDate: '',
    searchText: '',
    packageType: '',
    size: 10,
    pageNumber: 1,
    type: 'All',
  },
};

/**
 * Names only the fields the tests read. The answers are cast to it, so nothing checks the shape at
 * run time except the expectations themselves.
 */
interface ActivationPage {
  list: { _id: string; name: string; model: string; createdAt: string }[];
  pagination: { totalSize: number };
}

describe('device-activation/list', () => {
  it('pages through the caller’s activations, newest first, whatever "productId" says', async () => {
    const pages: ActivationPage[] = [];
    for (const n of [1, 2, 3, 4])
      pages.push((await post('device-activation/list', activationQuery(n))).data as ActivationPage);
    expect(SEEDED_ACTIVATIONS).toBeGreaterThan(25);
    // The seed must hold 26 to 30 activations for this to pass: with 28 the pages have 10, 10, 8
    // and 0 rows, while 31 would fill page three and break the subtraction. The page past the end
    // is an empty list, not an error.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, SEEDED_ACTIVATIONS - 20, 0]);
    expect(pages.map((p) => p.pagination.totalSize)).toEqual(Array(4).fill(SEEDED_ACTIVATIONS));
    const all = pages.flatMap((p) => p.list);
    // As many different ids as seeded rows means that no row is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(all.map((a) => a._id)).size).toBe(SEEDED_ACTIVATIONS);
    const times = all.map((a) => a.createdAt);
    // The sort compares text, which matches time order as long as the timestamps share one
    // fixed-width form with the largest unit first. Equal times cannot fail it.
    expect(times).toEqual([...times].sort().reverse());
    // Comparing arrays checks the key order too, so reordering the fields in `activationRecord`
    // fails here although the values stay the same.
    expect(Object.keys(all[0]!)).toEqual([
      '_id',
      'name',
      'phoneNumber',
      'createdAt',
      'manufacturer',
      'model',
      'serialNumber',
      'status',
    ]);
  });

  it('gives each retailer only its own activations', async () => {
    const ids = async (key: string) =>
      ((await post('device-activation/list', activationQuery(1), key)).data as ActivationPage).list.map(
        (a) => a._id,
      );
    const [mine, theirs] = [await ids(demo.key), await ids(second.key)];
    // Shows that there are rows to compare; with an empty list the next check would pass without
    // proving anything.
    expect(mine).toHaveLength(10);
    expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
  });

  // Each row breaks one rule of the body schema: the criteria object is required, pages start at
  // 1, a page holds at most 100 rows, and the text '1' is not converted to a number.
  it.each([
    ['no criteria', {}],
    ['page 0', activationQuery(0)],
    ['a page size of 1000', { criteria: { ...activationQuery(1).criteria, size: 1000 } }],
    ['a page number as text', { criteria: { ...activationQuery(1).criteria, pageNumber: '1' } }],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post('device-activation/list', body)).status).toBe(400);
  });
});

describe('transaction/list', () => {
  it('gives the caller’s package history with the balance after each transaction', async () => {
    const answer = await post('transaction/list', historyQuery);
    expect(answer.status).toBe(200);
    const page = answer.data as {
      list: {
        amount: number;
        createdAt: string;
        sender: { name: string };
        receiver: { _id: string; package: { available: number } };
      }[];
      pagination: { totalSize: number };
    };
    // The total equals the rows on page one only while the history fits in one page of 10, so a
    // seed with more transactions needs a change here.
    expect(page.list.length).toBe(page.pagination.totalSize);
    expect(page.list.length).toBeGreaterThan(0);
    expect(
      page.list.every((t) => t.receiver._id === demo.id && t.sender.name === 'Kestrel Distribution'),
    ).toBe(true);
    // Both numbers come from the seeded history: the first row moves 10 and leaves 38 available.
    // Only the named fields are compared.
    expect(page.list[0]).toMatchObject({ amount: 10, receiver: { package: { available: 38 } } });

    const theirs = (await post('transaction/list', historyQuery, second.key)).data as typeof page;
    expect(theirs.list.every((t) => t.receiver._id === second.id)).toBe(true);
  });

  // The two refusals differ in kind. A valid key of the wrong role gives 403, while an empty
  // secret belongs to no session and gives 401.
  it('refuses an account of another role and a missing key', async () => {
    const other = await login(server.app, OTHER);
    expect((await post('transaction/list', historyQuery, other.key)).status).toBe(403);
    expect((await post('device-activation/list', activationQuery(1), '')).status).toBe(401);
  });
});

describe('the marketing hub', () => {
  /** Two pictures the demo retailer uploaded, and one of the second retailer's. */
  let sliders: { location: string; key: string }[];
  let theirs: { location: string; key: string };
  // Runs after the file's own `beforeAll`, so the server and both keys exist. The two demo uploads
  // have the same bytes but separate keys, which lets the tests tell list order apart.
  beforeAll(async () => {
    sliders = [await uploadPhoto(server.app, demo.key), await uploadPhoto(server.app, demo.key)];
    theirs = await uploadPhoto(server.app, second.key);
  });
  // Reads the list back through the account details, as a client would see it. An account without
  // campaign data gives undefined, which does not equal an empty list.
  const sliderImagesOf = async (key: string) =>
    (
      (await call(server.app, 'GET', 'user/details', { secret: key })).data as {
        campaignData: { sliderImages: unknown[] } | null;
      }
    ).campaignData?.sliderImages;

  // The account outlives each test, so its slider list is emptied again. An empty list is a valid
  // body, as the schema sets only a maximum of 50.
  afterEach(async () => {
    await post('user/update-campaign', { sliderImages: [] });
  });

  it('stores the caller’s slider list in list order and leaves the other accounts alone', async () => {
    const answer = await post('user/update-campaign', { sliderImages: sliders });
    expect([answer.status, answer.json.message]).toEqual([200, 'Slider images updated successfully']);
    expect(await sliderImagesOf(demo.key)).toEqual(sliders);
    expect(await sliderImagesOf(second.key)).toEqual([]);
    // The second save replaces the list; if it added to it, three pictures would come back instead
    // of one.
    await post('user/update-campaign', { sliderImages: [sliders[1]] });
    expect(await sliderImagesOf(demo.key)).toEqual([sliders[1]]);
  });

  it.each([
    ['no list', {}],
    ['an entry that is not a picture', { sliderImages: ['a.jpg'] }],
  ])('refuses a slider list with %s and keeps the stored one', async (_what, body) => {
    // A list is stored first, so that a refused request which wiped it would show up below.
    await post('user/update-campaign', { sliderImages: sliders });
    expect((await post('user/update-campaign', body)).status).toBe(400);
    expect(await sliderImagesOf(demo.key)).toEqual(sliders);
  });

  // A function, because the uploads exist only once the hook has run, while `it.each` tables are
  // built earlier. The last row swaps the key inside the address as well, so address and key agree
  // with each other and only the missing upload is left to refuse.
  const foreign = () =>
    [
      ['another retailer’s upload', theirs],
      [
        'an address elsewhere for an upload of the caller',
        { location: 'https://files.test/x.jpg', key: sliders[0]!.key },
      ],
      ['an address elsewhere without a key', { location: 'https://files.test/x.jpg', key: '' }],
      ['an unknown key', { location: sliders[0]!.location.replace(sliders[0]!.key, 'a.jpg'), key: 'a.jpg' }],
    ] as const;

  it('refuses a slider list with a picture that is not one of the caller’s uploads, and keeps the stored one', async () => {
    await post('user/update-campaign', { sliderImages: sliders });
    for (const [what, picture] of foreign()) {
      // The good picture comes first, so a handler that stored entries one by one would leave a
      // changed list behind. The route checks the whole list before it saves.
      const answer = await post('user/update-campaign', { sliderImages: [sliders[1], picture] });
      expect([what, answer.status, answer.json.message]).toEqual([
        what,
        403,
        'A slider image is not one of your uploads',
      ]);
    }
    expect(await sliderImagesOf(demo.key)).toEqual(sliders);
  });

  it('refuses a campaign whose picture is not one of the caller’s uploads, and records nothing', async () => {
    // A second store object on the server's own database, used to read the recorded campaigns
    // directly. The count before is compared with the count after, so campaigns from other tests
    // do not matter here.
    const tools = new ToolsStore(server.store.database, Date.now);
    const before = tools.campaigns(demo.id).length;
    for (const [what, picture] of foreign()) {
      const answer = await post('customer/campaign', { title: 't', text: 'x', image: picture });
      expect([what, answer.status, answer.json.message]).toEqual([
        what,
        403,
        'The campaign image is not one of your uploads',
      ]);
    }
    expect(tools.campaigns(demo.id)).toHaveLength(before);
  });

  it('records a campaign with or without a picture for the caller', async () => {
    const tools = new ToolsStore(server.store.database, Date.now);
    const sent = [
      { title: 'Diwali offer', text: '10% off', image: { location: '', key: '' } },
      { title: 'New stock', text: 'Norvo 12 Pro', image: sliders[0]! },
    ];
    for (const body of sent) expect((await post('customer/campaign', body)).status).toBe(200);
    // Compares the account's full list in sending order, so it needs that no earlier test got a
    // campaign accepted; those above are all refused. A campaign without a picture is kept with
    // two empty strings.
    expect(tools.campaigns(demo.id).map((c) => [c.title, c.text, c.imageLocation, c.imageKey])).toEqual([
      ['Diwali offer', '10% off', '', ''],
      ['New stock', 'Norvo 12 Pro', sliders[0]!.location, sliders[0]!.key],
    ]);
    expect(tools.campaigns(second.id)).toEqual([]);
  });

  // The same message answers each of these, even the missing picture reference, because the route
  // has one text for any body that fails its schema. 2001 characters is one over the limit.
  it.each([
    ['an empty title', { title: '', text: 'x', image: { location: '', key: '' } }],
    ['no picture reference', { title: 't', text: 'x' }],
    ['a text over 2000 characters', { title: 't', text: 'x'.repeat(2001), image: { location: '', key: '' } }],
  ])('refuses a campaign with %s and says what it needs', async (_what, body) => {
    const answer = await post('customer/campaign', body);
    expect([answer.status, answer.json.message]).toEqual([
      400,
      'A campaign needs a title of up to 200 characters and a text of up to 2000',
    ]);
  });
});
