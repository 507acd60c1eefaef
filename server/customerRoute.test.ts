// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { apiRoute, type ApiDeps } from './api';
import { NO_MANAGE_CONTROL, NOT_YOUR_CUSTOMER } from './customerAccess';
import { customerRoute, refuseCustomerRoutesOfOtherMakes } from './customerRoute';
import { ApiError } from './envelope';
import { DEFAULT_LOGIN_LIMITS, LoginThrottle } from './loginThrottle';
import { OTHER_RETAILER_USERNAME } from './seed';
import { call, DEMO, login, TEST_KEY, testServer, type TestServer } from './testing';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/** What an API route is built with, over the given store. */
const depsOf = (store: ApiDeps['store']): ApiDeps => ({
  store,
  payloadKey: TEST_KEY,
  sessionTtlMs: 60_000,
  loginThrottle: new LoginThrottle(DEFAULT_LOGIN_LIMITS, Date.now),
});

describe('the route table', () => {
  it('holds every route of one customer, each written with customerRoute', async () => {
    server = testServer();
    await server.app.ready();
    expect(server.customerRoutes.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v2/customer/:id',
      'POST /api/v2/customer/action',
      'POST /api/v2/customer/action2',
      'POST /api/v2/customer/reconfig-tavrin',
      'DELETE /api/v2/customer/hard-delete/:id',
      'DELETE /api/v2/customer/hard-delete2/:id',
      'POST /api/v2/customer/reprovision2',
      'POST /api/v2/customer/upload-fcm-token',
      'PUT /api/v2/customer/update/:id',
      'GET /api/v2/customer/details/:id',
      'PUT /api/v2/customer/update-installment/:custId/:instId',
    ]);
    expect(server.customerRoutes.every((r) => r.customerRoute)).toBe(true);
  });

  it.each([
    ['a plain route', 'GET', 'customer/:id/notes'],
    ['a plain route with the id in its body', 'POST', 'customer/notes'],
  ] as const)('refuses %s of one customer (%s %s) when it is registered', (_what, method, path) => {
    const app = Fastify();
    refuseCustomerRoutesOfOtherMakes(app);
    expect(() => app.route({ method, url: `/api/v2/${path}`, handler: () => ({}) })).toThrow(
      `${method} /api/v2/${path} acts on one customer: write it with customerRoute`,
    );
  });

  it.each([
    ['no mark (written with apiRoute alone)', undefined],
    ['the flag as a plain value', true],
    ['a mark of the same name', Symbol('customerRoute')],
  ])(
    'refuses an API route of one customer, inside a plugin, that carries %s without being made by customerRoute',
    async (_what, mark) => {
      const app = Fastify();
      refuseCustomerRoutesOfOtherMakes(app);
      app.register(async (api) => {
        apiRoute(api, depsOf(undefined as never), {
          method: 'PUT',
          path: 'customer/nickname/:id',
          access: 'retailer',
          ...(mark === undefined ? {} : { config: { customerRoute: mark as symbol } }),
          handler: () => ({ message: 'Saved', data: { ok: true } }),
        });
      });
      await expect(app.ready()).rejects.toThrow(
        'PUT /api/v2/customer/nickname/:id acts on one customer: write it with customerRoute',
      );
    },
  );

  it('takes the retailer-wide routes under "customer/" and every route elsewhere as they are', async () => {
    const app = Fastify();
    const seen = refuseCustomerRoutesOfOtherMakes(app);
    for (const path of ['customer/list', 'customer/register', 'customer/campaign', 'user/details']) {
      app.post(`/api/v2/${path}`, () => ({}));
    }
    await app.ready();
    expect(seen).toEqual([]);
    await app.close();
  });
});

describe('customerRoute', () => {
  const NOTE_REFUSED = 'The note is not valid';
  const REFUSED_AFTER_WRITE = 'Refused after a write';

  /**
   * The stand-in with one more route of one customer, written the shared way: it renames the customer
   * to the note, then refuses a note "refuse" (after the rename).
   */
  async function serverWithNoteRoute(manageControl: boolean) {
    server = testServer();
    const s = server;
    const deps = depsOf(s.store);
    const ran: string[] = [];
    s.app.register(async (api) => {
      customerRoute(api, deps, {
        method: 'PUT',
        path: 'customer/note/:id',
        body: z.object({ note: z.string().min(1).max(40) }),
        invalidBody: NOTE_REFUSED,
        manageControl,
        customerId: ({ request }) => (request.params as { id: string }).id,
        handler: ({ customer, body }) => {
          ran.push(customer.id);
          s.customers.save(customer.id, { ...customer.record, name: body.note });
          if (body.note === 'refuse') throw new ApiError(422, REFUSED_AFTER_WRITE);
          return { message: 'Noted', data: { ok: true, name: body.note } };
        },
      });
    });
    const { key } = await login(s.app, DEMO);
    const demoId = s.store.userByUsername(DEMO.username)!.id;
    const [own] = s.customers.ofUser(demoId);
    const other = s.store.userByUsername(OTHER_RETAILER_USERNAME)!;
    const [foreign] = s.customers.ofUser(other.id);
    const put = (id: string, body: unknown) =>
      call(s.app, 'PUT', `customer/note/${id}`, { secret: key, body });
    const nameOf = (id: string) => s.customers.byId(id)?.record.name;
    return { s, key, demoId, own: own!, foreign: foreign!, put, nameOf, ran };
  }

  it("runs the handler with the caller's own customer and sends its answer", async () => {
    const { own, put, nameOf, ran } = await serverWithNoteRoute(false);
    const answer = await put(own.id, { note: 'Ravi K' });
    expect([answer.status, answer.data]).toEqual([200, { ok: true, name: 'Ravi K' }]);
    expect([nameOf(own.id), ran]).toEqual(['Ravi K', [own.id]]);
  });

  it.each([
    ['no note', {}],
    ['a note of another type', { note: 7 }],
    ['an empty note', { note: '' }],
  ])("refuses a body with %s with the route's own 400, before anything runs", async (_what, body) => {
    const { own, put, nameOf, ran } = await serverWithNoteRoute(false);
    const before = nameOf(own.id);
    const answer = await put(own.id, body);
    expect([answer.status, answer.json.message, ran, nameOf(own.id)]).toEqual([
      400,
      NOTE_REFUSED,
      [],
      before,
    ]);
  });

  it("refuses another retailer's customer and an unknown id alike, with 403", async () => {
    const { foreign, put, nameOf, ran } = await serverWithNoteRoute(false);
    const before = nameOf(foreign.id);
    for (const id of [foreign.id, 'no-such-customer']) {
      const answer = await put(id, { note: 'Mine now' });
      expect([answer.status, answer.json.message]).toEqual([403, NOT_YOUR_CUSTOMER]);
    }
    expect([ran, nameOf(foreign.id)]).toEqual([[], before]);
  });

  it('asks for manage control where the route says so', async () => {
    const { s, demoId, own, put, ran } = await serverWithNoteRoute(true);
    const profile = s.store.userById(demoId)!.profile;
    s.store.setProfile(demoId, { ...profile, manageControl: false });
    const answer = await put(own.id, { note: 'Ravi K' });
    expect([answer.status, answer.json.message, ran]).toEqual([403, NO_MANAGE_CONTROL, []]);
  });

  it('keeps none of the writes of a handler that refuses after writing', async () => {
    const { own, put, nameOf, ran } = await serverWithNoteRoute(false);
    const before = nameOf(own.id);
    const answer = await put(own.id, { note: 'refuse' });
    expect([answer.status, answer.json.message]).toEqual([422, REFUSED_AFTER_WRITE]);
    expect([ran, nameOf(own.id)]).toEqual([[own.id], before]);
  });

  it('answers a call without a session as an expired session, before anything runs', async () => {
    const { s, own, ran } = await serverWithNoteRoute(false);
    const answer = await call(s.app, 'PUT', `customer/note/${own.id}`, { body: { note: 'x' } });
    expect([answer.status, answer.json.sessionExpired, ran]).toEqual([401, true, []]);
  });
});
