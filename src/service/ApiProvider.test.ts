/*
 * Exercises an HTTP client from outside: what it sends, what it returns, which messages it shows
 * and when it ends the session. `makeApi` builds the client over `fakeFetch`, which records
 * requests in `sent` and answers from `reply`, or from `logoutReply` for the logout URL. These and
 * the other shared variables are renewed before each test, so a test sets its answers first, then
 * calls, then compares. Calls do not await the session-ending work, so tests wait for it with
 * `until`, which ticks in real time even while the client's timers are faked.
 */
import { createDecipheriv } from 'node:crypto';
import { clock } from '../kit';
import { captureLog } from '../kit/log';
import { CustomResponse, Warning } from '../model/CustomResponse';
import { ApiProvider, type ApiDeps } from './ApiProvider';
import { encryptAnswerData, encryptText } from './cipher';

/** 32 characters, used only by these tests. */
const KEY = 'unit-test-payload-key-0123456789';
/**
 * Also 32 characters, so enciphering with it works and the mismatch appears only when the client
 * deciphers with `KEY`.
 */
const OTHER_KEY = 'another-key-for-unit-tests-98765';
/**
 * Ends in a slash because paths are appended as they are: "customer/list" fits, while
 * "/customer/list" gives a double slash.
 */
const BASE = 'https://api.test/api/v2/';
/**
 * Compared as a whole string by `fakeFetch` and the two send filters, so it must equal the URL the
 * client builds for its logout request.
 */
const LOGOUT_URL = `${BASE}user/logout`;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const methods: Method[] = ['GET', 'POST', 'PUT', 'DELETE'];

/** One scripted answer: a status with a JSON body (or a raw text), or no answer at all. */
type Answer = { status: number; body?: unknown; raw?: string } | 'no answer';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

// Captured before any test fakes the clock: waiting on real crypto must not move fake time.
const realSetTimeout = globalThis.setTimeout;
const realTick = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

/**
 * Polls up to 500 times, at least 2 ms apart, so a condition that never holds fails after a second
 * or more with `what` in the message. A condition that already holds costs no tick. It uses the
 * real timer, so it also works while the clock is faked.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await realTick();
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

/** Lets fire-and-forget work (the logout request of the expiry procedure) run to its end. */
async function settle(): Promise<void> {
  // Ten ticks give at least 20 ms of real time, enough turns for promise chains and the crypto of
  // a logout request.
  for (let i = 0; i < 10; i++) await realTick();
}

/**
 * A fixed wait before a check that nothing more happens (no further logout request, no login page): the
 * fire-and-forget work of the expiry procedure has had its turns. To see something happen, wait for it.
 */
const settleForAbsence = settle;

/**
 * Reads the envelope with Node's own crypto instead of the cipher module, so an error made alike
 * in that module's two directions cannot hide. The text must be a JSON pair of byte arrays, IV
 * first; `final()` throws when the padding does not fit, which fails the test.
 */
function nodeDecipher(envelopeText: string): string {
  const [iv, sealed] = JSON.parse(envelopeText) as [number[], number[]];
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(sealed)), decipher.final()]).toString('utf8');
}

/**
 * Picks the compared fields and leaves out `answered`, which has its own tests. Under `toEqual` an
 * undefined field equals an absent one, so expectations may omit `errorMessage` or `warning`.
 */
const summary = (r: CustomResponse) => ({
  statusCode: r.statusCode,
  message: r.message,
  errorMessage: r.errorMessage,
  data: r.data as unknown,
  warning: r.warning,
});

/**
 * The shape of every failed call here: the server's text goes to `errorMessage`, while `message`
 * and `data` are "" and the warning is an empty object rather than undefined. Status 401 also
 * stands for failures without a usable message, such as a 500 without one or no answer at all.
 */
const failure = (statusCode: number, errorMessage = '') => ({
  statusCode,
  message: '',
  errorMessage,
  data: '',
  warning: new Warning('', false),
});

/** Answers playing in order; the last one repeats. */
const sequence =
  (...answers: Answer[]) =>
  (): Answer =>
    answers.length > 1 ? answers.shift()! : answers[0]!;

/**
 * Read through a function on each use, so a test can imitate a new login by assigning it while a
 * call is under way.
 */
let currentSecret: string;
let sent: Sent[];
/**
 * Called once for each request other than the logout one, after that request is recorded; it must
 * answer synchronously.
 */
let reply: (request: Sent) => Answer;
let logoutReply: Answer;
/**
 * The waits the client asked for, in order. With `recordingDelay` they are noted but never spent.
 */
let delays: number[];
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;
let openLogin: ReturnType<typeof vi.fn<() => void>>;
let forgetPictures: ReturnType<typeof vi.fn<() => Promise<void>>>;
/** The keys whose session ended, shared by the clients of one test as the app's clients share theirs. */
let endedSessions: Set<string>;
const TIMEOUT_MS = 30_000;

/**
 * Stands in for the network. Headers are copied, so the record keeps what was sent even if the
 * client changes its object later.
 */
const fakeFetch: typeof fetch = (input, init) => {
  const request: Sent = {
    method: init?.method ?? 'GET',
    url: String(input),
    headers: { ...(init?.headers as Record<string, string>) },
    body: init?.body === undefined || init.body === null ? undefined : String(init.body as string),
  };
  // Recorded before the answer is chosen, so sendings that get no answer count too, and a `reply`
  // that changes the secret cannot alter the headers already noted.
  sent.push(request);
  const answer = request.url === LOGOUT_URL ? logoutReply : reply(request);
  // A real `fetch` also rejects with a TypeError when the network fails; an error status, by
  // contrast, resolves.
  if (answer === 'no answer') return Promise.reject(new TypeError('Failed to fetch'));
  // `raw` wins over `body`; with neither, the text is "", which is not valid JSON.
  const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  // Statuses such as 204 and 205 cannot carry a body in a real `Response`; the client reads only these two.
  return Promise.resolve({ status: answer.status, text: () => Promise.resolve(text) } as Response);
};

/**
 * Resolves at once, so a GET that would wait 5 and then 10 seconds finishes without real delay.
 */
const recordingDelay = (ms: number) => {
  delays.push(ms);
  return Promise.resolve();
};

/**
 * Clients made in one test share `endedSessions` and the mocks, as needed to test two clients with
 * one session. Overrides are spread last, so they replace the defaults.
 */
function makeApi(overrides: Partial<ApiDeps> = {}): ApiProvider {
  return new ApiProvider({
    fetch: fakeFetch,
    delay: recordingDelay,
    toast,
    baseUrl: () => BASE,
    payloadKey: () => KEY,
    secret: () => currentSecret,
    openLogin,
    forgetPictures,
    timeoutMs: () => TIMEOUT_MS,
    endedSessions,
    ...overrides,
  });
}

/**
 * Starts a call on a client that waits on the app's clock (fake time when the test fakes it);
 * `done()` gives the call's result once it has ended.
 */
function startOnClock(method: Method, fetchFn: typeof fetch = fakeFetch) {
  const api = makeApi({ fetch: fetchFn, delay: clock.delay });
  let result: CustomResponse | undefined;
  // Not awaited, because the call can end only after the test has moved the clock.
  void callApi(api, method).then((r) => (result = r));
  return { done: () => result };
}

/**
 * The PUT path must not contain "update-installment": PUT treats such paths specially and would
 * return the first data element undeciphered.
 */
const PATHS: Record<Method, string> = {
  GET: 'customer/list',
  POST: 'customer/register',
  PUT: 'customer/update',
  DELETE: 'customer/remove',
};
const BODY = { name: 'Asha Verma', imei1: '356938035643809' };

/** Calls as the screens do: GET and POST get {"secret": the current key} as their headers. */
function callApi(
  api: ApiProvider,
  method: Method,
  { path = PATHS[method], ...rest }: { path?: string; body?: unknown } = {},
): Promise<CustomResponse> {
  // Tells an omitted body from an explicit undefined one: no `body` key sends `BODY`, while `{
  // body: undefined }` passes undefined on, which the client sends as "null".
  const body = 'body' in rest ? rest.body : BODY;
  switch (method) {
    case 'GET':
      return api.get({ secret: currentSecret }, path);
    case 'POST':
      return api.post({ secret: currentSecret }, path, body);
    case 'PUT':
      // `put` takes the body first and `delete` the path first; both parameters accept what is
      // given here, so swapping them could pass the type checker.
      return api.put(body, path);
    case 'DELETE':
      return api.delete(path, body);
  }
}

/**
 * Leaves out logout requests, which run in the background and would make the counts of repetitions
 * depend on timing.
 */
const endpointSends = () => sent.filter((r) => r.url !== LOGOUT_URL);
const logoutSends = () => sent.filter((r) => r.url === LOGOUT_URL);

const DATA = { customers: [{ name: 'Asha Verma', status: 'locked' }], pagination: { totalSize: 1 } };
const WARN = { message: 'Your package ends in 3 days', packageWarning: true };
let enciphered: Awaited<ReturnType<typeof encryptAnswerData>>;

// Enciphering is asynchronous but `reply` must answer synchronously, so the data is enciphered
// once beforehand. All tests share the result; one that needs a damaged version builds a copy.
beforeAll(async () => {
  enciphered = await encryptAnswerData(KEY, DATA);
});

// The default answer is a 200 with readable data, so a test sets `reply` only when it needs
// something else.
beforeEach(() => {
  currentSecret = 'retailer-secret-7f3a';
  sent = [];
  reply = () => ({ status: 200, body: { message: 'ok', data: enciphered } });
  logoutReply = { status: 200, body: { message: 'Logged out' } };
  delays = [];
  toast = vi.fn<(message: string) => void>();
  openLogin = vi.fn<() => void>();
  forgetPictures = vi.fn(() => Promise.resolve());
  endedSessions = new Set();
});

let releaseLog: () => void;

// Swallows the client's log lines during the test; `afterEach` hands the log back.
beforeEach(() => {
  releaseLog = captureLog(() => undefined);
});

// Restores the real clock even after a test that failed halfway, so fake time does not leak into
// the next one.
afterEach(async () => {
  releaseLog();
  vi.useRealTimers();
  // What a test started without waiting (a logout request) ends before the next test counts requests.
  await settle();
});

describe('outcome of a call by method', () => {
  interface Expected {
    result: ReturnType<typeof summary>;
    sends: number;
    toasts: string[];
    /** "user/logout" requests sent, each followed by opening the login page. */
    logouts: number;
    delays: number[];
  }

  // The number of waits fixes the number of sendings: GET has two waits and so up to three
  // sendings, PUT three waits and up to four.
  const retryDelays = { GET: [5000, 10000], PUT: [1000, 3000, 5000] };

  // For calls settled by a single sending: no toast, logout or wait unless `extra` says so.
  const once = (result: Expected['result'], extra: Partial<Expected> = {}): Expected => ({
    result,
    sends: 1,
    toasts: [],
    logouts: 0,
    delays: [],
    ...extra,
  });

  /**
   * GET and PUT: every sending fails; the retry check runs before each repetition. An expired session is
   * ended once, by the first of them.
   */
  const retried = (
    method: 'GET' | 'PUT',
    result: Expected['result'],
    check: { toast?: string; logout?: boolean } = {},
  ): Expected => {
    // The last failure has no repetition after it, so its message is not toasted but comes back in
    // the result. For GET answered 422 that means 2 repetitions, 3 sendings and 2 toasts; for PUT
    // 3, 4 and 3.
    const repetitions = retryDelays[method].length;
    return {
      result,
      sends: repetitions + 1,
      toasts: check.toast === undefined ? [] : Array<string>(repetitions).fill(check.toast),
      logouts: check.logout ? 1 : 0,
      delays: retryDelays[method],
    };
  };

  const ok = (statusCode: number, extra: Partial<Expected['result']> = {}) =>
    ({
      statusCode,
      message: 'Fetched',
      errorMessage: undefined,
      data: DATA,
      warning: undefined,
      ...extra,
    }) as Expected['result'];
  // For a 206 or 299, GET, PUT and DELETE return the status and message but leave the data
  // undefined even though the answer carries some. POST treats the same answers as failures.
  const statusOnly = (statusCode: number, message?: string) =>
    ({
      statusCode,
      message,
      errorMessage: undefined,
      data: undefined,
      warning: undefined,
    }) as Expected['result'];

  const expired: Answer = { status: 401, body: { message: 'Session expired', sessionExpired: true } };
  // Same status as `expired`, differing in the flag (and text): it shows that the flag, not the
  // 401 alone, ends the session.
  const notExpired: Answer = { status: 401, body: { message: 'Not allowed', sessionExpired: false } };
  const rejected: Answer = { status: 422, body: { message: 'IMEI already registered' } };

  // Each row holds a name, an answer maker and the expectation by method. The answers are
  // functions because this table is built while tests are collected, before `beforeAll` has filled
  // `enciphered`; a plain object would capture undefined.
  const outcomes: Array<[string, () => Answer, Record<Method, Expected>]> = [
    [
      '200 with a warning',
      () => ({ status: 200, body: { message: 'Fetched', data: enciphered, warning: WARN } }),
      Object.fromEntries(
        methods.map((m) => [m, once(ok(200, { warning: new Warning(WARN.message, WARN.packageWarning) }))]),
      ) as Record<Method, Expected>,
    ],
    [
      '205 without a warning',
      () => ({ status: 205, body: { message: 'Fetched', data: enciphered } }),
      Object.fromEntries(methods.map((m) => [m, once(ok(205))])) as Record<Method, Expected>,
    ],
    [
      '206 with a message',
      () => ({ status: 206, body: { message: 'Partly done', data: enciphered } }),
      {
        GET: once(statusOnly(206, 'Partly done')),
        POST: once(failure(206, 'Partly done'), { toasts: ['Partly done'] }),
        PUT: once(statusOnly(206, 'Partly done')),
        DELETE: once(statusOnly(206, 'Partly done')),
      },
    ],
    [
      '299 without a message',
      () => ({ status: 299, body: { data: enciphered } }),
      {
        GET: once(statusOnly(299)),
        POST: once(failure(401)),
        PUT: once(statusOnly(299)),
        DELETE: once(statusOnly(299)),
      },
    ],
    [
      '401 with sessionExpired true',
      () => expired,
      {
        GET: retried('GET', failure(401), { toast: 'Session expired', logout: true }),
        POST: once(failure(401), { logouts: 1 }),
        PUT: retried('PUT', failure(401), { toast: 'Session expired', logout: true }),
        DELETE: once(failure(401)),
      },
    ],
    [
      '401 with sessionExpired false',
      () => notExpired,
      {
        GET: retried('GET', failure(401), { toast: 'Not allowed' }),
        POST: once(failure(401)),
        PUT: retried('PUT', failure(401), { toast: 'Not allowed' }),
        DELETE: once(failure(401)),
      },
    ],
    [
      '422 with a message',
      () => rejected,
      {
        GET: retried('GET', failure(422, 'IMEI already registered'), { toast: 'IMEI already registered' }),
        POST: once(failure(422, 'IMEI already registered'), { toasts: ['IMEI already registered'] }),
        PUT: retried('PUT', failure(422, 'IMEI already registered'), { toast: 'IMEI already registered' }),
        DELETE: once(failure(422, 'IMEI already registered')),
      },
    ],
    [
      '500 without a message',
      () => ({ status: 500, body: { error: 'boom' } }),
      {
        GET: retried('GET', failure(401)),
        POST: once(failure(401)),
        PUT: retried('PUT', failure(401)),
        DELETE: once(failure(401)),
      },
    ],
    [
      '502 with a body that is not JSON',
      () => ({ status: 502, raw: '<html>Bad gateway</html>' }),
      {
        GET: retried('GET', failure(401)),
        POST: once(failure(401)),
        PUT: retried('PUT', failure(401)),
        DELETE: once(failure(401)),
      },
    ],
    [
      '404 with a message that is not a text',
      () => ({ status: 404, body: { message: { text: 'gone' } } }),
      {
        GET: retried('GET', failure(401)),
        POST: once(failure(401)),
        PUT: retried('PUT', failure(401)),
        DELETE: once(failure(401)),
      },
    ],
    [
      'no answer (network off)',
      () => 'no answer',
      {
        GET: retried('GET', failure(401)),
        POST: once(failure(401)),
        PUT: retried('PUT', failure(401)),
        DELETE: once(failure(401)),
      },
    ],
  ];

  // Crosses 11 answers with 4 methods into 44 separate tests, so a failure names its method and
  // answer.
  const rows = outcomes.flatMap(([name, answer, byMethod]) =>
    methods.map((method) => ({ method, name, answer, expected: byMethod[method] })),
  );

  it.each(rows)('$method answered $name', async ({ method, answer, expected }) => {
    reply = answer;

    const result = await callApi(makeApi(), method);

    expect(summary(result)).toEqual(expected.result);
    expect(endpointSends()).toHaveLength(expected.sends);
    expect(delays).toEqual(expected.delays);
    expect(toast.mock.calls.map(([m]) => m)).toEqual(expected.toasts);
    // The call returns before the logout work is finished, so expected logouts are awaited first.
    // With 0 expected, both waits pass at once, and the fixed wait below gives an unwanted logout
    // time to show up before the exact counts are checked.
    await until(() => logoutSends().length >= expected.logouts, 'the logout requests');
    await until(() => openLogin.mock.calls.length >= expected.logouts, 'the login page');
    await settleForAbsence();
    expect(logoutSends()).toHaveLength(expected.logouts);
    expect(openLogin).toHaveBeenCalledTimes(expected.logouts);
    // The cached customer pictures go with the session, only then.
    expect(forgetPictures).toHaveBeenCalledTimes(expected.logouts);
  });
});

describe('requests', () => {
  it.each([
    ['customer/list', `${BASE}customer/list`],
    ['/customer/list', `${BASE}/customer/list`],
    ['customer/list?page=2&limit=10', `${BASE}customer/list?page=2&limit=10`],
  ])('%s goes to the base URL followed by the path as it is', async (path, url) => {
    const api = makeApi();
    // Awaited one by one, so `sent` keeps the order of `methods` and can be compared pair by pair.
    for (const method of methods) await callApi(api, method, { path });

    expect(sent.map((r) => [r.method, r.url])).toEqual(methods.map((m) => [m, url]));
  });

  it('GET sends exactly the headers it is given and no body', async () => {
    await makeApi().get({ secret: 'abc', 'X-Device': 'pixel-7' }, 'customer/list');
    await makeApi().get({}, 'dashboard');

    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined });
    // Strict equality fails on an added key, so GET may not gain a content type or replace the
    // secret it was handed.
    expect(sent[0]!.headers).toStrictEqual({ secret: 'abc', 'X-Device': 'pixel-7' });
    expect(sent[1]!.headers).toStrictEqual({});
  });

  describe.each(['POST', 'PUT', 'DELETE'] as const)('%s', (method) => {
    it('sends the current secret and the JSON content type whatever headers it is given', async () => {
      const api = makeApi();
      // Of these three methods only `post` accepts headers, so it alone gets a stale secret and a
      // foreign header; neither may reach the request.
      if (method === 'POST') await api.post({ secret: 'stale', Authorization: 'Bearer x' }, 'a', BODY);
      else await callApi(api, method, { path: 'a' });

      expect(sent[0]!.headers).toStrictEqual({
        secret: 'retailer-secret-7f3a',
        'Content-Type': 'application/json',
      });
    });

    it('sends an empty secret before any login', async () => {
      currentSecret = '';
      await callApi(makeApi(), method);

      expect(sent[0]!.headers.secret).toBe('');
    });

    it('takes the secret when the call is made', async () => {
      // The call is started but not awaited, so the secret changes as soon as it first yields. The
      // old key in the header shows that the secret is read before that point, not after the body
      // has been enciphered.
      const pending = callApi(makeApi(), method);
      currentSecret = 'key-of-the-next-login';
      await pending;

      expect(sent[0]!.headers.secret).toBe('retailer-secret-7f3a');
    });

    // Its fields are named differently from its JSON keys (`search` becomes "searchText"), so the
    // expected text can only come from `toJSON`, not from copying the fields.
    class Criteria {
      constructor(
        private readonly search: string,
        private readonly page: number,
      ) {}
      toJSON() {
        return { searchText: this.search, pageNo: this.page };
      }
    }

    // The "ü" takes two bytes in UTF-8, so it checks that text is encoded as bytes, not as
    // character codes. An absent body becomes the JSON text "null", so there is something to
    // encipher.
    it.each([
      [
        'a map',
        { name: 'Ravi', price: 12999, tags: ['a', 'ü'] },
        '{"name":"Ravi","price":12999,"tags":["a","ü"]}',
      ],
      ['a record, through its toJSON', new Criteria('ravi', 2), '{"searchText":"ravi","pageNo":2}'],
      [
        'a map holding a record',
        { criteria: new Criteria('x', 1) },
        '{"criteria":{"searchText":"x","pageNo":1}}',
      ],
      ['nothing', undefined, 'null'],
    ])('sends %s enciphered in the envelope', async (_, body, json) => {
      await callApi(makeApi(), method, { body });

      const envelope = sent[0]!.body!;
      // The envelope must be compact JSON, with no spaces or line breaks between its numbers.
      expect(envelope).not.toMatch(/\s/);
      expect(nodeDecipher(envelope)).toBe(json);
    });
  });
});

describe('answers', () => {
  // These four forms mean "no data" to POST: it skips deciphering and gives "" with the real
  // status, instead of the failure that unreadable data gives.
  it.each([
    ['{}', { message: 'Registered', data: {} }],
    ['null', { message: 'Registered', data: null }],
    ['absent', { message: 'Registered' }],
    ['""', { message: 'Registered', data: '' }],
  ])('POST with answer data %s gives data ""', async (_, body) => {
    reply = () => ({ status: 200, body });

    const result = await callApi(makeApi(), 'POST');

    expect(summary(result)).toEqual({ statusCode: 200, message: 'Registered', data: '' });
  });

  it('POST with answer data deciphers it', async () => {
    const result = await callApi(makeApi(), 'POST');

    expect(result.data).toEqual(DATA);
  });

  it('PUT to an "update-installment" path gives the first "data" element undeciphered', async () => {
    const first = { installmentNo: 2, paid: true };
    // A plain list, not an enciphered pair: its first element has no "data", so an attempt to
    // decipher it would end in a 401 failure instead of this 200.
    reply = () => ({ status: 200, body: { message: 'Updated', data: [first, { data: [1, 2, 3] }] } });

    const result = await makeApi().put({ installmentNo: 2 }, 'customer/update-installment/64f1');

    expect(summary(result)).toEqual({ statusCode: 200, message: 'Updated', data: first });
  });

  // The exception belongs to PUT alone; the same path fragment under another method changes
  // nothing.
  it.each(['GET', 'DELETE', 'POST'] as const)(
    '%s to an "update-installment" path still deciphers',
    async (method) => {
      const result = await callApi(makeApi(), method, { path: 'customer/update-installment-list' });

      expect(result.data).toEqual(DATA);
    },
  );

  // A missing `packageWarning` stays undefined instead of becoming false, and a null warning reads
  // the same as an absent one.
  it.each([
    ['an object', WARN, new Warning(WARN.message, true)],
    ['an object with a message only', { message: 'Renew soon' }, new Warning('Renew soon', undefined)],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('reads the warning when it is %s', async (_, warning, expected) => {
    reply = () => ({ status: 200, body: { message: 'ok', data: enciphered, warning } });

    const result = await callApi(makeApi(), 'GET');

    expect(result.warning).toEqual(expected);
    // `toEqual` ignores an object's class, so this separately rules out a plain object taken
    // straight from the JSON.
    if (expected) expect(result.warning).toBeInstanceOf(Warning);
  });

  describe('data that cannot be read gives the failure result without throwing', () => {
    // Makers rather than values, since some need `await` and some read `enciphered`, which is not
    // yet set when the rows are collected.
    const badData: Array<[string, () => Promise<unknown>]> = [
      ['a text instead of the envelope', () => Promise.resolve('abc')],
      ['a single part', () => Promise.resolve([{ data: [1, 2, 3] }])],
      ['parts without "data"', () => Promise.resolve([{}, {}])],
      ['a byte above 255', async () => [{ data: [...enciphered[0].data.slice(0, 15), 300] }, enciphered[1]]],
      ['wrong padding (another key)', () => encryptAnswerData(OTHER_KEY, DATA)],
      [
        'a plain text that is not JSON',
        async () => {
          // Enciphered with the right key and wrapped like a genuine answer, so deciphering
          // succeeds and the failure comes from parsing the text as JSON.
          const [iv, sealed] = await encryptText(KEY, 'certainly not JSON');
          return [{ data: iv }, { data: sealed }];
        },
      ],
    ];
    const rows = badData.flatMap(([name, make]) =>
      (['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => ({ method, name, make })),
    );

    it.each(rows)('$method with $name', async ({ method, make }) => {
      // Made before `reply` is set, because `reply` cannot await it.
      const data = await make();
      reply = () => ({ status: 200, body: { message: 'ok', data } });

      const result = await callApi(makeApi(), method);

      // The server answered 200, yet the result carries 401. This 401 is the client's own, so it
      // must show no message and end no session, as the checks below confirm.
      expect(summary(result)).toEqual(failure(401));
      expect(toast).not.toHaveBeenCalled();
      await settleForAbsence();
      expect(logoutSends()).toHaveLength(0);
    });
  });
});

// `answered` follows the last sending of a call. With no answer and then 404, GET and PUT end as
// answered; with 404 and then silence they end as not answered.
describe('whether an answer came', () => {
  const methods = ['GET', 'POST', 'PUT', 'DELETE'] as const;
  it.each([
    // the answers in order, whether the result counts as answered
    ['200', [{ status: 200, body: { message: 'ok', data: {} } }], true],
    ['500 with a message', [{ status: 500, body: { message: 'down' } }], true],
    ['401 without a message', [{ status: 401 }], true],
    ['an answer that is not JSON', [{ status: 502, raw: '<html>' }], true],
    ['none', ['no answer'], false],
    ['none, then 404 on a repetition', ['no answer', { status: 404, body: { message: 'Not found' } }], true],
    [
      '404, then none on each repetition',
      [{ status: 404, body: { message: 'Not found' } }, 'no answer'],
      false,
    ],
  ] as Array<[string, Answer[], boolean]>)('%s: answered %j', async (_what, answers, expected) => {
    for (const method of methods) {
      // A new sequence for each method, because playing one uses it up. The spread gives it its
      // own list, so `answers` stays whole for the next method and for the check of `answers[0]`.
      reply = sequence(...answers);
      const result = await callApi(makeApi(), method);
      // POST and DELETE send once: only their first answer counts.
      const once = method === 'POST' || method === 'DELETE';
      // Comparing the method along with the flag makes a failure inside this loop say which method
      // it was.
      expect([method, result.answered]).toEqual([method, once ? answers[0] !== 'no answer' : expected]);
    }
  });
});

describe('retries', () => {
  it.each([
    ['GET', [5000, 10000]],
    ['PUT', [1000, 3000, 5000]],
  ] as const)('%s waits exactly %j between its sendings on the clock', async (method, waits) => {
    vi.useFakeTimers();
    reply = () => ({ status: 500, body: {} });

    const call = startOnClock(method);
    await until(() => sent.length === 1, 'the first sending');

    // Checks both sides of each wait. For GET, 4999 ms after the first sending there is still one,
    // and 1 ms later the second follows; then 9999 ms pass with two, and 1 ms more brings the
    // third.
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sent).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => sent.length === i + 2, `sending ${i + 2}`);
    }
    await until(() => call.done() !== undefined, 'the result');
    // A further minute of fake time would set off any repetition beyond the planned ones before
    // the total is counted.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(sent).toHaveLength(waits.length + 1);
    expect(summary(call.done()!)).toEqual(failure(401));
  });

  it('PUT sends the same envelope text at every repetition', async () => {
    reply = () => 'no answer';

    await callApi(makeApi(), 'PUT');

    const bodies = sent.map((r) => r.body);
    expect(bodies).toHaveLength(4);
    // One distinct text among four sendings: the body is enciphered once and reused. Enciphering
    // it anew with a fresh IV would give different text each time.
    expect(new Set(bodies).size).toBe(1);
    expect(nodeDecipher(bodies[0]!)).toBe(JSON.stringify(BODY));
    expect(new Set(sent.map((r) => JSON.stringify(r.headers))).size).toBe(1);
  });

  it.each(['GET', 'PUT'] as const)('%s stops retrying once an answer arrives', async (method) => {
    reply = sequence(
      'no answer',
      { status: 503, body: { message: 'Busy' } },
      { status: 200, body: { message: 'Fetched', data: enciphered } },
    );

    const result = await callApi(makeApi(), method);

    expect(summary(result)).toEqual({ statusCode: 200, message: 'Fetched', data: DATA });
    expect(sent).toHaveLength(3);
    // The sending without an answer has no message to show, and the third one succeeds, so only
    // "Busy" is toasted. PUT leaves its last repetition unused.
    expect(toast.mock.calls).toEqual([['Busy']]);
  });

  it('GET ends with the status of its last failed sending', async () => {
    reply = sequence({ status: 404, body: { message: 'Not found' } }, 'no answer', {
      status: 409,
      body: { message: 'Conflict' },
    });

    const result = await callApi(makeApi(), 'GET');

    // The outcome of the third sending replaces the earlier ones: 409 and its text, not the first
    // 404. "Conflict" is not toasted, since no repetition follows it.
    expect(summary(result)).toEqual(failure(409, 'Conflict'));
    expect(toast.mock.calls).toEqual([['Not found']]);
  });
});

describe('session expiry', () => {
  const expired: Answer = { status: 401, body: { message: 'Session expired', sessionExpired: true } };

  it('sends "user/logout" with the current secret and no body, then opens the login page', async () => {
    reply = () => expired;

    await callApi(makeApi(), 'POST');
    await until(() => logoutSends().length === 1, 'the logout request');
    await until(() => openLogin.mock.calls.length > 0, 'the login page');

    const [logout] = logoutSends();
    expect(logout).toMatchObject({ method: 'POST', url: LOGOUT_URL });
    expect(logout!.headers).toStrictEqual({
      secret: 'retailer-secret-7f3a',
      'Content-Type': 'application/json',
    });
    // The logout request has no body of its own, but still goes out as an envelope whose
    // deciphered text is "null".
    expect(nodeDecipher(logout!.body!)).toBe('null');
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(forgetPictures).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the logout answer', async () => {
    reply = () => expired;
    // The placeholder satisfies the compiler; the promise's executor runs at once and puts the
    // real `resolve` in its place.
    let answerLogout: () => void = () => undefined;
    const logoutAnswered = new Promise<void>((resolve) => (answerLogout = resolve));
    // Holds back only the logout request. It reaches `fakeFetch`, and so `sent`, when
    // `answerLogout` is called.
    const slowFetch: typeof fetch = (input, init) =>
      String(input) === LOGOUT_URL
        ? logoutAnswered.then(() => fakeFetch(input, init))
        : fakeFetch(input, init);

    const result = await callApi(makeApi({ fetch: slowFetch }), 'POST');
    await until(() => openLogin.mock.calls.length > 0, 'the login page');

    expect(result.statusCode).toBe(401);
    expect(openLogin).toHaveBeenCalledTimes(1);
    // Lets the held request finish, so that the settling after this test covers it and nothing
    // stays pending.
    answerLogout();
  });

  it.each(['POST', 'GET', 'PUT'] as const)(
    'the logout request of %s never starts the procedure again, even answered 401 sessionExpired',
    async (method) => {
      reply = () => expired;
      // If the logout request were handled like any other call, this answer would set off another
      // logout, and so on without end. DELETE is not among the methods because its 401 never
      // starts the procedure.
      logoutReply = expired;

      await callApi(makeApi(), method);
      await until(() => logoutSends().length >= 1, 'the logout request');
      await until(() => openLogin.mock.calls.length > 0, 'the login page');
      await settleForAbsence();

      expect(logoutSends()).toHaveLength(1);
      expect(openLogin).toHaveBeenCalledTimes(1);
    },
  );

  describe('once per key', () => {
    it('calls under way with the same key, on any client, end the session once between them', async () => {
      reply = () => expired;
      // Two clients, to show that the guard lies in the shared `endedSessions` and not in one
      // client.
      const [a, b] = [makeApi(), makeApi()];

      const results = await Promise.all([
        callApi(a, 'GET'),
        callApi(b, 'PUT'),
        callApi(a, 'POST'),
        callApi(b, 'GET', { path: 'dashboard' }),
      ]);
      await until(() => openLogin.mock.calls.length > 0, 'the login page');
      await settleForAbsence();

      expect(results.map((r) => r.statusCode)).toEqual([401, 401, 401, 401]);
      // Every repetition was still sent and its message still shown; only the procedure ran once.
      expect(endpointSends()).toHaveLength(3 + 4 + 1 + 3);
      // GET toasts 2, PUT 3 and the second GET 2, seven in all; POST shows nothing for a 401.
      expect(toast).toHaveBeenCalledTimes(2 + 3 + 2);
      expect(logoutSends()).toHaveLength(1);
      expect(openLogin).toHaveBeenCalledTimes(1);
    });

    it("a later call with the ended key leaves the login page alone; the next login's key ends again", async () => {
      reply = () => expired;
      const api = makeApi();

      await callApi(api, 'POST');
      await until(() => openLogin.mock.calls.length === 1, 'the login page');
      // All three sendings are answered as expired, but this key is already marked as ended, so
      // the login page is not opened over the user again.
      await callApi(api, 'GET');
      await settleForAbsence();
      expect(openLogin).toHaveBeenCalledTimes(1);

      // The mark belongs to the key, not the client: a new key can expire and be ended in its
      // turn, with a logout request that carries that key.
      currentSecret = 'key-of-the-next-login';
      await callApi(api, 'GET');
      await until(() => openLogin.mock.calls.length === 2, 'the login page again');
      await until(() => logoutSends().length === 2, 'the second logout request');

      expect(openLogin).toHaveBeenCalledTimes(2);
      expect(logoutSends().map((r) => r.headers.secret)).toEqual([
        'retailer-secret-7f3a',
        'key-of-the-next-login',
      ]);
    });
  });

  describe('a new login while a call is under way', () => {
    /** Answers every sending with `answer`; the key changes (a new login) while the first sending is out. */
    const loginDuringSending = (answer: Answer): ((request: Sent) => Answer) => {
      // Each returned function has its own flag, so the key changes once, after the first request
      // was recorded with the old key and before its answer is read.
      let first = true;
      return () => {
        if (first) currentSecret = 'key-of-the-next-login';
        first = false;
        return answer;
      };
    };

    it.each(['GET', 'POST', 'PUT'] as const)(
      '%s answered 401 sessionExpired after the key changed does not end the new session',
      async (method) => {
        reply = loginDuringSending(expired);

        const result = await callApi(makeApi(), method);
        await settleForAbsence();

        expect(summary(result)).toEqual(failure(401));
        // The expiry concerns the key the call was sent with. As that is no longer the current
        // one, logging out now would throw the user out of the new session.
        expect(logoutSends()).toHaveLength(0);
        expect(openLogin).not.toHaveBeenCalled();
      },
    );

    it.each(['GET', 'PUT'] as const)(
      '%s with a repetition pending when the key changed does not run the procedure',
      async (method) => {
        // The first failure carries no expiry, so nothing is ended before the wait; the expired
        // answers arrive only after the key has changed.
        reply = sequence({ status: 500, body: {} }, expired);
        const loginDuringWait = (ms: number) => {
          currentSecret = 'key-of-the-next-login';
          return recordingDelay(ms);
        };

        const result = await callApi(makeApi({ delay: loginDuringWait }), method);
        await settleForAbsence();

        expect(summary(result)).toEqual(failure(401));
        expect(logoutSends()).toHaveLength(0);
        expect(openLogin).not.toHaveBeenCalled();
        // Repetitions keep the secret taken at the start of the call and do not pick up the new
        // login's key.
        expect(sent.every((r) => r.headers.secret === 'retailer-secret-7f3a')).toBe(true);
      },
    );

    it('GET that already ended the old session does not end it again after the new login', async () => {
      reply = () => expired;
      // The first answer is already an expiry, and the old session is ended before this wait
      // begins, while its key is still current. The later expired answers then find another key in
      // place and must not end that one.
      const loginDuringWait = (ms: number) => {
        currentSecret = 'key-of-the-next-login';
        return recordingDelay(ms);
      };

      const result = await callApi(makeApi({ delay: loginDuringWait }), 'GET');
      await until(() => logoutSends().length >= 1, 'the logout request');
      await until(() => openLogin.mock.calls.length > 0, 'the login page');
      await settleForAbsence();

      expect(result.statusCode).toBe(401);
      expect(logoutSends()).toHaveLength(1);
      expect(openLogin).toHaveBeenCalledTimes(1);
    });
  });
});

describe('time-outs', () => {
  /** A connection that never answers, unless the client aborts it. */
  const hangingFetch: typeof fetch = (input, init) => {
    // Bypasses `fakeFetch`, so it records the sending itself; headers and body stay blank because
    // these tests count sendings only.
    sent.push({ method: init?.method ?? 'GET', url: String(input), headers: {}, body: undefined });
    return new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  };

  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Each sending lasts the full 30,000 ms before its wait starts. GET thus sends at 0, 35,000 and
  // 75,000 and ends at 105,000; PUT sends at 0, 31,000, 64,000 and 99,000 and ends at 129,000.
  it.each([
    // method, the times (from the start) of its sendings, the time its result comes
    ['POST', [0], TIMEOUT_MS],
    ['DELETE', [0], TIMEOUT_MS],
    ['GET', [0, TIMEOUT_MS + 5000, 2 * TIMEOUT_MS + 15_000], 3 * TIMEOUT_MS + 15_000],
    ['PUT', [0, TIMEOUT_MS + 1000, 2 * TIMEOUT_MS + 4000, 3 * TIMEOUT_MS + 9000], 4 * TIMEOUT_MS + 9000],
  ] as const)(
    '%s that is never answered: each sending ends after the time-out as no answer',
    async (method, sendings, end) => {
      const call = startOnClock(method, hangingFetch);
      await until(() => sent.length === 1, 'the first sending');
      let now = 0;
      for (const [i, at] of sendings.entries()) {
        // Advances by the difference, since the table holds times from the start. The first step
        // is 0.
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        await until(() => sent.length === i + 1, `sending ${i + 1}`);
      }
      // Stops 1 ms before the expected end to show that the result does not come early; the last
      // millisecond must then bring it.
      await vi.advanceTimersByTimeAsync(end - now - 1);
      await settleForAbsence();
      expect(call.done()).toBeUndefined();

      await vi.advanceTimersByTimeAsync(1);
      await until(() => call.done() !== undefined, 'the result');

      expect(summary(call.done()!)).toEqual(failure(401));
      expect(sent).toHaveLength(sendings.length);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('an answer whose body never ends counts as no answer too', async () => {
    const trickling: typeof fetch = (input) => {
      sent.push({ method: 'POST', url: String(input), headers: {}, body: undefined });
      // The status arrives at once but `text()` never settles, so the time-out has to cover
      // reading the body, not just waiting for the status.
      return Promise.resolve({ status: 200, text: () => new Promise<string>(() => undefined) } as Response);
    };
    const call = startOnClock('POST', trickling);
    await until(() => sent.length === 1, 'the sending');

    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await until(() => call.done() !== undefined, 'the result');

    expect(summary(call.done()!)).toEqual(failure(401));
  });

  it('an answer in time is read as usual and leaves no timer behind', async () => {
    const call = startOnClock('GET');
    await until(() => call.done() !== undefined, 'the result');

    expect(call.done()!.data).toEqual(DATA);
    // Fake time was never advanced, so a time-out timer that had not been cancelled would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the log', () => {
  it('carries no secret, payload key, body value or deciphered value', async () => {
    const lines: string[] = [];
    // Details are turned into JSON, so a value nested inside them is searched too.
    const release = captureLog((level, message, details) =>
      lines.push(`${level} ${message} ${JSON.stringify(details)}`),
    );
    try {
      // Each value is distinctive enough that finding it in the log cannot be a coincidence.
      const secretBody = { password: 'body-password-Qx81', pin: 'body-pin-7730' };
      const answerData = await encryptAnswerData(KEY, { token: 'deciphered-token-Zm42' });
      const badData = await encryptAnswerData(OTHER_KEY, { token: 'deciphered-token-Zm42' });
      const api = makeApi();

      // The calls from here on take different paths through the client, as each may log
      // differently: readable data, unreadable data, no answer, an expired session and a failed
      // DELETE.
      reply = () => ({ status: 200, body: { message: 'ok', data: answerData } });
      await api.post({}, 'user/login', secretBody);
      await api.get({ secret: currentSecret }, 'dashboard');
      reply = () => ({ status: 200, body: { message: 'ok', data: badData } });
      await api.get({ secret: currentSecret }, 'dashboard');
      reply = () => 'no answer';
      await api.put(secretBody, 'customer/update');
      reply = () => ({ status: 401, body: { message: 'Session expired', sessionExpired: true } });
      await api.get({ secret: currentSecret }, 'dashboard');
      await api.delete('customer/remove', secretBody);
      // The logout request may log as well, so its lines are gathered before the log is released.
      await until(() => logoutSends().length >= 1, 'the logout request');
      await settleForAbsence();
    } finally {
      release();
    }

    const text = lines.join('\n');
    // Proves that the capture worked; with an empty log, all the absence checks below would pass
    // without meaning anything.
    expect(text).toContain('Failed api !!!');
    for (const secret of [
      currentSecret,
      KEY,
      'body-password-Qx81',
      'body-pin-7730',
      'deciphered-token-Zm42',
    ]) {
      expect(text).not.toContain(secret);
    }
    // The enciphered bodies must stay out of the log too. Requests without a body, such as GET,
    // are skipped.
    for (const request of sent) {
      if (request.body) expect(text).not.toContain(request.body);
    }
  });
});
