// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserDataModel } from '../src/model/UserDataModel';
import { PRODUCT_IDS } from './records';
import {
  dueDatesOf,
  imeiTaken,
  INCOMPLETE,
  LOW_KIT_THRESHOLD,
  noKitsLeft,
  NOT_YOUR_IMAGE,
  REGISTERED,
  SIGNATURE_MISSING,
  TERMS_NOT_ACCEPTED,
} from './registerRoutes';
import {
  call,
  DEMO,
  login,
  registrationBody,
  SECOND,
  testServer,
  twoRetailerServer,
  uploadPhoto,
  type TestServer,
} from './testing';

const NO_IMAGE = { location: '', key: '' };

let server: TestServer;
let key: string;
// Every test starts from the seeded accounts, so the kit and customer counts expected below are
// the seed's plus or minus what the test itself does.
beforeEach(async () => {
  server = testServer();
  key = (await login(server.app, DEMO)).key;
});
afterEach(async () => {
  await server.app.close();
});

const upload = (secret = key, app = server.app) => uploadPhoto(app, secret);

/** A registration as the app sends it (key order included), with its signature uploaded by the caller. */
async function body(overrides: Record<string, unknown> = {}, secret = key) {
  return registrationBody(await upload(secret), overrides);
}

const register = (b: unknown, secret = key, app = server.app) =>
  call(app, 'POST', 'customer/register', { body: b, secret });

/**
 * Reads the counts through the API. Tests of refusals compare the whole answer before and after,
 * so any change to the account's data would show.
 */
const details = async () =>
  (await call(server.app, 'GET', 'user/details', { secret: key })).data as {
    totalCustomers: number;
    packages: { name: string; used: number; available: number }[];
  };

describe('the notice', () => {
  it('answers the notice as a text with line breaks', async () => {
    const answer = await call(server.app, 'GET', 'marquee', { secret: key });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual(expect.stringContaining('\n'));
  });

  it('answers the notice only to a live key', async () => {
    const answer = await call(server.app, 'GET', 'marquee', { secret: 'not-a-key' });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ sessionExpired: true });
  });
});

describe('a registration', () => {
  it.each([
    // The seed leaves 15 TavrinPLUS kits (low) and 38 Tavrin kits.
    ['With TavrinPlus', 'TavrinPLUS', PRODUCT_IDS.TavrinPLUS, 14],
    ['With Tavrin', 'Tavrin', PRODUCT_IDS.Tavrin, 37],
  ])(
    '%s stores the customer, uses a kit of %s and counts one more customer',
    async (mode, kit, productId, left) => {
      const photo = await upload();
      // `imei` and `imei2` keep their defaults in both rows, which works because each row runs on
      // its own new server.
      const sent = await body({ register_with: mode, customerImage: photo });
      const answer = await register(sent);

      expect(answer.status).toBe(201);
      expect(answer.json.message).toBe(REGISTERED);
      // `left` is the number of kits after this registration, so the row that starts at 15 is
      // compared with the threshold, and worded in the message, as 14.
      expect(answer.json.warning).toEqual(
        left <= LOW_KIT_THRESHOLD
          ? {
              message: `Only ${left} kits left in your ${kit} package. Please recharge soon.`,
              packageWarning: true,
            }
          : null,
      );

      const stored = server.store.customers.withImei(sent.imei);
      expect(stored?.retailerId).toBe(server.store.userByUsername(DEMO.username)?.id);
      expect(answer.data).toEqual(stored?.record);
      // Either IMEI leads to the same customer, which is what lets a later registration be refused
      // for a number in either slot.
      expect(server.store.customers.withImei(sent.imei2)?.id).toBe(stored?.id);

      // The record is one that the app's customer record reads.
      expect(UserDataModel.fromJson(stored?.record)).toMatchObject({
        _id: stored?.id,
        createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        productId,
        registered: mode,
        status: 0,
        emiAmount: 1500,
        emiStartDate: '2024-3-5',
        customerImage: photo,
        signature: sent.signature,
        adhaarFront: { location: '', key: '' },
      });

      const user = await details();
      // One more than the seeded count of 57, whichever kit was used.
      expect(user.totalCustomers).toBe(58);
      expect(user.packages.find((p) => p.name === kit)).toMatchObject({ available: left });
    },
  );

  it('takes a customer without photos and an amount that was not a whole number', async () => {
    // A null amount is accepted and stored as null, while the fraction 1500.5 is refused with 400
    // in the table further down. Zero months is valid too and gives no instalment days.
    const answer = await register(await body({ emiAmount: null, emiMonths: 0 }));
    expect(answer.status).toBe(201);
    expect(answer.data).toMatchObject({ emiAmount: null, emiMonths: 0, customerImage: NO_IMAGE });
  });
});

describe('a registration that is refused changes nothing', () => {
  const first = { imei: '356938035643809', imei2: '356938035643817' };

  // The rows cross the slots, since a number is taken wherever it was registered and wherever it
  // turns up again. The other IMEI of each row is new, so only the named one can cause the
  // refusal.
  it.each([
    ['the same first IMEI', { imei: first.imei, imei2: '490154203237518' }, first.imei],
    ['the first IMEI in the second slot', { imei: '490154203237518', imei2: first.imei }, first.imei],
    ['the second IMEI in the first slot', { imei: first.imei2, imei2: '490154203237518' }, first.imei2],
  ])('a phone with %s is refused with 422 and its message', async (_name, imeis, taken) => {
    expect((await register(await body(first))).status).toBe(201);
    // Taken after the first registration, which itself uses a kit and adds a customer, so that the
    // comparison covers the refused one alone.
    const before = await details();

    const answer = await register(await body(imeis));
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: imeiTaken(taken) });
    expect(await details()).toEqual(before);
  });

  // Each row spoils one field of an otherwise valid body. Malformed values give 400, such as 30
  // February in a year whose February has 29 days; missing terms or signature give 422, and an
  // image the caller never uploaded gives 403.
  it.each([
    ['unticked terms', { termAndCondition: false }, 422, TERMS_NOT_ACCEPTED],
    ['no signature', { signature: NO_IMAGE }, 422, SIGNATURE_MISSING],
    ['a 14-digit IMEI', { imei: '35693803564380' }, 400, INCOMPLETE],
    ['a 9-digit mobile number', { phoneNumber: '987650123' }, 400, INCOMPLETE],
    ['an amount with a fraction', { emiAmount: 1500.5 }, 400, INCOMPLETE],
    ['a day that does not exist', { emiStartDate: '2024-2-30' }, 400, INCOMPLETE],
    ['an unknown mode', { register_with: 'With Something' }, 400, INCOMPLETE],
    [
      'an image key that was never uploaded',
      { adhaarBack: { location: 'x', key: 'f'.repeat(32) + '.jpg' } },
      403,
      NOT_YOUR_IMAGE,
    ],
  ])('%s is answered %i', async (_name, overrides, status, message) => {
    const before = await details();
    const answer = await register(await body(overrides));
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message });
    // A refusal must come before any change: no kit is used and no customer is counted.
    expect(await details()).toEqual(before);
  });

  it('refuses a photo whose location is not the address of its key', async () => {
    const photo = await upload();
    // The key is a real upload of the same account and only the location is altered, so the 403
    // comes from comparing the two.
    const answer = await register(
      await body({ customerImage: { ...photo, location: 'https://elsewhere.example/x.jpg' } }),
    );
    expect(answer.status).toBe(403);
  });

  it('refuses when the package has no kit left', async () => {
    const user = server.store.userByUsername(DEMO.username)!;
    // Only the package that the default body asks for is emptied; the others keep their kits, so
    // the refusal depends on the chosen product and not on the account's total.
    const packages = (user.profile.packages as Record<string, unknown>[]).map((p) =>
      p.name === 'TavrinPLUS' ? { ...p, available: 0 } : p,
    );
    server.store.setProfile(user.id, { ...user.profile, packages });
    const answer = await register(await body());
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: noKitsLeft('TavrinPLUS') });
  });
});

describe('two retailers', () => {
  it("refuses another retailer's upload in a registration, and an IMEI registered by another retailer", async () => {
    // `server` is about to point to another server and `afterEach` closes only the one it finds
    // there, so the first is closed now.
    await server.app.close();
    const { dir, server: two } = await twoRetailerServer('standin-register-');
    // Needed by `body()`, whose signature upload goes to `server.app`; without this the signatures
    // would be sent to the closed server.
    server = two;
    try {
      const demoKey = (await login(two.app, DEMO)).key;
      const secondKey = (await login(two.app, SECOND)).key;
      const theirs = await upload(demoKey, two.app);

      // The signature is uploaded with the second retailer's own key, so the customer photo is the
      // only foreign image in the request.
      const withTheirPhoto = await register(
        await body({ customerImage: theirs }, secondKey),
        secondKey,
        two.app,
      );
      expect(withTheirPhoto.status).toBe(403);
      expect(withTheirPhoto.json).toEqual({ message: NOT_YOUR_IMAGE });

      expect((await register(await body({}, demoKey), demoKey, two.app)).status).toBe(201);
      // The body has the same default IMEIs that the first retailer has just registered, but a
      // signature of its own, so the 422 shows that IMEIs are unique across retailers.
      const samePhone = await register(await body({}, secondKey), secondKey, two.app);
      expect(samePhone.status).toBe(422);
    } finally {
      // The server is closed before its directory is removed.
      await two.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the instalment days of a registration', () => {
  // The first instalment falls on the start day itself. Each later one is counted from the start
  // and cut to the month's length: from 31 January it is 29 February in 2024, then 31 March again
  // and not 29 March. December runs on into the next year.
  it.each([
    ['2024-3-5', 3, ['2024-03-05', '2024-04-05', '2024-05-05']],
    ['2024-1-31', 3, ['2024-01-31', '2024-02-29', '2024-03-31']],
    ['2024-12-15', 2, ['2024-12-15', '2025-01-15']],
    ['2024-3-5', 0, []],
  ])('from %s over %i months: %j', (start, months, days) => {
    expect(dueDatesOf(start, months)).toEqual(days);
  });
});
