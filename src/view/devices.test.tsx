import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { retailerManageControl } from '../config/retailer';
import { overrideSettings } from '../config/settings';
import { findController, navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import {
  deferred,
  fakeBackend,
  freshApp,
  numberList,
  ok,
  resetRetailerValues,
  settle,
  settleForAbsence,
  until,
  stackEntries,
  type Reply,
  type Route,
} from '../test/fixtures';
import { DevicesController } from '../controller/devices_contoller';
import { CommonHelper } from '../helper/commonhelper';
import type { UserDataModel } from '../model/UserDataModel';
import Devices from './devices';

/**
 * Devices is the page under test; the other two are stubs, enough for the outlet to draw something
 * after a tap. A page missing here, such as Register, can still be checked through the stack
 * entries.
 */
const pageTable: PageTable = {
  Devices,
  MyAction: () => <p>Device page</p>,
  ImageViewer: () => <p>Image viewer</p>,
};

/**
 * One record as the server would list it. customer(1) gives _id c1, loanId LN1 and imei
 * 35000000000001. over is spread last, so it replaces whole fields, and a null in it stays null.
 * There is no device or photo unless a test adds one.
 */
function customer(i: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `c${i}`,
    name: `Customer ${i}`,
    loanId: `LN${i}`,
    imei: `3500000000000${i}`,
    status: 1,
    createdAt: '2026-12-01T10:00:00.000Z',
    lastPolicyPatchTime: '2026-12-21T08:00:00.000Z',
    ...over,
  };
}

/**
 * Renders the page for the given records and returns the backend, so that a test can count
 * requests. The given routes are spread after the default ones, so a test replaces a reply by
 * using the same key.
 */
function showDevices(list: Record<string, unknown>[], routes: Record<string, Route> = {}) {
  // The resets come first, because the brand, the retailer flag and the service origins set after
  // them would otherwise be at risk of being cleared.
  freshApp('quenby');
  resetRetailerValues();
  retailerManageControl.value = true;
  overrideSettings({ chartServiceOrigin: 'https://charts.test', qrServiceOrigin: 'https://qr.test' });
  const backend = fakeBackend({
    'customer/list': ok({ list, pagination: { totalSize: list.length } }),
    products: ok([{ _id: 'p-plus', name: 'TavrinPLUS' }]),
    'support-phone-no?name=SupportNo': numberList(['9822012345']),
    'customer/action2': ok({ ok: true }),
    ...routes,
  });
  // Puts Devices on the stack before the outlet renders, so the first thing drawn is the page
  // under test.
  navigator.offAll('Devices', { type: '' });
  render(<NavigatorOutlet pages={pageTable} />);
  return backend;
}

/**
 * Finds a card by its accessible name, which is the customer's name. A record whose name is null
 * has to be found by position instead.
 */
const card = (name: string) => screen.getByRole('article', { name });

afterEach(async () => {
  // Lets outstanding work finish while the test's clock is still in place. Restoring real timers
  // afterwards does no harm in tests that faked nothing.
  await settle();
  vi.useRealTimers();
});

describe('Devices', () => {
  it('draws each card with its texts, pill and marks, and tolerates odd records', async () => {
    // Fakes Date alone. Timers such as setTimeout stay real, so the findBy queries and the
    // backend's replies can still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixed at 10:30 against a last sync of 08:00 the same day. The gap is two and a half hours
    // and the card is expected to say "2 hrs ago", so part hours are dropped.
    vi.setSystemTime(new Date('2026-12-21T10:30:00.000Z'));
    // Three kinds of record: a complete active one with an empty fcmToken, one with an unknown
    // status, a date that cannot be parsed and null fields, and a surrendered one that still has a
    // QR code.
    showDevices([
      customer(1, {
        device: {
          zerotouch: { deviceId: 'a', deviceId2: 'b' },
          configurationId: 'cfg',
          fcmToken: '',
          amQRCode: 'https://charts.test/chart?chs=300x300&chl=X',
        },
      }),
      customer(2, { status: 7, createdAt: 'yesterday', lastPolicyPatchTime: null, name: null }),
      customer(3, { status: 2, device: { amQRCode: 'https://charts.test/chart?chl=Y' } }),
    ]);
    await screen.findByRole('article', { name: 'Customer 1' });
    const first = card('Customer 1');
    // jsdom does not implement innerText, so the check falls back to textContent there.
    expect(first.innerText ?? first.textContent).toContain('Loan Id: LN1');
    expect(first.textContent).toContain('IMEI1#35000000000001');
    expect(first.textContent).toContain('Created:01-12-2026 ');
    expect(first.textContent).toContain('Last Sync:2 hrs ago');
    expect(within(first).getByTestId('status-pill').textContent).toBe('Active');
    // The list must match exactly, so it also proves that the card exposes no further images by
    // role, not just that the marks read yes, yes, no.
    expect(
      within(first)
        .getAllByRole('img')
        .map((i) => i.getAttribute('alt')),
    ).toEqual(['yes', 'yes', 'no']);
    expect(within(first).getByRole('button', { name: 'Lock device' }).textContent).toBe('Lock device');

    // Taken by position because this record's name is null, which leaves no customer name to
    // search for.
    const odd = screen.getAllByRole('article')[1] as HTMLElement;
    // Status 7 is one the page has no entry for, so both the pill and the lock button are absent.
    // The pattern ends in "device" to catch the "Lock" and "UnLock" wordings alike.
    expect(within(odd).queryByTestId('status-pill')).toBeNull();
    expect(within(odd).queryByRole('button', { name: /device$/ })).toBeNull();
    // The two labels stand directly side by side, which shows that both 'yesterday' and null came
    // out as empty text rather than as an invalid date.
    expect(odd.textContent).toContain('Created:Last Sync:');

    // A surrendered phone shows no marks even though its record has a device, while the QR button,
    // which depends on amQRCode, stays.
    const surrendered = card('Customer 3');
    expect(within(surrendered).getByTestId('status-pill').textContent).toBe('Surrendered');
    expect(within(surrendered).queryAllByRole('img', { name: /yes|no/ })).toEqual([]);
    expect(within(surrendered).getByRole('button', { name: 'Enrolment QR code of Customer 3' })).toBeTruthy();
  });

  it('shows "No Data Found!" for an empty first page; "REGISTER NEW DEVICE" opens the registration', async () => {
    showDevices([]);
    expect((await screen.findByText('No Data Found!')).textContent).toBe('No Data Found!');
    const register = screen.getByRole('button', { name: 'REGISTER NEW DEVICE' });
    expect(register.textContent).toBe('REGISTER NEW DEVICE');
    fireEvent.click(register);
    // The page stack is checked rather than the screen, because Register has no entry in
    // pageTable.
    expect(stackEntries().at(-1)).toEqual({ page: 'Register', args: { type: '' } });
  });

  it('locks a phone after the confirmation, with the spinner while it runs, and the card turns to "UnLock device"', async () => {
    const answer = deferred<Reply>();
    const backend = showDevices([customer(1)], { 'customer/action2': () => answer.promise });
    const lockButton = await screen.findByRole('button', { name: 'Lock device' });
    fireEvent.click(lockButton);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confirmation')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure you want to Lock this device?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lock device' }));
    await act(() => until(() => backend.sent('customer/action2').length > 0, 'the lock'));
    expect(within(dialog).getByRole('button', { name: 'Lock device' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();
    expect(backend.sent('customer/action2')).toHaveLength(1);

    answer.resolve(ok({ ok: true }));
    await act(() =>
      until(
        () =>
          screen.queryByRole('dialog') === null &&
          within(card('Customer 1')).queryByRole('button', { name: 'UnLock device' }) !== null,
        'the locked card',
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(card('Customer 1')).getByRole('button', { name: 'UnLock device' }).textContent).toBe(
      'UnLock device',
    );
  });

  it('keeps the dialog open when the lock fails', async () => {
    const backend = showDevices([customer(1)], { 'customer/action2': ok({ ok: false }) });
    fireEvent.click(await screen.findByRole('button', { name: 'Lock device' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lock device' }));
    await act(() => until(() => backend.sent('customer/action2').length > 0, 'the lock'));
    await act(() => settleForAbsence());
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the enrolment QR image at the rewritten address', async () => {
    showDevices([
      customer(1, { device: { amQRCode: 'https://charts.test/chart?cht=qr&chs=300x300&chl=ABC' } }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Enrolment QR code of Customer 1' }));
    const image = await screen.findByAltText('Enrolment QR code');
    expect(image.getAttribute('src')).toBe('https://qr.test/v1/create-qr-code/?cht=qr&size=300x300&data=ABC');
    fireEvent.error(image);
    expect((await screen.findByText('Image Not Found !')).textContent).toBe('Image Not Found !');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Image Not Found !')).toBeNull());
  });

  it('a tap on the card opens the device screen; a tap on the photo opens the image viewer', async () => {
    // The location has a space at each end, and the expected argument has none, so the test also
    // covers the trimming.
    showDevices([customer(1, { customerImage: { location: ' https://files.test/p.png ', key: 'k' } })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Photo of Customer 1' }));
    expect(stackEntries().at(-1)).toEqual({
      page: 'ImageViewer',
      args: { imageProvider: 'https://files.test/p.png', backgroundDecoration: '#fff' },
    });
    // Returns to the list, because the card has to be on screen for the second tap.
    act(() => navigator.back());
    fireEvent.click(card('Customer 1'));
    expect(stackEntries().at(-1)?.page).toBe('MyAction');
  });

  it.each([
    ['no photo', {}],
    ['a photo reference without a location', { customerImage: { location: '', key: 'k' } }],
    ['a blank location', { customerImage: { location: '   ', key: 'k' } }],
  ])('with %s the avatar is a person icon and a tap on it does nothing', async (_what, json) => {
    showDevices([customer(1, json)]);
    await screen.findByRole('article', { name: 'Customer 1' });
    expect(screen.queryByRole('button', { name: 'Photo of Customer 1' })).toBeNull();
    const stack = stackEntries();
    fireEvent.click(within(card('Customer 1')).getByTestId('PersonIcon'));
    await act(() => settleForAbsence());
    expect(stackEntries()).toEqual(stack);
  });

  it('loads a photo that the device screen changed, also after the old one failed', async () => {
    showDevices([customer(1, { customerImage: { location: 'https://files.test/old.png', key: 'k' } })]);
    const photo = await screen.findByRole('button', { name: 'Photo of Customer 1' });
    // A function, so that each call looks at the current DOM; a stored element would still be
    // there after the page had dropped it.
    const img = () => photo.querySelector('img');
    fireEvent.error(img() as HTMLImageElement);
    expect(img()).toBeNull();
    // Reaches for the live controller to play the part of the device screen, which reports a
    // changed customer through onUserUpdate.
    const c = findController(DevicesController) as DevicesController;
    const record = c.devices?.userDataModel?.[0] as UserDataModel;
    // The new record differs in its photo alone. act lets React apply the update before the next
    // query, which must find an image again although the earlier failure had removed it.
    act(() =>
      c.onUserUpdate({ ...record, customerImage: { location: 'https://files.test/new.png', key: 'k2' } }),
    );
    const updated = screen.getByRole('button', { name: 'Photo of Customer 1' }).querySelector('img');
    expect(updated?.getAttribute('src')).toBe('https://files.test/new.png');
  });

  it('the end of the list appends the next page below the cards, with a spinner row while it loads', async () => {
    const all = Array.from({ length: 12 }, (_, i) => customer(i + 1));
    const second = deferred<Reply>();
    const backend = showDevices(all, {
      'customer/list': (r) =>
        (r.body as { criteria: { pageNumber: number } }).criteria.pageNumber === 1
          ? ok({ list: all.slice(0, 10), pagination: { totalSize: 12 } })
          : second.promise,
    });
    await screen.findByRole('article', { name: 'Customer 10' });
    // jsdom lays nothing out: every scroll position is the end of the list.
    fireEvent.scroll(screen.getByTestId('pull-to-refresh'));
    expect(await screen.findByRole('progressbar', { name: 'Loading more devices' })).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(10);
    second.resolve(ok({ list: all.slice(10), pagination: { totalSize: 12 } }));
    await screen.findByRole('article', { name: 'Customer 12' });
    expect(screen.queryByRole('progressbar', { name: 'Loading more devices' })).toBeNull();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(
      all.map((r) => r.name),
    );
    fireEvent.scroll(screen.getByTestId('pull-to-refresh'));
    await act(() => settleForAbsence());
    expect(backend.sent('customer/list')).toHaveLength(2);
  });

  it('draws only the cards whose record changed: a page of 10 appended draws 10 cards', async () => {
    const day = (i: number) => `2026-11-${String(i).padStart(2, '0')}T10:00:00.000Z`;
    const all = Array.from({ length: 20 }, (_, i) => customer(i + 1, { createdAt: day(i + 1) }));
    showDevices(all, {
      'customer/list': (r) => {
        const page = (r.body as { criteria: { pageNumber: number } }).criteria.pageNumber;
        return ok({ list: all.slice((page - 1) * 10, page * 10), pagination: { totalSize: 20 } });
      },
    });
    await screen.findByRole('article', { name: 'Customer 10' });
    // Each card that is drawn writes its "Created:" date: the dates written tell which cards were drawn.
    const drawn = vi.spyOn(CommonHelper.prototype, 'getDate');
    const drawnDays = () => drawn.mock.calls.map(([iso]) => iso);

    fireEvent.scroll(screen.getByTestId('pull-to-refresh'));
    await screen.findByRole('article', { name: 'Customer 20' });
    expect(screen.getAllByRole('article')).toHaveLength(20);
    expect(drawnDays()).toEqual(all.slice(10).map((r) => r.createdAt));

    const c = findController(DevicesController) as DevicesController;
    const records = c.devices?.userDataModel as UserDataModel[];
    drawn.mockClear();
    act(() => c.onUserUpdate({ ...records[4]!, name: 'Renamed 5' } as UserDataModel));
    expect(drawnDays()).toEqual([day(5)]);
    expect(card('Renamed 5')).toBeTruthy();

    // The device screen changes the list's own record in place; the list shows it when it is drawn again.
    drawn.mockClear();
    records[6]!.status = 2;
    act(() => c.update());
    expect(drawnDays()).toEqual([day(7)]);
    expect(within(card('Customer 7')).getByTestId('status-pill').textContent).toBe('Surrendered');

    // The quick-lock flag is every card's: all of them show its spinner.
    drawn.mockClear();
    act(() => {
      c.actionInProgress = true;
      c.update();
    });
    expect(drawnDays()).toHaveLength(20);
  });

  it('opens one sort sheet at a time from the upcoming-EMI row', async () => {
    showDevices([customer(1)]);
    await screen.findByRole('article', { name: 'Customer 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Upcoming EMI' }));
    const schedule = await screen.findByRole('button', { name: 'Sort by dates' });
    fireEvent.click(schedule);
    await screen.findByText('Sort Users');
    fireEvent.click(schedule);
    await act(() => settleForAbsence());
    expect(screen.getAllByText('Sort Users')).toHaveLength(1);
  });
});
