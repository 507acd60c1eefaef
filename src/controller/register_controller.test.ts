/*
 * Drives the register controller through its whole life: field checks, signature upload,
 * registration request, the answer, the opening loads, IMEI scans and photos. `registerPage` opens
 * the page over a fake backend and `fill` brings the form to a state that can be submitted; a test
 * then spoils one part, calls `validateInputs` and compares requests, toasts, stack and fields.
 * The submission runs in a fixed order, which the request counts reveal: fields, then signature,
 * then upload, then terms, then registration. `app` is shared by the tests and replaced when a
 * page is opened, so it must be read only after that.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import { memoryPickedImage } from '../platform/imagePicker';
import { ScannerUnavailableError } from '../platform/scanner';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
  noAnswer,
  ok,
  openController,
  settle,
  settleForAbsence,
  stackEntries,
  TEST_PAYLOAD_KEY,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { encryptAnswerData } from '../service/cipher';
import { RegisterController } from './register_controller';
import {
  digitsOnly,
  packageWarningTexts,
  validateAmount,
  validateDate,
  validateImei1,
  validateImei2,
  wholeNumber,
} from './register_form';

/**
 * The routes the fake backend answers; the same keys are used to count and read the requests sent.
 */
const PATHS = {
  notice: 'marquee',
  products: 'products',
  upload: 'upload/image',
  remove: 'upload/delete-file',
  register: 'customer/register',
} as const;

const PLUS_ID = 'prod-plus';
/**
 * Only the second entry's name yields a product id, so the first one shows that other products are
 * passed over.
 */
const PRODUCTS = [
  { _id: 'prod-tavrin', name: 'Tavrin' },
  { _id: PLUS_ID, name: 'TavrinPLUS' },
];
const SIGNATURE = { location: 'https://files.test/uploads/sig.png', key: 'sig.png' };
const PHOTO = { location: 'https://files.test/uploads/photo.jpg', key: 'photo.jpg' };

/** A picked photo whose bytes can be read here (jsdom's blobs cannot be). */
const photo = (name = 'IMG_1.jpg') => ({
  ...memoryPickedImage(name),
  blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as Blob,
});
/**
 * Fixed bytes returned in place of a drawn picture; the upload test checks that this very array is
 * handed on.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

const TERMS_TOAST = 'Please Sign and Agree to Terms & Conditions !';

let app: FreshApp;

/** The register page over the dashboard, its controller started and its loads answered. */
async function registerPage(routes: Partial<Record<string, Route>> = {}) {
  app = freshApp('quenby');
  // `routes` is spread last, so a test's answer replaces the default for the same path. The cast
  // is needed because a `Partial` record may hold undefined values.
  const backend = fakeBackend({
    [PATHS.notice]: ok('Register only phones sold on EMI.'),
    [PATHS.products]: ok(PRODUCTS),
    [PATHS.upload]: ok(SIGNATURE, 'Image uploaded'),
    [PATHS.remove]: ok({ ok: true }, 'File deleted'),
    [PATHS.register]: { kind: 'data', status: 201, message: 'Device registered successfully', data: {} },
    ...routes,
  } as Record<string, Route>);
  // The dashboard goes underneath first, so that a form which stays open shows two stack entries
  // and going back has somewhere to land.
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('Register', { type: '' });
  const c = openController(RegisterController, { type: '' });
  // Both opening loads must be finished, or a late answer would disturb the counts of the test. A
  // test that replaces the products must therefore still supply a "TavrinPLUS" entry with an
  // `_id`, otherwise this wait cannot succeed.
  await until(
    () => navigator.top?.overlays.length === 1 && c.registerProductId !== '',
    'the notice and the product id',
  );
  // The notice dialog of the start is closed, as the retailer would close it.
  while (navigator.top?.overlays.length) navigator.back();
  // Set after the opening notice is closed, so its dialog is not among the calls a test looks at.
  // The spy still runs the real method.
  vi.spyOn(CommonHelper, 'generateAlertBox');
  return { c, backend };
}

/** Every field filled validly, the pad signed, the terms ticked. */
function fill(c: RegisterController, over: { terms?: boolean; signed?: boolean } = {}) {
  // The values pass through the controller's setters, so they are stored as typing would store
  // them: the date 2024-03-05 ends up in the body as "2024-3-5".
  c.setCustomerName('Ravi Kumar');
  c.setMobile('9876501234');
  c.setEmiAmount('1500');
  c.setEmiStartDate('2024-03-05');
  c.setLoanId('LN-77');
  c.setImei1('356938035643809');
  c.setImei2('356938035643817');
  c.setTermsAccepted(over.terms ?? true);
  // One touched point is enough for the pad to count as signed.
  if (over.signed ?? true) c.signatureController.begin({ x: 1, y: 1 });
  // Replaces the drawing of the pad, so the uploaded bytes are known in advance.
  vi.spyOn(c.signatureController, 'toPngBytes').mockResolvedValue(PNG);
}

const uploads = (backend: FakeBackend) => backend.sent(PATHS.upload).length;
const registrations = (backend: FakeBackend) => backend.sent(PATHS.register).length;

// Pending work is settled before the real clock returns; a test that faked the clock must not pass
// it on to the next one.
afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

/** Lets the client's repetitions of a failed GET (after 5 s and 10 s more) run out. */
const retriesRunOut = () => vi.advanceTimersByTimeAsync(15_000);

describe('validators', () => {
  // A validator returns the message, or undefined when the value passes. An empty value has its
  // own text, apart from one of the wrong length: 14 digits give the "15 digit" message. The date
  // row uses the form without leading zeros, as the field holds it.
  it.each([
    [validateImei1, '', 'IMEI #1 number is required.'],
    [validateImei1, '35693803564380', 'IMEI number must be 15 digit.'],
    [validateImei1, '356938035643809', undefined],
    [validateImei2, '', 'IMEI #2 number is required.'],
    [validateImei2, '35693803564380', 'IMEI number must be 15 digit.'],
    [validateImei2, '356938035643817', undefined],
    [validateDate, '', 'Date is required'],
    [validateDate, '2024-3-5', undefined],
    [validateAmount, '', 'Amount is required'],
    [validateAmount, '1500.50', undefined],
  ])('%o of %j gives %j', (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  it("shows no message before the first submission, every empty field's message after it", async () => {
    const { c, backend } = await registerPage();
    expect(c.fieldErrors).toEqual({});
    await c.validateInputs();
    // The comparison is exact, so it also proves that an empty loan id gives no message.
    expect(c.fieldErrors).toEqual({
      customerName: 'Customer name is required',
      mobile: 'Mobile number is required',
      emiAmount: 'Amount is required',
      emiStartDate: 'Date is required',
      imei1: 'IMEI #1 number is required.',
      imei2: 'IMEI #2 number is required.',
    });
    // The field check ends the submission before the signature is touched.
    expect(uploads(backend)).toBe(0);
  });

  // In a pair, the first value is one digit short and sets the message, the second is complete and
  // clears it without another submission.
  it.each([
    ['mobile', '987650123', 'Invalid mobile number'],
    ['mobile', '9876501234', undefined],
    ['imei1', '35693803564380', 'IMEI number must be 15 digit.'],
    ['imei1', '356938035643809', undefined],
    ['imei2', '35693803564381', 'IMEI number must be 15 digit.'],
    ['imei2', '356938035643817', undefined],
  ] as const)('after a failed submission, %s typed as %j shows %j at once', async (field, value, message) => {
    const { c } = await registerPage();
    await c.validateInputs();
    // Taking a method out of an object literal would bind `this` to that literal, so the chosen
    // setter is called with the controller as `this`.
    ({ mobile: c.setMobile, imei1: c.setImei1, imei2: c.setImei2 })[field].call(c, value);
    expect(c.fieldErrors[field]).toBe(message);
  });

  // Digits are kept from the left up to the limit, and a country prefix counts like the rest:
  // "+91-98765-43210" has twelve digits, of which the first ten, 9198765432, remain.
  it.each([
    ['98765 43210', 10, '9876543210'],
    ['+91-98765-43210', 10, '9198765432'],
    ['3569 3803 5643 8091 7', 15, '356938035643809'],
    ['abc', 15, ''],
  ])('the numeric fields keep the digits of %j (at most %i)', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  it('the mobile and IMEI fields keep only digits', async () => {
    const { c } = await registerPage();
    // Twelve digits are typed here and seventeen in the next line; the setters cut them to 10 and
    // 15, the surplus at the end being dropped.
    c.setMobile('98a765-0123499');
    c.setImei1('35693803x5643809 12');
    expect([c.mobileController.text, c.imei1Controller.text]).toEqual(['9876501234', '356938035643809']);
  });
});

describe('the submission, step by step', () => {
  // The counts and toasts are those after a single tap. `upload` replaces the default upload
  // answer where the case needs a failing one.
  type Case = {
    name: string;
    set: (c: RegisterController) => void;
    uploads: number;
    registrations: number;
    toasts: string[];
    upload?: Route;
  };
  const cases: Case[] = [
    {
      name: 'an invalid form',
      // The form is filled completely first, so the emptied IMEI #2 is the only reason for the
      // refusal.
      set: (c) => {
        fill(c);
        c.setImei2('');
      },
      uploads: 0,
      registrations: 0,
      toasts: [],
    },
    {
      name: 'an empty pad',
      set: (c) => fill(c, { signed: false }),
      uploads: 0,
      registrations: 0,
      toasts: ['Signature is missing'],
    },
    {
      name: 'unticked terms',
      // One upload is expected although the terms are not ticked: they are checked after the
      // signature has been sent, and before the registration.
      set: (c) => fill(c, { terms: false }),
      uploads: 1,
      registrations: 0,
      toasts: [TERMS_TOAST],
    },
    {
      name: 'a signature upload that fails',
      // With no answer the upload count stays at 1, so an upload is not repeated the way a failed
      // GET is.
      set: (c) => fill(c),
      upload: noAnswer,
      uploads: 1,
      registrations: 0,
      toasts: [],
    },
    {
      name: 'a signature upload answered with an error',
      set: (c) => fill(c),
      upload: fail(413, { message: 'too large' }),
      uploads: 1,
      registrations: 0,
      toasts: [],
    },
  ];

  it.each(cases)(
    '$name: $uploads upload(s), $registrations registration(s), toasts $toasts; the button works again',
    async (t) => {
      // The route is passed only when the case has one; an undefined value would overwrite the
      // default answer.
      const { c, backend } = await registerPage(t.upload ? { [PATHS.upload]: t.upload } : {});
      t.set(c);
      await c.validateInputs();
      expect([uploads(backend), registrations(backend), app.toastsShown]).toEqual([
        t.uploads,
        t.registrations,
        t.toasts,
      ]);
      expect(c.submitting).toBe(false);

      // The same tap again goes the same way: nothing was left busy.
      await c.validateInputs();
      // Uploads double with the second tap. The registrations need no doubling, as the count is 0
      // in these cases.
      expect([uploads(backend), registrations(backend)]).toEqual([t.uploads * 2, t.registrations]);
    },
  );

  it('an invalid form turns on validation on every change', async () => {
    const { c } = await registerPage();
    fill(c);
    c.setImei2('');
    await c.validateInputs();
    // The flag stays on after the failed tap, which is why the corrected IMEI below clears its
    // message at once.
    expect(c.autoValidate).toBe(true);
    c.setImei2('356938035643817');
    expect(c.fieldErrors).toEqual({});
  });

  it('after unticked terms, ticking them and tapping again uploads a new signature and registers', async () => {
    const { c, backend } = await registerPage();
    fill(c, { terms: false });
    await c.validateInputs();
    c.setTermsAccepted(true);
    await c.validateInputs();
    // The first tap uploaded and stopped at the terms. The second does not reuse that upload but
    // sends its own, giving 2 uploads for 1 registration.
    expect([uploads(backend), registrations(backend)]).toEqual([2, 1]);
    expect(backend.sent(PATHS.register)[0]?.body).toMatchObject({
      signature: SIGNATURE,
      termAndCondition: true,
    });
  });

  it("sends the signature as signature.png, image/png, the pad's PNG bytes", async () => {
    const { c } = await registerPage();
    const upload = vi.spyOn(CommonHelper, 'uploadSignature');
    fill(c);
    await c.validateInputs();
    // The spy lets the real upload run, so the key and location checked below come from the
    // backend's answer.
    expect(upload).toHaveBeenCalledWith(PNG);
    expect(c.rawData).toBe(PNG);
    expect([c.signatureKey, c.signatureLocation]).toEqual([SIGNATURE.key, SIGNATURE.location]);
  });
});

describe('one submission, one registration', () => {
  /** A filled form whose signature upload waits until `slow` is resolved. */
  async function slowSignaturePage() {
    // Holds the upload's answer back until the test releases it, which keeps the submission in its
    // middle for as long as needed.
    const slow = deferred<void>();
    const page = await registerPage({
      [PATHS.upload]: async () => {
        await slow.promise;
        return ok(SIGNATURE);
      },
    });
    fill(page.c);
    return { ...page, slow };
  }

  it('many taps during a slow signature upload send one registration', async () => {
    const { c, backend, slow } = await slowSignaturePage();
    const first = c.validateInputs();
    // Continues only when the upload is under way, so the following taps surely meet a running
    // submission.
    await until(() => uploads(backend) === 1, 'the upload');
    expect(c.submitting).toBe(true);
    // These taps must return without waiting for the first one: the upload is still held back, so
    // a tap that joined it would never finish and the test would hang.
    await Promise.all([c.validateInputs(), c.validateInputs(), c.validateInputs()]);
    slow.resolve();
    await first;
    // Leaves time for a second registration to turn up; without the wait, a late one would go
    // unnoticed.
    await settleForAbsence();
    expect([uploads(backend), registrations(backend)]).toEqual([1, 1]);
  });

  it('a page left during the signature upload sends no registration', async () => {
    const { c, backend, slow } = await slowSignaturePage();
    const submission = c.validateInputs();
    await until(() => uploads(backend) === 1, 'the upload');
    // Leaves the page while the upload is still held back, so the answer reaches a controller
    // whose page is gone. The submission must still end, without a request or a toast.
    navigator.back();
    slow.resolve();
    await submission;
    expect(registrations(backend)).toBe(0);
    expect(app.toastsShown).toEqual([]);
  });
});

// The body is compared as text, so the order of the keys, the number format and fields sent empty
// count too. An amount that is not a whole number goes out as null, the key staying in place.
describe('the registration body', () => {
  type Case = {
    name: string;
    set: (c: RegisterController) => void | Promise<void>;
    json: string;
    photo?: boolean;
  };
  const image = (ref: { location: string; key: string }) => JSON.stringify(ref);
  const NONE = '{"location":"","key":""}';
  // Builds the expected text from parts that are already JSON, hence the inner quotes. A key in
  // `over` replaces the value but keeps its place: `emiMonths: '6'` still comes after `imei2`. The
  // product id is the "TavrinPLUS" one in both modes.
  const body = (over: Record<string, string> = {}) => {
    const parts: Record<string, string> = {
      name: '"Ravi Kumar"',
      emiAmount: '1500',
      register_with: '"With Tavrin"',
      productId: `"${PLUS_ID}"`,
      emiStartDate: '"2024-3-5"',
      signature: image(SIGNATURE),
      termAndCondition: 'true',
      loanId: '"LN-77"',
      phoneNumber: '"9876501234"',
      imei: '"356938035643809"',
      imei2: '"356938035643817"',
      emiMonths: '0',
      customerImage: NONE,
      adhaarFront: NONE,
      adhaarBack: NONE,
      ...over,
    };
    // Joined by hand, because `JSON.stringify` would quote the ready-made values a second time.
    return `{${Object.entries(parts)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',')}}`;
  };
  const cases: Case[] = [
    { name: 'no photos, no month, mode Tavrin', set: () => undefined, json: body() },
    {
      name: 'mode TavrinPlus and 6 months',
      // Waits until the switched tab has set the mode, so that the submission does not read the
      // old one.
      set: async (c) => {
        c.selectTab(1);
        await until(() => c.registerMode === 'TavrinPlus', 'the mode');
        c.selectEmiMonths(6);
      },
      json: body({ register_with: '"With TavrinPlus"', emiMonths: '6' }),
    },
    { name: 'amount 1500.50', set: (c) => c.setEmiAmount('1500.50'), json: body({ emiAmount: 'null' }) },
    { name: 'amount "15 00"', set: (c) => c.setEmiAmount('15 00'), json: body({ emiAmount: 'null' }) },
    { name: 'no loan id', set: (c) => c.setLoanId(''), json: body({ loanId: '""' }) },
    {
      name: 'the customer photo taken',
      photo: true,
      set: async (c) => {
        // The result has to be queued before the picker is asked for it.
        app.imagePicker.enqueue(photo());
        await c.pickImage('customer');
      },
      json: body({ customerImage: image(PHOTO) }),
    },
  ];

  it.each(cases)('$name', async (t) => {
    // The photo, when one is taken, is uploaded before the signature.
    let upload = 0;
    const { c, backend } = await registerPage({
      // With a photo, request 1 gets PHOTO and request 2 gets SIGNATURE; without one, the first
      // request is already the signature's. Mixed-up answers would show in the body as swapped
      // references.
      [PATHS.upload]: () => (++upload === 1 && t.photo ? ok(PHOTO) : ok(SIGNATURE)),
    });
    fill(c);
    await t.set(c);
    await c.validateInputs();
    expect(backend.sent(PATHS.register)[0]?.bodyText).toBe(t.json);
  });

  // Surrounding spaces are accepted, while a decimal point, a comma or an empty text gives
  // undefined. The twenty-digit row consists of digits only and is refused for its size.
  it.each([
    ['1500', 1500],
    [' 1500 ', 1500],
    ['1500.50', undefined],
    ['1,500', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('the amount %j is sent as %j', (typed, sent) => {
    expect(wholeNumber(typed)).toBe(sent);
  });
});

describe('the answer', () => {
  it('a success toasts the message, replaces the stack with the dashboard and opens the QR dialog', async () => {
    const { c } = await registerPage();
    fill(c);
    await c.validateInputs();
    expect(app.toastsShown).toEqual(['Device registered successfully']);
    // A single entry means that the form and the old dashboard were both replaced, so going back
    // cannot lead to the form again.
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
    expect(navigator.top?.overlays).toHaveLength(1);
    // Leaving the stack also closes the form's controller.
    expect(c.closed).toBe(true);
  });

  // The last column says whether the answer counts as a registration. A 206 does not, although it
  // is in the 2xx range: its message is shown and nothing else happens.
  it.each<[string, Route, string[], boolean]>([
    ['200', { kind: 'data', status: 200, message: 'Registered', data: {} }, ['Registered'], true],
    ['205', { kind: 'data', status: 205, message: 'Registered', data: {} }, ['Registered'], true],
    [
      '205 without a message',
      async () => ({
        kind: 'plain',
        status: 205,
        body: { data: await encryptAnswerData(TEST_PAYLOAD_KEY, {}) },
      }),
      ['Device registered successfully'],
      true,
    ],
    ['206', fail(206, { message: 'Only part of it was stored' }), ['Only part of it was stored'], false],
  ])('answered %s: toasts %j; registered: %s', async (_status, reply, toasts, registered) => {
    const { c } = await registerPage({ [PATHS.register]: reply });
    fill(c);
    await c.validateInputs();
    expect(app.toastsShown).toEqual(toasts);
    expect(stackEntries().map((e) => e.page)).toEqual(
      registered ? ['QuenbyHome'] : ['QuenbyHome', 'Register'],
    );
    // The one dialog belongs to the new dashboard. The form has none left, since `registerPage`
    // closed the notice.
    expect(navigator.top?.overlays).toHaveLength(registered ? 1 : 0);
    // The busy flag must drop on both paths, or the button would stay blocked after a 206.
    expect(c.submitting).toBe(false);
  });

  it('a package warning opens a second dialog over the QR dialog; "packageWarning" false opens none', async () => {
    // Asynchronous because the data is encrypted for each reply. Only `packageWarning` differs
    // between the rounds; the warning's text is there both times, so the flag alone decides.
    const answer = (packageWarning: boolean) => async (): Promise<Reply> => ({
      kind: 'plain',
      status: 201,
      body: {
        message: 'Done',
        data: await encryptAnswerData(TEST_PAYLOAD_KEY, {}),
        warning: { message: 'Only 5 kits left', packageWarning },
      },
    });
    for (const [packageWarning, dialogs] of [
      [true, 2],
      [false, 1],
    ] as const) {
      const { c } = await registerPage({ [PATHS.register]: answer(packageWarning) });
      fill(c);
      await c.validateInputs();
      expect(app.toastsShown).toEqual(['Done']);
      expect(navigator.top?.overlays).toHaveLength(dialogs);
    }
  });

  // The number is a text, empty when the message has no digit, and it collects the digits of the
  // entire message: "1 of 20" becomes "120".
  it.each([
    ['Only 5 kits left', 'Only  kits left', '5'],
    ['Only 14 kits left in your TavrinPLUS package.', 'Only  kits left in your TavrinPLUS package.', '14'],
    ['Kits: 1 of 20', 'Kits:  of ', '120'],
    ['No number', 'No number', ''],
  ])('the warning %j shows %j and the number %j', (message, text, number) => {
    expect(packageWarningTexts(message)).toEqual({ text, number });
  });

  it("a 422 keeps every value, shows the backend's message once and stays on the form", async () => {
    const { c } = await registerPage({
      [PATHS.register]: fail(422, { message: 'A device with IMEI 356938035643809 is already registered' }),
    });
    fill(c);
    // Everything the form holds, apart from the signature that the submission uploaded.
    const values = () => ({ ...c.registerBody().toJson(), signature: undefined });
    const before = values();
    await c.validateInputs();
    expect(app.toastsShown).toEqual(['A device with IMEI 356938035643809 is already registered']);
    expect(values()).toEqual(before);
    // The pad keeps its drawing too, so the retailer can submit again without signing again.
    expect(c.signatureController.isNotEmpty).toBe(true);
    expect(stackEntries().map((e) => e.page)).toEqual(['QuenbyHome', 'Register']);
    expect(c.submitting).toBe(false);
    expect(navigator.top?.overlays).toHaveLength(0);
  });
});

describe('what the screen loads', () => {
  it('shows the notice in its dialog', async () => {
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    app = freshApp('quenby');
    // Only the two requests made on opening get answers here, as the test does not submit.
    fakeBackend({ [PATHS.notice]: ok('<b>Notice</b>\nline two'), [PATHS.products]: ok(PRODUCTS) });
    navigator.to('Register', { type: '' });
    const c = openController(RegisterController, { type: '' });
    await until(() => alert.mock.calls.length > 0, 'the notice');
    expect(c.noticeText).toBe('<b>Notice</b>\nline two');
    expect(alert).toHaveBeenCalledWith('<b>Notice</b>\nline two');
  });

  // The three rows fail at different points: an error status, no reply, and a success whose data
  // has the wrong type. The notice keeps its single space in all of them.
  it.each([
    ['an error', fail(500, { message: 'down' })],
    ['no answer', noAnswer],
    ['data that is not a text', ok({ text: 'x' })],
  ])('a notice answered with %s leaves " " and shows no dialog', async (_name, reply) => {
    vi.useFakeTimers();
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    app = freshApp('quenby');
    const backend = fakeBackend({ [PATHS.notice]: reply, [PATHS.products]: ok(PRODUCTS) });
    navigator.to('Register', { type: '' });
    const c = openController(RegisterController, { type: '' });
    // The clock is moved only after the first request has gone out, because the waits to be
    // skipped start after it fails.
    await until(() => backend.sent(PATHS.notice).length === 1, 'the notice request');
    await retriesRunOut();
    expect(c.noticeText).toBe(' ');
    expect(alert).not.toHaveBeenCalled();
  });

  it('takes the id of the last product named "TavrinPLUS"', async () => {
    const { c } = await registerPage({
      [PATHS.products]: ok([...PRODUCTS, { _id: 'plus-2', name: 'TavrinPLUS' }, { name: 'TavrinPLUS' }]),
    });
    expect(c.registerProductId).toBe('plus-2');
  });

  it('a failed product answer keeps the product id as it was', async () => {
    const { c, backend } = await registerPage();
    expect(c.registerProductId).toBe(PLUS_ID);
    // Faked only after the page is ready; from here on just the repeated product request depends
    // on the clock.
    vi.useFakeTimers();
    backend.on(PATHS.products, fail(500, { message: 'down' }));
    // Kept as a promise, because awaiting it before the clock moves would block on the wait
    // between repetitions.
    const failed = c.getproductid();
    await retriesRunOut();
    await failed;
    backend.on(PATHS.products, ok({ not: 'a list' }));
    await c.getproductid();
    expect(c.registerProductId).toBe(PLUS_ID);
  });

  it.each([
    [1, 'TavrinPlus', 'Mode changed to Tavrin Plus'],
    [0, 'Tavrin', 'Mode changed to Tavrin'],
  ])('tab %i sets the mode %s with the dialog %j and reads the products again', async (index, mode, text) => {
    const { c, backend } = await registerPage();
    // The page starts on tab 0, so the switch to it can be tested only after leaving it.
    if (index === 0) c.selectTab(1);
    await until(() => backend.sent(PATHS.products).length === (index === 0 ? 2 : 1), 'the products');
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    // The base for the comparison, taken once the earlier reads have arrived: 1 for tab 1, 2 for
    // tab 0. One more is expected after the switch.
    const reads = backend.sent(PATHS.products).length;
    c.setCustomerName('Ravi');
    c.selectTab(index);
    await until(() => backend.sent(PATHS.products).length > reads, 'the products again');
    // The name typed before the switch is still there, so changing the mode does not reset the
    // form.
    expect([c.registerMode, c.customerNameController.text]).toEqual([mode, 'Ravi']);
    expect(alert).toHaveBeenCalledWith(text);
    expect(backend.sent(PATHS.products).length).toBe(reads + 1);
  });

  it('tapping the selected tab changes nothing', async () => {
    const { c, backend } = await registerPage();
    const alert = vi.spyOn(CommonHelper, 'generateAlertBox');
    c.selectTab(0);
    await settleForAbsence();
    expect(alert).not.toHaveBeenCalled();
    expect(backend.sent(PATHS.products)).toHaveLength(1);
  });
});

describe('fields', () => {
  // Leading zeros are dropped from month and day. An empty pick and days outside the accepted
  // range leave the field alone: 2000-12-31 is refused while 2001-01-01, one day later, is
  // written.
  it.each([
    ['2024-03-05', '2024-3-5'],
    ['2024-12-25', '2024-12-25'],
    ['2001-01-01', '2001-1-1'],
    ['', 'unchanged'],
    ['2000-12-31', 'unchanged'],
    ['2101-01-02', 'unchanged'],
  ])('the picked day %j is written %j', async (picked, written) => {
    const { c } = await registerPage();
    // A marker text, so that a refused day can be told from one that empties the field.
    c.emiStartDateController.text = 'unchanged';
    c.setEmiStartDate(picked);
    expect(c.emiStartDateController.text).toBe(written);
  });

  // Only a result of exactly 15 characters replaces the text. A cancel arrives as an empty text
  // and gets the same toast as a wrong length, whereas a scanner error adds no toast here.
  it.each([
    ['15 characters', '356938035643809', '356938035643809', []],
    ['14 characters', '35693803564380', 'typed', ['invalid IMEI, try again !']],
    ['16 characters', '3569380356438090', 'typed', ['invalid IMEI, try again !']],
    ['a cancel', '', 'typed', ['invalid IMEI, try again !']],
    ['a scanner error', new ScannerUnavailableError('no camera'), 'typed', []],
  ])('a scan giving %s leaves IMEI #2 %j', async (_name, result, text, toasts) => {
    const { c } = await registerPage();
    c.imei2Controller.text = 'typed';
    app.scanner.enqueue(result);
    await c.showImeiScan(2);
    expect(c.imei2Controller.text).toBe(text);
    // The argument 2 selects the field, so IMEI #1 must stay empty even after a good scan.
    expect(c.imei1Controller.text).toBe('');
    expect(app.toastsShown).toEqual(toasts);
    expect(app.scanner.requests).toEqual([{ flash: false }]);
  });
});

describe('photos', () => {
  it('a photo taken with the camera is uploaded into its column; a cancel or a failed upload changes nothing', async () => {
    const { c, backend } = await registerPage({ [PATHS.upload]: ok(PHOTO) });
    // Queues two results: the photo for the first pick, and undefined, which stands for a cancel,
    // for the second.
    app.imagePicker.enqueue(photo('IMG_1.jpg'), undefined);
    await c.pickImage('front');
    expect(c.photoOf('front')).toEqual(PHOTO);
    expect(app.imagePicker.requests).toEqual(['camera']);

    // Uses up the queued cancel. The upload route still answers well at this point, so the empty
    // column is due to the cancel and not to a failure.
    await c.pickImage('back');
    backend.on(PATHS.upload, fail(500, { message: 'down' }));
    app.imagePicker.enqueue(photo());
    await c.pickImage('back');
    expect(c.photoOf('back')).toEqual({ location: '', key: '' });
    expect(c.photoOf('customer')).toEqual({ location: '', key: '' });
    // The flags are down again after a success, a cancel and a failed upload.
    expect(c.photoBusy).toEqual({ customer: false, front: false, back: false });
  });

  it.each([
    ['200', ok({ ok: true }), { location: '', key: '' }, ['Image Deleted!']],
    // The file was already gone: the column empties, so the registration does not send it.
    ['404', fail(404, { message: 'File not found' }), { location: '', key: '' }, ['Image Deleted!']],
    [
      '500',
      fail(500, { message: 'Storage down' }),
      PHOTO,
      ['The image could not be deleted. Please try again.'],
    ],
    ['no answer', noAnswer, PHOTO, ['The image could not be deleted. Please try again.']],
  ])('a delete answered %s: the column left and its toast', async (_name, reply, left, toasts) => {
    // The photo is uploaded first, so there is something to delete and a kept column can be told
    // from an emptied one.
    const { c, backend } = await registerPage({ [PATHS.upload]: ok(PHOTO), [PATHS.remove]: reply });
    app.imagePicker.enqueue(photo());
    await c.pickImage('customer');
    // The delete names the column "customerImg", while picking and reading use "customer"; both
    // mean the same column.
    await c.deletesUploadImage(PHOTO.key, 'customerImg');
    expect(backend.sent(PATHS.remove)[0]?.body).toEqual({ key: PHOTO.key });
    // A column is emptied only when the file is known to be gone. After a 500 or no answer the
    // reference stays, so the delete can be tried again.
    expect(c.photoOf('customer')).toEqual(left);
    expect(app.toastsShown).toEqual(toasts);
  });
});
