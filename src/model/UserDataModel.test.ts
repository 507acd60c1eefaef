/*
 * Parses customer records and pages of customers from JSON text and pins what each kind of missing
 * value turns into: unset, an empty text, an empty list, false, or a copy of another field. Most
 * cases go through the two helpers below, which decode the text and hand the result to the record
 * parser; a few call a nested record's parser directly. The remaining cases pin that a single
 * wrong type fails the whole record or page, and that parsed records can be changed without
 * affecting one another.
 */
import { parseJsonKeepingNumbers } from '../service/jsonText';
import { RecordError } from './record';
import {
  ActionState,
  CustomersList,
  Device,
  PushSmsActionState,
  UserData,
  UserDataModel,
} from './UserDataModel';

/** Records are read from JSON text, as the client decodes it, so that 1 and 1.0 stay apart. */
const json = (text: string): unknown => parseJsonKeepingNumbers(text);
const customer = (text: string) => UserDataModel.fromJson(json(text));
const page = (text: string) => CustomersList.fromJson(json(text));

/**
 * Written out by hand instead of being built from actionStateKeys, so that a command added to or
 * dropped from that array makes these tests fail. An added command would show up as an unexpected
 * false.
 */
const ALL_ACTIONS_OFF = {
  lock: false,
  camera: false,
  outgoing: false,
  volume: false,
  keyguard: false,
  lost: false,
  reboot: false,
  softsurrender: false,
  icon: false,
  debugging: false,
  facebook: false,
  instagram: false,
  chrome: false,
  youtube: false,
  whatsapp: false,
  whatsapp_business: false,
  install: false,
  uninstall: false,
  usb: false,
  telegram: false,
  hotstar: false,
  snapchat: false,
  surrender: false,
  setpassword: false,
};

/**
 * Not the same set as above: alert, callList, location, setWallpaper, audio and autolock exist
 * only here, while volume, keyguard, reboot, softsurrender and setpassword exist only there.
 */
const ALL_PUSH_SMS_OFF = {
  lock: false,
  alert: false,
  callList: false,
  location: false,
  setWallpaper: false,
  camera: false,
  icon: false,
  debugging: false,
  facebook: false,
  instagram: false,
  chrome: false,
  youtube: false,
  whatsapp: false,
  whatsapp_business: false,
  install: false,
  uninstall: false,
  usb: false,
  telegram: false,
  hotstar: false,
  snapchat: false,
  outgoing: false,
  lost: false,
  audio: false,
  autolock: false,
  surrender: false,
};

describe('UserDataModel', () => {
  it('reads a customer with every key', () => {
    // Two values are left out on purpose to contrast the rules: the second SIM card has no
    // phoneNumber and gets "", whereas adhaarBack has no key and leaves it unset.
    const c = customer(`{
      "_id": "c-1", "name": "Meera Rao", "phoneNumber": "9000000001", "imei": "350000000000001",
      "imei2": "350000000000002", "emiAmount": 1500, "emiMonths": 6, "emiStartDate": "2025-01-05",
      "createdAt": "2025-01-01T10:00:00.000Z", "deletedAt": null,
      "device": {
        "fcmToken": "tok", "configurationId": "cfg", "deviceId": "d-1", "name": "phone", "amQRCode": "https://qr.test/c-1",
        "zerotouch": {"deviceId": "z1", "deviceName": "zt", "deviceId2": "z2"},
        "simCards": [{"phoneNumber": "9000000001", "carrierName": "Jio"}, {"carrierName": "Airtel"}]
      },
      "productId": "prod-1",
      "customerImage": {"location": "https://files.test/c.jpg", "key": "c"},
      "adhaarFront": {"location": "https://files.test/f.jpg", "key": "f"},
      "adhaarBack": {"location": "https://files.test/b.jpg"},
      "signature": {"location": "https://files.test/s.png", "key": "s"},
      "isActive": true, "lastPolicyPatchTime": "2025-01-02T08:00:00.000Z", "manufacturer": "Orvane", "parent": "r-1",
      "model": "OV 12", "qrCode": "qr", "serialNumber": "SN1", "status": 1,
      "actionState": {"lock": true, "setpassword": true},
      "pushSmsActionState": {"autolock": true},
      "data": {
        "locations": [{"latitude": "12.9716", "longitude": "77.5946", "date": "2025-01-03"}],
        "callLogs": [{"callDurationInSecond": "65", "callType": "INCOMING", "phoneNo": "9000000002", "callDate": "2025-01-03"}]
      },
      "lockScreenPin": {"pin": "0042", "setTime": "2025-01-04"},
      "FRPEmail": "frp@x.test", "loanId": "L-7", "registered": "With QR",
      "notAField": {"ignored": true}
    }`);

    // deletedAt was sent as null and must read as undefined. toEqual would accept the key being
    // absent too, but not a null that was passed through.
    expect(c).toEqual({
      _id: 'c-1',
      name: 'Meera Rao',
      phoneNumber: '9000000001',
      imei: '350000000000001',
      imei2: '350000000000002',
      emiAmount: 1500,
      emiMonths: 6,
      emiStartDate: '2025-01-05',
      createdAt: '2025-01-01T10:00:00.000Z',
      deletedAt: undefined,
      device: {
        fcmToken: 'tok',
        configurationId: 'cfg',
        deviceId: 'd-1',
        name: 'phone',
        amQRCode: 'https://qr.test/c-1',
        zerotouch: { deviceId: 'z1', deviceName: 'zt', deviceId2: 'z2' },
        simCards: [
          { phoneNumber: '9000000001', carrierName: 'Jio' },
          { phoneNumber: '', carrierName: 'Airtel' },
        ],
      },
      productId: 'prod-1',
      customerImage: { location: 'https://files.test/c.jpg', key: 'c' },
      adhaarFront: { location: 'https://files.test/f.jpg', key: 'f' },
      adhaarBack: { location: 'https://files.test/b.jpg' },
      signature: { location: 'https://files.test/s.png', key: 's' },
      isActive: true,
      lastPolicyPatchTime: '2025-01-02T08:00:00.000Z',
      manufacturer: 'Orvane',
      parent: 'r-1',
      model: 'OV 12',
      qrCode: 'qr',
      serialNumber: 'SN1',
      status: 1,
      actionState: { ...ALL_ACTIONS_OFF, lock: true, setpassword: true },
      pushSmsActionState: { ...ALL_PUSH_SMS_OFF, autolock: true },
      data: {
        locations: [{ latitude: '12.9716', longitude: '77.5946', date: '2025-01-03' }],
        callLogs: [
          { callDurationInSecond: '65', callType: 'INCOMING', phoneNo: '9000000002', callDate: '2025-01-03' },
        ],
      },
      lockScreenPin: { pin: '0042', setTime: '2025-01-04' },
      FRPEmail: 'frp@x.test',
      loanId: 'L-7',
      registered: 'With QR',
    });
    // A leftover key holding undefined would slip past toEqual, but not past this check.
    expect(c).not.toHaveProperty('notAField');
  });

  it('leaves every field unset for an empty object, except the command states', () => {
    // The imei2 step writes its key even when there is nothing to copy, so the result holds imei2
    // with undefined; toEqual accepts that, toStrictEqual would not.
    expect(customer('{}')).toEqual({ actionState: ALL_ACTIONS_OFF, pushSmsActionState: ALL_PUSH_SMS_OFF });
  });

  // Absent and null differ here, unlike in the other text fields: only an absent key copies imei.
  // With "111" as the first number, no key gives "111", null gives undefined, and "" stays ""
  // because it counts as a sent value.
  it.each([
    ['imei without an imei2 key copies it', '{"imei": "111"}', '111', '111'],
    ['an imei2 of null stays unset', '{"imei": "111", "imei2": null}', '111', undefined],
    ['neither key leaves both unset', '{}', undefined, undefined],
    ['an imei of null is copied as unset', '{"imei": null}', undefined, undefined],
    ['a sent imei2 is taken', '{"imei": "111", "imei2": "222"}', '111', '222'],
    ['an empty imei2 is taken as sent', '{"imei": "111", "imei2": ""}', '111', ''],
    ['an imei2 alone is taken', '{"imei2": "222"}', undefined, '222'],
  ])('imei2: %s', (_, text, imei, imei2) => {
    const c = customer(text);
    expect(c.imei).toBe(imei);
    expect(c.imei2).toBe(imei2);
  });

  describe('command states', () => {
    // These rows reach the same result by two routes. An absent or null record is replaced as a
    // whole by parsing {}, while an empty record or a null flag is filled in flag by flag.
    it.each([
      ['absent', '{}'],
      ['null', '{"actionState": null, "pushSmsActionState": null}'],
      ['empty objects', '{"actionState": {}, "pushSmsActionState": {}}'],
      [
        'flags of null',
        '{"actionState": {"lock": null, "surrender": null}, "pushSmsActionState": {"autolock": null}}',
      ],
    ])('are all false when %s', (_, text) => {
      const c = customer(text);
      expect(c.actionState).toEqual(ALL_ACTIONS_OFF);
      expect(c.pushSmsActionState).toEqual(ALL_PUSH_SMS_OFF);
    });

    it('take the flags that are sent and leave the others false', () => {
      expect(customer('{"pushSmsActionState": {"lock": true}}').pushSmsActionState).toEqual({
        ...ALL_PUSH_SMS_OFF,
        lock: true,
      });
      // The state records are parsed here on their own, without a customer around them. keyguard
      // is sent as false, which must look the same as not being sent.
      expect(
        ActionState.fromJson(
          json('{"softsurrender": true, "whatsapp_business": true, "keyguard": false, "reboot": true}'),
        ),
      ).toEqual({ ...ALL_ACTIONS_OFF, softsurrender: true, whatsapp_business: true, reboot: true });
      expect(
        PushSmsActionState.fromJson(
          json('{"callList": true, "setWallpaper": true, "audio": true, "alert": true}'),
        ),
      ).toEqual({ ...ALL_PUSH_SMS_OFF, callList: true, setWallpaper: true, audio: true, alert: true });
    });

    it('gives each customer a record of its own, so that setting one flag touches one customer', () => {
      // Neither customer sends any states, so both take the fallback, which has to build a new
      // record each time. With one shared default object, the two assignments below would also
      // switch the flags of the second customer.
      const list = page('{"list": [{"_id": "a"}, {"_id": "b"}]}').userDataModel!;
      list[0]!.actionState.lock = true;
      list[0]!.pushSmsActionState.autolock = true;

      expect(list[1]!.actionState.lock).toBe(false);
      expect(list[1]!.pushSmsActionState.autolock).toBe(false);
      // A customer parsed after the change shows that the defaults themselves were not altered
      // either.
      expect(customer('{}').actionState.lock).toBe(false);
    });
  });

  describe('telemetry', () => {
    // Two levels follow different rules: "data" itself stays unset when absent or null, but once
    // it is an object both lists exist, even if they were null or not sent. Code reading the lists
    // therefore has to check only "data".
    it.each([
      ['an empty object gives two empty lists', '{"data": {}}', { locations: [], callLogs: [] }],
      [
        'null lists give empty lists',
        '{"data": {"locations": null, "callLogs": null}}',
        { locations: [], callLogs: [] },
      ],
      ['an absent "data" stays unset', '{}', undefined],
      ['a null "data" stays unset', '{"data": null}', undefined],
      [
        'positions keep their order',
        '{"data": {"locations": [{"latitude": "1.5", "longitude": "2.5"}, {"date": "2025-02-01"}]}}',
        { locations: [{ latitude: '1.5', longitude: '2.5' }, { date: '2025-02-01' }], callLogs: [] },
      ],
    ])('%s', (_, text, data) => {
      expect(customer(text).data).toEqual(data);
    });

    it('reads a UserData on its own with both lists present', () => {
      // A plain object literal will do here, as there are no numbers whose spelling has to be
      // kept.
      expect(UserData.fromJson({})).toEqual({ locations: [], callLogs: [] });
    });
  });

  describe('device', () => {
    // The SIM list is the reverse of the telemetry lists: null or an absent key gives undefined,
    // not []. Inside the list each card is filled up, so {} becomes a card with two empty texts
    // instead of being skipped.
    it.each([
      [
        'a SIM card without values has empty texts',
        '{"simCards": [{}]}',
        [{ phoneNumber: '', carrierName: '' }],
      ],
      [
        'null values give empty texts',
        '{"simCards": [{"phoneNumber": null, "carrierName": null}]}',
        [{ phoneNumber: '', carrierName: '' }],
      ],
      ['an empty array gives an empty list', '{"simCards": []}', []],
      ['null gives no list', '{"simCards": null}', undefined],
      ['an absent key gives no list', '{}', undefined],
    ])('%s', (_, text, simCards) => {
      expect(Device.fromJson(json(text)).simCards).toEqual(simCards);
    });

    it('reads the nested device of a customer', () => {
      // The SIM card defaults must also apply when the device is reached through the customer, not
      // only when it is parsed by itself as above.
      expect(customer('{"device": {"simCards": [{}]}}').device).toEqual({
        simCards: [{ phoneNumber: '', carrierName: '' }],
      });
      expect(customer('{"device": null}').device).toBeUndefined();
    });

    it('reads a zero-touch enrolment with a missing second id', () => {
      // deviceName is absent and deviceId2 is null; both count as unset, so only deviceId remains
      // to compare.
      expect(Device.fromJson(json('{"zerotouch": {"deviceId": "z1", "deviceId2": null}}')).zerotouch).toEqual(
        {
          deviceId: 'z1',
        },
      );
    });
  });

  it('takes any status number and empty ids as they come', () => {
    // Status is checked for being an integer, not for its range, so codes such as 7 or -1 must not
    // make a customer unreadable. toMatchObject compares just the named keys, since the command
    // states are present as well.
    expect(customer('{"_id": "", "status": 7}')).toMatchObject({ _id: '', status: 7 });
    expect(customer('{"status": -1}').status).toBe(-1);
  });

  it('lets the device screen change the record in place', () => {
    const c = customer('{"status": 1}');
    // Parsed records must stay unfrozen: in module code, assigning to a property of a frozen
    // object throws.
    c.status = 2;
    c.customerImage = { location: 'https://files.test/new.jpg', key: 'new' };
    expect(c).toMatchObject({ status: 2, customerImage: { key: 'new' } });
  });

  // No value is converted to the expected type: the text "1" is not a status, the number 12.9716
  // is not a latitude, and 1 is not a flag. The imei2 row shows that falling back to imei covers
  // only an absent key; a sent 222 fails even though a usable imei stands beside it. The row with
  // 1.0 depends on the text parser keeping that spelling apart from 1.
  it.each([
    ['a number for "phoneNumber"', '{"phoneNumber": 9000000001}'],
    ['a number for "latitude"', '{"data": {"locations": [{"latitude": 12.9716, "longitude": "77.5946"}]}}'],
    ['an integer for "longitude"', '{"data": {"locations": [{"latitude": "12", "longitude": 77}]}}'],
    ['1.0 for "status"', '{"status": 1.0}'],
    ['"1" for "status"', '{"status": "1"}'],
    ['1500.5 for "emiAmount"', '{"emiAmount": 1500.5}'],
    ['a number for "imei2"', '{"imei": "111", "imei2": 222}'],
    ['a text flag of "actionState"', '{"actionState": {"lock": "true"}}'],
    ['a number flag of "pushSmsActionState"', '{"pushSmsActionState": {"lock": 1}}'],
    ['a text for "isActive"', '{"isActive": "false"}'],
    ['an array for "actionState"', '{"actionState": []}'],
    ['an array for "device"', '{"device": []}'],
    ['a text for "customerImage"', '{"customerImage": "https://files.test/c.jpg"}'],
    ['a SIM card that is not an object', '{"device": {"simCards": ["Jio"]}}'],
    ['an object for "simCards"', '{"device": {"simCards": {"carrierName": "Jio"}}}'],
    ['a number for a call duration', '{"data": {"callLogs": [{"callDurationInSecond": 65}]}}'],
    ['a number for the lock-screen PIN', '{"lockScreenPin": {"pin": 1234}}'],
    ['an array for "data"', '{"data": [{"locations": []}]}'],
  ])('fails the whole record for %s', (_, text) => {
    // The parse runs inside a function because toThrow has to make the call itself to catch the
    // error.
    expect(() => customer(text)).toThrow(RecordError);
  });
});

describe('CustomersList', () => {
  it('reads a page of customers under "list" in the order sent, with the pagination', () => {
    const p = page(`{
      "list": [{"_id": "a", "imei": "1"}, {"_id": "b", "imei": "2", "imei2": null}],
      "pagination": {"totalSize": 12},
      "extra": 1
    }`);

    // Customers inside a page are settled by the schema's transform, not by the customer's own
    // fromJson, so the imei2 rule is checked again on this path: "a" has no key and copies "1",
    // "b" sent null and stays unset.
    expect(p.userDataModel?.map((c) => [c._id, c.imei2])).toEqual([
      ['a', '1'],
      ['b', undefined],
    ]);
    expect(p.userDataModel?.[0]?.actionState).toEqual(ALL_ACTIONS_OFF);
    expect(p.pagination).toEqual({ totalSize: 12 });
  });

  // A null list reads as undefined while [] is kept, so a caller can tell "no list" from "no
  // customers". A total of 0 must survive as well; a truthiness test in place of a null check
  // would lose it.
  it.each([
    ['a null list gives no list', '{"list": null}', undefined, undefined],
    ['an empty list is kept', '{"list": []}', [], undefined],
    ['no keys give nothing', '{}', undefined, undefined],
    ['a null pagination stays unset', '{"list": [], "pagination": null}', [], undefined],
    ['a total of 0 is kept', '{"pagination": {"totalSize": 0}}', undefined, { totalSize: 0 }],
  ])('%s', (_, text, list, pagination) => {
    const p = page(text);
    expect(p.userDataModel).toEqual(list);
    expect(p.pagination).toEqual(pagination);
  });

  // The third value is the path expected in the error. It uses the JSON key "list", not the
  // property userDataModel, and counts from 0, so a bad status in the second customer is reported
  // at list.1.status.
  it.each([
    [
      'one customer of the wrong shape',
      '{"list": [{"_id": "a"}, {"_id": "b", "status": 1.0}]}',
      'list.1.status',
    ],
    ['an element that is not an object', '{"list": [{"_id": "a"}, null]}', 'list.1'],
    ['an object for "list"', '{"list": {"_id": "a"}}', 'list'],
    ['a text total', '{"pagination": {"totalSize": "12"}}', 'pagination.totalSize'],
    ['a total written 12.0', '{"pagination": {"totalSize": 12.0}}', 'pagination.totalSize'],
  ])('fails the whole page for %s, naming where', (_, text, where) => {
    // The error is caught by hand because its fields are examined below. If nothing is thrown it
    // stays undefined and the first expectation fails, so a page that parses cannot pass
    // unnoticed.
    let error: unknown;
    try {
      page(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordError);
    // The error carries the name of the outermost record, even when the bad value sits in a
    // customer or in the pagination.
    expect((error as RecordError).record).toBe('CustomersList');
    // The colon makes the path match in full: an issue at list.1.status does not satisfy a row
    // that expects "list". Other issues may be reported beside it.
    expect((error as RecordError).issues.some((issue) => issue.startsWith(`${where}:`))).toBe(true);
  });
});
