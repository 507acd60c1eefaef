// @vitest-environment node
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDecimal } from '../src/service/jsonText';
import { DEFAULT_SEED_IMAGE } from './app';
import { SEED_VIDEO_ID, SUPPORT_NUMBERS, WHATSAPP_NUMBERS } from './seed';
import { decryptJson, envelopeParts } from '../src/service/cipher';
import {
  call,
  DEMO,
  login,
  OTHER,
  TEST_KEY,
  testServer,
  type TestServer,
  SECOND,
  twoRetailerServer,
} from './testing';

let server: TestServer;
let key: string;
// Runs before each test of every block here, the ones on `shared` included, so `server` and `key`
// are replaced each time and a test must not keep them for the next one. The server has to exist
// before `login` can ask it for a session key.
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
// Closing is awaited so that the test that listens on a real port has given it up before the next
// test starts.
afterEach(async () => {
  await server.app.close();
});

/**
 * The defaults are evaluated at each call, not when `get` is defined, so they pick up the `server`
 * and `key` that the latest `beforeEach` assigned. A test on another server must pass that server
 * and also a key issued by it.
 */
const get = (path: string, secret = key, app = server.app) => call(app, 'GET', path, { secret });

/** The JSON type of a deciphered value, telling integers from numbers written with a fraction. */
function jsonType(value: unknown): string {
  // Null and `JsonDecimal` are tested before the fallback because `typeof` gives "object" for
  // both, which would hide them among the plain objects.
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return 'decimal';
  if (Array.isArray(value)) return 'array';
  // For example, 57 gives "integer" and 57.5 gives "decimal", the same answer as for a
  // `JsonDecimal`.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  return typeof value;
}

/** The `Notifications` record: each key with the JSON types it may carry, in declaration order. */
const NOTICE_KEYS: [string, string[]][] = [
  ['_id', ['string']],
  ['title', ['string']],
  ['image', ['object', 'null']],
  ['videoLink', ['object', 'null']],
  ['description', ['string']],
  ['createdAt', ['string']],
];
/**
 * Looked up by the outer key of a notice. A key without an entry, such as `title`, gives
 * undefined, and the shape test then skips the nested check.
 */
const NESTED_KEYS: Record<string, [string, string[]][]> = {
  image: [
    ['location', ['string']],
    ['key', ['string']],
  ],
  videoLink: [
    ['thumbnailUrl', ['string']],
    ['videoLink', ['string']],
  ],
};

/**
 * Answers are cast to this type without a check at run time; the test of keys and JSON types below
 * is what ties the type to the real answers.
 */
interface Notice {
  _id: string;
  title: string;
  image: { location: string; key: string } | null;
  videoLink: { thumbnailUrl: string; videoLink: string } | null;
  description: string;
  createdAt: string;
}

describe('dashboard counters', () => {
  it('gives the demo retailer nonzero counters and unread notifications', async () => {
    const details = await get('user/details');
    expect(details.status).toBe(200);
    const user = details.data as Record<string, unknown>;
    // `toMatchObject` ignores the other fields of the user, so new fields don't break this test,
    // but a change to the seeded customers or activations does.
    expect(user).toMatchObject({
      todayActivation: 3,
      totalCustomers: 57,
      totalActiveUser: 49,
      newNotifications: true,
    });
    expect((user.packages as unknown[])[0]).toMatchObject({ used: 12, available: 38 });
    // The counter's name is passed as the message, so that a failure inside the loop says which of
    // the three had the wrong type.
    for (const counter of ['todayActivation', 'totalCustomers', 'totalActiveUser']) {
      expect(jsonType(user[counter]), counter).toBe('integer');
    }
  });
});

describe('contact numbers', () => {
  it.each([
    ['support-phone-no?name=SupportNo', SUPPORT_NUMBERS],
    ['whatspp-no?name=WhatsappNo', WHATSAPP_NUMBERS],
  ])('GET %s gives the seeded numbers as {"phoneNo"} texts, in order', async (path, numbers) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    // Array comparison is by position, so swapped numbers fail as well as missing ones.
    expect(answer.data).toEqual(numbers.map((phoneNo) => ({ phoneNo })));
    // Without this, an empty seeded list and an empty answer would agree and the test would pass.
    expect(numbers).toHaveLength(2);
  });

  it('has a support number of 12 characters, longer than what the dialler takes', () => {
    // One number of 12 characters is enough here, while the next line demands digits alone in each
    // number. `toContain` also fails on an empty list, for which `every` would be true.
    expect(SUPPORT_NUMBERS.map((n) => n.length)).toContain(12);
    expect(SUPPORT_NUMBERS.every((n) => /^\d+$/.test(n))).toBe(true);
  });

  // `listName` compares the query's name strictly with the route's own list, so a missing name
  // (undefined) fails like a wrong one. With Fastify's default query parser the repeated name
  // arrives as an array, which never equals a text, although its first element would have matched.
  it.each([
    ['support-phone-no', 'no list name'],
    ['support-phone-no?name=WhatsappNo', "the other route's list"],
    ['support-phone-no?name=x%27%20OR%201%3D1--', 'a name with SQL in it'],
    ['whatspp-no?name=SupportNo', "the other route's list"],
    ['whatspp-no?name=WhatsappNo&name=SupportNo', 'two names'],
  ])('answers GET %s (%s) with 400', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Unknown number list' });
  });
});

describe('notifications', () => {
  async function notices(host?: string): Promise<{ status: number; list: Notice[] }> {
    const answer = await call(server.app, 'GET', 'notifications', { secret: key, ...(host ? { host } : {}) });
    return { status: answer.status, list: answer.data as Notice[] };
  }

  it('gives each notice the keys and JSON types of the record, in its order', async () => {
    const answer = await get('notifications');
    expect(answer.status).toBe(200);
    const list = answer.data as Record<string, unknown>[];
    // Keeps the loop below from passing by running over an empty list.
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const notice of list) {
      // `Object.keys` gives these keys in the order the JSON had them, so a missing, extra or
      // moved key fails. A new field in the record must be added to `NOTICE_KEYS` at the same
      // place.
      expect(Object.keys(notice)).toEqual(NOTICE_KEYS.map(([k]) => k));
      for (const [k, types] of NOTICE_KEYS) {
        // The allowed types are the subject and the found type is the argument, so that a nullable
        // key passes with either of its two types.
        expect(types, `${notice.title} ${k}`).toContain(jsonType(notice[k]));
        const nested = NESTED_KEYS[k];
        const value = notice[k] as Record<string, unknown> | null;
        if (nested && value !== null) {
          expect(Object.keys(value)).toEqual(nested.map(([n]) => n));
          for (const [n, nestedTypes] of nested) {
            expect(nestedTypes, `${notice.title} ${k}.${n}`).toContain(jsonType(value[n]));
          }
        }
      }
      // Only a text already in the `toISOString` form survives the round trip: a time without
      // milliseconds comes back with ".000" and fails.
      expect(new Date(notice.createdAt as string).toISOString()).toBe(notice.createdAt);
      expect(notice._id).toMatch(/^[0-9a-f]{24}$/);
    }
  });

  it('seeds an image notice, a video notice and a text-only notice, newest first', async () => {
    const { list } = await notices();
    // The video is tested first, so a notice carrying both a video and an image would count as a
    // video.
    const kinds = list.map((n) => (n.videoLink ? 'video' : n.image ? 'image' : 'text'));
    expect(kinds).toEqual(['image', 'video', 'text']);
    const times = list.map((n) => Date.parse(n.createdAt));
    // The copy matters because `sort` works in place; sorting `times` itself would compare the
    // array with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const notice of list) {
      expect(notice.title.trim()).not.toBe('');
      expect(notice.description.trim()).not.toBe('');
    }
    // Long enough for the sheet to cut it after two lines.
    expect(list[2]?.description.length).toBeGreaterThan(200);
  });

  it("serves the image notice's picture and the video's thumbnail at their locations", async () => {
    const { list } = await notices();
    const picture = readFileSync(DEFAULT_SEED_IMAGE);
    // The positions rest on the seeded order image, video, text, which the test above checks.
    const addresses = [list[0]?.image?.location, list[1]?.videoLink?.thumbnailUrl];
    for (const address of addresses) {
      expect(address).toMatch(/^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.png$/);
      // `inject` needs just the path, so the host in the address plays no part in fetching the
      // file. A missing address has already failed the pattern above and doesn't reach `new URL`
      // as an empty text.
      const served = await server.app.inject({ method: 'GET', url: new URL(address ?? '').pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(Buffer.compare(served.rawPayload, picture)).toBe(0);
    }
    expect(list[0]?.image?.location).toContain(list[0]?.image?.key);
  });

  it('builds the locations from the configured public URL, whichever of its names a request brings', async () => {
    const behind = testServer({ publicUrl: 'https://files.example.com/standin/' });
    try {
      const own = await login(behind.app, DEMO);
      for (const host of [undefined, 'files.example.com', 'localhost:5173']) {
        const answer = await call(behind.app, 'GET', 'notifications', { secret: own.key, host });
        const [first] = answer.data as Notice[];
        expect(first?.image?.location).toBe(`https://files.example.com/standin/uploads/${first?.image?.key}`);
      }
    } finally {
      await behind.app.close();
    }
  });

  it('without a public URL, builds them from the address the server listens on, not the Host header', async () => {
    // Port 0 lets the system pick a free port; the returned address holds the real one and serves
    // as the expected base below.
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await fetch(`${url}/api/v2/notifications`, {
      headers: { secret: key, host: 'evil.example' },
    });
    const json = (await answer.json()) as { data: unknown };
    // A plain `fetch` bypasses the `call` helper, so the envelope has to be deciphered here by
    // hand.
    const [first] = (await decryptJson(TEST_KEY, ...envelopeParts(json.data))) as Notice[];
    expect(first?.image?.location).toBe(`${url}/uploads/${first?.image?.key}`);
  });

  it('links the video in the watch form with an 11-character id', async () => {
    const { list } = await notices();
    const link = list[1]?.videoLink?.videoLink ?? '';
    const url = new URL(link);
    expect(url.pathname).toBe('/watch');
    expect(url.searchParams.get('v')).toBe(SEED_VIDEO_ID);
    expect(SEED_VIDEO_ID).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  it('gives the text-only notice neither image nor video', async () => {
    // Both keys must be present with null; a record that left them out would not match.
    const { list } = await notices();
    expect(list[2]).toMatchObject({ image: null, videoLink: null });
  });
});

describe('routes of the dashboard and the account', () => {
  // Each path and body is one that the route accepts from a retailer, so the 401 and 403 below
  // come from the access check and not from bad input.
  const routes: [string, 'GET' | 'PUT', string, unknown][] = [
    ['support numbers', 'GET', 'support-phone-no?name=SupportNo', undefined],
    ['WhatsApp numbers', 'GET', 'whatspp-no?name=WhatsappNo', undefined],
    ['notifications', 'GET', 'notifications', undefined],
    ['seen mark', 'GET', 'notificationsSeen', undefined],
    ['push token', 'PUT', 'user/upload-fcm', { fcmToken: 'token' }],
  ];

  it.each(routes)(
    '%s answers a missing or unknown key as an ended session',
    async (_n, method, path, body) => {
      for (const secret of ['', 'not-a-key']) {
        const answer = await call(server.app, method, path, { secret, body });
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ sessionExpired: true });
      }
    },
  );

  it.each(routes)('%s refuses an account of another role', async (_n, method, path, body) => {
    // This login succeeds and its key is valid, so the refusal is 403 for the role rather than 401
    // for an ended session.
    const other = await login(server.app, OTHER);
    expect((await call(server.app, method, path, { secret: other.key, body })).status).toBe(403);
  });
});

describe('per account', () => {
  let dir: string;
  let shared: TestServer;

  // Two retailers on one database and one uploads folder.
  beforeEach(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ dir, server: shared } = await twoRetailerServer('standin-dashboard-'));
  });
  afterEach(async () => {
    await shared.app.close();
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const flag = async (secret: string) =>
    ((await get('user/details', secret, shared.app)).data as { newNotifications: unknown }).newNotifications;

  it("clears the caller's unread flag only, and keeps it cleared", async () => {
    const first = await login(shared.app, DEMO);
    const second = await login(shared.app, SECOND);
    // Both flags must start as true, or the false seen later would not prove that the call cleared
    // it.
    expect([await flag(first.key), await flag(second.key)]).toEqual([true, true]);

    const seen = await get('notificationsSeen', first.key, shared.app);
    expect(seen.status).toBe(200);
    expect(seen.json.message).toEqual(expect.any(String));
    expect([await flag(first.key), await flag(second.key)]).toEqual([false, true]);

    // The second call shows that the route sets the flag to false rather than toggling it.
    expect((await get('notificationsSeen', first.key, shared.app)).status).toBe(200);
    expect(await flag(first.key)).toBe(false);
    // The rest of the record is untouched.
    const details = (await get('user/details', first.key, shared.app)).data as Record<string, unknown>;
    expect(details).toMatchObject({ name: 'Asha Mobile Store', totalCustomers: 57 });
  });

  // The columns are the token sent and the value stored. An undefined token stands for a body
  // without the key, which the route turns into null.
  it.each([
    ['a token', 'fcm-token-aaaaaaaa:APA91b', 'fcm-token-aaaaaaaa:APA91b'],
    ['null', null, null],
    ['no token at all', undefined, null],
  ])('stores %s as the push token of the account', async (_name, token, stored) => {
    const first = await login(shared.app, DEMO);
    const second = await login(shared.app, SECOND);
    // The second account gets its token first, so a write that reached beyond the caller would
    // overwrite it and show in the last expectation.
    await call(shared.app, 'PUT', 'user/upload-fcm', {
      secret: second.key,
      body: { fcmToken: 'second-token' },
    });
    const answer = await call(shared.app, 'PUT', 'user/upload-fcm', {
      secret: first.key,
      body: token === undefined ? {} : { fcmToken: token },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    // The answer must not echo the token; null has no text to look for.
    if (typeof token === 'string') expect(JSON.stringify(answer)).not.toContain(token);
    expect(shared.store.pushTokenOf(first.user._id as string)).toBe(stored);
    expect(shared.store.pushTokenOf(second.user._id as string)).toBe('second-token');
  });

  it('replaces the push token with the latest one', async () => {
    const first = await login(shared.app, DEMO);
    for (const fcmToken of ['old-token', 'new-token']) {
      await call(shared.app, 'PUT', 'user/upload-fcm', { secret: first.key, body: { fcmToken } });
    }
    expect(shared.store.pushTokenOf(first.user._id as string)).toBe('new-token');
  });

  it.each([
    ['a number', { fcmToken: 42 }],
    ['an object', { fcmToken: { token: 'x' } }],
    ['no body', null],
  ])('refuses a push token that is %s with 400', async (_name, body) => {
    const first = await login(shared.app, DEMO);
    const answer = await call(shared.app, 'PUT', 'user/upload-fcm', { secret: first.key, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'The push token is not valid' });
    // Undefined means that nothing was ever saved, whereas null is a value the route can store, so
    // this tells a refusal from a cleared token.
    expect(shared.store.pushTokenOf(first.user._id as string)).toBeUndefined();
  });

  it('seeds numbers and notices once, and writes the pictures again into a new folder', async () => {
    // The first server is closed before another opens the same database file. Assigning the new
    // one to `shared` leaves its closing to `afterEach`.
    await shared.app.close();
    const newFolder = join(dir, 'fresh-uploads');
    shared = testServer({ dbPath: join(dir, 'db.sqlite'), uploadDir: newFolder });
    const { key: own } = await login(shared.app, DEMO);
    expect((await get('support-phone-no?name=SupportNo', own, shared.app)).data).toHaveLength(2);
    const list = (await get('notifications', own, shared.app)).data as Notice[];
    // Seeding again on the second start would add to the three notices and the two numbers already
    // in the database.
    expect(list).toHaveLength(3);
    const served = await shared.app.inject({
      method: 'GET',
      url: new URL(list[0]?.image?.location ?? '').pathname,
    });
    // The folder is new, so the picture can be served only if this start wrote it there.
    expect(served.statusCode).toBe(200);
  });
});
