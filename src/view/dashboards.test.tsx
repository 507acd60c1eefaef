import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { overrideSettings } from '../config/settings';
import { prefs } from '../helper/prefs';
import { navigator } from '../kit';
import { NavigatorOutlet, type PageTable } from '../kit/react';
import type { PageName } from '../route_genrated';
import {
  DASHBOARD,
  SUPPORT_NUMBERS,
  TEST_WHATSAPP_HOST,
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
import BlueTarnHome from './bluetarn_home';
import Home from './home';
import VelmoraHome from './velmora_home';
import VovEzaziroHome from './vovezaziro_home';

/**
 * The second number has eleven digits on purpose of the link test below: the menu shows it whole,
 * while the link takes the first ten.
 */
const BUILT_IN = { vovezaziro: '9876500099', bluetarn: '98765000881' } as const;

const others: PageTable = {
  Devices: () => <p>Devices page</p>,
  Register: () => <p>Register page</p>,
  More: () => <p>More page</p>,
  Reports: () => <p>Reports page</p>,
};

let app: FreshApp;
let backend: FakeBackend;

interface Shown {
  backend: FakeBackend;
}

async function show(
  brand: string,
  page: PageName,
  view: ComponentType,
  opts: { routes?: Partial<Record<DashboardPath, Route>>; accepted?: boolean } = {},
): Promise<Shown> {
  app = freshApp(brand);
  resetRetailerValues();
  overrideSettings({ dashboardWhatsapp: BUILT_IN });
  if (opts.accepted !== undefined) await prefs.setBool('term_condition_accepted', opts.accepted);
  backend = fakeBackend(dashboardRoutes(opts.routes));
  navigator.offAll(page, { type: '' });
  render(<NavigatorOutlet pages={{ ...others, [page]: view }} />);
  return { backend };
}

/** Waits until the spinner has gone and the counters show, and for the last start-up request, the push token. */
async function loaded(): Promise<void> {
  await screen.findByLabelText(/ Kits.Available$/);
  await until(() => backend.sent(DASHBOARD.pushToken).length > 0, 'the push token upload');
}

/**
 * These helpers are functions so that each call looks at the document as it is then, not as it was
 * before a tap.
 */
const appBarIcons = () => ['Notifications', 'Profile', 'Reports', 'EMI calculator', 'Settings'];
const appBar = () => within(screen.getByRole('banner'));
const bottomBar = () => screen.queryByRole('navigation', { name: 'Main' });
/**
 * Matches the button only while its menu is closed, so finding it again after a tap shows that
 * nothing opened.
 */
const whatsapp = () => screen.queryByRole('button', { name: 'WhatsApp Support', expanded: false });

// Lets work that is still pending finish within its own test instead of running into the next one.
afterEach(() => settle());

describe('Home', () => {
  it('shows the retailer’s name, the tiles, the four round counters and the support button', async () => {
    await show('voriduzura', 'Home', Home, { accepted: true });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Loading..');
    await loaded();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Asha Mobile Store');
    expect(screen.getByRole('main')).toBeInTheDocument();
    for (const [name, label] of [
      ['12 Kits Used', 'Kits\nUsed'],
      ['38 Kits Available', 'Kits\nAvailable'],
      ['3 Today Activation', 'Today\nActivation'],
      ['57 Total Devices', 'Total\nDevices'],
    ] as const) {
      const counter = screen.getByLabelText(name);
      expect(
        within(counter).getByText(label.replace('\n', ' '), { normalizer: (t) => t.replace(/\s+/g, ' ') }),
      ).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Register Device' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Technical Support' })).toBeInTheDocument();
  });

  it('before acceptance: no icons, no WhatsApp dial, no bottom bar, and the overlay takes the body; after "Accept" they come', async () => {
    const u = userEvent.setup();
    // No `accepted` here, so the page starts with the terms not yet accepted.
    await show('voriduzura', 'Home', Home);
    await loaded();

    for (const name of appBarIcons())
      expect(appBar().queryByRole('button', { name })).not.toBeInTheDocument();
    expect(whatsapp()).not.toBeInTheDocument();
    expect(bottomBar()).not.toBeInTheDocument();
    const overlay = screen.getByTestId('disclaimer-overlay');
    // The overlay must sit inside the main area, leaving the app bar outside it.
    expect(screen.getByRole('main')).toContainElement(overlay);

    await u.click(screen.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }));
    await u.click(screen.getByRole('button', { name: 'Accept' }));

    expect(screen.queryByTestId('disclaimer-overlay')).not.toBeInTheDocument();
    for (const name of appBarIcons()) expect(appBar().getByRole('button', { name })).toBeInTheDocument();
    expect(whatsapp()).toBeInTheDocument();
    expect(bottomBar()).toBeInTheDocument();
  });

  it('"Kits Used" opens "/devices" by name; the other counters take no tap', async () => {
    const u = userEvent.setup();
    await show('voriduzura', 'Home', Home, { accepted: true });
    await loaded();
    expect(screen.queryByRole('button', { name: / Total Devices$/ })).not.toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: '12 Kits Used' }));
    expect(stackEntries()).toEqual([
      { page: 'Home', args: { type: '' } },
      { page: 'Devices', args: undefined },
    ]);
  });

  it('the support sheet lists the numbers; a row closes it and dials the whole number', async () => {
    const u = userEvent.setup();
    await show('voriduzura', 'Home', Home, { accepted: true });
    await loaded();

    await u.click(screen.getByRole('button', { name: 'Technical Support' }));
    const sheet = screen.getByRole('dialog', { name: 'Support Numbers' });
    // Compares every button in the sheet, in order, so an extra button such as a close button
    // would fail here too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(SUPPORT_NUMBERS);
    await u.click(within(sheet).getByRole('button', { name: SUPPORT_NUMBERS[0] }));

    expect(screen.queryByRole('dialog', { name: 'Support Numbers' })).not.toBeInTheDocument();
    expect(app.urlLauncher.launched).toEqual([`tel:${SUPPORT_NUMBERS[0]}`]);
  });

  it('with no support numbers the sheet has its title alone; with no WhatsApp numbers the dial does not open', async () => {
    const u = userEvent.setup();
    // Empty lists are successful replies, so the page loads as usual and only the sheet and the
    // dial are left without entries.
    await show('voriduzura', 'Home', Home, {
      accepted: true,
      routes: { [DASHBOARD.support]: numberList([]), [DASHBOARD.whatsapp]: numberList([]) },
    });
    await loaded();

    await u.click(whatsapp()!);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(whatsapp()).toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Technical Support' }));
    const sheet = screen.getByRole('dialog', { name: 'Support Numbers' });
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
  });

  it('cannot be pulled while its spinner shows', async () => {
    const user = deferred<Reply>();
    await show('voriduzura', 'Home', Home, {
      accepted: true,
      routes: { [DASHBOARD.user]: () => user.promise },
    });
    await settleForAbsence();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).not.toBeInTheDocument();
    user.resolve(ok(retailerRecord()));
    await loaded();
    expect(screen.getByTestId('pull-to-refresh')).toBeInTheDocument();
  });
});

describe.each([
  ['vovezaziro', 'VovEzaziroHome', VovEzaziroHome, BUILT_IN.vovezaziro],
  ['bluetarn', 'BlueTarnHome', BlueTarnHome, BUILT_IN.bluetarn],
] as const)('the card dashboard of %s', (brand, page, view, number) => {
  it('shows the name, the tiles and the four cards; "Total Devices" opens the device list', async () => {
    const u = userEvent.setup();
    await show(brand, page, view, { accepted: true });
    await loaded();

    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Asha Mobile Store');
    for (const name of ['12 Kits Used', '38 Kits Available', '3 Today Activation']) {
      expect(screen.getByLabelText(name)).toBeInTheDocument();
    }
    await u.click(screen.getByRole('button', { name: '57 Total Devices' }));
    expect(stackPages()).toEqual([page, 'Devices']);
  });

  it('the WhatsApp button offers only the built-in number, whatever the backend has', async () => {
    const u = userEvent.setup();
    await show(brand, page, view, { accepted: true });
    await loaded();

    await u.click(whatsapp()!);
    const menu = screen.getByRole('menu', { name: 'WhatsApp Support' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual([number]);
    await u.click(within(menu).getByRole('menuitem', { name: number }));
    expect(app.urlLauncher.launched).toEqual([
      `http://${TEST_WHATSAPP_HOST}/send?phone=91${number.slice(0, 10)}`,
    ]);
  });

  it('a pull while the spinner shows starts another user-details load', async () => {
    const first = deferred<Reply>();
    const { backend } = await show(brand, page, view, {
      accepted: true,
      routes: { [DASHBOARD.user]: () => first.promise },
    });
    await until(() => backend.sent(DASHBOARD.user).length === 1, 'the first load');
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(area);
    await until(() => backend.sent(DASHBOARD.user).length > 1, 'the second load');
    expect(backend.sent(DASHBOARD.user)).toHaveLength(2);
    first.resolve(ok(retailerRecord()));
    await loaded();
  });
});

describe('VovEzaziroHome before acceptance', () => {
  it('covers the body only: the icons, the WhatsApp button and the bottom bar work', async () => {
    const u = userEvent.setup();
    await show('vovezaziro', 'VovEzaziroHome', VovEzaziroHome);
    await loaded();

    expect(screen.getByRole('main')).toContainElement(screen.getByTestId('disclaimer-overlay'));
    for (const name of appBarIcons()) expect(appBar().getByRole('button', { name })).toBeInTheDocument();
    await u.click(whatsapp()!);
    expect(screen.getByRole('menu', { name: 'WhatsApp Support' })).toBeInTheDocument();
    // Closes the WhatsApp menu before the bottom bar is used. The call goes to the navigator
    // directly, not through user-event, so `act` is needed for React to apply the change.
    act(() => navigator.back());

    await u.click(within(bottomBar()!).getByRole('button', { name: 'More' }));
    // The bottom bar replaces the home page instead of pushing onto it, so More is alone on the
    // stack.
    expect(stackPages()).toEqual(['More']);
  });
});

describe('BlueTarnHome', () => {
  it('has no disclaimer and reads no acceptance', async () => {
    // Acceptance is left unset, so a page that did ask for it would show the overlay.
    await show('bluetarn', 'BlueTarnHome', BlueTarnHome);
    await loaded();
    expect(screen.queryByTestId('disclaimer-overlay')).not.toBeInTheDocument();
    expect(app.logLines.join('\n')).not.toContain('disclaimer');
  });
});

describe('VelmoraHome', () => {
  it('shows the app bar above the spinner while loading, then the rows, the boxes and the carousel', async () => {
    const whatsappNumbers = deferred<Reply>();
    await show('velmora', 'VelmoraHome', VelmoraHome, {
      routes: { [DASHBOARD.whatsapp]: () => whatsappNumbers.promise },
    });
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Asha Mobile Store'),
    );
    // The spinner waits for the WhatsApp numbers, which the page never shows.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Asha Mobile Store');
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();

    whatsappNumbers.resolve(numberList(['9822054321']));
    await loaded();
    for (const name of ['12 Kits Used', '38 Kits Available', '49 Active Devices', '3 Today Activation']) {
      expect(screen.getByLabelText(name)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: '57 Total Devices' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'WhatsApp Support' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('disclaimer-overlay')).not.toBeInTheDocument();
  });

  it('the carousel stays on its first slide until swiped, and loops both ways', async () => {
    await show('velmora', 'VelmoraHome', VelmoraHome);
    await loaded();
    // Finds the dot that has `aria-current`. It tests for a non-empty attribute, so the other dots
    // must leave it out: even the text "false" would count as current.
    const current = () =>
      screen
        .getAllByRole('button', { name: /^Slide / })
        .find((d) => d.getAttribute('aria-current'))
        ?.getAttribute('aria-label');
    // The start position is read from `touches` and the end from `changedTouches`, as a lifted
    // finger is no longer among the touches.
    const swipe = (from: number, to: number) => {
      const viewport = screen.getByTestId('carousel-viewport');
      fireEvent.touchStart(viewport, { touches: [{ clientX: from }] });
      fireEvent.touchEnd(viewport, { changedTouches: [{ clientX: to }] });
    };
    expect(current()).toBe('Slide 1');
    // From 300 to 100 is a swipe to the left and goes one slide on: two of them lead from 1 to 3,
    // and a third wraps round to 1.
    swipe(300, 100);
    swipe(300, 100);
    expect(current()).toBe('Slide 3');
    swipe(300, 100);
    expect(current()).toBe('Slide 1');
    // The opposite swipe goes back, from slide 1 round to slide 3.
    swipe(100, 300);
    expect(current()).toBe('Slide 3');
    // A movement of 20 pixels is too short to count as a swipe, so the slide stays.
    swipe(100, 120);
    expect(current()).toBe('Slide 3');
  });

  it('"Support" lists the support numbers and dials one whole', async () => {
    const u = userEvent.setup();
    await show('velmora', 'VelmoraHome', VelmoraHome);
    await loaded();

    await u.click(screen.getByRole('button', { name: 'Support' }));
    const sheet = screen.getByRole('dialog', { name: 'Support Numbers' });
    await u.click(within(sheet).getByRole('button', { name: SUPPORT_NUMBERS[0] }));
    expect(app.urlLauncher.launched).toEqual([`tel:${SUPPORT_NUMBERS[0]}`]);
  });
});
