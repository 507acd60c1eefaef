import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { brandKeys } from '../../config/brand';
import { contrastRatio, TEXT_CONTRAST } from '../../config/colour';
import { navigator } from '../../kit';
import { NavigatorOutlet, type PageTable } from '../../kit/react';
import { encryptText } from '../../service/cipher';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../../test/customers';
import {
  deferred,
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  settle,
  until,
  TEST_PAYLOAD_KEY,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../../test/fixtures';
import MyAction from '../my_actions';
import { openOnboardingDeleteDialog } from './lifecycle_dialogs';

vi.mock('./lifecycle_dialogs', () => ({ openOnboardingDeleteDialog: vi.fn() }));

const PHONE = { fcmToken: 'fcm-token-1', manufacturer: 'Kestra', model: 'K20', serialNumber: 'SN-1' };
const pageTable: PageTable = { MyAction, SplashScreen: () => null };

let app: FreshApp;
let backend: FakeBackend;

async function show(brandKey = 'quenby', routes: Record<string, Route> = {}) {
  app = freshApp(brandKey);
  resetRetailerValues();
  backend = fakeBackend({
    'customer/upload-fcm-token': ok({ ok: true }),
    // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
    [`customer/details/${CUSTOMER_ID}`]: ok({ _id: CUSTOMER_ID, emiInstallments: [] }),
    ...routes,
  });
  const user = customer({ status: 0, productId: PLUS, device: null });
  navigator.to('MyAction', { userData: user, productid: PLUS, onUserUpdate: () => undefined });
  render(<NavigatorOutlet pages={pageTable} />);
  await screen.findByTestId('onboarding-page');
  await startedDeviceScreen();
  return user;
}

async function queueGoodCode(): Promise<void> {
  const [iv, sealed] = await encryptText(TEST_PAYLOAD_KEY, JSON.stringify(PHONE));
  app.scanner.enqueue(`[${iv.join(',')}][${sealed.join(',')}]`);
}

const rgbOf = (css: string) => {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

/** Lets the requests and redraws that a tap started run to their end. */
const idle = () => act(() => settle());

afterEach(() => idle());

describe('the onboarding page', () => {
  it('shows the QR icon as a button, then "Upload Data" and "Delete", on white', async () => {
    await show();
    const page = screen.getByTestId('onboarding-page');
    const buttons = within(page).getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Scan QR code',
      'Upload Data',
      'Delete',
    ]);
    expect(buttons.slice(1).map((b) => b.textContent)).toEqual(['Upload Data', 'Delete']);
    expect(within(buttons[0]!).getByTestId('QrCode2Icon')).toHaveStyle({ fontSize: '200px' });
    expect(page).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  it.each(brandKeys)('%s: the white labels read on their buttons', async (brandKey) => {
    await show(brandKey);
    for (const name of ['Upload Data', 'Delete']) {
      const button = screen.getByRole('button', { name });
      const style = getComputedStyle(button);
      expect(rgbOf(style.color)).toBe(0xffffffff);
      expect(contrastRatio(rgbOf(style.backgroundColor), 0xffffffff)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });

  it('a tap on the icon scans; "Upload Data" spins while it runs, then the tabs take the page’s place', async () => {
    const u = userEvent.setup({ delay: null });
    const answer = deferred<Reply>();
    await show('quenby', { 'customer/cust-1': () => answer.promise });
    await queueGoodCode();
    await u.click(screen.getByRole('button', { name: 'Scan QR code' }));
    await until(() => app.toastsShown.length > 0, 'the code to be read');
    expect(app.toastsShown).toEqual(['Data is fetched.Please click on upload data.']);
    expect(app.scanner.requests).toEqual([{ flash: true }]);

    const upload = screen.getByRole('button', { name: 'Upload Data' });
    await u.click(upload);
    await until(() => backend.sent('customer/upload-fcm-token').length > 0, 'the upload');
    expect(within(upload).getByRole('progressbar')).toBeInTheDocument();
    expect(upload.textContent).toBe('');
    expect(backend.sent('customer/upload-fcm-token')).toHaveLength(1);

    await act(async () => answer.resolve(ok({ _id: 'cust-1', status: 1, productId: PLUS })));
    await screen.findAllByRole('tab');
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      ' DEVICE',
      ' REMINDER',
      ' AGREEMENT',
    ]);
  });

  it('a customer the backend still reports as not provisioned keeps the page, with "Upload Data" back', async () => {
    const u = userEvent.setup({ delay: null });
    await show('quenby', { 'customer/cust-1': ok({ _id: 'cust-1', status: 0, productId: PLUS }) });
    await queueGoodCode();
    await u.click(screen.getByRole('button', { name: 'Scan QR code' }));
    await until(() => app.toastsShown.length > 0, 'the code to be read');
    await u.click(screen.getByRole('button', { name: 'Upload Data' }));
    await until(() => backend.sent('customer/cust-1').length > 0, 'the reload');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Upload Data' }).textContent).toBe('Upload Data'),
    );
    expect(backend.sent('customer/cust-1')).toHaveLength(1);
    expect(screen.getByTestId('onboarding-page')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload Data' }).textContent).toBe('Upload Data');
  });

  it('"Delete" opens the delete confirmation for this screen', async () => {
    const u = userEvent.setup({ delay: null });
    await show();
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    expect(openOnboardingDeleteDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(openOnboardingDeleteDialog).mock.calls[0]![0].showsOnboarding).toBe(true);
  });
});
