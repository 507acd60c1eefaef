import { Blob as NodeBlob } from 'node:buffer';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { retailerManageControl } from '../../config/retailer';
import { ImageViewer } from '../../helper/imageViewer';
import { navigator } from '../../kit';
import { NavigatorOutlet, type PageTable } from '../../kit/react';
import { memoryPickedImage } from '../../platform/imagePicker';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../../test/customers';
import {
  deferred,
  fail,
  fakeBackend,
  freshApp,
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
} from '../../test/fixtures';
import MyAction from '../my_actions';

const pageTable: PageTable = { MyAction, ImageViewer, Devices: () => <p>Device list</p> };
const photoRef = (name: string) => ({
  location: `https://files.test/uploads/${name}.jpg`,
  key: `${name}.jpg`,
});
const NEW = photoRef('new');
const UPDATE = `customer/update/${CUSTOMER_ID}`;

/** A picked photo whose bytes can be read here (jsdom's blobs cannot be). */
const jpeg = () => ({
  ...memoryPickedImage('IMG_2.jpg'),
  blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as Blob,
});

let app: FreshApp;
let backend: FakeBackend;

/** The device screen over the list, its image sheet opened with the header's icon. */
async function openSheet(json: Record<string, unknown> = {}) {
  const u = userEvent.setup({ delay: null });
  app = freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  backend = fakeBackend({
    'upload/image': ok(NEW),
    'upload/delete-file': ok({ ok: true }),
    [UPDATE]: ok({ _id: CUSTOMER_ID }),
    // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
    [`customer/details/${CUSTOMER_ID}`]: ok({ _id: CUSTOMER_ID, emiInstallments: [] }),
  });
  const user = customer({
    customerImage: photoRef('face'),
    adhaarFront: photoRef('front'),
    adhaarBack: photoRef('back'),
    ...json,
  });
  navigator.offAll('Devices');
  navigator.to('MyAction', { userData: user, productid: PLUS, onUserUpdate: () => undefined });
  render(<NavigatorOutlet pages={pageTable} />);
  await screen.findByTestId('device-tab');
  await startedDeviceScreen();
  await u.click(screen.getByRole('button', { name: 'Images' }));
  const sheet = await screen.findByRole('dialog', { name: 'Image View/Edit' });
  return { u, user, sheet: within(sheet) };
}

afterEach(() => settle());

describe('the image sheet', () => {
  it('shows three thumbnails, each with its cancel icon, and the three labels as drawn', async () => {
    const { sheet } = await openSheet();
    expect(screen.queryByText('This action is not available yet.')).toBeNull();
    expect(sheet.getByRole('heading').textContent).toBe('Image View/Edit');
    const thumbs = ['Customer Image', 'Aadhar Front Image', 'Aadhar Back Image'].map((n) =>
      sheet.getByAltText(n),
    );
    expect(thumbs.map((t) => t.getAttribute('src'))).toEqual(
      ['face', 'front', 'back'].map((n) => `https://files.test/uploads/${n}.jpg`),
    );
    expect(sheet.getAllByLabelText('Loading image')).toHaveLength(3);
    for (const name of ['Customer Image', 'Aadhar Front Image', 'Aadhar Back Image']) {
      expect(sheet.getByRole('button', { name: `Delete ${name}` })).toBeInTheDocument();
    }
    const labels = sheet.getAllByTestId('image-slot').map((s) => within(s).getAllByRole('button').at(-1)!);
    expect(labels.map((l) => l.textContent)).toEqual([
      'Customer\nImage',
      'Aadhar Front\nImage',
      'Aadhar Back\nImage',
    ]);
    for (const label of labels) expect(label).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(sheet.getByRole('button', { name: 'Update Image' })).toBeInTheDocument();

    fireEvent.load(thumbs[0]!);
    fireEvent.error(thumbs[1]!);
    expect(sheet.getAllByLabelText('Loading image')).toHaveLength(1);
    expect(sheet.getByLabelText('Image not loaded')).toBeInTheDocument();
  });

  it('a slot without a photo shows only its label', async () => {
    const { sheet } = await openSheet({ adhaarFront: null, adhaarBack: { location: '', key: 'k' } });
    const slots = sheet.getAllByTestId('image-slot');
    expect(slots.map((s) => within(s).getAllByRole('button').length)).toEqual([3, 1, 1]);
    expect(sheet.queryByAltText('Aadhar Front Image')).toBeNull();
  });

  it('a tap on a thumbnail opens the viewer with its photo; back shows the sheet again', async () => {
    const { u, sheet } = await openSheet();
    await u.click(sheet.getByRole('button', { name: 'View Aadhar Front Image' }));
    expect(stackPages()).toEqual(['Devices', 'MyAction', 'ImageViewer']);
    expect(screen.getByRole('img', { name: 'Image' })).toHaveAttribute(
      'src',
      'https://files.test/uploads/front.jpg',
    );
    await u.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('dialog', { name: 'Image View/Edit' })).toBeInTheDocument();
  });

  it('a label takes a photo with the camera and the new photo shows; the cancel icon removes one', async () => {
    const { u, user, sheet } = await openSheet({ customerImage: null });
    app.imagePicker.enqueue(jpeg());
    await u.click(sheet.getByRole('button', { name: 'Customer Image' }));
    expect(await sheet.findByAltText('Customer Image')).toHaveAttribute('src', NEW.location);
    expect(app.imagePicker.requests).toEqual(['camera']);

    await u.click(sheet.getByRole('button', { name: 'Delete Aadhar Back Image' }));
    await until(() => app.toastsShown.length > 0, 'the deletion');
    expect(backend.sent('upload/delete-file')[0]?.body).toEqual({ key: 'back.jpg' });
    expect(sheet.queryByAltText('Aadhar Back Image')).toBeNull();
    expect(user.adhaarBack).toEqual({});
    expect(app.toastsShown).toEqual(['Image Deleted!']);
  });

  it('"Update Image" while a photo uploads: the slot and the button spin, and the write waits to carry the photo', async () => {
    const { u, sheet } = await openSheet({ customerImage: null });
    const upload = deferred<Reply>();
    backend.on('upload/image', () => upload.promise);
    app.imagePicker.enqueue(jpeg());
    await u.click(sheet.getByRole('button', { name: 'Customer Image' }));
    expect(await sheet.findByLabelText('Uploading Customer Image')).toBeInTheDocument();
    await u.click(sheet.getByRole('button', { name: 'Update Image' }));
    expect(sheet.getByRole('button', { name: 'Update Image' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('dialog', { name: 'Image View/Edit' })).toBeInTheDocument();
    await u.click(sheet.getByRole('button', { name: 'Update Image' }));
    await settleForAbsence();
    expect(backend.sent(UPDATE)).toEqual([]);
    await act(async () => upload.resolve(ok(NEW)));
    await until(() => app.toastsShown.length > 0, 'the update');
    expect(screen.queryByRole('dialog', { name: 'Image View/Edit' })).toBeNull();
    expect(backend.sent(UPDATE).map((r) => (r.body as { customerImage: unknown }).customerImage)).toEqual([
      NEW,
    ]);
    expect(stackPages()).toEqual(['Devices']);
  });

  it('a write that fails after its retries: the device screen stays and shows the photos the backend kept', async () => {
    const { u, user, sheet } = await openSheet();
    backend.on(UPDATE, fail(500, { message: 'Something went wrong' }));
    app.imagePicker.enqueue(jpeg());
    await u.click(sheet.getByRole('button', { name: 'Customer Image' }));
    await waitFor(() => expect(sheet.getByAltText('Customer Image')).toHaveAttribute('src', NEW.location));
    vi.useFakeTimers();
    try {
      fireEvent.click(sheet.getByRole('button', { name: 'Update Image' }));
      await passTime(12_000);
    } finally {
      vi.useRealTimers();
    }
    expect(backend.sent(UPDATE)).toHaveLength(4);
    expect(stackPages()).toEqual(['Devices', 'MyAction']);
    expect(user.customerImage).toEqual(photoRef('face'));
    await u.click(screen.getByRole('button', { name: 'Images' }));
    const again = within(await screen.findByRole('dialog', { name: 'Image View/Edit' }));
    expect(again.getByAltText('Customer Image')).toHaveAttribute('src', photoRef('face').location);
  });

  it('"Update Image" closes the sheet, writes the customer and goes back to the list', async () => {
    const { u } = await openSheet();
    await u.click(screen.getByRole('button', { name: 'Update Image' }));
    expect(screen.queryByRole('dialog', { name: 'Image View/Edit' })).toBeNull();
    await until(() => app.toastsShown.length > 0, 'the update');
    expect(backend.sent(UPDATE)).toHaveLength(1);
    expect(stackPages()).toEqual(['Devices']);
    expect(screen.getByText('Device list')).toBeVisible();
    expect(app.toastsShown).toEqual(['Image Updated Successfully!']);
  });
});
