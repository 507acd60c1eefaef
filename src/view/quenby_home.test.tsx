import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { brand } from '../config/brand';
import { overrideSettings, settings } from '../config/settings';
import { navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import {
  DASHBOARD,
  SUPPORT_NUMBERS,
  TEST_WHATSAPP_HOST,
  WHATSAPP_NUMBERS,
  dashboardRoutes,
  deferred,
  fakeBackend,
  freshApp,
  numberList,
  ok,
  resetRetailerValues,
  retailerRecord,
  settle,
  settleForAbsence,
  stackEntries,
  stackPages,
  until,
  type DashboardPath,
  type FakeBackend,
  type FreshApp,
  type Reply,
  type Route,
} from '../test/fixtures';
import QuenbyHome, { welcomeText } from './quenby_home';
import { counterText } from './widgets/DashboardParts';

/**
 * Only the dashboard is the real view. The other pages are single lines of text, enough to tell
 * which one the outlet shows, such as "More page" after a tap on "More".
 */
const pageTable: PageTable = {
  QuenbyHome,
  Devices: () => <p>Devices page</p>,
  Register: () => <p>Register page</p>,
  More: () => <p>More page</p>,
  Reports: () => <p>Reports page</p>,
  EditProfile: () => <p>Profile page</p>,
  EmiCalculator: () => <p>Calculator page</p>,
};

/**
 * Eleven characters, as in a YouTube video id. It goes into the link of notice n2 and is expected
 * back in the frame's address and in the thumbnail's path.
 */
const VIDEO_ID = 'Kp4vT9xQe2L';
/**
 * Set through overrideSettings, so that the expected frame address does not depend on the
 * configured one.
 */
const EMBED_ORIGIN = 'https://player.video.test';

let app: FreshApp;
let backend: FakeBackend;

/** Opens the dashboard over a fake backend, alone on the stack or over `below`. */
function showDashboard(routes: Partial<Record<DashboardPath, Route>> = {}, below?: string): FakeBackend {
  app = freshApp('quenby');
  resetRetailerValues();
  overrideSettings({ videoEmbedOrigin: EMBED_ORIGIN });
  backend = fakeBackend(dashboardRoutes(routes));
  if (below) {
    navigator.offAll(below);
    navigator.to('QuenbyHome', { type: '' });
  } else {
    navigator.offAll('QuenbyHome', { type: '' });
  }
  render(<NavigatorOutlet pages={pageTable} />);
  return backend;
}

/** Waits for the dashboard's content (the spinner has gone) and its last start-up request, the push token. */
async function loaded(): Promise<void> {
  await screen.findByLabelText(/ Kits Used$/);
  await until(() => backend.sent(DASHBOARD.pushToken).length > 0, 'the push token upload');
}

/**
 * Looks the bar up again at each call and confines the search to it, because a name such as
 * "Reports" belongs to an app-bar icon too.
 */
const bottomBar = () => within(screen.getByRole('navigation', { name: 'Main' }));
/**
 * Two buttons are named "Contact Us": the picture between the tiles and the floating button. Only
 * the floating one carries aria-expanded, and that tells them apart.
 */
const fab = (name: string) =>
  screen.getAllByRole('button', { name }).find((b) => b.hasAttribute('aria-expanded'))!;
/** The veil behind an open list. */
const veil = () => {
  // A backdrop may stay in the document after closing, hidden by its inline style, so those are
  // left out. Exactly one must remain; a second open veil fails here instead of letting the click
  // land on the wrong one.
  const open = [...document.querySelectorAll<HTMLElement>('.MuiBackdrop-root')].filter(
    (b) => b.style.visibility !== 'hidden' && b.style.opacity !== '0',
  );
  expect(open).toHaveLength(1);
  return open[0]!;
};

// The promise is returned, so the runner waits for it and work begun in one case does not spill
// over into the next.
afterEach(() => settle());

describe('counterText and welcomeText', () => {
  // The row with 0 keeps a real zero apart from a missing counter: a plain truthiness test would
  // turn both into a dash.
  it.each<[number | undefined, string]>([
    [undefined, '–'],
    [0, '0'],
    [57, '57'],
  ])('counter %s shows %j', (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  // The empty name is the state before the retailer is known. The other two rows differ only in
  // case and must give the same line.
  it.each([
    ['', 'Loading..'],
    ['asha mobile store', 'WELCOME, ASHA MOBILE STORE'],
    ['Asha Mobile Store', 'WELCOME, ASHA MOBILE STORE'],
  ])('name %j gives %j', (name, text) => {
    expect(welcomeText(name)).toBe(text);
  });
});

describe('QuenbyHome', () => {
  it('shows the spinner until the loads have answered, then the header, the welcome line and the cards', async () => {
    const user = deferred<Reply>();
    showDashboard({ [DASHBOARD.user]: () => user.promise });

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(bottomBar().getByRole('button', { name: 'Home' })).toBeInTheDocument();
    await settleForAbsence();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('Register')).not.toBeInTheDocument();

    user.resolve(ok(retailerRecord({ name: 'asha mobile store' })));
    await loaded();

    expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument();
    expect(screen.getByText('Register')).toBeInTheDocument();
    expect(screen.getByText('Devices')).toBeInTheDocument();
    expect(screen.getByText('WELCOME, ASHA MOBILE STORE')).toBeInTheDocument();
    expect(
      ['Kits Used', 'Kits Available', 'Today Activation', 'Total Devices'].map((label) =>
        screen.getByLabelText(new RegExp(` ${label}$`)).getAttribute('aria-label'),
      ),
    ).toEqual(['12 Kits Used', '38 Kits Available', '3 Today Activation', '57 Total Devices']);
  });

  it.each<[string, unknown]>([
    ['no packages, counters or name', { _id: 'user-1' }],
    ['an empty package list', { _id: 'user-1', packages: [] }],
  ])('is still built from a record with %s', async (_case, record) => {
    showDashboard({ [DASHBOARD.user]: ok(record) });
    await loaded();

    expect(screen.getByText('Loading..')).toBeInTheDocument();
    for (const label of ['Kits Used', 'Kits Available', 'Today Activation', 'Total Devices']) {
      expect(screen.getByLabelText(`– ${label}`)).toBeInTheDocument();
    }
  });

  it('a pull-to-refresh brings the spinner back until the user record arrives; the contact lists keep their entries', async () => {
    const u = userEvent.setup();
    const backend = showDashboard();
    await loaded();
    const record = deferred<Reply>();
    backend.on(DASHBOARD.user, () => record.promise);

    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(area);

    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    record.resolve(ok(retailerRecord({ todayActivation: 4 })));
    expect(await screen.findByLabelText('4 Today Activation')).toBeInTheDocument();
    await settleForAbsence();
    expect(backend.sent(DASHBOARD.user)).toHaveLength(2);
    expect(backend.sent(DASHBOARD.support)).toHaveLength(1);

    await u.click(fab('Contact Us'));
    expect(within(screen.getByRole('menu', { name: 'Contact Us' })).getAllByRole('menuitem')).toHaveLength(
      SUPPORT_NUMBERS.length + 1,
    );
  });

  it('a short pull does not refresh', async () => {
    const backend = showDashboard();
    await loaded();
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 40 }] });
    fireEvent.touchEnd(area);
    await settleForAbsence();
    expect(backend.sent(DASHBOARD.user)).toHaveLength(1);
  });

  it.each([
    ['the Register tile', () => screen.getByText('Register'), 'Register'],
    ['the Devices tile', () => screen.getByText('Devices'), 'Devices'],
    ['the Total Devices card', () => screen.getByRole('button', { name: / Total Devices$/ }), 'Devices'],
  ])('%s pushes its page with {"type": ""}', async (_case, target, page) => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    await u.click(target());
    expect(stackEntries()).toEqual([
      { page: 'QuenbyHome', args: { type: '' } },
      { page, args: { type: '' } },
    ]);
  });
});

describe('app bar and cards', () => {
  it.each([
    ['Profile', 'EditProfile'],
    ['Reports', 'Reports'],
    ['EMI calculator', 'EmiCalculator'],
    ['Settings', 'More'],
  ])('the app-bar icon "%s" pushes %s by its route name, over the dashboard', async (icon, page) => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    // Searched within the banner, since the bottom bar has a "Reports" button as well. That one
    // replaces the stack, while this one pushes over the dashboard.
    await u.click(within(screen.getByRole('banner')).getByRole('button', { name: icon }));
    expect(stackEntries()).toEqual([
      { page: 'QuenbyHome', args: { type: '' } },
      { page, args: undefined },
    ]);
  });

  it.each([
    ['Kits Used', '12', 'left'],
    ['Kits Available', '38', 'right'],
    ['Today Activation', '3', 'left'],
    ['Total Devices', '57', 'right'],
  ])(
    'the card "%s" holds its number %s at the %s end, the picture at the other',
    async (label, value, side) => {
      showDashboard();
      await loaded();

      const card = screen.getByLabelText(`${value} ${label}`);
      const [start, end] = [card.firstElementChild!, card.lastElementChild!];
      const [numberEnd, pictureEnd] = side === 'left' ? [start, end] : [end, start];
      expect(numberEnd.textContent).toBe(`${value}${label}`);
      expect(pictureEnd.tagName).toBe('IMG');
    },
  );

  it('has one main landmark, whose heading is the welcome line', async () => {
    showDashboard({ [DASHBOARD.user]: ok(retailerRecord({ name: 'asha mobile store' })) });
    await loaded();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // getByRole accepts a single match only, so a second top-level heading inside main would fail
    // here too.
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 }).textContent).toBe(
      'WELCOME, ASHA MOBILE STORE',
    );
  });
});

describe('notification dot and sheet', () => {
  // The labelled badge is in the document whether the dot shows or not. Its class is what changes,
  // so the cases test the class and not the presence.
  const dot = () => screen.getByLabelText('New notifications');

  it.each([true, false])('the dot follows "newNotifications" %s', async (flag) => {
    showDashboard({ [DASHBOARD.user]: ok(retailerRecord({ newNotifications: flag })) });
    await loaded();
    if (flag) expect(dot()).not.toHaveClass('MuiBadge-invisible');
    else expect(dot()).toHaveClass('MuiBadge-invisible');
  });

  it('opens the sheet at once and takes the dot away when the seen answer arrives', async () => {
    const u = userEvent.setup();
    const seen = deferred<Reply>();
    const backend = showDashboard({ [DASHBOARD.seen]: () => seen.promise });
    await loaded();
    expect(dot()).not.toHaveClass('MuiBadge-invisible');

    await u.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
    // Sending the request is not enough to clear the dot. It must still show at this point and go
    // only after the answer below has been released.
    await until(() => backend.sent(DASHBOARD.seen).length === 1, 'the seen request');
    expect(dot()).not.toHaveClass('MuiBadge-invisible');

    seen.resolve(ok({}));
    await until(() => dot().classList.contains('MuiBadge-invisible'), 'the dot to go');
  });

  it('shows the empty text for no notifications, and still sends the seen request', async () => {
    const u = userEvent.setup();
    const backend = showDashboard({ [DASHBOARD.notifications]: ok([]) });
    await loaded();

    await u.click(screen.getByRole('button', { name: 'Notifications' }));
    const sheet = screen.getByRole('dialog', { name: 'Notifications' });
    expect(within(sheet).getByText('Sorry no notification available')).toBeInTheDocument();
    // The empty text replaces the rows, yet opening the sheet must still report the notifications
    // as seen.
    expect(within(sheet).queryAllByTestId('notification')).toHaveLength(0);
    await until(() => backend.sent(DASHBOARD.seen).length === 1, 'the seen request');
  });

  // The trim removes the space after the last repeat. getByText compares with text whose ends are
  // trimmed, so a trailing space would never match.
  const LONG = 'Zero-cost instalments on every Tavrin kit this month. '.repeat(6).trim();
  // One notice for each kind of row: an image, a video that also has an image, a blank image
  // location, a video link without an id, and a video entry with no link at all.
  const notices = [
    {
      _id: 'n1',
      title: 'Festive offer',
      description: LONG,
      image: { location: 'https://files.test/offer.jpg' },
    },
    {
      _id: 'n2',
      title: 'Walk-through',
      description: 'How to register a phone',
      image: { location: 'https://files.test/ignored.jpg' },
      videoLink: { thumbnailUrl: 'https://img.test/thumb.jpg', videoLink: `https://youtu.be/${VIDEO_ID}` },
    },
    { _id: 'n3', title: 'Text only', description: 'No picture', image: { location: '  ' } },
    {
      _id: 'n4',
      title: 'Broken video',
      description: 'Link without an id',
      videoLink: { thumbnailUrl: 'https://img.test/t2.jpg', videoLink: 'https://www.youtube.com/' },
    },
    {
      _id: 'n5',
      title: 'No link',
      description: 'A preview without a video',
      videoLink: { thumbnailUrl: 'https://img.test/t3.jpg' },
    },
  ];

  // Opens the sheet over these five notices and hands back the user session together with the
  // sheet, so that each case continues from the same state.
  async function openSheet() {
    const u = userEvent.setup();
    showDashboard({ [DASHBOARD.notifications]: ok(notices) });
    await loaded();
    await u.click(screen.getByRole('button', { name: 'Notifications' }));
    return { u, sheet: screen.getByRole('dialog', { name: 'Notifications' }) };
  }

  it('lists one row per notification in answer order, with the right media', async () => {
    const { sheet } = await openSheet();
    const rows = within(sheet).getAllByTestId('notification');
    // The pattern matches any element with text of its own, in document order, so the first match
    // in a row is its title.
    expect(rows.map((r) => within(r).getAllByText(/./)[0]?.textContent)).toEqual([
      'Festive offer',
      'Walk-through',
      'Text only',
      'Broken video',
      'No link',
    ]);
    // The second notice has both an image and a video. The video wins: its row offers "Play video"
    // and no "Open image".
    const [image, video, textOnly] = rows;
    expect(within(image!).getByRole('button', { name: 'Open image' })).toBeInTheDocument();
    expect(within(video!).getByRole('button', { name: 'Play video' })).toBeInTheDocument();
    expect(within(video!).queryByRole('button', { name: 'Open image' })).not.toBeInTheDocument();
    // A blank location shows the brand's logo and takes no tap.
    expect(
      within(textOnly!).queryByRole('button', { name: /Open image|Play video/ }),
    ).not.toBeInTheDocument();
    expect(textOnly!.querySelector('img')).toHaveAttribute('src', brand.logoImage);
    for (const row of rows) {
      expect(within(row).getByRole('button', { name: 'View Details' })).toBeInTheDocument();
    }
  });

  it('"View Details" shows the whole description in the information dialog', async () => {
    const { u, sheet } = await openSheet();
    const [first] = within(sheet).getAllByTestId('notification');
    await u.click(within(first!).getByRole('button', { name: 'View Details' }));

    // The dialog is named after the notice, so this lookup cannot match the sheet, whose name is
    // "Notifications".
    const details = screen.getByRole('dialog', { name: 'Festive offer' });
    expect(within(details).getByText(LONG)).toBeInTheDocument();
  });

  it('an image row opens the image pop-up', async () => {
    const { u, sheet } = await openSheet();
    await u.click(within(sheet).getByRole('button', { name: 'Open image' }));

    // The sheet may be among the dialogs too; the pop-up was opened after it and is expected last.
    const popUp = screen.getAllByRole('dialog').at(-1)!;
    expect(within(popUp).getByAltText('Notification image')).toHaveAttribute(
      'src',
      'https://files.test/offer.jpg',
    );
    expect(within(popUp).getByRole('button', { name: 'Close image' })).toBeInTheDocument();
  });

  it('a video row opens the player: the embed of its id in a sandboxed frame, the service’s thumbnail until it loads', async () => {
    const { u, sheet } = await openSheet();
    await u.click(within(sheet).getAllByRole('button', { name: 'Play video' })[0]!);

    const frame = await screen.findByTitle('Video');
    expect(frame.tagName).toBe('IFRAME');
    // After the id the address must end or go on with a query, so an id with extra characters
    // behind it does not pass.
    expect(frame.getAttribute('src')).toMatch(new RegExp(`^${EMBED_ORIGIN}/embed/${VIDEO_ID}(\\?|$)`));
    expect(frame).toHaveAttribute('sandbox');
    // Without these permissions the framed page can neither lead the app's own window to another
    // address nor open pop-ups that are free of the sandbox.
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation|allow-popups-to-escape/);
    const preview = frame.parentElement!.querySelector('img');
    expect(preview).toHaveAttribute('src', `https://${settings().videoThumbnailHost}/vi/${VIDEO_ID}/0.jpg`);

    // One back removes the player only; the sheet it was opened from must still be there.
    act(() => navigator.back());
    expect(screen.queryByTitle('Video')).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('a video entry without a link shows its preview, and a tap on it does nothing', async () => {
    const { u, sheet } = await openSheet();
    const row = within(sheet).getAllByTestId('notification').at(-1)!;
    expect(within(row).getByText('No link')).toBeInTheDocument();
    const preview = within(row).getByRole('button', { name: 'Play video' });
    expect(preview.querySelector('img')).toHaveAttribute('src', 'https://img.test/t3.jpg');

    const dialogs = screen.getAllByRole('dialog').length;
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    await u.click(preview);
    await settleForAbsence();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(dialogs);
    expect(screen.queryByText('This video cannot be played.')).not.toBeInTheDocument();
  });

  it('a video link without an id opens no player', async () => {
    const { u, sheet } = await openSheet();
    // The "Play video" buttons belong to n2, n4 and n5 in this order, so index 1 is n4, whose link
    // is the bare site address.
    await u.click(within(sheet).getAllByRole('button', { name: 'Play video' })[1]!);

    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('This video cannot be played.')).toBeInTheDocument();
  });
});

describe('contact buttons', () => {
  // For a phone call, the number of 12 characters becomes a link with ten digits, while the one of
  // 10 characters is used unchanged. The WhatsApp link keeps all twelve digits.
  it.each<[string, string, string, string]>([
    ['Contact Us', 'a number of 12 characters', SUPPORT_NUMBERS[0]!, 'tel:9188888000'],
    ['Contact Us', 'a number of 10 characters', SUPPORT_NUMBERS[1]!, `tel:${SUPPORT_NUMBERS[1]}`],
    ['Contact Us', 'the mail entry', 'help@quenby.test', 'mailto:help@quenby.test'],
    [
      'WhatsApp Support',
      'a number of 12 characters',
      WHATSAPP_NUMBERS[1]!,
      `http://${TEST_WHATSAPP_HOST}/send?phone=919198220543`,
    ],
  ])('"%s": %s (%s) opens %s', async (button, _case, entry, link) => {
    const u = userEvent.setup();
    // Done before the render, because the dashboard reads the address while rendering. The spread
    // keeps the other brands' addresses.
    overrideSettings({ contactMail: { ...settings().contactMail, quenby: 'help@quenby.test' } });
    showDashboard();
    await loaded();

    await u.click(fab(button));
    const menu = screen.getByRole('menu', { name: button });
    await u.click(within(menu).getByRole('menuitem', { name: entry }));

    // Comparing the whole list shows that the tap launched this link once and nothing besides.
    expect(app.urlLauncher.launched).toEqual([link]);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(fab(button)).toHaveAttribute('aria-expanded', 'false');
  });

  it('lists every number whole, then the mail address', async () => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    await u.click(fab('Contact Us'));
    // The labels show the numbers uncut, even the one whose phone link holds only ten digits.
    expect(
      within(screen.getByRole('menu', { name: 'Contact Us' }))
        .getAllByRole('menuitem')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual([...SUPPORT_NUMBERS, settings().contactMail.quenby]);
  });

  it('without numbers: "Contact Us" lists only the mail entry and "WhatsApp Support" an empty list', async () => {
    const u = userEvent.setup();
    showDashboard({ [DASHBOARD.support]: numberList([]), [DASHBOARD.whatsapp]: numberList([]) });
    await loaded();

    await u.click(fab('Contact Us'));
    expect(
      within(screen.getByRole('menu', { name: 'Contact Us' }))
        .getAllByRole('menuitem')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual([settings().contactMail.quenby]);
    // Closes the first list so that the two are not open together.
    await u.click(veil());

    await u.click(fab('WhatsApp Support'));
    // getByRole throws when there is no menu, so the empty result means an open list without
    // entries and not a list that failed to open.
    expect(within(screen.getByRole('menu', { name: 'WhatsApp Support' })).queryAllByRole('menuitem')).toEqual(
      [],
    );
  });

  it('each entry is one control named by its label; the open list takes the focus, arrows move it, Escape closes', async () => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    await u.click(fab('Contact Us'));
    const menu = screen.getByRole('menu', { name: 'Contact Us' });
    const entries = within(menu).getAllByRole('menuitem');
    for (const entry of entries) {
      // An entry must not contain a second button or tab stop, or the keyboard would meet the same
      // action twice.
      expect(within(entry).queryAllByRole('button')).toEqual([]);
      expect(entry.querySelectorAll('[tabindex="0"], button, a')).toHaveLength(0);
    }
    expect(entries[0]).toHaveFocus();
    await u.keyboard('{ArrowDown}');
    expect(entries[1]).toHaveFocus();
    // From the second entry the first press goes to the first one, and the next wraps round to the
    // last.
    await u.keyboard('{ArrowUp}{ArrowUp}');
    expect(entries.at(-1)).toHaveFocus();

    await u.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Closing by keyboard must give the focus back to the button that opened the list, and moving
    // through the entries must not have launched anything.
    expect(fab('Contact Us')).toHaveFocus();
    expect(fab('Contact Us')).toHaveAttribute('aria-expanded', 'false');
    expect(app.urlLauncher.launched).toEqual([]);
  });

  it('Enter on a focused entry runs it', async () => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    await u.click(fab('WhatsApp Support'));
    // The first entry already has the focus when the list opens, so a single ArrowDown reaches the
    // second number.
    await u.keyboard('{ArrowDown}{Enter}');
    expect(app.urlLauncher.launched).toEqual([`http://${TEST_WHATSAPP_HOST}/send?phone=919198220543`]);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('an empty list takes the focus itself, and Escape closes it', async () => {
    const u = userEvent.setup();
    showDashboard({ [DASHBOARD.whatsapp]: numberList([]) });
    await loaded();

    await u.click(fab('WhatsApp Support'));
    // With no entry to focus, the menu takes the focus itself, so that the Escape below still
    // reaches it.
    expect(screen.getByRole('menu', { name: 'WhatsApp Support' })).toHaveFocus();
    await u.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('the contact icon opens the list, the veil closes it, the icon opens it again', async () => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();
    // The picture button between the tiles: it has the same name as the floating button but no
    // aria-expanded.
    const icon = screen
      .getAllByRole('button', { name: 'Contact Us' })
      .find((b) => !b.hasAttribute('aria-expanded'))!;

    await u.click(icon);
    expect(screen.getByRole('menu', { name: 'Contact Us' })).toBeInTheDocument();
    await u.click(veil());
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(app.urlLauncher.launched).toEqual([]);
    // The icon flips the page's open state, so this click opens the list only if the veil has set
    // that state back to closed.
    await u.click(icon);
    expect(screen.getByRole('menu', { name: 'Contact Us' })).toBeInTheDocument();
  });

  it('the button and a long press on it open and close the list', async () => {
    const u = userEvent.setup();
    showDashboard();
    await loaded();

    await u.click(fab('WhatsApp Support'));
    expect(screen.getByRole('menu', { name: 'WhatsApp Support' })).toBeInTheDocument();
    await u.click(fab('WhatsApp Support'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Browsers on touch screens report a long press as a contextmenu event, so the case fires that
    // event directly. It must toggle the list just as a click does.
    fireEvent.contextMenu(fab('WhatsApp Support'));
    expect(screen.getByRole('menu', { name: 'WhatsApp Support' })).toBeInTheDocument();
    fireEvent.contextMenu(fab('WhatsApp Support'));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('back closes an open list before it leaves the page', async () => {
    const u = userEvent.setup();
    showDashboard({}, 'Devices');
    await loaded();

    await u.click(fab('Contact Us'));
    act(() => navigator.back());
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(fab('Contact Us')).toHaveAttribute('aria-expanded', 'false');
    expect(stackPages()).toEqual(['Devices', 'QuenbyHome']);

    act(() => navigator.back());
    expect(stackPages()).toEqual(['Devices']);
  });

  it('a list closed by its button leaves nothing for back to close', async () => {
    const u = userEvent.setup();
    showDashboard({}, 'Devices');
    await loaded();

    await u.click(fab('Contact Us'));
    await u.click(fab('Contact Us'));
    // If closing by the button left a back step behind, this single back would be spent on it and
    // the dashboard would stay on top.
    act(() => navigator.back());
    expect(stackPages()).toEqual(['Devices']);
  });
});

describe('bottom bar', () => {
  it.each([
    ['More', 'More'],
    ['Reports', 'Reports'],
  ])('"%s" replaces the whole stack with %s', async (entry, page) => {
    const u = userEvent.setup();
    // With Devices below, a replaced stack can be told from a push: one entry must remain, not
    // three.
    showDashboard({}, 'Devices');
    await loaded();

    await u.click(bottomBar().getByRole('button', { name: entry }));
    expect(stackEntries()).toEqual([{ page, args: undefined }]);
    expect(screen.getByText(`${page} page`)).toBeVisible();
    expect(navigator.canGoBack).toBe(false);
  });

  it('"Home" replaces the stack with a new brand dashboard, which loads again', async () => {
    const u = userEvent.setup();
    const backend = showDashboard({}, 'Devices');
    await loaded();
    // The old and the new dashboard have the same page name and arguments, so only the entry's id
    // can show that it was replaced.
    const before = navigator.top!.id;

    await u.click(bottomBar().getByRole('button', { name: 'Home' }));
    expect(stackEntries()).toEqual([{ page: 'QuenbyHome', args: { type: '' } }]);
    expect(navigator.top!.id).not.toBe(before);
    // The second user request shows that the new dashboard loads for itself instead of reusing
    // what the old one had fetched.
    await until(() => backend.sent(DASHBOARD.user).length === 2, 'the new dashboard’s loads');
    await loaded();
  });
});
