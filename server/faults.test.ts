// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, DEMO, login, testServer, type TestServer } from './testing';

/**
 * Both are replaced before each test: `key` belongs to the session that `beforeEach` opened on
 * `server`, and means nothing to another server.
 */
let server: TestServer;
let key: string;
// A new server and login for each test keep leftover faults and sessions out of the next one. The
// login here also counts as one of the sessions in the expire-keys test.
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
afterEach(async () => {
  await server.app.close();
});

/**
 * A string body goes out as it stands, so that a test can send text that is not JSON; anything
 * else is serialised first.
 */
async function setFault(body: unknown, app = server.app) {
  return app.inject({
    method: 'POST',
    url: '/__test/fault',
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Each call that meets a fault also uses it up by one, so the number and order of these calls
 * matter in the tests below.
 */
const details = () => call(server.app, 'GET', 'user/details', { secret: key });

describe('test switch', () => {
  it.each([
    [
      'a status with a message',
      { kind: 'status', status: 422, message: 'Try again later' },
      422,
      { message: 'Try again later' },
    ],
    ['a status without a message', { kind: 'status', status: 500 }, 500, {}],
    ['a status of 206', { kind: 'status', status: 206 }, 206, {}],
    ['an expired session', { kind: 'expired' }, 401, { sessionExpired: true }],
  ])('answers the next request of the path with %s', async (_name, fault, status, json) => {
    // No `times` is given, so the schema's default of 1 applies: the first request gets the fault,
    // and the second, at the end of the test, reaches the route again.
    expect((await setFault({ path: 'user/details', ...fault })).json()).toEqual({ ok: true });
    const faulty = await details();
    expect(faulty.status).toBe(status);
    expect(faulty.json).toEqual(json);
    expect((await details()).status).toBe(200);
  });

  it('holds the route’s own answer back for the time asked, once', async () => {
    await setFault({ path: 'user/details', kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const held = await details();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(held.status).toBe(200);
    expect(held.data).toMatchObject({ name: expect.any(String) });
    const next = Date.now();
    expect((await details()).status).toBe(200);
    expect(Date.now() - next).toBeLessThan(290);
  });

  it('defaults a status fault to 500', async () => {
    // The schema lets `status` be absent, and the route fills in 500 when it stores the fault.
    await setFault({ path: 'user/details', kind: 'status' });
    expect((await details()).status).toBe(500);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: 'user/details', kind: 'drop' });
    // The fault destroys the raw response, so the injected request rejects instead of resolving
    // with a status. That still counts as the one use, hence the 200 that follows.
    await expect(details()).rejects.toThrow();
    expect((await details()).status).toBe(200);
  });

  it('holds a connection without an answer until the client gives up, or the server closes', async () => {
    // This test needs a real socket: the client has to abandon a request, and closing the server
    // has to cut an open connection.
    const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const details = (signal?: AbortSignal) =>
      fetch(`${url}/api/v2/user/details`, { headers: { secret: key }, signal });
    // Two uses, one for the request that times out and one for the request that is still held when
    // the server closes.
    await setFault({ path: 'user/details', kind: 'hang', times: 2 });

    const started = Date.now();
    await expect(details(AbortSignal.timeout(300))).rejects.toThrow(/timeout|aborted/i);
    // Shows that the request really waited and was not refused at once; 290 instead of 300 leaves
    // room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    const held = details();
    // A handler is attached at once because the rejection may arrive while `close()` is still
    // awaited, when it would count as unhandled. `held` itself still rejects, so the last
    // expectation can check it.
    held.catch(() => undefined);
    // Gives the request time to reach the server and be held. If the server closed earlier, the
    // fetch could fail without the hold being tested.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Closing runs the `preClose` hook, which destroys the held responses; otherwise the open
    // connection would keep the close waiting.
    await server.app.close();
    await expect(held).rejects.toThrow();
  });

  it('lasts for the given number of answers', async () => {
    // `remaining` goes 3, 2, 1, 0 and the fault is deleted at 0, so the fourth request is answered
    // by the route.
    await setFault({ path: 'user/details', kind: 'status', status: 503, times: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await details()).status);
    expect(statuses).toEqual([503, 503, 503, 200]);
  });

  it('touches only its own path, with any query and any method', async () => {
    // The full path is stored as `user/list-login-sessions`. The POST takes the first use and the
    // GET with `?x=1` the second, while the `user/details` request between them takes none.
    await setFault({ path: '/api/v2/user/list-login-sessions', kind: 'expired', times: 2 });
    expect((await details()).status).toBe(200);
    const post = await call(server.app, 'POST', 'user/list-login-sessions', { secret: key, body: {} });
    expect(post.json).toEqual({ sessionExpired: true });
    const withQuery = await server.app.inject({ method: 'GET', url: '/api/v2/user/list-login-sessions?x=1' });
    expect(withQuery.json()).toEqual({ sessionExpired: true });
  });

  it('takes a path written with its leading slash, as the app sends some', async () => {
    await setFault({ path: '/unsupported-kiosk-mode', kind: 'status', status: 502 });
    // The doubled slash is collapsed before the prefix is cut off, so this URL and the path given
    // above both become `unsupported-kiosk-mode`.
    const answer = await server.app.inject({ method: 'GET', url: '/api/v2//unsupported-kiosk-mode' });
    expect(answer.statusCode).toBe(502);
  });

  it('answers before the key is checked, also for a path without a route', async () => {
    await setFault({ path: 'user/not-built-yet', kind: 'status', status: 409, message: 'Conflict' });
    // The request carries no key and its path has no route, so a 409 can only come from the fault.
    const answer = await call(server.app, 'POST', 'user/not-built-yet', { body: {} });
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({ message: 'Conflict' });
  });

  it('clears every fault at reset', async () => {
    // With five uses left, the 200 below can come only from the reset, not from a fault that ran
    // out.
    await setFault({ path: 'user/details', kind: 'status', status: 500, times: 5 });
    await setFault({ path: 'user/logout', kind: 'expired' });
    expect((await server.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true });
    expect((await details()).status).toBe(200);
    expect((await call(server.app, 'POST', 'user/logout', { secret: key })).status).toBe(200);
  });

  it('expires every session key', async () => {
    // Together with the login of `beforeEach` this makes two live sessions, which is the 2 in
    // `expired`.
    const second = (await login(server.app, DEMO)).key;
    const answer = await server.app.inject({ method: 'POST', url: '/__test/expire-keys' });
    expect(answer.json()).toEqual({ ok: true, expired: 2 });
    for (const secret of [key, second]) {
      expect((await call(server.app, 'GET', 'user/details', { secret })).json).toEqual({
        sessionExpired: true,
      });
    }
    // Only the keys are ended; the account can still log in and receive a new one.
    expect((await login(server.app, DEMO)).key).toEqual(expect.any(String));
  });

  // Each body fails the schema: 99 is below the lowest status of 200, and 0 below the lowest count
  // of 1. Text that cannot be parsed reaches the schema as undefined and fails there too.
  it.each([
    ['no path', { kind: 'drop' }],
    ['an unknown kind', { path: 'user/details', kind: 'slow' }],
    ['a status out of range', { path: 'user/details', kind: 'status', status: 99 }],
    ['zero times', { path: 'user/details', kind: 'drop', times: 0 }],
    ['text that is not JSON', 'drop user/details'],
  ])('refuses a fault with %s', async (_name, body) => {
    const response = await setFault(body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(expect.any(String));
    // A refused fault must not be stored, so the path still answers normally.
    expect((await details()).status).toBe(200);
  });

  it('does not exist when the switch is off', async () => {
    // `afterEach` closes only `server`, so this second one is closed in the `finally` below.
    const off = testServer({ testSwitch: false });
    try {
      for (const url of ['/__test/fault', '/__test/reset', '/__test/expire-keys']) {
        const response = await off.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ path: 'user/details', kind: 'expired' }),
        });
        expect(response.statusCode, url).toBe(404);
      }
      const offKey = (await login(off.app, DEMO)).key;
      // The loop also posted an expired-session fault for this very path; a 200 shows that it had
      // no effect.
      expect((await call(off.app, 'GET', 'user/details', { secret: offKey })).status).toBe(200);
    } finally {
      await off.app.close();
    }
  });
});
