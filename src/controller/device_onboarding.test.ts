import { navigator, registry } from '../kit';
import type { MyActionArgs } from '../route_genrated';
import { decryptJson, encryptText } from '../service/cipher';
import { customer, CUSTOMER_ID, PLUS } from '../test/customers';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  passTime,
  resetRetailerValues,
  settle,
  until,
  TEST_PAYLOAD_KEY,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { ScannerUnavailableError } from '../platform/scanner';
import type { UserDataModel } from '../model/UserDataModel';
import {
  byteListsOf,
  MAX_DEVICE_TEXT,
  MAX_FCM_TOKEN,
  readOnboardingQr,
  type QrFailure,
} from './device_onboarding';
import { MyActionController } from './my_actions_controller';

const PHONE = {
  fcmToken: 'fcm:APA91b-token',
  manufacturer: 'Kestra',
  model: 'K20 Plus',
  serialNumber: 'SN-0042',
};
const OTHER_KEY = 'another-payload-key-of-32-chars!';

/** The text of an onboarding code as the companion app writes it: "[IV bytes][cipher bytes]". */
async function codeOf(value: unknown, key = TEST_PAYLOAD_KEY): Promise<{ iv: number[]; sealed: number[] }> {
  const [iv, sealed] = await encryptText(key, JSON.stringify(value));
  return { iv, sealed };
}
const list = (bytes: number[]) => `[${bytes.join(', ')}]`;
const decrypt = (iv: number[], sealed: number[]) => decryptJson(TEST_PAYLOAD_KEY, iv, sealed);

describe('the bracketed lists', () => {
  it.each([
    ['two lists', '[1,2,3][4]', [[1, 2, 3], [4]]],
    ['blanks around pieces', '[ 1 ,2 , 255 ]', [[1, 2, 255]]],
    ['text around and between', 'IV=[0] data=[7,8] end', [[0], [7, 8]]],
    ['no brackets', 'hello', []],
    ['a "[" without its "]"', '[1][2', [[1]]],
    ['a list across a line break is no list', '[1,\n2][3]', [[3]]],
  ])('%s', (_what, text, expected) => {
    expect(byteListsOf(text)).toEqual(expected);
  });

  it.each([
    ['a word', '[1,a][2]'],
    ['a fraction', '[1.5][2]'],
    ['an empty piece', '[1,,2][3]'],
    ['an empty list', '[][3]'],
    ['a sign', '[+1][2]'],
    ['a negative number', '[-1][2]'],
    ['hexadecimal', '[0x1f][2]'],
    ['a value over 255', '[256][2]'],
    ['a long number', '[0001][2]'],
    ['nested brackets', '[[1],[2]]'],
  ])('%s fails', (_what, text) => {
    expect(byteListsOf(text)).toBeUndefined();
  });
});

describe('reading an onboarding code', () => {
  it('two lists that decipher give the four fields; text around the brackets and further lists are ignored', async () => {
    const { iv, sealed } = await codeOf({ ...PHONE, extra: 'ignored' });
    for (const text of [
      `${list(iv)}${list(sealed)}`,
      `lumiro:${list(iv)}\n and ${list(sealed)} [1,2] trailing`,
    ]) {
      expect(await readOnboardingQr(text, decrypt)).toEqual({ ok: true, data: PHONE });
    }
  });

  it.each<[string, (iv: number[], sealed: number[]) => string | Promise<string>, QrFailure]>([
    ['one list', (iv) => list(iv), 'fewer than two lists'],
    ['a non-integer', (iv, sealed) => `${list(iv)}[x${sealed.join(',')}]`, 'not a byte'],
    ['a value over 255', (iv, sealed) => `${list([...iv.slice(1), 256])}${list(sealed)}`, 'not a byte'],
    ['an IV of 15 bytes', (iv, sealed) => `${list(iv.slice(1))}${list(sealed)}`, 'wrong lengths'],
    ['cipher text cut short', (iv, sealed) => `${list(iv)}${list(sealed.slice(1))}`, 'does not decipher'],
    ['the lists the other way round', (iv, sealed) => `${list(sealed)}${list(iv)}`, 'wrong lengths'],
    [
      'the wrong key',
      async () => {
        const other = await codeOf(PHONE, OTHER_KEY);
        return `${list(other.iv)}${list(other.sealed)}`;
      },
      'does not decipher',
    ],
    [
      'a text too long for a QR code',
      (iv, sealed) => `${list(iv)}${list(sealed)}${' '.repeat(9000)}`,
      'too long',
    ],
  ])('%s: no data', async (_what, textOf, reason) => {
    const { iv, sealed } = await codeOf(PHONE);
    expect(await readOnboardingQr(await textOf(iv, sealed), decrypt)).toEqual({ ok: false, reason });
  });

  it.each([
    ['a JSON array', [PHONE]],
    ['a text', 'fcm'],
    ['a number for a text', { ...PHONE, model: 20 }],
    ['an object for a text', { ...PHONE, manufacturer: { name: 'Kestra' } }],
    ['an over-long push token', { ...PHONE, fcmToken: 'x'.repeat(MAX_FCM_TOKEN + 1) }],
    ['an over-long model', { ...PHONE, model: 'x'.repeat(MAX_DEVICE_TEXT + 1) }],
    ['a control character', { ...PHONE, serialNumber: 'SN\u0000-1' }],
    ['a line break', { ...PHONE, manufacturer: 'Kestra\nLtd' }],
  ])('deciphered data that is %s is refused', async (_what, value) => {
    const { iv, sealed } = await codeOf(value);
    expect(await readOnboardingQr(`${list(iv)}${list(sealed)}`, decrypt)).toEqual({
      ok: false,
      reason: 'not device data',
    });
  });

  it.each([
    // the deciphered object, the data read
    ['no serial number', { ...PHONE, serialNumber: undefined }, { ...PHONE, serialNumber: undefined }],
    ['a null serial number', { ...PHONE, serialNumber: null }, { ...PHONE, serialNumber: undefined }],
    ['an empty serial number', { ...PHONE, serialNumber: '' }, { ...PHONE, serialNumber: '' }],
    [
      'no maker and a null model',
      { fcmToken: PHONE.fcmToken, model: null, serialNumber: 'SN-1' },
      { fcmToken: PHONE.fcmToken, manufacturer: undefined, model: undefined, serialNumber: 'SN-1' },
    ],
    [
      'no field at all',
      {},
      { fcmToken: undefined, manufacturer: undefined, model: undefined, serialNumber: undefined },
    ],
  ])('a code with %s is read, each absent or null field unset', async (_what, value, expected) => {
    const { iv, sealed } = await codeOf(value);
    const read = await readOnboardingQr(`${list(iv)}${list(sealed)}`, decrypt);
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    for (const key of ['fcmToken', 'manufacturer', 'model', 'serialNumber'] as const) {
      expect([key, read.data[key]]).toEqual([key, expected[key]]);
    }
  });

  it('texts at their longest and markup are taken as they are', async () => {
    const phone = {
      ...PHONE,
      fcmToken: 't'.repeat(MAX_FCM_TOKEN),
      model: `<img src=x onerror=alert(1)>${'m'.repeat(MAX_DEVICE_TEXT - 28)}`,
    };
    const { iv, sealed } = await codeOf(phone);
    expect(await readOnboardingQr(`${list(iv)}${list(sealed)}`, decrypt)).toEqual({ ok: true, data: phone });
  });
});

// ---------------------------------------------------------------------------------------------------
// The controller

const ID = CUSTOMER_ID;
const UPLOAD = 'customer/upload-fcm-token';
const RELOAD = `customer/${ID}`;

let app: FreshApp;
let backend: FakeBackend;

interface Opened {
  c: MyActionController;
  user: UserDataModel;
  updates: UserDataModel[];
}

/** A customer still to be onboarded, opened as the device list opens it. */
async function open(routes: Record<string, Route> = {}): Promise<Opened> {
  app = freshApp('quenby');
  resetRetailerValues();
  backend = fakeBackend({
    [UPLOAD]: ok({ ok: true }),
    [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }),
    ...routes,
  });
  const user = customer({ status: 0, productId: PLUS, device: null });
  const updates: UserDataModel[] = [];
  const args: MyActionArgs = { userData: user, productid: PLUS, onUserUpdate: (u) => updates.push(u) };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  await until(() => !c.isReminderLoading && app.storagePermission.asked > 0, 'the start-up');
  // The screen's own start-up reads (the instalments) are not this page's.
  backend.requests.length = 0;
  return { c, user, updates };
}

const reloaded = (status: number): Reply =>
  ok({ _id: ID, name: 'Ravi Kulkarni', status, productId: PLUS, device: { fcmToken: PHONE.fcmToken } });

async function goodCode(value: unknown = PHONE): Promise<string> {
  const { iv, sealed } = await codeOf(value);
  return `${list(iv)}${list(sealed)}`;
}

/** Scans `text` with the camera. */
async function scan(c: MyActionController, text: string | Error): Promise<void> {
  app.scanner.enqueue(text);
  await c.onboarding.scanOnboardingCode();
}

afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('the scan', () => {
  it('a good code: its data, the toast, and the scanner with the flash button', async () => {
    const { c } = await open();
    const text = await goodCode();
    await scan(c, text);
    expect(c.dataqr).toEqual(PHONE);
    expect(c.qrres).toBe(text);
    expect(app.toastsShown).toEqual(['Data is fetched.Please click on upload data.']);
    expect(app.scanner.requests).toEqual([{ flash: true }]);
  });

  it.each([
    ['one list', async () => `[${(await codeOf(PHONE)).iv.join(',')}]`],
    ['the wrong key', async () => codeOf(PHONE, OTHER_KEY).then((x) => list(x.iv) + list(x.sealed))],
    ['no code', async () => 'just text'],
  ])(
    '%s after a good code: no toast, the data stays, the text is kept, the log says why',
    async (_what, textOf) => {
      const { c } = await open();
      await scan(c, await goodCode());
      const bad = await textOf();
      await scan(c, bad);
      expect(c.dataqr).toEqual(PHONE);
      expect(c.qrres).toBe(bad);
      expect(app.toastsShown).toEqual(['Data is fetched.Please click on upload data.']);
      const line = app.logLines.find((l) => l.includes('onboarding code'));
      expect(line).toMatch(/^warn the onboarding code could not be read \{"reason":"[a-z ]+"\}$/);
    },
  );

  it.each([
    ['a cancelled scan', ''],
    ['a scanner that fails', new ScannerUnavailableError('no camera')],
  ])('%s changes nothing', async (_what, result) => {
    const { c } = await open();
    const text = await goodCode();
    await scan(c, text);
    await scan(c, result);
    expect([c.qrres, c.dataqr]).toEqual([text, PHONE]);
    expect(app.toastsShown).toEqual(['Data is fetched.Please click on upload data.']);
  });

  it('the log never carries the code or its data', async () => {
    const { c } = await open();
    await scan(c, await goodCode({ ...PHONE, model: 7 }));
    expect(app.logLines.join('\n')).not.toMatch(/fcm:APA91b|Kestra|\[\d+,/);
  });
});

describe('"Upload Data"', () => {
  it('sends the phone data, keys in order, then reads the customer again', async () => {
    const { c } = await open({ [RELOAD]: reloaded(1) });
    await scan(c, await goodCode());
    await c.onboarding.uploadOnboardingData();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${UPLOAD}`, `GET ${RELOAD}`]);
    expect(backend.sent(UPLOAD)[0]!.bodyText).toBe(
      '{"id":"cust-1","fcmToken":"fcm:APA91b-token","manufacturer":"Kestra","serialNumber":"SN-0042","model":"K20 Plus"}',
    );
    expect(backend.sent(RELOAD)[0]!.headers).toHaveProperty('secret');
  });

  it.each([
    // the reloaded status, the onboarding face afterwards
    [1, false],
    [0, true],
    [2, false],
  ])(
    'a reload with status %j: the list’s record takes it, the screen goes on with the new record',
    async (status, onboarding) => {
      const { c, user, updates } = await open({ [RELOAD]: reloaded(status) });
      await scan(c, await goodCode());
      await c.onboarding.uploadOnboardingData();
      expect(user.status).toBe(status);
      expect(updates).toEqual([user]);
      expect(updates[0]).toBe(user);
      expect(c.userData).not.toBe(user);
      expect(c.userData.device?.fcmToken).toBe(PHONE.fcmToken);
      expect(c.showsOnboarding).toBe(onboarding);
      expect(c.userStatus).toBe(0);
      expect(c.isQrUploading).toBe(false);
    },
  );

  it.each([
    ['no serial number', { ...PHONE, serialNumber: undefined }],
    ['a null serial number', { ...PHONE, serialNumber: null }],
  ])('a code with %s sends it as null, the other keys as read', async (_what, value) => {
    const { c } = await open({ [RELOAD]: reloaded(1) });
    await scan(c, await goodCode(value));
    expect(app.toastsShown).toEqual(['Data is fetched.Please click on upload data.']);
    await c.onboarding.uploadOnboardingData();
    expect(backend.sent(UPLOAD)[0]!.bodyText).toBe(
      '{"id":"cust-1","fcmToken":"fcm:APA91b-token","manufacturer":"Kestra","serialNumber":null,"model":"K20 Plus"}',
    );
    expect(c.showsOnboarding).toBe(false);
  });

  it.each([
    ['before any scan', null],
    ['after a scan of a code with an empty push token', { ...PHONE, fcmToken: '' }],
    ['after a scan of a code without a push token', { ...PHONE, fcmToken: undefined }],
    ['after a scan of a code with a null push token', { ...PHONE, fcmToken: null }],
  ])('%s does nothing', async (_what, value) => {
    const { c } = await open({ [RELOAD]: reloaded(1) });
    if (value) await scan(c, await goodCode(value));
    await c.onboarding.uploadOnboardingData();
    expect(backend.requests).toEqual([]);
    expect(c.isQrUploading).toBe(false);
  });

  it.each([
    ['a 500', fail(500, { message: 'down' })],
    ['no answer', noAnswer],
    ['a record that does not read', ok({ _id: ID, status: '1' })],
  ])('a reload that gets %s keeps the record and clears the busy mark', async (_what, reply) => {
    const { c, user, updates } = await open({ [RELOAD]: reply });
    await scan(c, await goodCode());
    vi.useFakeTimers();
    const upload = c.onboarding.uploadOnboardingData();
    await passTime(20_000);
    await upload;
    expect(c.userData).toBe(user);
    expect(user.status).toBe(0);
    expect(updates).toEqual([]);
    expect(c.isQrUploading).toBe(false);
    expect(c.showsOnboarding).toBe(true);
  });

  it('a failed upload still reads the customer again', async () => {
    const { c, user } = await open({
      [UPLOAD]: fail(400, { message: 'The device data is not valid' }),
      [RELOAD]: reloaded(0),
    });
    await scan(c, await goodCode());
    await c.onboarding.uploadOnboardingData();
    expect(backend.sent(RELOAD)).toHaveLength(1);
    expect(c.userData).not.toBe(user);
  });

  it('shows the busy mark while it runs; a second tap sends again and the mark stays until both end', async () => {
    const answers = [deferred<Reply>(), deferred<Reply>()];
    let n = 0;
    const { c } = await open({ [RELOAD]: () => answers[n++]!.promise });
    await scan(c, await goodCode());
    const first = c.onboarding.uploadOnboardingData();
    expect(c.isQrUploading).toBe(true);
    await until(() => backend.sent(UPLOAD).length === 1, 'the first upload');
    const second = c.onboarding.uploadOnboardingData();
    await until(() => backend.sent(UPLOAD).length === 2, 'the second upload');
    expect(backend.sent(UPLOAD)).toHaveLength(2);
    answers[0]!.resolve(reloaded(0));
    await first;
    expect(c.isQrUploading).toBe(true);
    answers[1]!.resolve(reloaded(1));
    await second;
    expect(c.isQrUploading).toBe(false);
    expect(c.showsOnboarding).toBe(false);
  });
});
