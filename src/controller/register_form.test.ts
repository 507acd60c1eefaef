import { ScannerUnavailableError } from '../platform/scanner';
import { endTest, fail, noAnswer, ok, type FreshApp } from '../test/fixtures';
import { PATHS, PHOTO, photo, registerScreen, uploads } from '../test/register_screen';
import { digitsOnly, validateAmount, validateDate, validateImei1, validateImei2 } from './register_form';

let app: FreshApp;
const { registerPage } = registerScreen({ set: (opened) => (app = opened) });

afterEach(endTest);

describe('validators', () => {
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
    expect(c.fieldErrors).toEqual({
      customerName: 'Customer name is required',
      mobile: 'Mobile number is required',
      emiAmount: 'Amount is required',
      emiStartDate: 'Date is required',
      imei1: 'IMEI #1 number is required.',
      imei2: 'IMEI #2 number is required.',
    });
    expect(uploads(backend)).toBe(0);
  });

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
    ({ mobile: c.setMobile, imei1: c.setImei1, imei2: c.setImei2 })[field].call(c, value);
    expect(c.fieldErrors[field]).toBe(message);
  });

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
    c.setMobile('98a765-0123499');
    c.setImei1('35693803x5643809 12');
    expect([c.mobileController.text, c.imei1Controller.text]).toEqual(['9876501234', '356938035643809']);
  });
});

describe('fields', () => {
  it.each([
    ['2024-03-05', '2024-3-5'],
    ['2024-12-25', '2024-12-25'],
    ['2001-01-01', '2001-1-1'],
    ['', 'unchanged'],
    ['2000-12-31', 'unchanged'],
    ['2101-01-02', 'unchanged'],
  ])('the picked day %j is written %j', async (picked, written) => {
    const { c } = await registerPage();
    c.emiStartDateController.text = 'unchanged';
    c.setEmiStartDate(picked);
    expect(c.emiStartDateController.text).toBe(written);
  });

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
    expect(c.imei1Controller.text).toBe('');
    expect(app.toastsShown).toEqual(toasts);
    expect(app.scanner.requests).toEqual([{ flash: false }]);
  });
});

describe('photos', () => {
  it('a photo taken with the camera is uploaded into its column; a cancel or a failed upload changes nothing', async () => {
    const { c, backend } = await registerPage({ [PATHS.upload]: ok(PHOTO) });
    app.imagePicker.enqueue(photo('IMG_1.jpg'), undefined);
    await c.pickImage('front');
    expect(c.photoOf('front')).toEqual(PHOTO);
    expect(app.imagePicker.requests).toEqual(['camera']);

    await c.pickImage('back');
    backend.on(PATHS.upload, fail(500, { message: 'down' }));
    app.imagePicker.enqueue(photo());
    await c.pickImage('back');
    expect(c.photoOf('back')).toEqual({ location: '', key: '' });
    expect(c.photoOf('customer')).toEqual({ location: '', key: '' });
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
    const { c, backend } = await registerPage({ [PATHS.upload]: ok(PHOTO), [PATHS.remove]: reply });
    app.imagePicker.enqueue(photo());
    await c.pickImage('customer');
    await c.deletesUploadImage(PHOTO.key, 'customerImg');
    expect(backend.sent(PATHS.remove)[0]?.body).toEqual({ key: PHOTO.key });
    expect(c.photoOf('customer')).toEqual(left);
    expect(app.toastsShown).toEqual(toasts);
  });
});
