import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { brand } from '../config/brand';
import { retailerName, retailerPhone } from '../config/retailer';
import { settings } from '../config/settings';
import { AppState } from '../helper/AppState';
import { navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import {
  deferred,
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  settle,
  settleForAbsence,
  stackEntries,
  until,
  type FreshApp,
  type Reply,
} from '../test/fixtures';
import More from './more';

// The titles of the two QR dialogs, as the retailer reads them.
const TAVRIN_QR_TITLE =
  'This QR Will Give The Link To Download Lumiro Apk On Customer Device, Please Scan It From Customer Device. Downloaded Apk From This Link Will Only Work For Devices Registered With Tavrin!';
const TAVRIN_PLUS_QR_TITLE =
  'This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device. Downloaded Apk From This Link Will Only Work For Devices Registered With TavrinPlus!';

/**
 * Paints the name it is given, so `stub('Login')` shows "Login page", the text the logout test
 * waits for.
 */
const stub = (name: string) => () => <p>{name} page</p>;
/**
 * The keys are the page names that navigation pushes, so they must match them letter for letter,
 * `ChnagePassword` included.
 */
const pageTable: PageTable = {
  More,
  Login: stub('Login'),
  Disclaimer: stub('Disclaimer'),
  LoginSession: stub('LoginSession'),
  TermsOfCondition: stub('Terms'),
  EditProfile: stub('EditProfile'),
  ChnagePassword: stub('ChnagePassword'),
  EditLockMessage: stub('EditLockMessage'),
  CustomPenalty: stub('CustomPenalty'),
  FrpGmail: stub('FrpGmail'),
  MarketingHub: stub('MarketingHub'),
  EmiCalculator: stub('EmiCalculator'),
};

let app: FreshApp;

/**
 * `clear` supplies the reply to the clear-session request. By default it succeeds at once; a test
 * can pass a function that returns a pending promise to hold the logout halfway. The backend is
 * returned so that the test can count requests.
 */
function showMore(brandKey: string, clear: () => Promise<Reply> | Reply = () => ok({ ok: true })) {
  app = freshApp(brandKey);
  resetRetailerValues();
  const backend = fakeBackend({ 'user/clear-session-secret-key': clear, 'user/logout': ok({}) });
  // Makes More the sole entry before the outlet renders; the stack checks below rely on it being
  // first and having no arguments.
  navigator.offAll('More');
  render(<NavigatorOutlet pages={pageTable} />);
  return backend;
}

// The hook returns the promise, so the runner waits for it before the next test starts.
afterEach(() => settle());

describe('More', { timeout: 20_000 }, () => {
  // After the brand key come the expected presence of "Disclaimer", "Active Login Sessions" and
  // "Share App Link". The flags are independent: velmora has no disclaimer but has the other two.
  it.each([
    ['voriduzura', true, true, true],
    ['velmora', false, true, true],
    ['bluetarn', false, false, false],
    ['vovezaziro', true, true, true],
    ['quenby', true, true, true],
  ])(
    '%s: "Disclaimer" %s, "Active Login Sessions" %s, "Share App Link" %s',
    async (brandKey, disclaimer, sessions, share) => {
      const u = userEvent.setup();
      showMore(brandKey);
      await screen.findByTestId('more-screen');
      // `queryByRole` gives null for a missing button, and `!!` turns that into false, so one line
      // covers both the shown and the hidden case.
      expect(!!screen.queryByRole('button', { name: 'Disclaimer' })).toBe(disclaimer);
      expect(!!screen.queryByRole('button', { name: 'Active Login Sessions' })).toBe(sessions);
      expect(screen.getByRole('button', { name: 'Terms of Services' })).toBeInTheDocument();

      await u.click(screen.getByRole('button', { name: 'Old Device QR(TavrinPlus)' }));
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe(TAVRIN_PLUS_QR_TITLE);
      expect(within(dialog).getByRole('img')).toHaveAttribute('src', brand.companionQrAsset);
      const shareButton = within(dialog).queryByRole('button', { name: 'Share App Link' });
      expect(!!shareButton).toBe(share);
      // In the bluetarn row the button is absent, as the line above has just checked, so the
      // sharing steps are skipped.
      if (shareButton) {
        await u.click(shareButton);
        await until(() => app.share.shared.length === 1, 'the share sheet');
        // The cast is for the type checker alone. At run time the key is the row's own brand, so
        // each sharing brand is compared with its own link.
        expect(app.share.shared).toEqual([settings().companionAppLink[brandKey as 'quenby']]);
      }
      // The same dialog is still there after sharing; "ok" is what closes it.
      await u.click(within(dialog).getByRole('button', { name: 'ok' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('the Tavrin QR dialog shows the owner QR and no share button', async () => {
    const u = userEvent.setup();
    showMore('quenby');
    await u.click(await screen.findByRole('button', { name: 'New Device QR(Tavrin)' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(TAVRIN_QR_TITLE);
    expect(within(dialog).getByRole('img')).toHaveAttribute('src', brand.ownerQrAsset);
    // The table above expects quenby to have this button in the other QR dialog, so its absence
    // here belongs to the dialog and not to the brand.
    expect(within(dialog).queryByRole('button', { name: 'Share App Link' })).toBeNull();
  });

  it('shows "Loading" and "....." until the retailer values are known', async () => {
    showMore('quenby');
    expect((await screen.findByTestId('more-retailer-name')).textContent).toBe('Loading');
    expect(screen.getByTestId('more-retailer-phone').textContent).toBe('.....');
    // `act` flushes the redraw that the two new values cause, so the next lines can read the page
    // without waiting.
    act(() => {
      retailerName.value = 'Asha Mobile Store';
      retailerPhone.value = '9876543210';
    });
    expect(screen.getByTestId('more-retailer-name').textContent).toBe('Asha Mobile Store');
    expect(screen.getByTestId('more-retailer-phone').textContent).toBe('9876543210');
  });

  it.each([
    ['Terms of Services', { page: 'TermsOfCondition', args: undefined }],
    ['Disclaimer', { page: 'Disclaimer', args: { refresh: 'yes' } }],
    ['Active Login Sessions', { page: 'LoginSession', args: { refresh: 'yes' } }],
    ['Change Password', { page: 'ChnagePassword', args: undefined }],
    [/^Profile: Edit /, { page: 'EditProfile', args: undefined }],
    ['Lock Message', { page: 'EditLockMessage', args: undefined }],
    ['Custom Penalty', { page: 'CustomPenalty', args: undefined }],
    ['Custom FRP', { page: 'FrpGmail', args: undefined }],
    ['Marketing Hub', { page: 'MarketingHub', args: undefined }],
    ['EMI Calculator', { page: 'EmiCalculator', args: undefined }],
  ])('"%s" pushes its page', async (name, pushed) => {
    const u = userEvent.setup();
    showMore('quenby');
    await u.click(await screen.findByRole('button', { name }));
    expect(stackEntries()).toEqual([{ page: 'More', args: undefined }, pushed]);
  });

  it('the browser dialog opens exactly the bulk lock address on "OK", and nothing on "Cancel"', async () => {
    const u = userEvent.setup();
    showMore('quenby');
    await u.click(await screen.findByRole('button', { name: 'Bulk Lock/Unlock' }));
    expect(screen.getByRole('dialog', { name: 'Action' })).toHaveTextContent(
      'This Action Will Take You To The Browser!',
    );
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.urlLauncher.launched).toEqual([]);

    await u.click(screen.getByRole('button', { name: 'Bulk Lock/Unlock' }));
    await u.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog must be gone as soon as the click is done, while the launch itself may come later
    // and is polled for.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await until(() => app.urlLauncher.launched.length === 1, 'the browser');
    expect(app.urlLauncher.launched).toEqual([`${brand.webBaseUrl}/#/device-users`]);
    // Demands exactly two slashes before the "#": a base address ending in one slash, joined with
    // "/#/device-users", gives "//#/device-users".
    expect(app.urlLauncher.launched[0]).toMatch(/[^/]\/\/#\/device-users$/);
  });

  it('the logout dialog stays after "OK" until the login page replaces everything', async () => {
    const u = userEvent.setup();
    // Holds back the reply to the clear-session request, so the test can look at the dialog while
    // the logout is still running.
    const gate = deferred<Reply>();
    const backend = showMore('quenby', () => gate.promise);
    AppState.instance.secretkeys = 'old-key';
    await u.click(await screen.findByRole('button', { name: 'Logout Account' }));
    const dialog = screen.getByRole('dialog', { name: 'Logout' });
    expect(dialog).toHaveTextContent('Are you sure you want to exit?');
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    // A second tap during the pending request; the count of one at the end shows that it sends
    // nothing more.
    await u.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog', { name: 'Logout' })).toBeInTheDocument();

    gate.resolve(ok({ ok: true }));
    await screen.findByText('Login page');
    // Login is the sole entry left, so there is no More page to go back to.
    expect(stackEntries()).toEqual([{ page: 'Login', args: undefined }]);
    expect(backend.sent('user/clear-session-secret-key')).toHaveLength(1);
  });

  // Shades of the accent colours (#3ab54b, #ec407a) that read at 4.5:1 on the white dialog.
  const accents: [string, string][] = [
    ['quenby', 'rgb(43, 134, 56)'],
    ['velmora', 'rgb(212, 58, 110)'],
  ];
  const dialogs: [string, string, string[]][] = [
    ['Logout Account', 'Logout', ['OK', 'Cancel']],
    ['Bulk Lock/Unlock', 'Action', ['OK', 'Cancel']],
    ['New Device QR(Tavrin)', TAVRIN_QR_TITLE, ['ok']],
    ['Old Device QR(TavrinPlus)', TAVRIN_PLUS_QR_TITLE, ['Share App Link', 'ok']],
  ];
  it.each(accents.flatMap(([brandKey, colour]) => dialogs.map((d) => [brandKey, colour, ...d] as const)))(
    '%s draws the buttons of its dialog in %s: "%s" opens the dialog',
    async (brandKey, colour, opener, title, buttons) => {
      const u = userEvent.setup();
      showMore(brandKey);
      await u.click(await screen.findByRole('button', { name: opener }));
      const dialog = screen.getByRole('dialog', { name: title });
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
      for (const button of within(dialog).getAllByRole('button')) {
        expect(button).toHaveStyle({ color: colour });
      }
    },
  );

  it('"Cancel" in the logout dialog only closes it', async () => {
    const u = userEvent.setup();
    const backend = showMore('quenby');
    await u.click(await screen.findByRole('button', { name: 'Logout Account' }));
    await u.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await settleForAbsence();
    expect(backend.requests).toEqual([]);
    expect(stackEntries().map((e) => e.page)).toEqual(['More']);
  });
});
