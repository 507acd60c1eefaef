import { Blob as NodeBlob } from 'node:buffer';
import { retailerManageControl } from '../config/retailer';
import { navigator, registry } from '../kit';
import { UserDataModel } from '../model/UserDataModel';
import { memoryPickedImage } from '../platform/imagePicker';
import type { MyActionArgs } from '../route_genrated';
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
  settleForAbsence,
  stackPages,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import { customerUpdateBody, imageSlots } from './device_photos';
import { MyActionController } from './my_actions_controller';

const UPLOAD = 'upload/image';
const REMOVE = 'upload/delete-file';
const UPDATE = `customer/update/${CUSTOMER_ID}`;

const photoRef = (name: string) => ({
  location: `https://files.test/uploads/${name}.jpg`,
  key: `${name}.jpg`,
});
const PHOTOS = {
  customerImage: photoRef('face'),
  adhaarFront: photoRef('front'),
  adhaarBack: photoRef('back'),
};
const SIGNATURE = { location: 'https://files.test/uploads/sig.png', key: 'sig.png' };
const NEW = photoRef('new');

/** A picked photo whose bytes can be read here (jsdom's blobs cannot be). */
const photo = () => ({
  ...memoryPickedImage('IMG_7.jpg'),
  blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as Blob,
});

let app: FreshApp;
let backend: FakeBackend;

/** The device screen's controller as the list opens it, with three photos and a signature by default. */
async function open(json: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend({
    [UPLOAD]: ok(NEW, 'Image uploaded successfully'),
    // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
    [`customer/details/${CUSTOMER_ID}`]: ok({ _id: CUSTOMER_ID, emiInstallments: [] }),
    ...routes,
  });
  const user = customer({ ...PHOTOS, signature: SIGNATURE, ...json });
  const updates: UserDataModel[] = [];
  const args: MyActionArgs = { userData: user, productid: PLUS, onUserUpdate: (u) => updates.push(u) };
  navigator.to('MyAction', args);
  const c = registry.obtain(navigator.top!.id, MyActionController, args);
  await until(() => !c.isReminderLoading && app.storagePermission.asked > 0, 'the start-up');
  return { c, user, updates };
}

afterEach(async () => {
  await settle();
  vi.useRealTimers();
});

describe('the update body', () => {
  const base = {
    _id: CUSTOMER_ID,
    name: 'Ravi Kulkarni',
    phoneNumber: '9822011122',
    imei: '356938035643809',
    imei2: '490154203237518',
    emiAmount: 1500,
    emiStartDate: '2024-03-05',
    emiMonths: 6,
    signature: SIGNATURE,
    ...PHOTOS,
  };
  const images =
    '"customerImage":{"location":"https://files.test/uploads/face.jpg","key":"face.jpg"},' +
    '"adhaarFront":{"location":"https://files.test/uploads/front.jpg","key":"front.jpg"},' +
    '"adhaarBack":{"location":"https://files.test/uploads/back.jpg","key":"back.jpg"}';
  const sig = '"signature":{"location":"https://files.test/uploads/sig.png","key":"sig.png"}';
  const without = (...keys: string[]) =>
    Object.fromEntries(Object.entries(base).filter(([k]) => !keys.includes(k)));

  it.each([
    [
      'a whole record',
      base,
      '{"name":"Ravi Kulkarni","phoneNumber":"9822011122","imei":"356938035643809","imei2":"490154203237518",' +
        `"emiAmount":1500,"emiStartDate":"2024-03-05","emiMonths":6,${sig},"emiId":"",${images}}`,
    ],
    [
      'no "imei2" key: the first IMEI twice',
      without('imei2'),
      '{"name":"Ravi Kulkarni","phoneNumber":"9822011122","imei":"356938035643809","imei2":"356938035643809",' +
        `"emiAmount":1500,"emiStartDate":"2024-03-05","emiMonths":6,${sig},"emiId":"",${images}}`,
    ],
    [
      '"imei2" null, no "emiAmount"',
      { ...without('emiAmount'), imei2: null },
      '{"name":"Ravi Kulkarni","phoneNumber":"9822011122","imei":"356938035643809","imei2":null,' +
        `"emiAmount":null,"emiStartDate":"2024-03-05","emiMonths":6,${sig},"emiId":"",${images}}`,
    ],
    [
      'no photos, no signature, nothing but the id',
      { _id: CUSTOMER_ID },
      '{"name":null,"phoneNumber":null,"imei":null,"imei2":null,"emiAmount":null,"emiStartDate":null,' +
        '"emiMonths":null,"signature":null,"emiId":"","customerImage":{"location":"","key":""},' +
        '"adhaarFront":{"location":"","key":""},"adhaarBack":{"location":"","key":""}}',
    ],
    [
      'a photo without a key and a signature without a location',
      {
        ...base,
        adhaarBack: { location: 'https://files.test/uploads/b.jpg' },
        signature: { key: 'sig.png' },
      },
      '{"name":"Ravi Kulkarni","phoneNumber":"9822011122","imei":"356938035643809","imei2":"490154203237518",' +
        '"emiAmount":1500,"emiStartDate":"2024-03-05","emiMonths":6,"signature":{"location":null,"key":"sig.png"},' +
        '"emiId":"","customerImage":{"location":"https://files.test/uploads/face.jpg","key":"face.jpg"},' +
        '"adhaarFront":{"location":"https://files.test/uploads/front.jpg","key":"front.jpg"},' +
        '"adhaarBack":{"location":"https://files.test/uploads/b.jpg","key":""}}',
    ],
  ])('%s', (_what, json, text) => {
    expect(JSON.stringify(customerUpdateBody(UserDataModel.fromJson(json)))).toBe(text);
  });

  it('a removed photo goes as two empty texts, and the request carries the body as built', async () => {
    const { c, user } = await open({}, { [REMOVE]: ok({ ok: true }), [UPDATE]: ok({}) });
    await c.deletesUploadImage('face.jpg', 'customerImg');
    await c.uploadImages();
    const sent = backend.sent(UPDATE);
    expect(sent.map((r) => r.method)).toEqual(['PUT']);
    expect(sent[0]!.bodyText).toBe(JSON.stringify(customerUpdateBody(user)));
    expect(sent[0]!.body).toMatchObject({ customerImage: { location: '', key: '' }, emiId: '' });
  });
});

describe('taking a photo', () => {
  it.each(imageSlots.map((s) => [s.photo, s.field] as const))(
    'a photo for %s replaces the key and the location of %s only, on the list’s own record',
    async (kind, field) => {
      const { c, user, updates } = await open();
      app.imagePicker.enqueue(photo());
      await c.pickImage(kind);
      expect(app.imagePicker.requests).toEqual(['camera']);
      expect(backend.sent(UPLOAD)).toHaveLength(1);
      expect(c.userData).toBe(user);
      expect(user[field]).toEqual(NEW);
      for (const other of imageSlots.filter((s) => s.field !== field)) {
        expect(user[other.field]).toEqual(PHOTOS[other.field]);
      }
      expect(updates).toEqual([user]);
    },
  );

  it('a record without the reference gets one', async () => {
    const { c, user } = await open({ adhaarFront: null });
    app.imagePicker.enqueue(photo());
    await c.pickImage('front');
    expect(user.adhaarFront).toEqual(NEW);
  });

  it.each([
    ['a closed camera', undefined, ok(NEW), 0],
    ['a failing camera', new Error('no camera'), ok(NEW), 0],
    ['an upload answered 500', photo(), fail(500, { message: 'down' }), 1],
    ['an upload not answered', photo(), noAnswer, 1],
    [
      'an upload whose answer does not decipher',
      photo(),
      { kind: 'plain', status: 200, body: { data: 'x' } },
      1,
    ],
  ] as const)('%s changes nothing', async (_what, picked, reply, uploads) => {
    const { c, user, updates } = await open({}, { [UPLOAD]: reply as Reply });
    app.imagePicker.enqueue(picked);
    await c.pickImage('customer');
    expect(backend.sent(UPLOAD)).toHaveLength(uploads);
    expect(user.customerImage).toEqual(PHOTOS.customerImage);
    expect(updates).toEqual([]);
    expect(app.toastsShown).toEqual([]);
  });
});

describe('removing a photo', () => {
  it.each([
    ['200', ok({ ok: true }), {}, ['Image Deleted!'], { location: '', key: '' }],
    [
      '201',
      { kind: 'data', status: 201, message: 'Deleted', data: { ok: true } } as Reply,
      PHOTOS.adhaarBack,
      [],
      PHOTOS.adhaarBack,
    ],
    // The file was already gone (removed before the screen was left or the record reloaded).
    ['404', fail(404, { message: 'File not found' }), {}, ['Image Deleted!'], { location: '', key: '' }],
    ['500', fail(500, { message: 'down' }), PHOTOS.adhaarBack, [], PHOTOS.adhaarBack],
    ['no answer', noAnswer, PHOTOS.adhaarBack, [], PHOTOS.adhaarBack],
  ])(
    'answered %s: a file gone empties the slot, tells so and is not sent again',
    async (_what, reply, left, toasts, sent) => {
      const { c, user } = await open({}, { [REMOVE]: reply, [UPDATE]: ok({}) });
      await c.deletesUploadImage('back.jpg', 'aadharBackImg');
      expect(backend.sent(REMOVE).map((r) => [r.method, r.body])).toEqual([['DELETE', { key: 'back.jpg' }]]);
      expect(user.adhaarBack).toEqual(left);
      expect(user.customerImage).toEqual(PHOTOS.customerImage);
      expect(app.toastsShown).toEqual(toasts);
      await c.uploadImages();
      expect((backend.sent(UPDATE)[0]?.body as { adhaarBack: unknown }).adhaarBack).toEqual(sent);
    },
  );

  it('a photo without a key sends nothing', async () => {
    const { c } = await open({ customerImage: { location: 'https://files.test/uploads/x.jpg' } });
    await c.deletesUploadImage(c.userData.customerImage?.key, 'customerImg');
    expect(backend.sent(REMOVE)).toEqual([]);
  });

  it('a photo taken while the removal was on its way stays', async () => {
    const gate = deferred<Reply>();
    const { c, user } = await open({}, { [REMOVE]: () => gate.promise });
    const removal = c.deletesUploadImage('face.jpg', 'customerImg');
    app.imagePicker.enqueue(photo());
    await c.pickImage('customer');
    gate.resolve(ok({ ok: true }));
    await removal;
    expect(user.customerImage).toEqual(NEW);
    expect(app.toastsShown).toEqual(['Image Deleted!']);
  });
});

describe('Update Image', () => {
  const viewer = { imageProvider: 'https://files.test/uploads/face.jpg', backgroundDecoration: '#fff' };

  it.each([
    ['the device screen is the top page', () => undefined, ['SplashScreen'], 0],
    [
      'the photo viewer was opened over it',
      () => navigator.to('ImageViewer', viewer),
      ['SplashScreen', 'MyAction', 'ImageViewer'],
      0,
    ],
    [
      'a dialog was opened on it',
      () => void navigator.open('dialog', () => null),
      ['SplashScreen', 'MyAction'],
      1,
    ],
    [
      'the screen was left for the dashboard',
      () => navigator.offAll('QuenbyHome', { type: '' }),
      ['QuenbyHome'],
      0,
    ],
  ])(
    'answered 200 while %s: back only from the top page, and the toast',
    async (_what, meanwhile, stack, overlays) => {
      const gate = deferred<Reply>();
      const { c, user, updates } = await open({}, { [UPDATE]: () => gate.promise });
      const update = c.uploadImages();
      await until(() => backend.sent(UPDATE).length > 0, 'the write');
      meanwhile();
      gate.resolve(ok({ _id: CUSTOMER_ID }, 'Customer updated successfully'));
      await update;
      expect(stackPages()).toEqual(stack);
      expect(navigator.stack.flatMap((e) => e.overlays)).toHaveLength(overlays);
      expect(app.toastsShown).toEqual(['Image Updated Successfully!']);
      expect(updates).toEqual([user]);
    },
  );

  it.each([
    ['500', fail(500, { message: 'Something went wrong' })],
    ['403', fail(403, { message: 'This customer is not registered under your account' })],
    ['no answer', noAnswer],
  ])(
    'answered %s after the retries: the screen stays, and it and the list show the photos the backend kept',
    async (_what, reply) => {
      const { c, user, updates } = await open({ adhaarBack: null }, { [UPDATE]: reply });
      app.imagePicker.enqueue(photo());
      await c.pickImage('customer');
      app.imagePicker.enqueue(photo());
      await c.pickImage('back');
      expect([user.customerImage, user.adhaarBack]).toEqual([NEW, NEW]);
      updates.length = 0;
      vi.useFakeTimers();
      const update = c.uploadImages();
      await passTime(12_000);
      await update;
      expect(backend.sent(UPDATE)).toHaveLength(4);
      expect(stackPages()).toEqual(['SplashScreen', 'MyAction']);
      expect(app.toastsShown).not.toContain('Image Updated Successfully!');
      expect(c.userData).toBe(user);
      expect([user.customerImage, user.adhaarFront, user.adhaarBack]).toEqual([
        PHOTOS.customerImage,
        PHOTOS.adhaarFront,
        undefined,
      ]);
      expect(updates).toEqual([user]);
    },
  );

  it('after a write that failed, the next one starts again from what the backend holds', async () => {
    const { c, user } = await open({}, { [UPDATE]: fail(403, { message: 'Not yours' }) });
    app.imagePicker.enqueue(photo());
    await c.pickImage('front');
    vi.useFakeTimers();
    const first = c.uploadImages();
    await passTime(12_000);
    await first;
    backend.on(UPDATE, ok({ _id: CUSTOMER_ID }));
    app.imagePicker.enqueue(photo());
    await c.pickImage('customer');
    await c.uploadImages();
    expect(backend.sent(UPDATE).at(-1)!.body).toMatchObject({
      customerImage: NEW,
      adhaarFront: PHOTOS.adhaarFront,
    });
    expect(user.customerImage).toEqual(NEW);
  });
});

describe('"Update Image" and the uploads under way', () => {
  it('waits for a photo still uploading, its slot and the button busy; a second tap does nothing; the write carries it', async () => {
    const gate = deferred<Reply>();
    const { c } = await open({}, { [UPLOAD]: () => gate.promise, [UPDATE]: ok({ _id: CUSTOMER_ID }) });
    app.imagePicker.enqueue(photo());
    const taking = c.pickImage('front');
    await until(() => c.images.photoEdits.uploads.busy('adhaarFront'), 'the upload');
    expect([
      c.images.photoEdits.uploads.busy('adhaarFront'),
      c.images.photoEdits.uploads.busy('customerImage'),
    ]).toEqual([true, false]);
    const close = vi.fn();
    const updating = c.images.updateImages(close);
    expect(c.images.photoEdits.waiting).toBe(true);
    await c.images.updateImages(close);
    await settleForAbsence();
    expect([close.mock.calls.length, backend.sent(UPDATE).length]).toEqual([0, 0]);
    gate.resolve(ok(NEW));
    await Promise.all([taking, updating]);
    await until(() => app.toastsShown.length > 0, 'the write');
    expect([
      close.mock.calls.length,
      c.images.photoEdits.waiting,
      c.images.photoEdits.uploads.busy('adhaarFront'),
    ]).toEqual([1, false, false]);
    expect(backend.sent(UPDATE)).toHaveLength(1);
    expect(backend.sent(UPDATE)[0]!.body).toMatchObject({
      adhaarFront: NEW,
      customerImage: PHOTOS.customerImage,
    });
    expect(app.toastsShown).toEqual(['Image Updated Successfully!']);
  });

  it('an upload it waited for that gives no photo: nothing is sent, the sheet stays, and the retailer is told', async () => {
    const gate = deferred<Reply>();
    const { c, user } = await open({}, { [UPLOAD]: () => gate.promise });
    app.imagePicker.enqueue(photo());
    const taking = c.pickImage('customer');
    await until(() => c.images.photoEdits.uploads.busy('customerImage'), 'the upload');
    const close = vi.fn();
    const updating = c.images.updateImages(close);
    gate.resolve(fail(500, { message: 'Upload failed' }));
    await Promise.all([taking, updating]);
    await settleForAbsence();
    expect([close.mock.calls.length, backend.sent(UPDATE).length, c.images.photoEdits.waiting]).toEqual([
      0,
      0,
      false,
    ]);
    expect(user.customerImage).toEqual(PHOTOS.customerImage);
    expect(app.toastsShown).toContain('The photo could not be uploaded. Please take it again.');
  });

  it('with no upload under way it closes the sheet and writes at once', async () => {
    const { c } = await open({}, { [UPDATE]: ok({ _id: CUSTOMER_ID }) });
    const close = vi.fn();
    await c.images.updateImages(close);
    expect(close).toHaveBeenCalledTimes(1);
    await until(() => backend.sent(UPDATE).length > 0, 'the write');
    expect(backend.sent(UPDATE)).toHaveLength(1);
  });
});
