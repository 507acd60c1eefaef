// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customerUpdateBody } from '../src/controller/device_photos';
import { UserDataModel } from '../src/model/UserDataModel';
import { NOT_YOUR_CUSTOMER } from './customerAccess';
import { CUSTOMER_UPDATED, FIXED_FIELDS, INVALID_UPDATE } from './customerUpdateRoutes';
import { NOT_YOUR_IMAGE } from './registerRoutes';
import {
  call,
  DEMO,
  login,
  SECOND,
  testServer,
  twoRetailerServer,
  uploadPhoto,
  type TestServer,
} from './testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let server: TestServer;
let key: string;
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
afterEach(async () => {
  await server.app.close();
});

const upload = (secret = key, app = server.app) => uploadPhoto(app, secret);

/** The demo retailer's customers, the first with a seeded photo first. */
function demoCustomers(s: TestServer = server) {
  const user = s.store.userByUsername(DEMO.username)!;
  const all = s.customers.ofUser(user.id);
  const withPhoto = all.find((c) => (c.record.customerImage as Json | null)?.key)!;
  return { withPhoto, all };
}

const getCustomer = async (id: string, secret = key, app = server.app) =>
  (await call(app, 'GET', `customer/${id}`, { secret })).data as Json;

/** The update body as the app builds it from the customer it was given, with `changes` made in it. */
async function appBody(id: string, changes: Json = {}, secret = key, app = server.app) {
  const body = customerUpdateBody(UserDataModel.fromJson(await getCustomer(id, secret, app))) as Json;
  return { ...body, ...changes };
}

const update = (id: string, body: unknown, secret = key, app = server.app) =>
  call(app, 'PUT', `customer/update/${id}`, { secret, body });

/** The customer as the first page of the device list shows it. */
async function inList(id: string): Promise<Json | undefined> {
  const answer = await call(server.app, 'POST', 'customer/list', {
    secret: key,
    body: { criteria: { size: 100, pageNumber: 1 } },
  });
  return ((answer.data as Json).list as Json[]).find((c) => c._id === id);
}

describe('PUT customer/update/{id}', () => {
  it('stores a new photo of the caller’s own upload; the list shows it, and other photos stay', async () => {
    const { withPhoto } = demoCustomers();
    const before = await getCustomer(withPhoto.id);
    const photo = await upload();
    const answer = await update(withPhoto.id, await appBody(withPhoto.id, { adhaarFront: photo }));
    expect(answer.status).toBe(200);
    expect(answer.json.message).toBe(CUSTOMER_UPDATED);
    expect((answer.data as Json).adhaarFront).toEqual(photo);
    const listed = await inList(withPhoto.id);
    expect(listed?.adhaarFront).toEqual(photo);
    // The seeded photo, sent back as the app was given it, is kept as stored.
    expect(listed?.customerImage).toEqual(before.customerImage);
    expect(server.customers.byId(withPhoto.id)?.record.customerImage).toEqual(withPhoto.record.customerImage);
  });

  it('replaces the customer photo and empties a removed one', async () => {
    const { withPhoto } = demoCustomers();
    const first = await upload();
    expect((await update(withPhoto.id, await appBody(withPhoto.id, { adhaarBack: first }))).status).toBe(200);
    const photo = await upload();
    const body = await appBody(withPhoto.id, { customerImage: photo, adhaarBack: { location: '', key: '' } });
    expect((await update(withPhoto.id, body)).status).toBe(200);
    const listed = await inList(withPhoto.id);
    expect(listed?.customerImage).toEqual(photo);
    expect(listed?.adhaarBack).toEqual({ location: '', key: '' });
  });

  it('takes a new name and phone number; null keeps what is stored', async () => {
    const { withPhoto } = demoCustomers();
    const body = await appBody(withPhoto.id, { name: 'Ravi K.', phoneNumber: null, signature: null });
    expect((await update(withPhoto.id, body)).status).toBe(200);
    const stored = server.customers.byId(withPhoto.id)!.record;
    expect(stored.name).toBe('Ravi K.');
    expect(stored.phoneNumber).toBe(withPhoto.record.phoneNumber);
    expect(stored.signature).toEqual(withPhoto.record.signature);
  });

  it.each([
    [
      'a location on another host',
      async () => ({ ...(await upload()), location: 'https://evil.test/x.jpg' }),
    ],
    [
      'the address of another upload of the caller',
      async () => ({ location: (await upload()).location, key: (await upload()).key }),
    ],
    ['an unknown key', async () => ({ location: 'http://localhost/uploads/0.jpg', key: '0.jpg' })],
    ['a location without a key', async () => ({ location: (await upload()).location, key: '' })],
    [
      "the service's own picture (a notice's)",
      async () => {
        const notices = (await call(server.app, 'GET', 'notifications', { secret: key })).data as Json[];
        return notices.find((n) => n.image)?.image as Json;
      },
    ],
  ])('refuses %s with 403 and changes nothing', async (_what, photo) => {
    const { withPhoto } = demoCustomers();
    const answer = await update(withPhoto.id, await appBody(withPhoto.id, { adhaarFront: await photo() }));
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: NOT_YOUR_IMAGE });
    expect(server.customers.byId(withPhoto.id)?.record).toEqual(withPhoto.record);
  });

  it.each([
    ['an IMEI', { imei: '356938035643809' }],
    ['the second IMEI', { imei2: '356938035643809' }],
    ['the instalment amount', { emiAmount: 1 }],
    ['the instalment months', { emiMonths: 1 }],
  ])('refuses a change of %s with 422', async (_what, changes) => {
    const { withPhoto } = demoCustomers();
    const answer = await update(withPhoto.id, await appBody(withPhoto.id, changes));
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: FIXED_FIELDS });
  });

  it.each([
    ['a missing key', (b: Json) => Object.fromEntries(Object.entries(b).filter(([k]) => k !== 'emiId'))],
    ['a key more', (b: Json) => ({ ...b, status: 1 })],
    ['a photo without its key', (b: Json) => ({ ...b, customerImage: { location: '' } })],
    ['an amount with a fraction', (b: Json) => ({ ...b, emiAmount: 1500.5 })],
    ['an empty name', (b: Json) => ({ ...b, name: ' ' })],
  ])('refuses a body with %s with 400', async (_what, change) => {
    const { withPhoto } = demoCustomers();
    const answer = await update(withPhoto.id, change(await appBody(withPhoto.id)));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: INVALID_UPDATE });
  });

  it('refuses an unknown customer with 403', async () => {
    const { withPhoto } = demoCustomers();
    const answer = await update('ffffffffffffffffffffffff', await appBody(withPhoto.id));
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ message: NOT_YOUR_CUSTOMER });
  });

  it('refuses a caller without a live key as an expired session', async () => {
    const { withPhoto } = demoCustomers();
    const answer = await update(withPhoto.id, await appBody(withPhoto.id), 'not-a-key');
    expect(answer.status).toBe(401);
  });
});

describe('another retailer', () => {
  it('cannot update the customer of another shop, nor use another shop’s upload', async () => {
    const { dir, server: both } = await twoRetailerServer('customer-update-');
    try {
      const demoKey = (await login(both.app, DEMO)).key;
      const secondKey = (await login(both.app, SECOND)).key;
      const { withPhoto: demoCustomer } = demoCustomers(both);
      const second = both.store.userByUsername(SECOND.username)!;
      const secondCustomer = both.customers.ofUser(second.id)[0]!;

      // The second shop's customer, with the demo shop's key.
      const body = await appBody(secondCustomer.id, {}, secondKey, both.app);
      const refused = await update(secondCustomer.id, body, demoKey, both.app);
      expect(refused.status).toBe(403);
      expect(refused.json).toEqual({ message: NOT_YOUR_CUSTOMER });
      expect(both.customers.byId(secondCustomer.id)?.record).toEqual(secondCustomer.record);

      // The second shop's upload, in the demo shop's customer.
      const theirs = await upload(secondKey, both.app);
      const foreign = await appBody(demoCustomer.id, { customerImage: theirs }, demoKey, both.app);
      const answer = await update(demoCustomer.id, foreign, demoKey, both.app);
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ message: NOT_YOUR_IMAGE });
      expect(both.customers.byId(demoCustomer.id)?.record).toEqual(demoCustomer.record);
    } finally {
      await both.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the test switch', () => {
  it('POST /__test/customers adds customers from a JSON body, first in the list', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/__test/customers',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: DEMO.username, customers: [{ name: 'Test Added', fields: {} }] }),
    });
    expect(response.statusCode).toBe(200);
    const [made] = response.json<{ _id: string; name: string }[]>();
    expect(made?.name).toBe('Test Added');
    expect((await inList(made!._id))?.name).toBe('Test Added');
  });
});
