import '@testing-library/jest-dom/vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { brand } from '../config/brand';
import { settings } from '../config/settings';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { freshApp, until, type FreshApp } from '../test/fixtures';
import { showWarningDialog } from './common_widget';
import { registerQrTitle, showRegisterQrDialog, type RegisterMode } from './register_qr_dialog';

let app: FreshApp;

/**
 * Must run before a dialog is opened: the dialog reads the brand's QR image and key at the moment
 * of the call, and it needs the mounted outlet to appear in.
 */
function dashboardWith(brandKey: string) {
  app = freshApp(brandKey);
  navigator.offAll('QuenbyHome', { type: '' });
  render(<NavigatorOutlet pages={{ QuenbyHome: () => <p>Dashboard</p> }} />);
}

/**
 * Both titles are written out in full instead of being built with `registerQrTitle`, so a change
 * of wording there fails these tests.
 */
const PLUS_TITLE =
  'This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device, Downloaded Apk From This Link Will Only Work For Devices Registered With TavrinPlus!';
const TAVRIN_TITLE =
  'This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device, Downloaded Apk From This Link Will Only Work For Devices Registered With Tavrin!';

describe('the QR dialog after a registration', () => {
  // `bluetarn` is not among the sharing brands, so it has no button even for TavrinPlus. `quenby`
  // and `velmora` are, yet lose it in mode Tavrin, which shows that both conditions must hold.
  it.each([
    ['TavrinPlus', 'quenby', true],
    ['TavrinPlus', 'voriduzura', true],
    ['TavrinPlus', 'vovezaziro', true],
    ['TavrinPlus', 'velmora', true],
    ['TavrinPlus', 'bluetarn', false],
    ['Tavrin', 'quenby', false],
    ['Tavrin', 'velmora', false],
    ['Tavrin', 'bluetarn', false],
  ] as [RegisterMode, string, boolean][])('mode %s on %s: share button %s', async (mode, brandKey, share) => {
    dashboardWith(brandKey);
    // `void` drops the returned promise, so `act` gets a synchronous callback and the test can go
    // on while the dialog is still open.
    act(() => void showRegisterQrDialog(mode));
    const dialog = await screen.findByRole('dialog');

    expect(within(dialog).getByRole('heading')).toHaveTextContent(
      mode === 'TavrinPlus' ? PLUS_TITLE : TAVRIN_TITLE,
    );
    expect(within(dialog).getByRole('img')).toHaveAttribute(
      'src',
      mode === 'TavrinPlus' ? brand.companionQrAsset : brand.ownerQrAsset,
    );
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both the true and the false rows.
    expect(within(dialog).queryByRole('button', { name: 'Share App Link' }) !== null).toBe(share);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(share ? ['Share App Link', 'ok'] : ['ok']);

    await userEvent.click(within(dialog).getByRole('button', { name: 'ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the titles differ only in the mode', () => {
    expect([registerQrTitle('TavrinPlus'), registerQrTitle('Tavrin')]).toEqual([PLUS_TITLE, TAVRIN_TITLE]);
  });

  it('"Share App Link" hands the brand\'s companion-app link to the share sheet', async () => {
    dashboardWith('vovezaziro');
    act(() => void showRegisterQrDialog('TavrinPlus'));
    await userEvent.click(await screen.findByRole('button', { name: 'Share App Link' }));
    await until(() => app.share.shared.length > 0, 'the share sheet');
    expect(app.share.shared).toEqual([settings().companionAppLink.vovezaziro]);
    // The dialog stays for the customer's phone to scan.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('the package warning', () => {
  it('shows the sentence without its digits and the number large, over the QR dialog', async () => {
    dashboardWith('quenby');
    act(() => {
      void showRegisterQrDialog('TavrinPlus');
      void showWarningDialog('Only  kits left in your TavrinPLUS package.', '14');
    });
    // The QR dialog lies under the warning, hidden from the accessibility tree while the warning is open.
    const warning = await screen.findByRole('dialog', { name: 'Warning!' });
    // Without `hidden: true` the query would skip the covered QR dialog and find just the warning.
    const dialogs = screen.getAllByRole('dialog', { hidden: true });
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1]).toBe(warning);
    // The text keeps two blanks where the number was taken out. The default normalizer would
    // collapse them to one and the match would fail, so it is replaced by one that changes
    // nothing.
    expect(
      within(warning).getByText('Only  kits left in your TavrinPLUS package.', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(within(warning).getByText('14')).toHaveStyle({ fontSize: '25px' });
  });
});
