import { Blob as NodeBlob } from 'node:buffer';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { retailerManageControl } from '../../config/retailer';
import { ImageViewer } from '../../helper/imageViewer';
import { navigator } from '../../kit';
import { NavigatorOutlet, type PageTable } from '../../kit/react';
import { memoryPickedImage } from '../../platform/imagePicker';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../../test/customers';
import {
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  settle,
  stackPages,
  until,
  type FakeBackend,
  type FreshApp,
} from '../../test/fixtures';
import MyAction from '../my_actions';

const pageTable: PageTable = { MyAction, ImageViewer, Devices: () => <p>Device list</p> };
const photoRef = (name: string) => ({
  location: `https://files.test/uploads/${name}.jpg`,
  key: `${name}.jpg`,
});
const NEW = photoRef('new');
const UPDATE = `customer/update/${CUSTOMER_ID}`;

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
    app.imagePicker.enqueue({
      ...memoryPickedImage('IMG_2.jpg'),
      blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as Blob,
    });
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
