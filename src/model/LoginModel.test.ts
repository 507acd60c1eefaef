/*
 * Takes login answers from JSON text through the records and fixes the rules that hold at
 * different depths of the answer. Absent and null fields are unset, empty lists and zeros are
 * kept, undeclared keys are dropped, and one wrong type makes the whole read throw. Later cases
 * call the smaller records directly and check the way back, from an image reference to JSON. The
 * cases share no state, so they can run in any order.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import {
  Address,
  CampaignData,
  LoginModel,
  Package,
  Packages,
  PaymentDetails,
  Permissions,
  QrImage,
  Role,
  User,
} from './LoginModel';
import { RecordError } from './record';

/** Records are read from JSON text, as the client decodes it, so that 5.0 and 5 stay apart. */
const json = (text: string): unknown => parseJsonKeepingNumbers(text);
/**
 * Reads a user without the surrounding login answer, so that error paths and results start at the
 * user's own fields.
 */
const user = (text: string) => User.fromJson(json(text));

describe('LoginModel', () => {
  it('reads a login answer with the nested records', () => {
    const answer = LoginModel.fromJson(
      json(`{
        "key": "k-1",
        "user": {
          "_id": "u-1", "name": "Asha Traders", "email": "a@x.test", "username": "asha", "phone": "9876543210",
          "gst": "GST1", "company": "Asha & Co", "createdAt": "2024-01-01", "deletedAt": null, "updatedAt": "2024-02-01",
          "role": {"_id": "r-1", "name": "Retailer", "description": "shop", "permissions": [{"_id": "p", "name": "lock", "description": "d"}]},
          "address": {"state": "KA", "city": "Mysuru", "location": "MG Road"},
          "package": {"available": 3, "active_devices": 2, "used": 1},
          "isActive": true,
          "packages": [{"productId": "prod-1", "name": "Tavrin", "available": 10, "used": -1, "active_devices": 0}],
          "paymentDetails": {"qrImage": {"location": "https://files.test/qr.png", "key": "qr"}, "accountNo": "", "ifscCode": "IF", "upiId": "u@p"},
          "messages": {"lockTitle": "Locked"},
          "campaignData": {"sliderImages": [{"location": "https://files.test/1.png", "key": "s1"}]},
          "todayActivation": 5, "totalCustomers": 0, "totalActiveUser": -2, "manageControl": false, "newNotifications": true
        }
      }`),
    );

    // `toEqual` treats a property that is undefined like a missing one. That is why `messages` can
    // be listed with `lockTitle` alone, and why the null "deletedAt" may appear here as undefined.
    expect(answer).toEqual({
      key: 'k-1',
      user: {
        _id: 'u-1',
        name: 'Asha Traders',
        email: 'a@x.test',
        username: 'asha',
        phone: '9876543210',
        gst: 'GST1',
        company: 'Asha & Co',
        createdAt: '2024-01-01',
        deletedAt: undefined,
        updatedAt: '2024-02-01',
        role: {
          _id: 'r-1',
          name: 'Retailer',
          description: 'shop',
          permissions: [{ _id: 'p', name: 'lock', description: 'd' }],
        },
        address: { state: 'KA', city: 'Mysuru', location: 'MG Road' },
        package: { available: 3, active_devices: 2, used: 1 },
        isActive: true,
        packages: [{ productId: 'prod-1', name: 'Tavrin', available: 10, used: -1, active_devices: 0 }],
        paymentDetails: {
          qrImage: { location: 'https://files.test/qr.png', key: 'qr' },
          accountNo: '',
          ifscCode: 'IF',
          upiId: 'u@p',
        },
        messages: { lockTitle: 'Locked' },
        campaignData: { sliderImages: [{ location: 'https://files.test/1.png', key: 's1' }] },
        todayActivation: 5,
        totalCustomers: 0,
        totalActiveUser: -2,
        manageControl: false,
        newNotifications: true,
      },
    });
  });

  // Neither the key nor the user is required: an answer without them is read without an error, so
  // a caller has to test both before use.
  it.each(['{}', '{"key": null, "user": null}'])('%s leaves key and user unset', (text) => {
    const answer = LoginModel.fromJson(json(text));
    expect(answer.key).toBeUndefined();
    expect(answer.user).toBeUndefined();
  });
});

describe('User: absent, null and defaults', () => {
  it('an empty object has every field unset except newNotifications, which is false', () => {
    const u = user('{}');
    // The one field with a default is taken out first; everything left in `rest` must be
    // undefined. The check looks at values only, so it holds whether an unset field is a key with
    // undefined or no key at all.
    const { newNotifications, ...rest } = u;
    expect(newNotifications).toBe(false);
    expect(Object.values(rest).every((v) => v === undefined)).toBe(true);
  });

  // The null row matters on its own: a plain zod default replaces undefined but not null, so null
  // has to be turned into the default separately.
  it.each([
    ['absent', '{}', false],
    ['null', '{"newNotifications": null}', false],
    ['true', '{"newNotifications": true}', true],
    ['false', '{"newNotifications": false}', false],
  ])('newNotifications %s → %s', (_case, text, value) => {
    expect(user(text).newNotifications).toBe(value);
  });

  it.each([
    ['absent', '{}', undefined],
    ['null', '{"packages": null}', undefined],
    ['an empty array', '{"packages": []}', []],
  ])('packages %s → %j (an unset list is not an empty one)', (_case, text, packages) => {
    expect(user(text).packages).toStrictEqual(packages);
  });

  it.each([
    ['absent', '{}'],
    ['null', '{"role": null}'],
  ])('role %s leaves the role unset', (_case, text) => {
    expect(user(text).role).toBeUndefined();
  });

  it('{"role": {}} gives a Role whose four fields are unset', () => {
    const role = user('{"role": {}}').role;
    // This line proves that the role exists. The optional chaining below would give four undefined
    // values for a missing role too.
    expect(role).toBeDefined();
    expect([role?._id, role?.name, role?.description, role?.permissions]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The rule for lists holds inside nested records as well: null or absent gives undefined, []
  // stays []. Each row brings its own function to reach the list it is about.
  it.each([
    ['role.permissions', '{"role": {"permissions": null}}', (u: User) => u.role?.permissions, undefined],
    ['role.permissions', '{"role": {"permissions": []}}', (u: User) => u.role?.permissions, []],
    [
      'campaignData.sliderImages',
      '{"campaignData": {}}',
      (u: User) => u.campaignData?.sliderImages,
      undefined,
    ],
    [
      'campaignData.sliderImages',
      '{"campaignData": {"sliderImages": []}}',
      (u: User) => u.campaignData?.sliderImages,
      [],
    ],
  ])('%s from %s → %j', (_field, text, pick, value) => {
    expect(pick(user(text))).toStrictEqual(value);
  });

  it('a slider list of a full and an empty reference gives two images, the second with both fields unset', () => {
    const images = user('{"campaignData": {"sliderImages": [{"location": "L", "key": "K"}, {}]}}')
      .campaignData?.sliderImages;
    // The length shows that the empty reference is kept as an element. Without it, the optional
    // chaining in the last check would also pass for a missing second image.
    expect(images).toHaveLength(2);
    expect(images?.[0]).toEqual({ location: 'L', key: 'K' });
    expect([images?.[1]?.location, images?.[1]?.key]).toEqual([undefined, undefined]);
  });

  it.each([
    ['5', 5],
    ['0', 0],
    ['-3', -3],
    ['null', undefined],
  ])('todayActivation %s → %j', (value, taken) => {
    // The value is put into the text without quotes, so "5" becomes a JSON number and "null" a
    // JSON null. A null counter is unset, not 0, and a real 0 stays 0.
    expect(user(`{"todayActivation": ${value}}`).todayActivation).toBe(taken);
  });

  // The records check types, not ranges: an empty name is not turned into an unset one, and a
  // "used" of -5 is not raised to 0.
  it('takes empty strings and negative counters as they come', () => {
    const u = user('{"name": "", "totalCustomers": -1, "packages": [{"name": "", "used": -5}]}');
    expect([u.name, u.totalCustomers, u.packages?.[0]?.name, u.packages?.[0]?.used]).toEqual([
      '',
      -1,
      '',
      -5,
    ]);
  });
});

describe('unknown keys', () => {
  // The values of the extra keys are not checked either. The Role row has a "level" of 5.5, which
  // would fail in an integer field, but is ignored because `Role` declares no such key.
  it.each([
    ['LoginModel', LoginModel, '{"key": "k", "token": "t"}', 'token'],
    ['User', User, '{"_id": "u", "extra": {"a": 1}, "newNotifications": true}', 'extra'],
    ['Role', Role, '{"name": "Retailer", "level": 5.5}', 'level'],
    ['Packages', Packages, '{"productId": "p", "price": "12"}', 'price'],
    ['QrImage', QrImage, '{"location": "L", "size": 10}', 'size'],
  ] as const)('%s ignores a key it does not name', (_name, type, text, extraKey) => {
    // The cast gives the five different records one common call signature, so a single test body
    // can serve them all.
    const read = (j: unknown) => (type.fromJson as (j: unknown) => object)(j);
    const withExtra = json(text) as Record<string, unknown>;
    // The expected result is read from the same object minus the extra key. For the User row that
    // leaves "_id" and "newNotifications".
    const { [extraKey]: _extra, ...without } = withExtra;

    expect(read(withExtra)).toEqual(read(without));
    // Needed besides `toEqual`, which would overlook an extra key left behind with the value
    // undefined.
    expect(read(withExtra)).not.toHaveProperty(extraKey);
  });
});

describe('wrong JSON types fail the whole record', () => {
  // Ordinary parsing turns 5.0 into 5 and 1e3 into 1000, so these rows can fail only because the
  // parser keeps how a number was written. Null also has two meanings: as a field it means unset,
  // but as a list element or as the whole answer it is an error.
  it.each([
    // integer fields
    ['an integer written 5.0', '{"user": {"todayActivation": 5.0}}'],
    ['an integer written as a text', '{"user": {"todayActivation": "5"}}'],
    ['an integer with a fraction', '{"user": {"totalCustomers": 5.5}}'],
    ['an integer with an exponent', '{"user": {"totalActiveUser": 1e3}}'],
    ['a nested integer written 4.0', '{"user": {"packages": [{"used": 4.0}]}}'],
    ['a package counter as a text', '{"user": {"package": {"available": "3"}}}'],
    // strings
    ['a number for the key', '{"key": 5}'],
    ['a number for a string', '{"user": {"name": 5}}'],
    ['a boolean for a string', '{"user": {"_id": true}}'],
    ['a number for productId', '{"user": {"packages": [{"productId": 12}]}}'],
    ['a number for a role name', '{"user": {"role": {"name": 1}}}'],
    // booleans
    ['a text for a boolean', '{"user": {"isActive": "true"}}'],
    ['a number for a boolean', '{"user": {"manageControl": 1}}'],
    ['a text for newNotifications', '{"user": {"newNotifications": "false"}}'],
    // objects and lists
    ['an array for the user', '{"user": []}'],
    ['an array for an object', '{"user": {"role": []}}'],
    ['a text for an object', '{"user": {"address": "MG Road"}}'],
    ['an object for a list', '{"user": {"packages": {}}}'],
    ['a text list element', '{"user": {"packages": ["Tavrin"]}}'],
    ['a null list element', '{"user": {"role": {"permissions": [null]}}}'],
    ['an array list element', '{"user": {"campaignData": {"sliderImages": [[]]}}}'],
    ['a wrong type deep inside', '{"user": {"paymentDetails": {"qrImage": {"key": 7}}}}'],
    // not an object at all
    ['an array', '[]'],
    ['a text', '"key"'],
    ['null', 'null'],
  ])('%s: %s', (_case, text) => {
    // The error comes out of the outermost read however deep the wrong value lies: a 7 as the key
    // of the QR image leaves the caller without a user and without a login key.
    expect(() => LoginModel.fromJson(json(text))).toThrow(RecordError);
  });

  it('names the path of the wrong value', () => {
    // List positions in the path count from 0, so the 4.0 in the second package is reported under
    // `packages.1`. The empty first package is valid and serves only to move the index off 0.
    expect(() => LoginModel.fromJson(json('{"user": {"packages": [{}, {"used": 4.0}]}}'))).toThrow(
      /user\.packages\.1\.used/,
    );
  });
});

describe('the other records on their own', () => {
  // The reads are wrapped in functions so that a throw fails the test of its own row instead of
  // stopping the table from being built.
  it.each([
    ['Permissions', () => Permissions.fromJson(json('{"_id": "p", "name": null}')), { _id: 'p' }],
    ['Address', () => Address.fromJson(json('{"city": "Mysuru"}')), { city: 'Mysuru' }],
    ['Package', () => Package.fromJson(json('{"used": 2, "available": null}')), { used: 2 }],
    [
      'PaymentDetails',
      () => PaymentDetails.fromJson(json('{"qrImage": null, "upiId": "u@p"}')),
      { upiId: 'u@p' },
    ],
    ['CampaignData', () => CampaignData.fromJson(json('{"sliderImages": null}')), {}],
  ])('%s reads the fields it is given', (_name, read, fields) => {
    const record = read() as Record<string, unknown>;
    // Unset fields are filtered out before comparing, so the null name in the Permissions row
    // leaves just the "_id".
    expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(fields);
  });
});

describe('QrImage.toJson', () => {
  // A `QrImage` value is a plain object without methods, so literals can be passed to `toJson`
  // directly.
  it.each<[string, QrImage, object]>([
    [
      'both fields',
      { location: 'https://files.test/qr.png', key: 'qr' },
      { location: 'https://files.test/qr.png', key: 'qr' },
    ],
    [
      'an unset key',
      { location: 'https://files.test/qr.png', key: undefined },
      { location: 'https://files.test/qr.png', key: null },
    ],
    ['nothing set', { location: undefined, key: undefined }, { location: null, key: null }],
  ])('writes both keys for %s', (_case, image, written) => {
    const out = QrImage.toJson(image);
    expect(out).toStrictEqual(written);
    // Equality of the objects says nothing about key order; comparing the texts also fixes that
    // the location is written before the key.
    expect(JSON.stringify(out)).toBe(JSON.stringify(written));
  });

  it('round-trips a read reference', () => {
    // The null key becomes undefined on reading and null again on writing. A key that was absent
    // would come back as null too, so the round trip keeps the meaning but not always the same
    // text.
    const read = QrImage.fromJson(json('{"location": "L", "key": null}'));
    expect(QrImage.toJson(read)).toStrictEqual({ location: 'L', key: null });
  });
});
