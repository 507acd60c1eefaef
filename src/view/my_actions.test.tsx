import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { retailerManageControl } from '../config/retailer';
import { overrideSettings } from '../config/settings';
import { navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import type { UserDataModel } from '../model/UserDataModel';
import { customer, CUSTOMER_ID, PLUS, startedDeviceScreen } from '../test/customers';
import {
  deferred,
  fakeBackend,
  freshApp,
  ok,
  resetRetailerValues,
  settle,
  until,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import MyAction from './my_actions';

const ID = CUSTOMER_ID;
/**
 * The home page is here because the screen falls back to it when it is opened without arguments.
 */
const pageTable: PageTable = { MyAction, QuenbyHome: () => <p>Home</p> };

let app: FreshApp;
let backend: FakeBackend;

/** Shows the device screen for a customer, as the list opens it. */
async function show(
  json: Record<string, unknown> = {},
  { control = true, brandKey = 'quenby', routes = {} as Record<string, Route> } = {},
): Promise<UserDataModel> {
  app = freshApp(brandKey);
  resetRetailerValues();
  retailerManageControl.value = control;
  overrideSettings({ mapsHost: 'maps.example.test' });
  // The start-up loads the instalments: answered, so that no retry of it runs into a later test.
  backend = fakeBackend({ [`customer/details/${ID}`]: ok({ _id: ID, emiInstallments: [] }), ...routes });
  const user = customer(json);
  navigator.offAll('QuenbyHome', { type: '' });
  navigator.to('MyAction', { userData: user, productid: PLUS, onUserUpdate: () => undefined });
  render(<NavigatorOutlet pages={pageTable} />);
  await screen.findByTestId('my-action-screen');
  await startedDeviceScreen();
  return user;
}

/**
 * `queryAll` gives an empty list when there is no action section, so this helper and `tileLabels`
 * work without throwing.
 */
const tiles = () => screen.queryAllByTestId('command-tile');
/**
 * The labels come in page order, so comparing them with a list also checks the order of the tiles.
 */
const tileLabels = () => tiles().map((t) => t.getAttribute('aria-label'));
const actionSection = () => screen.queryByRole('region', { name: 'Action' });

afterEach(() => settle());

describe('the frame', () => {
  it('shows the three tabs and the DEVICE tab first; a tap on REMINDER changes the tab', async () => {
    // With `delay: null` user-event does not pause on a timer between its steps.
    const u = userEvent.setup({ delay: null });
    await show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Action');
    expect(screen.getAllByRole('main')).toHaveLength(1);
    const tabs = screen.getAllByRole('tab');
    // The leading space belongs to each label; `textContent` is compared untrimmed.
    expect(tabs.map((t) => t.textContent)).toEqual([' DEVICE', ' REMINDER', ' AGREEMENT']);
    expect(screen.getByTestId('device-tab')).toBeVisible();
    await u.click(tabs[1]!);
    expect(screen.getByTestId('reminder-tab')).toBeVisible();
    // The panel is still in the document, otherwise `getByTestId` would throw; it is merely not
    // displayed.
    expect(screen.getByTestId('device-tab')).not.toBeVisible();
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });

  it('a customer still to be onboarded gets the onboarding page on white, without tabs', async () => {
    // Both fields matter. Status 0 without this product id, as in the "Delete" test below, still
    // gets the DEVICE tab.
    await show({ status: 0, productId: PLUS });
    expect(screen.getByTestId('onboarding-page')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByTestId('my-action-screen')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  it('opened by name it goes to the brand home', async () => {
    app = freshApp('quenby');
    fakeBackend();
    navigator.offAll('QuenbyHome', { type: '' });
    navigator.toNamed('/my_action');
    render(<NavigatorOutlet pages={pageTable} />);
    await waitFor(() => expect(screen.getByText('Home')).toBeVisible());
    expect(navigator.stack.map((e) => e.page)).toEqual(['QuenbyHome']);
  });
});

describe('the DEVICE tab', () => {
  it('writes absent texts as "null" and shows the marks', async () => {
    await show({ loanId: undefined, device: { fcmToken: 'tok' } });
    const header = screen.getByTestId('device-tab');
    expect(within(header).getByText('Loan ID:null')).toBeInTheDocument();
    expect(within(header).getByTestId('registered').textContent).toBe('null');
    expect(screen.getByRole('img', { name: 'F: yes' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'C: no' })).toBeInTheDocument();
    expect(
      ['Tavrin: no', 'C: no', 'F: yes'].map((name) => screen.getByRole('img', { name }).textContent),
    ).toEqual(['Tavrin', 'C', 'F']);
    expect(screen.getByTestId('status-pill').textContent).toBe('Active');
  });

  it('a not-provisioned customer shows no refresh control and no action section, but "Delete"', async () => {
    await show({ status: 0 });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(actionSection()).toBeNull();
    // `getByRole` throws when it finds more than one match, so this line also proves that "Delete"
    // is the sole button in the rows.
    expect(within(screen.getByTestId('lifecycle-rows')).getByRole('button').textContent).toBe('Delete');
  });

  it('an active customer of a retailer without manage control shows no commands and no lifecycle button', async () => {
    // `control: false` is the one difference from a plain `show()`, which does offer "Soft
    // Surrender" in the next test.
    await show({}, { control: false });
    expect(actionSection()).toBeNull();
    expect(within(screen.getByTestId('lifecycle-rows')).queryAllByRole('button')).toEqual([]);
  });

  it('a lifecycle button opens the confirmation of its action', async () => {
    const u = userEvent.setup({ delay: null });
    await show();
    await u.click(screen.getByRole('button', { name: 'Soft Surrender' }));
    expect(screen.getByRole('dialog', { name: 'Do you want to soft surrender this device?' })).toBeVisible();
    expect(app.toastsShown).toEqual([]);
  });

  it('a tap on a SIM number dials it; a missing second SIM does nothing', async () => {
    const u = userEvent.setup({ delay: null });
    await show();
    await u.click(screen.getByRole('button', { name: 'Call 9822011122' }));
    expect(app.urlLauncher.launched).toEqual(['tel:9822011122']);
    const block = within(screen.getByTestId('sim-block'));
    // A string matches the whole text, so ten dashes and four dashes are told apart: each must
    // occur exactly once in the block.
    expect(block.getAllByText('----------')).toHaveLength(1);
    expect(block.getByText('----')).toBeInTheDocument();
  });

  it('a refresh answered with 500 keeps the record and the refresh control', async () => {
    await show(
      {},
      { routes: { [`customer/${ID}`]: { kind: 'plain', status: 500, body: { message: 'down' } } } },
    );
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('button', { name: 'Refreshing' })).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    vi.useRealTimers();
    await screen.findByRole('button', { name: 'Refresh' });
    expect(backend.sent(`customer/${ID}`)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    expect(screen.getByText('Ravi Kulkarni')).toBeInTheDocument();
  });
});

describe('commands', () => {
  it('starts on "SMART" with the push tiles; "LINK" hides only "Location"', async () => {
    const u = userEvent.setup({ delay: null });
    await show();
    expect(screen.getByRole('button', { name: 'SMART', pressed: true })).toBeInTheDocument();
    const push = tileLabels();
    // Quenby has 21 push tiles with "Location" and without "Icon"; "LINK" therefore leaves 20.
    expect(push).toHaveLength(21);
    expect(push).toContain('Location');
    expect(push).not.toContain('Icon');
    await u.click(screen.getByRole('button', { name: 'LINK' }));
    // Filtering the first list keeps its order, so the remaining tiles must not move either.
    expect(tileLabels()).toEqual(push.filter((l) => l !== 'Location'));
  });

  /** The drawn labels of the tiles, row by row (a line break stays one). */
  const drawnRows = () =>
    [...new Set(tiles().map((t) => t.parentElement!))].map((row) =>
      within(row)
        .getAllByTestId('command-tile')
        .map((t) => t.lastElementChild?.textContent),
    );

  it('draws the push and text-message tiles row by row, with their labels as written', async () => {
    await show({}, { brandKey: 'velmora' });
    expect(drawnRows()).toEqual([
      ['Offline\nAutolock'],
      ['Lock\nDevice', 'Set Wallpaper', 'Audio'],
      ['Location', 'Camera', 'Outgoing\nCall Block'],
      ['Debugging', 'Instagram', 'Facebook'],
      ['Snapchat', 'Youtube', 'Telegram'],
      ['Whatsapp', 'Whatsapp\nBusiness', 'Chrome'],
      ['Hotstar', 'Icon', 'USB'],
      ['Install App', 'Uninstall App', 'Reboot'],
    ]);
  });

  it.each([
    [
      'off',
      {},
      [
        ['Lock\nDevice', 'Reboot', 'Lock\nCamera'],
        ['Lock\nInstall App', 'Lock\nUninstall App', 'Allow\nDevice Lock'],
        ['Lock\nCall', 'Lock\nVolume', 'Set Pin'],
      ],
    ],
    [
      'on',
      {
        actionState: {
          lock: true,
          reboot: true,
          camera: true,
          install: true,
          uninstall: true,
          keyguard: true,
          outgoing: true,
          volume: true,
        },
      },
      [
        ['Unlock\nDevice', 'Reboot', 'Unlock\nCamera'],
        ['Unlock\nInstall App', 'Unlock\nUninstall App', 'Block\nDevice Lock'],
        ['Unlock\nCall', 'Unlock\nVolume', 'Set Pin'],
      ],
    ],
  ])('draws the "Google Apis" tiles with their flags %s, labels as written', async (_state, json, rows) => {
    const u = userEvent.setup({ delay: null });
    await show(json);
    await u.click(screen.getByRole('button', { name: 'Google Apis' }));
    expect(drawnRows()).toEqual(rows);
  });

  it('"Icon" is shown in a velmora build', async () => {
    await show({}, { brandKey: 'velmora' });
    expect(tileLabels()).toContain('Icon');
    // The 21 tiles of the quenby build plus "Icon".
    expect(tileLabels()).toHaveLength(22);
  });

  it('while a command is in flight every tile is a spinner, and a tap on another sends nothing', async () => {
    const u = userEvent.setup({ delay: null });
    const answer = deferred<Reply>();
    await show({}, { routes: { 'customer/action2': () => answer.promise } });
    await u.click(screen.getByRole('button', { name: 'Camera' }));
    expect(tiles().every((t) => t.getAttribute('aria-busy') === 'true')).toBe(true);
    expect(screen.getAllByRole('progressbar', { name: 'Sending' })).toHaveLength(21);
    await u.click(screen.getByRole('button', { name: 'USB' }));
    await act(async () => answer.resolve(ok({ ok: true })));
    await screen.findByRole('button', { name: 'Camera', pressed: true });
    expect(backend.sent('customer/action2')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Camera' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'USB' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(screen.getByRole('button', { name: 'Camera' })).getByText('ON')).toBeInTheDocument();
  });

  it('"Google Apis" shows the nine tiles, labelled by their flags, and asks before sending', async () => {
    const u = userEvent.setup({ delay: null });
    await show(
      { actionState: { keyguard: true } },
      {
        routes: {
          '/unsupported-kiosk-mode': ok({ value: ['Kestra K10'] }),
          'customer/action': ok({ ok: true }),
        },
      },
    );
    await u.click(screen.getByRole('button', { name: 'Google Apis' }));
    expect(tileLabels()).toEqual([
      'Lock Device',
      'Reboot',
      'Lock Camera',
      'Lock Install App',
      'Lock Uninstall App',
      'Block Device Lock',
      'Lock Call',
      'Lock Volume',
      'Set Pin',
    ]);
    await u.click(screen.getByRole('button', { name: 'Lock Device' }));
    const confirm = screen.getByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' });
    await u.click(within(confirm).getByRole('button', { name: 'Ok' }));
    expect(
      await screen.findByText(
        'No Kiosk Component Found in this Device Model.Google Api Lock Control Will Not Work!',
      ),
    ).toBeInTheDocument();
    expect(
      screen.queryByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' }),
    ).toBeNull();
    expect(backend.sent('customer/action')).toEqual([]);
  });

  it('"Ok" of the lock spins from its tap while the model list is awaited; a second "Ok" sends nothing', async () => {
    const u = userEvent.setup({ delay: null });
    const models = deferred<Reply>();
    await show(
      {},
      {
        routes: {
          '/unsupported-kiosk-mode': () => models.promise,
          'customer/action': ok({ ok: true }),
        },
      },
    );
    await u.click(screen.getByRole('button', { name: 'Google Apis' }));
    await u.click(screen.getByRole('button', { name: 'Lock Device' }));
    const confirm = () =>
      within(screen.getByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' }));
    await u.click(confirm().getByRole('button', { name: 'Ok' }));
    expect(confirm().getByRole('button', { name: 'Ok' })).toHaveAttribute('aria-busy', 'true');
    expect(confirm().getByRole('progressbar')).toBeInTheDocument();
    expect(tiles().every((t) => t.getAttribute('aria-busy') === 'true')).toBe(true);
    await u.click(confirm().getByRole('button', { name: 'Ok' }));
    await act(async () => models.resolve(ok({ value: [] })));
    await screen.findByRole('button', { name: 'Unlock Device', pressed: true });
    expect(backend.sent('/unsupported-kiosk-mode')).toHaveLength(1);
    expect(backend.sent('customer/action').map((r) => r.body)).toEqual([
      { id: ID, type: 'lock', value: true, password: null, v2: true },
    ]);
    expect(
      screen.queryByRole('dialog', { name: 'Are You Sure You Want To Perform This Operation?' }),
    ).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock Device' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Google Apis" is not offered for a TavrinPLUS customer without a device name', async () => {
    // An empty device name together with the `PLUS` product withholds the button; the default
    // customer of the test above does get it.
    await show({ productId: PLUS, device: { name: '' } });
    expect(screen.queryByRole('button', { name: 'Google Apis' })).toBeNull();
  });
});

describe('the "Device Password" dialog', () => {
  it('validates on "Set Pin", hides the known PIN until the eye is tapped, and drops the line after "UnSet Pin"', async () => {
    const u = userEvent.setup({ delay: null });
    await show({ lockScreenPin: { pin: '4826' } }, { routes: { 'customer/action': ok({ ok: true }) } });
    await u.click(screen.getByRole('button', { name: 'Google Apis' }));
    await u.click(screen.getByRole('button', { name: 'Set Pin' }));
    const dialog = screen.getByRole('dialog', { name: 'Device Password' });
    expect(within(dialog).getByTestId('device-pin').textContent).toBe('Pin :  ****');
    await u.click(within(dialog).getByRole('button', { name: 'Show PIN' }));
    expect(within(dialog).getByTestId('device-pin').textContent).toBe('Pin :  4826');
    await u.click(within(dialog).getByRole('button', { name: 'Hide PIN' }));

    const field = within(dialog).getByLabelText('Enter 4 Digit Pin...');
    await u.click(within(dialog).getByRole('button', { name: 'Set Pin' }));
    expect(within(dialog).getByText('Please Enter Pin!')).toBeInTheDocument();
    await u.type(field, '1a2-3');
    expect(field).toHaveValue('123');
    await u.click(within(dialog).getByRole('button', { name: 'Set Pin' }));
    expect(within(dialog).getByText('Pin Must Be Of 4 Digit!')).toBeInTheDocument();
    expect(backend.sent('customer/action')).toEqual([]);

    await u.click(within(dialog).getByRole('button', { name: 'UnSet Pin' }));
    const warning = screen.getByRole('dialog', { name: 'Warning!' });
    await u.click(within(warning).getByRole('button', { name: 'Ok' }));
    await until(() => app.toastsShown.length > 0, 'the toast');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.toastsShown).toEqual(['Pin Unset Successful!']);
    await u.click(screen.getByRole('button', { name: 'Set Pin' }));
    expect(
      within(screen.getByRole('dialog', { name: 'Device Password' })).queryByTestId('device-pin'),
    ).toBeNull();
  });
});

describe('the location dialog', () => {
  it('lists the positions with an "Open" each, and opens the map', async () => {
    const u = userEvent.setup({ delay: null });
    await show({
      data: {
        locations: [
          { latitude: '18.52', longitude: '73.85', date: '2024-03-05T10:20:30.000Z' },
          { latitude: '-18.53', longitude: '73.84', date: '2024-03-06T10:20:30.000Z' },
        ],
      },
    });
    await u.click(screen.getByRole('button', { name: 'Location' }));
    const dialog = screen.getByRole('dialog', { name: 'Location' });
    const rows = within(dialog).getAllByRole('row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'LatitudeLongitudeDateLocation',
      '18.5273.8505-Mar-2024Open',
      '-18.5373.8406-Mar-2024Open',
    ]);
    await u.click(within(dialog).getByRole('button', { name: 'Open -18.53, 73.84' }));
    await until(() => app.urlLauncher.launched.length > 0, 'the map');
    expect(app.urlLauncher.launched).toEqual([
      'https://maps.example.test/maps/place/-18.53%C2%B0%20N,73.84%C2%B0%20E',
    ]);
    await u.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a customer without positions gets the heads only', async () => {
    const u = userEvent.setup({ delay: null });
    // Here `data` itself is null, not just the list inside it, and the dialog must still open with
    // its heading row.
    await show({ data: null });
    await u.click(screen.getByRole('button', { name: 'Location' }));
    expect(within(screen.getByRole('dialog', { name: 'Location' })).getAllByRole('row')).toHaveLength(1);
  });
});
