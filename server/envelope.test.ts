// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptEnvelope, encryptText } from '../src/service/cipher';
import { nestsAtMost } from './envelope';
import { call, DEMO, login, TEST_KEY, testServer, type TestServer } from './testing';

let server: TestServer;
// No login here, unlike in the dashboard tests: several tests send their own login body, and the
// others ask for a key themselves.
beforeEach(() => {
  server = testServer();
});
afterEach(async () => {
  await server.app.close();
});

describe('request envelope', () => {
  it('opens a body enciphered by the shared cipher and answers in the answer envelope', async () => {
    const answer = await call(server.app, 'POST', 'user/login', { body: DEMO });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json).sort()).toEqual(['data', 'message', 'warning']);
    expect(answer.json.message).toBe('Login successful');
    expect(answer.json.warning).toBeNull();
    const parts = answer.json.data as { data: number[] }[];
    // The first part is the 16-byte IV and the second the ciphertext in whole 16-byte blocks. This
    // count also covers the remainder check below, where a missing part would count as 0 and pass.
    expect(parts).toHaveLength(2);
    expect(parts[0]?.data).toHaveLength(16);
    expect((parts[1]?.data.length ?? 0) % 16).toBe(0);
    expect(answer.data).toMatchObject({ user: { username: DEMO.username } });
  });

  it('answers every request with a fresh IV', async () => {
    const { key } = await login(server.app, DEMO);
    const first = await call(server.app, 'GET', 'user/details', { secret: key });
    const second = await call(server.app, 'GET', 'user/details', { secret: key });
    const iv = (a: typeof first) => (a.json.data as { data: number[] }[])[0]?.data;
    expect(iv(first)).not.toEqual(iv(second));
    // Equal plain data with different IVs shows that the difference comes from the enciphering,
    // not from the content.
    expect(first.data).toEqual(second.data);
  });

  it('takes characters outside ASCII through unchanged', async () => {
    const answer = await call(server.app, 'POST', 'user/login', {
      body: { username: 'दुकान', password: 'pässwörd' },
    });
    // Deciphered and read as a login of an unknown account, not as an unreadable body.
    expect(answer.json).toEqual({ message: 'Invalid username or password' });
  });

  const wrongKey = 'another-key-0123456789abcdefghij';
  // The bodies are functions so that the enciphering runs inside each test and not while the table
  // is built. Cases differ in how far they get: 300 sits in a part of the right length and fails
  // for its value, while "not json" is enciphered with the right key and fails only once it is
  // parsed.
  it.each([
    ['plain JSON', async () => JSON.stringify(DEMO)],
    ['not JSON', async () => 'username=demo'],
    ['an empty body', async () => ''],
    ['one element', async () => JSON.stringify([[1, 2, 3]])],
    [
      'a short IV',
      async () =>
        JSON.stringify([
          [1, 2, 3],
          [4, 5, 6],
        ]),
    ],
    ['bytes over 255', async () => JSON.stringify([new Array(16).fill(300), new Array(16).fill(1)])],
    ['another payload key', async () => encryptEnvelope(wrongKey, DEMO)],
    ['plain text that is not JSON', async () => JSON.stringify(await encryptText(TEST_KEY, 'not json'))],
  ])('refuses %s with 400 and a message', async (_name, body) => {
    const answer = await call(server.app, 'POST', 'user/login', { rawBody: await body() });
    expect(answer.status).toBe(400);
    // The exact match shows that refusals are plain JSON with a message, without the enciphered
    // `data` of a successful answer.
    expect(answer.json).toEqual({ message: 'The request could not be read' });
  });

  it('checks the session key before it opens the body', async () => {
    // The body is unreadable as well, so opening it first would give 400; the 401 proves the
    // order.
    const answer = await call(server.app, 'POST', 'user/logout', { rawBody: 'garbage', secret: 'unknown' });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ sessionExpired: true });
  });

  it('takes a body without a content type', async () => {
    // Calls `inject` directly with a text payload and no headers, since a text gets no content
    // type by default.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v2/user/login',
      payload: await encryptEnvelope(TEST_KEY, DEMO),
    });
    expect(response.statusCode).toBe(200);
  });

  it('routes a path that the app wrote with a leading slash', async () => {
    const { key } = await login(server.app, DEMO);
    const answer = await call(server.app, 'GET', '/user/details', { secret: key });
    expect(answer.status).toBe(200);
  });

  it('answers an unknown API path with 404 and a message', async () => {
    const answer = await call(server.app, 'POST', 'user/nothing-here', { body: {} });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Not found' });
  });
});

describe('how deeply a body may nest', () => {
  const TOO_DEEP = 'The request nests its data more than 32 levels deep';
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

  it.each([
    ['a flat value', '1', 0, true],
    ['an object in a list', '[{"a":1}]', 2, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 1, true],
    ['an escaped quote inside a text', '{"a":"\\"[[[["}', 1, true],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 3, true],
    ['one level too deep', '{"a":[[1]]}', 2, false],
    ['lists and objects mixed', '[{"a":[{"b":1}]}]', 3, false],
  ])('%s: %s within %i is %s', (_what, text, limit, within) => {
    expect(nestsAtMost(text, limit)).toBe(within);
  });

  it('refuses a body nested 5,000 deep with 400 and a message, and stores nothing of it', async () => {
    const { key } = await login(server.app, DEMO);
    const retailer = server.store.userByUsername(DEMO.username)!;
    const [customer] = server.customers.ofUser(retailer.id);
    const text = `{"id":"${customer!.id}","type":"lock","mode":"push","value":true,"v2":true,"x":${nested(5000)}}`;
    const answer = await call(server.app, 'POST', 'customer/action2', {
      secret: key,
      rawBody: JSON.stringify(await encryptText(TEST_KEY, text)),
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: TOO_DEEP });
    expect(server.customers.commandsOf(customer!.id)).toEqual([]);
  });

  it('takes a body 32 deep and refuses one 33 deep', async () => {
    const answerTo = async (depth: number) =>
      call(server.app, 'POST', 'user/login', {
        rawBody: JSON.stringify(
          await encryptText(TEST_KEY, `{"username":"x","password":"y","z":${nested(depth - 1)}}`),
        ),
      });
    expect((await answerTo(32)).json).toEqual({ message: 'Invalid username or password' });
    expect((await answerTo(33)).json).toEqual({ message: TOO_DEEP });
  });

  it('refuses an envelope nested too deep before it is opened', async () => {
    const answer = await call(server.app, 'POST', 'user/login', { rawBody: nested(5000) });
    expect([answer.status, answer.json]).toEqual([400, { message: TOO_DEEP }]);
  });

  it("refuses a test switch's body nested too deep", async () => {
    const response = await server.app.inject({ method: 'POST', url: '/__test/fault', payload: nested(5000) });
    expect(response.statusCode).toBe(400);
  });
});
