import { memoryPickedImage } from '../platform/imagePicker';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import {
  fakeBackend,
  fail,
  freshApp,
  noAnswer,
  ok,
  openController,
  settle,
  settleForAbsence,
  stackPages,
  until,
  type FakeBackend,
  type FreshApp,
  type Route,
} from '../test/fixtures';
import { EditProfileController } from './edit_profile_controller';

const DETAILS = 'user/details';
const UPDATE = 'user/update';
const DELETE = 'upload/delete-file';

/**
 * Built anew on each call, so no test sees changes made to another test's record. The gst and
 * company values have no form field and can reach the update only through the loaded record.
 */
const fullRecord = () => ({
  _id: 'user-1',
  name: 'Asha Mobile Store',
  email: 'asha@example.com',
  gst: '27ABCDE1234F1Z5',
  company: 'Asha Traders',
  address: { state: 'Maharashtra', city: 'Pune', location: 'Laxmi Road' },
  paymentDetails: {
    qrImage: { location: 'https://files.test/qr-1.png', key: 'qr-1' },
    accountNo: '5010',
    ifscCode: 'HDFC0001',
    upiId: 'asha@bank',
  },
});

let app: FreshApp;

// Tests that switch to fake timers do not switch back themselves, so it happens here, also after a
// failed assertion.
afterEach(async () => {
  vi.useRealTimers();
  await settle();
});

/**
 * The given routes are spread last and so can replace the default answer for the update.
 */
async function openProfile(details: Route = ok(fullRecord()), routes: Record<string, Route> = {}) {
  app = freshApp('quenby');
  const backend = fakeBackend({ [DETAILS]: details, [UPDATE]: ok({ ok: true }), ...routes });
  // "More" lies under the profile page, so closing the profile leaves a stack of exactly one page.
  navigator.offAll('More');
  navigator.to('EditProfile');
  const c = openController(EditProfileController);
  // Both conditions count: isLoading being false means a finished load only once a details request
  // has been recorded.
  await until(() => !c.isLoading && backend.sent(DETAILS).length > 0, 'the profile to load');
  return { c, backend };
}

/** Taps "UPDATE"; with `sends`, waits for the request. */
async function submitted(c: EditProfileController, backend: FakeBackend, sends = true) {
  c.validateInputs();
  if (sends) await until(() => backend.sent(UPDATE).length > 0, 'the update');
  else await settleForAbsence();
  return backend.sent(UPDATE);
}

describe('loading', () => {
  it('fills the eight fields and the picture from the record', async () => {
    const { c } = await openProfile();
    expect(c.form.values).toEqual({
      name: 'Asha Mobile Store',
      email: 'asha@example.com',
      accountNo: '5010',
      ifscCode: 'HDFC0001',
      upi: 'asha@bank',
      state: 'Maharashtra',
      city: 'Pune',
      location: 'Laxmi Road',
    });
    expect(c.retailerQrImage).toBe('https://files.test/qr-1.png');
    expect(c.editEnabled).toBe(false);
  });

  it('gives "" for missing groups and an empty payment QR reference', async () => {
    const { c, backend } = await openProfile(ok({ _id: 'user-1', name: 'Asha' }));
    expect(c.form.values).toMatchObject({ name: 'Asha', email: '', accountNo: '', city: '' });
    expect(c.retailerQrImage).toBe('');
    // All eight fields must hold text, since the rules would otherwise refuse the submit and no
    // body could be examined.
    c.setEditEnabled(true);
    c.form.fill({
      name: 'Asha',
      email: 'a@b.co',
      accountNo: '1',
      ifscCode: 'I',
      upi: 'u',
      state: 's',
      city: 'c',
      location: 'l',
    });
    const [sent] = await submitted(c, backend);
    // Compared as text, so key order counts too. The missing gst and company must appear as null;
    // left undefined, JSON would drop their keys.
    expect(sent?.bodyText).toBe(
      '{"name":"Asha","email":"a@b.co","gst":null,"company":null,"address":{"state":"s","city":"c","location":"l"},' +
        '"paymentDetails":{"qrImage":{"location":"","key":""},"accountNo":"1","ifscCode":"I","upiId":"u"}}',
    );
  });

  it.each<[string, Route]>([
    ['an error status', fail(500, { message: 'Down' })],
    ['a record of the wrong shape', ok({ name: 7 })],
  ])('after %s: the page says so, cannot be edited and sends nothing', async (_case, reply) => {
    vi.useFakeTimers();
    app = freshApp('quenby');
    const backend = fakeBackend({ [DETAILS]: reply });
    navigator.offAll('More');
    navigator.to('EditProfile');
    const c = openController(EditProfileController);
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => !c.isLoading, 'the load to end');

    expect(c.loadFailed).toBe(true);
    c.setEditEnabled(true);
    expect(c.editEnabled).toBe(false);
    c.validateInputs();
    await settleForAbsence();
    expect(backend.sent(UPDATE)).toEqual([]);
    expect(app.toastsShown).toContain('The profile could not be loaded.');
  });
});

describe('submitting', () => {
  it('with "Enable Edit" unticked shows "Please enable editing!" and sends nothing', async () => {
    const { c, backend } = await openProfile();
    // The loaded record fills every field validly, which leaves the edit lock as the sole reason
    // for the refusal.
    expect(await submitted(c, backend, false)).toEqual([]);
    expect(app.toastsShown).toEqual(['Please enable editing!']);
  });

  it('with an empty field shows its message, and from then on every field revalidates', async () => {
    const { c, backend } = await openProfile();
    c.setEditEnabled(true);
    c.form.set('city', '');
    // This address is not empty but still breaks the email rule, so both kinds of message are
    // covered.
    c.form.set('email', 'asha@localhost');
    expect(c.form.error('city')).toBeUndefined();

    expect(await submitted(c, backend, false)).toEqual([]);
    expect(c.autoValidate).toBe(true);
    expect([c.form.error('city'), c.form.error('email'), c.form.error('name')]).toEqual([
      'City is required',
      'Enter valid email address.',
      undefined,
    ]);
    // No second tap is needed: after one refused submit, changing a field is enough to bring up
    // its message.
    c.form.set('name', '');
    expect(c.form.error('name')).toBe('Name is required');
  });

  it('an emptied form shows the message of every field, as written, and sends nothing', async () => {
    const { c, backend } = await openProfile();
    c.setEditEnabled(true);
    const fields = ['name', 'email', 'accountNo', 'ifscCode', 'upi', 'state', 'city', 'location'] as const;
    for (const field of fields) c.form.set(field, '');
    expect(await submitted(c, backend, false)).toEqual([]);
    expect(fields.map((field) => c.form.error(field))).toEqual([
      'Name is required',
      'Email is required',
      'Account no is required',
      'IFSC code is required',
      'UPI id is required',
      'State is required',
      'City is required',
      'Location is required',
    ]);
  });

  it('sends the whole profile in key order, gst and company as loaded, then closes with the toast', async () => {
    const { c, backend } = await openProfile();
    c.setEditEnabled(true);
    c.form.set('city', 'Nashik');
    const [sent] = await submitted(c, backend);
    expect(sent?.method).toBe('PUT');
    expect(sent?.bodyText).toBe(
      '{"name":"Asha Mobile Store","email":"asha@example.com","gst":"27ABCDE1234F1Z5","company":"Asha Traders",' +
        '"address":{"state":"Maharashtra","city":"Nashik","location":"Laxmi Road"},' +
        '"paymentDetails":{"qrImage":{"location":"https://files.test/qr-1.png","key":"qr-1"},' +
        '"accountNo":"5010","ifscCode":"HDFC0001","upiId":"asha@bank"}}',
    );
    // submitted returns as soon as the request is recorded, which is before the answer is handled,
    // so closing needs its own wait.
    await until(() => stackPages().length === 1, 'the page to close');
    expect(stackPages()).toEqual(['More']);
    expect(app.toastsShown).toEqual(['User Updated successful!']);
  });

  it('keeps the page and its values when the update fails, and says so', async () => {
    vi.useFakeTimers();
    const { c, backend } = await openProfile(ok(fullRecord()), { [UPDATE]: noAnswer });
    c.setEditEnabled(true);
    c.form.set('city', 'Nashik');
    c.validateInputs();
    expect(c.isUpdating).toBe(true);
    // A second tap while it runs sends nothing more.
    c.validateInputs();
    // The client repeats a failed PUT after 1, 3 and 5 seconds.
    for (const [n, wait] of [
      [1, 1000],
      [2, 3000],
      [3, 5000],
    ] as const) {
      await until(() => backend.sent(UPDATE).length === n, `sending ${n}`);
      await vi.advanceTimersByTimeAsync(wait);
    }
    await until(() => !c.isUpdating, 'the update to end');

    expect(backend.sent(UPDATE)).toHaveLength(4);
    expect(stackPages()).toEqual(['More', 'EditProfile']);
    expect(c.city).toBe('Nashik');
    expect(app.toastsShown).toEqual(['The profile could not be updated. Please try again.']);
  });
});

describe('the payment QR picture', () => {
  it('an upload replaces the picture and the reference that the update sends', async () => {
    const { c, backend } = await openProfile();
    app.imagePicker.enqueue(memoryPickedImage('qr.jpg'));
    const upload = vi
      .spyOn(CommonHelper, 'uploadImage')
      .mockResolvedValue({ location: 'https://files.test/qr-2.png', key: 'qr-2' });

    await c.pickImage();
    // The controller copies the picked name onto the blob, and the upload receives it that way.
    expect(upload.mock.calls[0]?.[0].name).toBe('qr.jpg');
    expect(app.imagePicker.requests).toEqual(['gallery']);
    // The picture changes while editing is still off; only sending the profile needs it enabled.
    expect(c.retailerQrImage).toBe('https://files.test/qr-2.png');
    c.setEditEnabled(true);
    const [sent] = await submitted(c, backend);
    expect((sent?.body as { paymentDetails: { qrImage: unknown } }).paymentDetails.qrImage).toEqual({
      location: 'https://files.test/qr-2.png',
      key: 'qr-2',
    });
  });

  it('a failed upload changes nothing', async () => {
    const { c } = await openProfile();
    app.imagePicker.enqueue(memoryPickedImage('qr.jpg'));
    // An undefined result is how a failed upload is reported here, and the controller then skips
    // setting the image.
    vi.spyOn(CommonHelper, 'uploadImage').mockResolvedValue(undefined);
    await c.pickImage();
    // The reference and the displayed address are kept separately, so both are checked.
    expect(c.qrImage).toEqual({ location: 'https://files.test/qr-1.png', key: 'qr-1' });
    expect(c.retailerQrImage).toBe('https://files.test/qr-1.png');
  });

  it('a cancelled pick changes nothing', async () => {
    const { c } = await openProfile();
    // No image is queued, which stands for the cancelled pick.
    await c.pickImage();
    expect(c.qrImage).toEqual({ location: 'https://files.test/qr-1.png', key: 'qr-1' });
  });

  const QR = { location: 'https://files.test/qr-1.png', key: 'qr-1' };
  it.each<[string, Route, { location: string; key: string }, string[]]>([
    ['200', ok({ ok: true }), { location: '', key: '' }, ['Image Deleted!']],
    // The file was already gone (deleted before the page was left): the reference must go too.
    ['404', fail(404, { message: 'File not found' }), { location: '', key: '' }, ['Image Deleted!']],
    ['500', fail(500, { message: 'Nope' }), QR, ['The image could not be deleted. Please try again.']],
    ['no answer', noAnswer, QR, ['The image could not be deleted. Please try again.']],
  ])(
    'a deletion answered %s: the picture left also goes with "UPDATE", with editing off before',
    async (_case, reply, left, toasts) => {
      const { c, backend } = await openProfile(ok(fullRecord()), { [DELETE]: reply });
      await c.deleteImage('qr-1');
      expect(backend.sent(DELETE)[0]).toMatchObject({ method: 'DELETE', bodyText: '{"key":"qr-1"}' });
      expect(c.qrImage).toEqual(left);
      expect(c.retailerQrImage).toBe(left.location);
      expect(app.toastsShown).toEqual(toasts);
      c.setEditEnabled(true);
      const [sent] = await submitted(c, backend);
      expect((sent?.body as { paymentDetails: { qrImage: unknown } }).paymentDetails.qrImage).toEqual(left);
    },
  );
});
