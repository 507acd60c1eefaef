// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDecimal } from '../src/service/jsonText';
import { DEFAULT_SESSION_TTL_SECONDS } from './app';
import { PRODUCT_IDS } from './records';
import { call, DEMO, login, loginWithSession, OTHER, testServer, type TestServer } from './testing';

/**
 * Not a constant, because one test below closes this server and puts another in its place.
 */
let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(async () => {
  await server.app.close();
});

/** Walks a deciphered value and lists every number that was written with a fraction or exponent. */
function decimalsIn(value: unknown, path = ''): string[] {
  // Must come before the general object case, since a JsonDecimal is itself an object and would
  // otherwise be walked into and not reported. For a list under "a" whose second element is such a
  // number, the path grows from "a" to "a[1]".
  if (value instanceof JsonDecimal) return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => decimalsIn(v, `${path}[${i}]`));
  // Null has to be excluded by hand: its typeof is "object" and Object.entries would throw on it.
  if (value !== null && typeof value === 'object') {
    // The dot is put only between two names, so a key at the top level is reported as "a" and not
    // ".a".
    return Object.entries(value).flatMap(([k, v]) => decimalsIn(v, path ? `${path}.${k}` : k));
  }
  return [];
}

describe('login', () => {
  it('gives a key and the retailer record in the types the app reads', async () => {
    const answer = await call(server.app, 'POST', 'user/login', { body: DEMO });
    expect(answer.status).toBe(200);
    const { key, user } = answer.data as { key: unknown; user: Record<string, unknown> };
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(user).toMatchObject({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      name: 'Asha Mobile Store',
      username: DEMO.username,
      role: { name: 'Retailer' },
      phone: expect.any(String),
      email: expect.any(String),
      manageControl: true,
      newNotifications: true,
      isActive: true,
      todayActivation: 3,
      totalCustomers: 57,
      totalActiveUser: 49,
      address: { state: expect.any(String), city: expect.any(String), location: expect.any(String) },
      messages: {
        lockTitle: expect.any(String),
        lockPhone: expect.any(String),
        lockDescription: expect.any(String),
      },
      campaignData: { sliderImages: [] },
    });
    const packages = user.packages as Record<string, unknown>[];
    expect(packages[0]).toEqual({
      productId: PRODUCT_IDS.Tavrin,
      name: 'Tavrin',
      available: 38,
      used: 12,
      active_devices: 11,
    });
    expect(decimalsIn(answer.data)).toEqual([]);
    expect(JSON.stringify(answer.data)).not.toContain(DEMO.password);
  });

  // The login itself does not look at the role. The refusal comes later, when such a key is used
  // on a retailer route.
  it('gives an account of another role its record, so that the app can refuse it', async () => {
    const answer = await call(server.app, 'POST', 'user/login', { body: OTHER });
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({ user: { username: OTHER.username, role: { name: 'Distributor' } } });
  });

  it('issues a new key at every login', async () => {
    const first = await login(server.app, DEMO);
    const second = await login(server.app, DEMO);
    expect(first.key).not.toBe(second.key);
    // Both keys are tried after the second login, which shows that a new login leaves earlier keys
    // of the account alive.
    for (const key of [first.key, second.key]) {
      expect((await call(server.app, 'GET', 'user/details', { secret: key })).status).toBe(200);
    }
  });

  // All five cases get the same status and text, so the answer does not reveal whether the name or
  // the password was wrong. The empty password belongs here and not in the next table: it is a
  // string, so the body is well formed and only the comparison fails.
  it.each([
    ['a wrong password', { username: DEMO.username, password: 'wrong' }],
    ['an unknown user name', { username: 'nobody', password: DEMO.password }],
    [
      'the user name in other letter case',
      { username: DEMO.username.toUpperCase(), password: DEMO.password },
    ],
    ['an empty password', { username: DEMO.username, password: '' }],
    ["another account's password", { username: DEMO.username, password: OTHER.password }],
  ])(
    'refuses %s with 400 and a readable message (not 401, which the app does not show)',
    async (_name, body) => {
      const answer = await call(server.app, 'POST', 'user/login', { body });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ message: 'Invalid username or password' });
    },
  );

  // These bodies lack two string fields and are turned away for their form, with a message
  // different from the one for wrong credentials.
  it.each([
    ['no body', null],
    ['no password', { username: DEMO.username }],
    ['a number as password', { username: DEMO.username, password: 1234 }],
    ['an array', [DEMO.username, DEMO.password]],
  ])('refuses %s with 400', async (_name, body) => {
    const answer = await call(server.app, 'POST', 'user/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Username and password are required' });
  });
});

describe('failed logins', () => {
  // The limit for a name is below the limit for an address, so each can be reached without the
  // other: three failures for one name leave the address at 3 of 5, and five names with one
  // failure each leave every name at 1 of 3.
  const LIMITS = { perName: 3, perAddress: 5, windowMs: 60_000 };
  let throttled: TestServer;
  beforeEach(() => {
    // With the clock frozen, time passes only through advance, so the window and the waiting times
    // in the messages can be checked exactly.
    throttled = testServer({ loginLimits: LIMITS }, { frozenClock: true });
  });
  afterEach(async () => {
    await throttled.app.close();
  });

  // Every attempt comes from the same address unless a test gives another one, so failures add up
  // against that address by default.
  const attempt = (who: { username: string; password: string }, address = '203.0.113.7') =>
    call(throttled.app, 'POST', 'user/login', { body: who, address });
  const wrong = (username = DEMO.username) => ({ username, password: 'wrong' });

  it('after the limit for a name, refuses even the right password until the window has passed', async () => {
    // The third failure is still answered with 400. The limit takes effect on the attempt after
    // it.
    for (let i = 0; i < LIMITS.perName; i++) expect((await attempt(wrong())).status).toBe(400);

    // The password is right this time, so the refusal shows that the count is consulted whatever
    // the password is.
    const refused = await attempt(DEMO);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: 'Too many failed logins. Try again in 1 minute.' });
    // Another address, and another name from this address, are not held up.
    expect((await attempt(DEMO, '198.51.100.2')).status).toBe(200);
    // The same address has three failures, still under its own limit of five, so a different name
    // can log in from it.
    expect((await attempt(OTHER)).status).toBe(200);

    // Once a full window has gone by since the failures, they no longer count and the same login
    // goes through.
    throttled.advance(LIMITS.windowMs);
    expect((await attempt(DEMO)).status).toBe(200);
  });

  it('counts failures from one address over all names', async () => {
    // One failure for each of five names: no name comes near its limit of three, yet the address
    // reaches its limit of five.
    for (const name of ['a', 'b', 'c', 'd', 'e']) expect((await attempt(wrong(name))).status).toBe(400);

    // DEMO has not failed once here, so the refusal can only come from the count for the address.
    expect((await attempt(DEMO)).status).toBe(429);
    expect((await attempt(DEMO, '198.51.100.2')).status).toBe(200);
  });

  it("a success clears the name's count", async () => {
    // Two failures, a success, then two more. If the success did not clear the count, the name
    // would stand at 4 against a limit of 3 and the last login would be refused. The address stays
    // below 5 in either case, so it does not disturb the result.
    for (let i = 0; i < LIMITS.perName - 1; i++) await attempt(wrong());
    expect((await attempt(DEMO)).status).toBe(200);
    for (let i = 0; i < LIMITS.perName - 1; i++) await attempt(wrong());
    expect((await attempt(DEMO)).status).toBe(200);
  });

  it('says how many seconds are left when under a minute', async () => {
    for (let i = 0; i < LIMITS.perName; i++) await attempt(wrong());
    // All failures happened at the frozen start. Moving on by 60,000 - 20,000 = 40,000 ms leaves
    // 20 seconds of the window.
    throttled.advance(LIMITS.windowMs - 20_000);
    expect((await attempt(DEMO)).json).toEqual({
      message: 'Too many failed logins. Try again in 20 seconds.',
    });
  });
});

describe('expired keys', () => {
  it('are removed, with their login sessions, at a start after the retention time', async () => {
    // The servers of this test run one after another on the same database file, so the data has to
    // outlive each of them.
    const dir = mkdtempSync(join(tmpdir(), 'standin-purge-'));
    const dbPath = join(dir, 'db.sqlite');
    const retention = { dbPath, uploadDir: join(dir, 'uploads'), expiredKeyRetentionMs: 24 * 60 * 60 * 1000 };
    const day = 24 * 60 * 60 * 1000;
    // Every server of this test reads one fixed clock, so that no real time passes between the steps.
    const startedAt = Date.now();
    try {
      const first = testServer({ ...retention, now: () => startedAt });
      // Two keys of one account: this one is logged out below, and the other stays live and is
      // used to read the list.
      const ended = await loginWithSession(first.app, DEMO);
      const live = await loginWithSession(first.app, DEMO, { model_name: 'Acme B2', device_id: 'device-2' });
      // The logout sets the moment from which the retention time runs, which is startedAt because
      // the clock stands still.
      await call(first.app, 'POST', 'user/logout', { secret: ended.key });
      // Each server is closed before the next one opens the same file. The restart is also the
      // point of the test, since expired keys are removed at a start.
      await first.app.close();

      // A start within the retention time keeps the ended session in the list.
      const again = testServer({ ...retention, now: () => startedAt + day - 1000 });
      // Counts the sessions seen through the live key. The key that was logged out could no longer
      // ask.
      const listed = async (app: TestServer) =>
        (
          (await call(app.app, 'POST', 'user/list-login-sessions', { secret: live.key, body: {} }))
            .data as unknown[]
        ).length;
      // One second before the day is over, the ended session is still listed beside the live one.
      expect(await listed(again)).toBe(2);
      await again.app.close();

      // A start past it removes the ended key and its session; the live one stays.
      const later = testServer({ ...retention, now: () => startedAt + day + 1000 });
      // One second past the day, the start has removed the ended key's session and one is left.
      expect(await listed(later)).toBe(1);
      // The live key is now more than a day old, so this also relies on the default key lifetime
      // being longer than the retention time used here.
      expect((await call(later.app, 'GET', 'user/details', { secret: live.key })).status).toBe(200);
      await later.app.close();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('session keys', () => {
  // Used by two tests: one sends bad keys to all of these routes, the other sends a live key of
  // another role to all but the logout. A new route for signed-in retailers can be covered by both
  // with one more row.
  const retailerRoutes: [string, 'GET' | 'POST', string, unknown][] = [
    ['details', 'GET', 'user/details', undefined],
    [
      'session registration',
      'POST',
      'user/save-session-secret-key',
      { model_name: 'm', device_id: 'd', login_on: 't' },
    ],
    ['session clearing', 'POST', 'user/clear-session-secret-key', { session_secret_key_id: 'x' }],
    ['session list', 'POST', 'user/list-login-sessions', { user_id: 'x' }],
    ['logout', 'POST', 'user/logout', null],
  ];

  it.each(retailerRoutes)(
    '%s answers exactly {"sessionExpired": true} to a missing or unknown key',
    async (_n, method, path, body) => {
      // No key, a text without the form of a key, and 64 hex digits that have the form but were
      // never issued. All must be answered alike, so the reason for the refusal stays hidden.
      for (const secret of ['', 'not-a-key', '0'.repeat(64)]) {
        const answer = await call(server.app, method, path, { secret, body });
        expect(answer.status).toBe(401);
        // Exact comparison: no message or other field may stand beside the flag.
        expect(answer.json).toEqual({ sessionExpired: true });
      }
    },
  );

  it('keeps a key live for its lifetime and ends it after', async () => {
    const { key } = await login(server.app, DEMO);
    // Stops one second short of the lifetime, where the key must still work.
    server.advance(DEFAULT_SESSION_TTL_SECONDS * 1000 - 1000);
    expect((await call(server.app, 'GET', 'user/details', { secret: key })).status).toBe(200);
    // The two steps together make up the full lifetime. The successful request between them did
    // not extend it, so the lifetime counts from the login and not from the last use.
    server.advance(1000);
    const expired = await call(server.app, 'GET', 'user/details', { secret: key });
    expect(expired.status).toBe(401);
    expect(expired.json).toEqual({ sessionExpired: true });
  });

  it('follows a configured lifetime', async () => {
    // The afterEach closes whichever server the variable holds at the end, so the first one has to
    // be closed before it is replaced.
    await server.app.close();
    server = testServer({ sessionTtlSeconds: 60 });
    const { key } = await login(server.app, DEMO);
    // The setting is in seconds and the clock moves in milliseconds: 60 seconds are 60,000 ms.
    server.advance(60_000);
    expect((await call(server.app, 'GET', 'user/details', { secret: key })).json).toEqual({
      sessionExpired: true,
    });
  });

  it('ends the key at logout, and only that key', async () => {
    // Two logins of the same account stand for two devices, so that a logout ending all keys of
    // the account would be noticed.
    const phone = await login(server.app, DEMO);
    const tablet = await login(server.app, DEMO);
    const out = await call(server.app, 'POST', 'user/logout', { secret: phone.key });
    expect(out.status).toBe(200);
    expect(out.data).toEqual({ ok: true });
    expect((await call(server.app, 'GET', 'user/details', { secret: phone.key })).json).toEqual({
      sessionExpired: true,
    });
    // The other key of the same account still works, so the logout went by the key and not by the
    // account.
    expect((await call(server.app, 'GET', 'user/details', { secret: tablet.key })).status).toBe(200);
  });

  it('lets an account of another role log out but not use the retailer routes', async () => {
    const { key } = await login(server.app, OTHER);
    // The logout is left out because it is the one route in the table open to other roles. The
    // path is passed to the expectations so that a failure names its route.
    for (const [, method, path, body] of retailerRoutes.filter(([name]) => name !== 'logout')) {
      const answer = await call(server.app, method, path, { secret: key, body });
      expect(answer.status, path).toBe(403);
      expect(answer.json.message, path).toEqual(expect.any(String));
    }
    // Comes after the loop, since it ends the key that the loop needs.
    expect((await call(server.app, 'POST', 'user/logout', { secret: key })).status).toBe(200);
  });

  it("gives the record of the key's account", async () => {
    const { key, user } = await login(server.app, DEMO);
    const details = await call(server.app, 'GET', 'user/details', { secret: key });
    expect(details.status).toBe(200);
    // The whole record must equal the one given at login, so both routes have to build it in the
    // same way.
    expect(details.data).toEqual(user);
  });
});

describe('login sessions', () => {
  it('registers a session and lists it without any key', async () => {
    const signedIn = await login(server.app, DEMO);
    // The body carries the account's id and the key itself besides the device data. The list
    // further down is checked for not giving that key back.
    const saved = await call(server.app, 'POST', 'user/save-session-secret-key', {
      secret: signedIn.key,
      body: {
        model_name: 'Acme A1',
        device_id: 'device-1',
        login_on: '2026-12-21 10:15:00',
        user_id: signedIn.user._id,
        secret_key: signedIn.key,
      },
    });
    expect(saved.status).toBe(200);
    const { insertedId } = saved.data as { insertedId: unknown };
    // The id of the session is 24 hex digits, a form distinct from the 64 digits of a key, so the
    // two cannot be mistaken for one another.
    expect(insertedId).toMatch(/^[0-9a-f]{24}$/);

    const listed = await call(server.app, 'POST', 'user/list-login-sessions', {
      secret: signedIn.key,
      body: { user_id: signedIn.user._id },
    });
    expect(listed.status).toBe(200);
    // Exact comparison of the list. The names change from snake case in the request to camel case
    // here, the login time comes back as the text that was sent, and "active" is the number 1 and
    // not true.
    expect(listed.data).toEqual([
      {
        _id: insertedId,
        modelName: 'Acme A1',
        loginOn: '2026-12-21 10:15:00',
        deviceId: 'device-1',
        userId: signedIn.user._id,
        active: 1,
      },
    ]);
    // Both the answer as sent and its deciphered data are searched, so the key may not show up in
    // either layer.
    const text = JSON.stringify(listed.json) + JSON.stringify(listed.data);
    expect(text).not.toContain(signedIn.key);
    // No field may even have "secret" in its name, in any letter case.
    expect(text).not.toMatch(/secret/i);
  });

  it('lists the newest session first and marks which are live', async () => {
    const first = await loginWithSession(server.app, DEMO, { model_name: 'Old phone', device_id: 'd-1' });
    const second = await loginWithSession(server.app, DEMO, { model_name: 'New phone', device_id: 'd-2' });
    // Ends the older key but leaves its session in the list, where it must then appear as not
    // live.
    await call(server.app, 'POST', 'user/logout', { secret: first.key });
    const listed = await call(server.app, 'POST', 'user/list-login-sessions', {
      secret: second.key,
      body: {},
    });
    // The order of the array is part of the check: the session registered last comes first. Its
    // length counts too, so there may be no third entry.
    expect(listed.data).toMatchObject([
      { _id: second.sessionId, modelName: 'New phone', active: 1 },
      { _id: first.sessionId, modelName: 'Old phone', active: 0 },
    ]);
  });

  it('registers one session per key: a second registration updates it', async () => {
    const signedIn = await loginWithSession(server.app, DEMO);
    // The same key registers again with another model and time. The answer must repeat the earlier
    // id, which shows that the record is found by its key.
    const again = await call(server.app, 'POST', 'user/save-session-secret-key', {
      secret: signedIn.key,
      body: { model_name: 'Acme A2', device_id: 'device-1', login_on: '2026-12-21 11:00:00' },
    });
    expect(again.data).toEqual({ insertedId: signedIn.sessionId });
    const listed = await call(server.app, 'POST', 'user/list-login-sessions', {
      secret: signedIn.key,
      body: {},
    });
    // A single entry with the new model name: the second registration replaced the data and added
    // no row.
    expect(listed.data).toMatchObject([{ _id: signedIn.sessionId, modelName: 'Acme A2' }]);
  });

  // Each case breaks the expected form of the body in a different way: nothing at all, a wrong
  // type, and a field left out.
  it.each([
    ['no body', null],
    ['a number as device id', { model_name: 'm', device_id: 7, login_on: 't' }],
    ['no login time', { model_name: 'm', device_id: 'd' }],
  ])('refuses a registration with %s', async (_name, body) => {
    const { key } = await login(server.app, DEMO);
    const answer = await call(server.app, 'POST', 'user/save-session-secret-key', { secret: key, body });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  // Clearing one's own session is treated differently from clearing that of another device: the
  // entry is marked as ended, but the key must survive, because the app still needs it for the
  // logout call.
  it("clears the caller's own session and keeps its key for the logout that follows", async () => {
    const signedIn = await loginWithSession(server.app, DEMO);
    const cleared = await call(server.app, 'POST', 'user/clear-session-secret-key', {
      secret: signedIn.key,
      body: { session_secret_key_id: signedIn.sessionId },
    });
    expect(cleared.status).toBe(200);
    const listed = await call(server.app, 'POST', 'user/list-login-sessions', {
      secret: signedIn.key,
      body: {},
    });
    // The entry stays in the list with "active" at 0, so clearing ends a session without deleting
    // its record.
    expect(listed.data).toMatchObject([{ _id: signedIn.sessionId, active: 0 }]);
    // A dead key would be answered with 401 here, so the 200 proves that the key outlived the
    // clearing.
    expect((await call(server.app, 'POST', 'user/logout', { secret: signedIn.key })).status).toBe(200);
  });

  it("clearing another device's session signs that device out", async () => {
    const phone = await loginWithSession(server.app, DEMO, { model_name: 'Phone', device_id: 'p' });
    const tablet = await loginWithSession(server.app, DEMO, { model_name: 'Tablet', device_id: 't' });
    // Sent with the tablet's key but naming the phone's session, both of the same account.
    const cleared = await call(server.app, 'POST', 'user/clear-session-secret-key', {
      secret: tablet.key,
      body: { session_secret_key_id: phone.sessionId },
    });
    expect(cleared.status).toBe(200);
    // The phone's key is dead at once, without any request from the phone itself.
    expect((await call(server.app, 'GET', 'user/details', { secret: phone.key })).json).toEqual({
      sessionExpired: true,
    });
    // The device that did the clearing stays signed in.
    expect((await call(server.app, 'GET', 'user/details', { secret: tablet.key })).status).toBe(200);
  });

  // The first id has the right form but belongs to no session. Both are strings, so they pass as
  // well-formed bodies and fail in the lookup, hence 404 and not 400.
  it.each([
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an empty id', ''],
  ])('answers 404 with a message for %s', async (_name, id) => {
    const { key } = await loginWithSession(server.app, DEMO);
    const answer = await call(server.app, 'POST', 'user/clear-session-secret-key', {
      secret: key,
      body: { session_secret_key_id: id },
    });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Login session not found' });
  });

  it('shows sessions as ended once the keys expire', async () => {
    const signedIn = await loginWithSession(server.app, DEMO);
    // A route meant for tests ends the existing keys without moving the clock.
    await server.app.inject({ method: 'POST', url: '/__test/expire-keys' });
    // The login has to come after the expiry, as a key issued before it could not read the list.
    const fresh = await login(server.app, DEMO);
    const listed = await call(server.app, 'POST', 'user/list-login-sessions', {
      secret: fresh.key,
      body: {},
    });
    // The fresh key has not registered a session, so the list holds just the old entry, now marked
    // as ended.
    expect(listed.data).toMatchObject([{ _id: signedIn.sessionId, active: 0 }]);
  });
});

describe('the account comes from the key, never from the body', () => {
  let dir: string;
  let shared: TestServer;
  // The login of the second retailer, used both as the setting for the second start and for
  // logging in.
  const SECOND = { username: 'second-shop', password: 'second-pass-1' };

  // Two retailers in one database: the second start seeds a second demo account beside the first.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const dbPath = join(dir, 'db.sqlite');
    // Started only to put the first account into the database file, then closed so that the next
    // server can open it.
    await testServer({ dbPath }).app.close();
    shared = testServer({ dbPath, demoUsername: SECOND.username, demoPassword: SECOND.password });
  });
  afterEach(async () => {
    await shared.app.close();
  });
  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("lists the key's sessions whatever user id the body names", async () => {
    const first = await loginWithSession(shared.app, DEMO, {
      model_name: 'First shop phone',
      device_id: 'a',
    });
    const second = await loginWithSession(shared.app, SECOND, {
      model_name: 'Second shop phone',
      device_id: 'b',
    });
    // Asks with the second account's key while the body names the first account's id.
    const listed = await call(shared.app, 'POST', 'user/list-login-sessions', {
      secret: second.key,
      body: { user_id: first.user._id },
    });
    // Only the key's own session is listed, and its userId is that of the key's account.
    expect(listed.data).toMatchObject([{ _id: second.sessionId, userId: second.user._id }]);
    expect(JSON.stringify(listed.data)).not.toContain(first.sessionId);
  });

  it("registers a session for the key's account whatever the body names", async () => {
    const first = await login(shared.app, DEMO);
    const second = await login(shared.app, SECOND);
    // The body names the first account's id and even its live key. Neither may decide where the
    // session is stored.
    await call(shared.app, 'POST', 'user/save-session-secret-key', {
      secret: second.key,
      body: {
        model_name: 'm',
        device_id: 'd',
        login_on: 't',
        user_id: first.user._id,
        secret_key: first.key,
      },
    });
    const ofFirst = await call(shared.app, 'POST', 'user/list-login-sessions', {
      secret: first.key,
      body: {},
    });
    // The first account never registered a session, so an entry here could only have come from the
    // request above.
    expect(ofFirst.data).toEqual([]);
    const ofSecond = await call(shared.app, 'POST', 'user/list-login-sessions', {
      secret: second.key,
      body: {},
    });
    // The other half of the check: the registration was not dropped but went to the account of the
    // key that sent it.
    expect(ofSecond.data).toMatchObject([{ userId: second.user._id }]);
  });

  it("cannot clear another account's session", async () => {
    const first = await loginWithSession(shared.app, DEMO);
    const second = await login(shared.app, SECOND);
    const answer = await call(shared.app, 'POST', 'user/clear-session-secret-key', {
      secret: second.key,
      body: { session_secret_key_id: first.sessionId },
    });
    // Answered like an unknown id, so the caller does not learn that the session exists.
    expect(answer.status).toBe(404);
    // Clearing a session of another device would end its key, so a key that still works shows that
    // nothing happened.
    expect((await call(shared.app, 'GET', 'user/details', { secret: first.key })).status).toBe(200);
  });

  it("gives each key its own account's details", async () => {
    const first = await login(shared.app, DEMO);
    const second = await login(shared.app, SECOND);
    const details = await call(shared.app, 'GET', 'user/details', { secret: second.key });
    expect((details.data as { _id: string })._id).toBe(second.user._id);
    // Guards the check before it: if both logins led to one account, the ids would match and prove
    // nothing.
    expect(second.user._id).not.toBe(first.user._id);
  });
});

describe('seeding', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the accounts across restarts and follows a changed password setting', async () => {
    const dbPath = join(dir, 'db.sqlite');
    const before = testServer({ dbPath });
    const { user, key } = await login(before.app, DEMO);
    // The first server must release the database file before the second start opens it.
    await before.app.close();

    // The same file with another password in the settings. The account already exists, so this
    // start has to update it.
    const after = testServer({ dbPath, demoPassword: 'changed-pass' });
    try {
      // The key issued before the restart still works: keys are kept in the database, and a
      // changed password does not end them.
      expect((await call(after.app, 'GET', 'user/details', { secret: key })).status).toBe(200);
      // The old password is refused with the usual 400, so the new setting replaced it.
      expect((await call(after.app, 'POST', 'user/login', { body: DEMO })).status).toBe(400);
      const again = await login(after.app, { username: DEMO.username, password: 'changed-pass' });
      // The id is unchanged, so the account was updated in place. A newly made account would have
      // cut the link to its sessions and uploads.
      expect(again.user._id).toBe(user._id);
    } finally {
      await after.app.close();
    }
  });

  it('seeds no account of another role when its login is not set', async () => {
    // Undefined is given explicitly, to override the login that testServer otherwise sets up for
    // this account.
    const bare = testServer({ otherUsername: undefined, otherPassword: undefined });
    try {
      // Without the account this is an unknown user name, answered like any other failed login.
      expect((await call(bare.app, 'POST', 'user/login', { body: OTHER })).status).toBe(400);
    } finally {
      await bare.app.close();
    }
  });

  it.each([
    ['a short payload key', { payloadKey: 'short' }],
    ['an empty demo password', { demoPassword: '' }],
  ])('refuses to start with %s', (_name, overrides) => {
    // The call is wrapped in a function so that toThrow can catch the error. It is thrown while
    // the server is being set up, so the test receives no server that it would have to close.
    expect(() => testServer(overrides)).toThrow();
  });
});
