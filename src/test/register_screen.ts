/** The register page's paths, its backend's answers and the form filled validly, and the page's opening over a fake backend, for the registration's tests. */
import { Blob as NodeBlob } from 'node:buffer';
import { RegisterController } from '../controller/register_controller';
import { CommonHelper } from '../helper/commonhelper';
import { navigator } from '../kit';
import { memoryPickedImage } from '../platform/imagePicker';
import {
  fakeBackend,
  freshApp,
  ok,
  openController,
  until,
  type AppBinding,
  type FakeBackend,
  type Route,
} from './fixtures';

export const PATHS = {
  notice: 'marquee',
  products: 'products',
  upload: 'upload/image',
  remove: 'upload/delete-file',
  register: 'customer/register',
} as const;

export const PLUS_ID = 'prod-plus';
export const PRODUCTS = [
  { _id: 'prod-tavrin', name: 'Tavrin' },
  { _id: PLUS_ID, name: 'TavrinPLUS' },
];
export const SIGNATURE = { location: 'https://files.test/uploads/sig.png', key: 'sig.png' };
export const PHOTO = { location: 'https://files.test/uploads/photo.jpg', key: 'photo.jpg' };

/** A picked photo whose bytes can be read here (jsdom's blobs cannot be). */
export const photo = (name = 'IMG_1.jpg') => ({
  ...memoryPickedImage(name),
  blob: new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) as Blob,
});
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

export interface RegisterScreen {
  /** The register page over the dashboard, its controller started and its loads answered. */
  registerPage(
    routes?: Partial<Record<string, Route>>,
  ): Promise<{ c: RegisterController; backend: FakeBackend }>;
}

/** The register page's opening, over the `app` of the test file that calls it. */
export function registerScreen(app: Pick<AppBinding, 'set'>): RegisterScreen {
  return {
    async registerPage(routes = {}) {
      app.set(freshApp('quenby'));
      const backend = fakeBackend({
        [PATHS.notice]: ok('Register only phones sold on EMI.'),
        [PATHS.products]: ok(PRODUCTS),
        [PATHS.upload]: ok(SIGNATURE, 'Image uploaded'),
        [PATHS.remove]: ok({ ok: true }, 'File deleted'),
        [PATHS.register]: { kind: 'data', status: 201, message: 'Device registered successfully', data: {} },
        ...routes,
      } as Record<string, Route>);
      navigator.offAll('QuenbyHome', { type: '' });
      navigator.to('Register', { type: '' });
      const c = openController(RegisterController, { type: '' });
      await until(
        () => navigator.top?.overlays.length === 1 && c.registerProductId !== '',
        'the notice and the product id',
      );
      // The notice dialog of the start is closed, as the retailer would close it.
      while (navigator.top?.overlays.length) navigator.back();
      vi.spyOn(CommonHelper, 'generateAlertBox');
      return { c, backend };
    },
  };
}

/** Every field filled validly, the pad signed, the terms ticked. */
export function fill(c: RegisterController, over: { terms?: boolean; signed?: boolean } = {}) {
  c.setCustomerName('Ravi Kumar');
  c.setMobile('9876501234');
  c.setEmiAmount('1500');
  c.setEmiStartDate('2024-03-05');
  c.setLoanId('LN-77');
  c.setImei1('356938035643809');
  c.setImei2('356938035643817');
  c.setTermsAccepted(over.terms ?? true);
  if (over.signed ?? true) c.signatureController.begin({ x: 1, y: 1 });
  vi.spyOn(c.signatureController, 'toPngBytes').mockResolvedValue(PNG);
}

/** How many signature or photo uploads, and how many registrations, were sent. */
export const uploads = (backend: FakeBackend) => backend.sent(PATHS.upload).length;
export const registrations = (backend: FakeBackend) => backend.sent(PATHS.register).length;
