import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import {
  deferred,
  endTest,
  fail,
  noAnswer,
  ok,
  settleForAbsence,
  until,
  type FreshApp,
  type Route,
} from '../test/fixtures';
import {
  fill,
  PATHS,
  PHOTO,
  photo,
  PLUS_ID,
  PNG,
  registerScreen,
  registrations,
  SIGNATURE,
  uploads,
} from '../test/register_screen';
import type { RegisterController } from './register_controller';
import { wholeNumber } from './register_form';

const TERMS_TOAST = 'Please Sign and Agree to Terms & Conditions !';

let app: FreshApp;
const { registerPage } = registerScreen({ set: (opened) => (app = opened) });

afterEach(endTest);

describe('the submission, step by step', () => {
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
      set: (c) => fill(c, { terms: false }),
      uploads: 1,
      registrations: 0,
      toasts: [TERMS_TOAST],
    },
    {
      name: 'a signature upload that fails',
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
      expect([uploads(backend), registrations(backend)]).toEqual([t.uploads * 2, t.registrations]);
    },
  );

  it('an invalid form turns on validation on every change', async () => {
    const { c } = await registerPage();
    fill(c);
    c.setImei2('');
    await c.validateInputs();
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
    expect(upload).toHaveBeenCalledWith(PNG);
    expect(c.rawData).toBe(PNG);
    expect([c.signatureKey, c.signatureLocation]).toEqual([SIGNATURE.key, SIGNATURE.location]);
  });
});

describe('one submission, one registration', () => {
  /** A filled form whose signature upload waits until `slow` is resolved. */
  async function slowSignaturePage() {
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
    await until(() => uploads(backend) === 1, 'the upload');
    expect(c.submitting).toBe(true);
    await Promise.all([c.validateInputs(), c.validateInputs(), c.validateInputs()]);
    slow.resolve();
    await first;
    await settleForAbsence();
    expect([uploads(backend), registrations(backend)]).toEqual([1, 1]);
  });

  it('a page left during the signature upload sends no registration', async () => {
    const { c, backend, slow } = await slowSignaturePage();
    const submission = c.validateInputs();
    await until(() => uploads(backend) === 1, 'the upload');
    navigator.back();
    slow.resolve();
    await submission;
    expect(registrations(backend)).toBe(0);
    expect(app.toastsShown).toEqual([]);
  });
});

describe('the registration body', () => {
  type Case = {
    name: string;
    set: (c: RegisterController) => void | Promise<void>;
    json: string;
    photo?: boolean;
  };
  const image = (ref: { location: string; key: string }) => JSON.stringify(ref);
  const NONE = '{"location":"","key":""}';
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
    return `{${Object.entries(parts)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',')}}`;
  };
  const cases: Case[] = [
    { name: 'no photos, no month, mode Tavrin', set: () => undefined, json: body() },
    {
      name: 'mode TavrinPlus and 6 months',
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
      [PATHS.upload]: () => (++upload === 1 && t.photo ? ok(PHOTO) : ok(SIGNATURE)),
    });
    fill(c);
    await t.set(c);
    await c.validateInputs();
    expect(backend.sent(PATHS.register)[0]?.bodyText).toBe(t.json);
  });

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
