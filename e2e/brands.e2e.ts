// Each of the five brands as a new retailer meets it: its own build, signed in, on its own dashboard, and
// on to the other screens. One stand-in serves every brand's build, each at an origin of its own.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { withDotEnv } from '../scripts/lib/env-file.mjs';
import { describeReadings, textContrasts } from './contrast';
import { brandBuild, consoleErrors, repoRoot, saveScreenshot } from './harness';
import { Walk, writeLowestTable } from './walk';
import {
  PAGE_ROOTS,
  appSuite,
  pressBack,
  recordLaunchedLinks,
  DEMO,
  signIn,
  signInWithPin,
  waitForPage,
} from './roads';

/**
 * Supplies the host and the two brands' own numbers from which the expected WhatsApp links below
 * are built.
 */
const env = withDotEnv(repoRoot);
/**
 * Each string serves twice: as the exact accessible name by which a counter is found, and as the
 * text it must show.
 */
const COUNTERS = ['12 Kits Used', '38 Kits Available', '3 Today Activation', '57 Total Devices'];

/**
 * One entry drives both tests of a brand, so a difference between brands belongs here as a value,
 * not as a branch in the first test.
 */
interface Brand {
  /**
   * Also the name passed to `brandBuild`, the host name before ".localhost", and the prefix of the
   * test and screenshot names.
   */
  key: string;
  title: string;
  /** The test id of the dashboard's root. */
  home: string;
  /**
   * True where signing in passes through setting a PIN and the lock screen; false where it leads
   * straight to the dashboard.
   */
  pin: boolean;
  /** The retailer's name as the dashboard writes it. */
  greeting: string;
  /**
   * The first one is also awaited after "Home" on the bottom bar, so the list must not be empty.
   */
  counters: string[];
  /**
   * Checked in both directions: a brand with false here fails if the overlay does show.
   */
  disclaimer: boolean;
  register: string;
  /** Opens one contact entry and gives the pattern of the link it hands over. */
  contact: (page: Page) => Promise<RegExp>;
}

/**
 * Without a number, any ten digits after "91" match; with one, only that number does. An unset
 * environment value counts as no number, because a default parameter also replaces undefined. The
 * host's dots are escaped so that each matches only a dot, and the pattern is anchored at both
 * ends, so a link with anything after the number fails.
 */
const whatsappLink = (number = '\\d{10}') =>
  new RegExp(`^http://${(env.VITE_WHATSAPP_HOST ?? '').replace(/\./g, '\\.')}/send\\?phone=91${number}$`);

/** Opens the WhatsApp button's list and its first entry. */
const firstWhatsapp = (number?: string) => async (page: Page) => {
  // `expanded: false` finds the button only while its list is closed, so this click cannot close a
  // list that is already open.
  await page.getByRole('button', { name: 'WhatsApp Support', expanded: false }).click();
  const menu = page.getByRole('menu', { name: 'WhatsApp Support' });
  await menu.getByRole('menuitem').first().click();
  // Choosing an entry closes the list. The link itself may arrive later, so the caller waits for
  // it separately.
  await menu.waitFor({ state: 'hidden' });
  return whatsappLink(number);
};

const brands: Brand[] = [
  {
    key: 'voriduzura',
    title: 'EMI Brenlow',
    home: 'home',
    pin: true,
    greeting: 'Asha Mobile Store',
    counters: COUNTERS,
    disclaimer: true,
    register: 'Register Device',
    contact: firstWhatsapp(),
  },
  {
    key: 'vovezaziro',
    title: 'EMI Castrel',
    home: 'vovezaziro-home',
    pin: true,
    greeting: 'Asha Mobile Store',
    counters: COUNTERS,
    disclaimer: true,
    register: 'Register',
    contact: firstWhatsapp(env.VITE_VOVEZAZIRO_DASHBOARD_WHATSAPP),
  },
  {
    key: 'bluetarn',
    title: 'Blue Tarn',
    home: 'bluetarn-home',
    pin: false,
    greeting: 'Asha Mobile Store',
    counters: COUNTERS,
    disclaimer: false,
    register: 'Register',
    contact: firstWhatsapp(env.VITE_BLUETARN_DASHBOARD_WHATSAPP),
  },
  {
    key: 'velmora',
    title: 'Velmora Tavrin App2',
    home: 'velmora-home',
    pin: false,
    greeting: 'Asha Mobile Store',
    counters: [...COUNTERS, '49 Active Devices'],
    disclaimer: false,
    register: 'Register',
    // This brand offers phone numbers in a sheet instead of a WhatsApp list. The returned pattern
    // must go on starting with "^tel:", because the test reads that prefix to decide whether the
    // page can still be used afterwards.
    contact: async (page) => {
      await page.getByRole('button', { name: 'Support', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Support Numbers' });
      await sheet.getByRole('button').first().click();
      await sheet.waitFor({ state: 'hidden' });
      return /^tel:\d{10,}$/;
    },
  },
  {
    key: 'quenby',
    title: 'Quenby Locker',
    home: 'quenby-home',
    pin: true,
    greeting: 'WELCOME, ASHA MOBILE STORE',
    counters: COUNTERS,
    disclaimer: false,
    register: 'Register',
    contact: firstWhatsapp(),
  },
];

/** The brands other than the one of `dist`, each served to "<key>.localhost". */
const hostBrands = brands.filter((b) => b.key !== 'quenby');

/**
 * The browser flag sends every "*.localhost" name to this machine, so the brands' hosts need no
 * name lookup. The callback fetches all five builds at once and says which one answers at the
 * plain address and which at a host of its own.
 */
const suite = appSuite({ args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'] }, async () => {
  const [quenby, ...others] = await Promise.all([
    brandBuild('quenby'),
    ...hostBrands.map((b) => brandBuild(b.key)),
  ]);
  // `Promise.all` keeps the order of its input, so `others[i]` is the build of `hostBrands[i]`:
  // with quenby taken off the front, `others[2]` belongs to bluetarn. Anything added to that list
  // ahead of the brands would shift the pairs.
  return {
    staticDir: quenby,
    hostApps: Object.fromEntries(hostBrands.map((b, i) => [b.key, others[i] as string])),
  };
});

/**
 * Limits the search to the bar, since a button name given as a string also matches longer names
 * that contain it, and the page above may have such buttons.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

const urlOf = (b: Brand) => (b.key === 'quenby' ? suite.standIn.url : suite.standIn.urlOf(b.key));

/** The brand signs in, lands on its dashboard and reaches the other screens. */
function signsInAndReachesTheOtherScreens(b: Brand): void {
  test(`${b.key}: signs in, lands on its dashboard and reaches the other screens`, async () => {
    await suite.withPage(
      `brand-${b.key}`,
      async (page) => {
        // Recording starts before the first step. The array fills up while the test runs, and the
        // contact check near the end reads the same array.
        const links = await recordLaunchedLinks(page);
        await page.getByTestId('login-screen').waitFor();
        // The first check of all, so that a wrong build is reported as such and not as some
        // missing button later. For the other brands the message is undefined, which leaves the
        // assertion's own comparison of both titles in place.
        assert.equal(
          await page.title(),
          b.title,
          b.key === 'quenby' ? 'dist-e2e/ must be a quenby build (npm run e2e without BRAND)' : undefined,
        );

        if (b.pin) await signInWithPin(page);
        else await signIn(page);
        const home = page.getByTestId(b.home);
        await home.waitFor();
        await home.getByText(b.greeting, { exact: true }).waitFor();
        // Finding the counter by its label proves the accessible name; comparing its text proves
        // what is drawn. Line breaks are collapsed first, so "12" above "Kits Used" reads as "12
        // Kits Used".
        for (const counter of b.counters) {
          // Named as it reads: the number, then its label.
          const text = (await page.getByLabel(counter, { exact: true }).innerText()).replace(/\s+/g, ' ');
          assert.equal(text.trim(), counter);
        }

        const overlay = page.getByTestId('disclaimer-overlay');
        // `isVisible` answers at once without waiting, so this has to come after the greeting and
        // the counters have shown that the dashboard is drawn.
        assert.equal(await overlay.isVisible(), b.disclaimer, 'the disclaimer shows where the brand has it');
        if (b.disclaimer) {
          await page.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }).check();
          await page.getByRole('button', { name: 'Accept' }).click();
          await overlay.waitFor({ state: 'hidden' });
        }
        await saveScreenshot(page, `${b.key}-dashboard`);

        await page.getByRole('button', { name: 'Notifications' }).click();
        const sheet = page.getByRole('dialog', { name: 'Notifications' });
        await sheet.getByText('Notifications', { exact: true }).waitFor();
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'hidden' });

        // Each round starts and ends on the dashboard. The Devices round also opens a phone, but
        // `expectReadableReminders` returns to the list, so a single back press is enough for both
        // pages.
        for (const [tile, roots] of [
          [b.register, PAGE_ROOTS.Register],
          ['Devices', PAGE_ROOTS.Devices],
        ] as const) {
          await home.getByRole('button', { name: tile, exact: true }).click();
          await waitForPage(page, roots);
          // Registration opens with the backend's notice; back would close that first.
          if (tile === b.register) await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
          else await expectReadableReminders(page, b.key);
          await pressBack(page);
          await home.waitFor();
        }
        await home.getByRole('button', { name: 'Settings' }).click();
        await waitForPage(page, PAGE_ROOTS.More);
        await pressBack(page);
        await home.waitFor();

        // "Home" on the bottom bar puts a new dashboard in place of the whole stack.
        await bottomBar(page).getByRole('button', { name: 'Home' }).click();
        await home.getByLabel(b.counters[0]!, { exact: true }).waitFor();

        // A contact entry hands its link to another app. Chromium without a dialler freezes the page on a
        // "tel:" link (a phone opens the dialler instead), so this comes last on the dashboard.
        const link = await b.contact(page);
        // The link is recorded some time after the click, so reading the array straight away could
        // find it empty.
        await waitUntil(() => links.length > 0, 'the contact link');
        // Looks at the first link recorded since the page opened, so no earlier step of this test
        // may launch one.
        assert.match(links[0] ?? '', link);
        // Tests the text of the pattern, not the link: WhatsApp patterns begin with "^http" and go
        // on to More, while velmora stops here, having already reached More through Settings.
        if (!link.source.startsWith('^tel:')) {
          await bottomBar(page).getByRole('button', { name: 'More' }).click();
          await waitForPage(page, PAGE_ROOTS.More);
        }
        // Only entries that begin with "uncaught" fail the test; other console errors are let
        // through.
        assert.deepEqual(
          consoleErrors(page).filter((e) => e.startsWith('uncaught')),
          [],
        );
      },
      urlOf(b),
    );
  });
}

/**
 * Opens the first phone of the device list on its REMINDER tab, whose heading stands on the brand's
 * background picture, and measures its texts against the pixels behind them (AA: 3:1 for large text,
 * 4.5:1 for the rest); back to the list after.
 */
async function expectReadableReminders(page: Page, key: string): Promise<void> {
  // Clicks the heading because a click on the card lands in its middle, where it could hit a
  // control inside the card.
  await page.getByTestId('device-card').first().getByRole('heading').click();
  const screen = page.getByTestId('my-action-screen');
  await screen.getByRole('tab', { name: 'REMINDER' }).click();
  const tab = screen.getByTestId('reminder-tab');
  await tab.getByTestId('reminder-card').first().waitFor();
  const readings = await textContrasts(page, '[data-testid="reminder-tab"]');
  // A reading without a required ratio is held to the stricter 4.5. A ratio of 3.8 therefore
  // passes where 3 is required and fails where nothing is stated.
  const low = readings.filter((r) => r.ratio < (r.required ?? 4.5));
  assert.deepEqual(low, [], `${key}: texts below WCAG AA on the REMINDER tab:\n${describeReadings(low)}`);
  // Switching tabs adds no step of its own for back, so one press leads from the REMINDER tab to
  // the list.
  await pressBack(page);
  await waitForPage(page, PAGE_ROOTS.Devices);
}

/**
 * Polls a condition in the test's own process every 50 ms, so it keeps working when the page
 * itself is frozen by a "tel:" link. The condition is tested before the deadline, so one that
 * already holds returns without any delay.
 */
async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// ---------------------------------------------------------------------------------------------------
// Every screen of each brand, as drawn at 390 and 320 px

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Back to More from one of its pages, by the page's back arrow. */
async function backToMore(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('more-screen').waitFor();
}

/** Opens a dialog or sheet with `open`, looks at it, and closes it with Escape. */
async function lookAtOverlay(w: Walk, screen: string, open: () => Promise<void>, name?: string) {
  await open();
  // Takes the last match, so an overlay opened later in the document wins over an earlier one. The
  // name narrows dialogs only; any menu still matches. The locator is looked up afresh on each
  // use, so the wait for hidden after Escape needs no other dialog or menu to remain open.
  const overlay = w.page
    .getByRole('dialog', name ? { name } : {})
    .or(w.page.getByRole('menu'))
    .last();
  await overlay.waitFor();
  await w.look(screen);
  await w.page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'hidden' });
}

/**
 * The dashboard's floating buttons lie over the scrolling content (not in a strip of their own), and at the
 * end of the content nothing is left under them.
 */
async function expectFloatingOverContent(w: Walk, screen: string): Promise<void> {
  const { page } = w;
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    await page.setViewportSize(size);
    // Gives the layout a moment to settle after the resize before anything is measured.
    await page.waitForTimeout(150);
    // Runs inside the page, so it can use nothing from this file and returns plain data, which the
    // code after it turns into faults.
    const found = await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="floating-buttons"]');
      const main = document.querySelector('main');
      // Takes the first element inside `main`, in document order, whose own style lets it scroll
      // vertically.
      const scroller = Array.from(main?.querySelectorAll('*') ?? []).find((e) => {
        const y = getComputedStyle(e).overflowY;
        return y === 'auto' || y === 'scroll';
      });
      if (!strip || !scroller) return { error: 'no floating buttons or no scrolling content' };
      const buttons = Array.from(strip.querySelectorAll('button')).map((b) => b.getBoundingClientRect());
      const area = scroller.getBoundingClientRect();
      // Each button must lie within the scroller's height. With a scroller from 0 to 700, a button
      // from 640 to 696 floats over it, while one from 710 to 760 stands in a strip below.
      const over = buttons.every((b) => b.top >= area.top && b.bottom <= area.bottom);
      // The browser limits this to the furthest scroll position. The buttons' rectangles were read
      // before the scroll and stay valid because the buttons do not move with the content.
      scroller.scrollTop = scroller.scrollHeight;
      const covered: string[] = [];
      for (const e of Array.from(
        scroller.querySelectorAll('button, [role="button"], [role="group"], img, h1, h2, p'),
      )) {
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Two rectangles overlap only if they cross on both axes. The comparisons are strict, so
        // content that ends at 640 is clear of a button that starts at 640.
        for (const b of buttons)
          if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom)
            covered.push(e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 40));
      }
      // Back to the top, so that the next size and the later looks start from the same position.
      scroller.scrollTop = 0;
      return { over, covered };
    });
    if ('error' in found) w.fault(screen, found.error ?? '');
    else {
      if (!found.over)
        w.fault(screen, `at ${size.width} px the floating buttons stand outside the scrolling content`);
      if (found.covered.length)
        w.fault(
          screen,
          `at ${size.width} px, scrolled to the end, the floating buttons cover ${found.covered.join(', ')}`,
        );
    }
  }
  // The steps after this one expect the wider size, so it is restored whatever was found.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Where a floating button shows over the disclaimer's overlay, the overlay's card ends above it. */
async function expectCardClearOfFloatingButtons(w: Walk, screen: string): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    await w.page.setViewportSize(size);
    await w.page.waitForTimeout(150);
    const overlap = await w.page.evaluate(() => {
      const card = document
        .querySelector('[data-testid="disclaimer-overlay"] [role="dialog"]')
        ?.getBoundingClientRect();
      const buttons = Array.from(document.querySelectorAll('[data-testid="floating-buttons"] button'));
      // True as soon as one button crosses the card on both axes; edges that merely touch do not
      // count.
      return buttons.some((e) => {
        const b = e.getBoundingClientRect();
        return (
          !!card && b.left < card.right && card.left < b.right && b.top < card.bottom && card.top < b.bottom
        );
      });
    });
    if (overlap) w.fault(screen, `at ${size.width} px a floating button lies over the disclaimer's card`);
  }
  await w.page.setViewportSize({ width: 390, height: 844 });
}

/** The device card's delivery-mode chips stand on one row. */
async function expectChipsOnOneRow(w: Walk): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    await w.page.setViewportSize(size);
    await w.page.waitForTimeout(150);
    const chips = w.page.getByRole('group', { name: 'Command mode' }).getByRole('button');
    // Rounding removes fractions of a pixel, and the set keeps each distinct top once. Tops of
    // 311.8, 312 and 312.2 give one row; a chip wrapped to 352 makes it two.
    const tops = new Set(
      (await chips.evaluateAll((all) => all.map((c) => Math.round(c.getBoundingClientRect().top)))).map(
        String,
      ),
    );
    if (tops.size > 1) w.fault('device-tab', `at ${size.width} px the mode chips stand on ${tops.size} rows`);
  }
  await w.page.setViewportSize({ width: 390, height: 844 });
}

/** The Hindi texts are drawn with a Devanagari font, as on a phone, not as empty boxes. */
async function expectDevanagariFont(w: Walk, screen: string): Promise<void> {
  const { page } = w;
  // Walks text nodes rather than elements, because an element's text includes that of its
  // descendants and `body` would match first. The parent of the first Hindi text gets an
  // attribute, by which the DevTools session can find it again.
  const marker = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (/[\u0900-\u097F]/.test(n.textContent ?? '') && n.parentElement) {
        n.parentElement.setAttribute('data-hindi-probe', '');
        return true;
      }
    return false;
  });
  if (!marker) return w.fault(screen, 'no Hindi text found');
  // The page's computed style only tells which fonts were asked for. The DevTools protocol reports
  // the ones the text was really drawn with.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The order matters: the protocol's CSS domain needs the DOM domain enabled first, and the
    // document must be requested before its nodes can be queried.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-hindi-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // One matching font is enough, since the same element may also hold Latin letters or digits
    // drawn with another.
    if (!fonts.some((f) => /devanagari/i.test(f.familyName)))
      w.fault(
        screen,
        `the Hindi text is drawn with ${fonts.map((f) => f.familyName).join(', ')}, none of them Devanagari`,
      );
  } finally {
    await cdp.detach();
  }
}

/** Walks every screen that the dashboard, the bottom bar and More reach. */
async function walkBrand(w: Walk, b: Brand): Promise<void> {
  const { page } = w;
  await page.getByTestId('login-screen').waitFor();
  await w.look('login');
  await lookAtOverlay(w, 'login-whatsapp', () => button(page, 'WhatsApp support').click());

  await signIn(page);
  if (b.pin) {
    // The PIN steps are done by hand here, not through `signInWithPin`, so that both screens can
    // be looked at on the way.
    await page.getByTestId('set-pin-screen').waitFor();
    await w.look('set-pin');
    await page.getByLabel('Create a New Pin', { exact: true }).fill(DEMO.pin);
    await page.getByLabel('Confirm a New Pin', { exact: true }).fill(DEMO.pin);
    // No button is pressed in between: filling the second field with the same PIN is enough to
    // move on, and the lock screen likewise opens once its field is filled.
    await page.getByTestId('lock-screen').waitFor();
    // The message has to be gone first, or it would be part of the lock screen as looked at.
    await page.getByText('Pin has been set successfully.').waitFor({ state: 'hidden', timeout: 10_000 });
    await w.look('lock-screen');
    await page.getByLabel('Pin Number').fill(DEMO.pin);
  }
  const home = page.getByTestId(b.home);
  await home.getByText(b.greeting, { exact: true }).waitFor();
  if (b.disclaimer) {
    await w.look('disclaimer-overlay');
    await expectCardClearOfFloatingButtons(w, 'disclaimer-overlay');
    await page.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }).check();
    await button(page, 'Accept').click();
    await page.getByTestId('disclaimer-overlay').waitFor({ state: 'hidden' });
  }
  // Gives a passing message up to 10 seconds to disappear. One that stays is no failure here, so
  // the error is swallowed and the walk goes on.
  await page
    .getByRole('status')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined);
  await w.look('dashboard');
  await expectFloatingOverContent(w, 'dashboard');

  // The dashboard while its user record is on its way: the spinner.
  let release: () => void = () => undefined;
  await page.route('**/user/details', async (route) => {
    // Holds the request until `release` is called, which keeps the spinner up for as long as the
    // look takes. Until a request arrives, `release` does nothing.
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue().catch(() => undefined);
  });
  await bottomBar(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
  await w.look('dashboard-loading', { views: 1 });
  // The held request has to be let go before the greeting is awaited, as the dashboard cannot
  // finish loading without it.
  release();
  await page.unroute('**/user/details');
  await home.getByText(b.greeting, { exact: true }).waitFor();

  await lookAtOverlay(w, 'notifications', () => button(page, 'Notifications').click(), 'Notifications');
  if (b.key === 'velmora' || b.key === 'voriduzura') {
    const open = b.key === 'velmora' ? 'Support' : 'Technical Support';
    await lookAtOverlay(
      w,
      'support-numbers',
      () => home.getByRole('button', { name: open }).click(),
      'Support Numbers',
    );
  }
  if (b.key === 'quenby')
    await lookAtOverlay(w, 'contact-us', () => button(page, 'Contact Us').last().click());
  // Velmora has the Support sheet in place of this button, as its `contact` entry shows.
  if (b.key !== 'velmora')
    await lookAtOverlay(w, 'whatsapp', () =>
      page.getByRole('button', { name: 'WhatsApp Support', expanded: false }).click(),
    );

  // Registration: its notice, then the form.
  await home.getByRole('button', { name: b.register, exact: true }).click();
  await waitForPage(page, PAGE_ROOTS.Register);
  const notice = page.getByRole('dialog');
  await notice.getByRole('button', { name: 'Ok' }).waitFor();
  await w.look('register-notice');
  await notice.getByRole('button', { name: 'Ok' }).click();
  await notice.waitFor({ state: 'hidden' });
  await w.look('register');
  await pressBack(page);
  await home.waitFor();

  // The device list, its filters and sheets, and one device screen.
  await home.getByRole('button', { name: 'Devices', exact: true }).click();
  await waitForPage(page, PAGE_ROOTS.Devices);
  const list = page.getByTestId('devices-screen');
  await list.getByTestId('device-card').first().waitFor();
  await w.look('devices', { views: 2 });
  await lookAtOverlay(w, 'status-filter', () => button(page, 'Filter by status').click());
  await lookAtOverlay(w, 'devices-support', () => button(page, 'Support Numbers').click(), 'Support Numbers');
  await list
    .getByRole('button', { name: /^Enrolment QR code of / })
    .first()
    .click();
  // Picks the dialog by the picture inside it, so no other open dialog can be mistaken for it.
  const qr = page.getByRole('dialog').filter({ has: page.locator('img[alt="Enrolment QR code"]') });
  await qr.waitFor();
  await w.look('enrolment-qr');
  await qr.getByRole('button', { name: 'Close' }).click();
  await qr.waitFor({ state: 'hidden' });
  await button(page, 'Upcoming EMI').click();
  await page.getByText('Upcoming EMIs in Days:').waitFor();
  await w.look('devices-upcoming', { views: 1 });
  await lookAtOverlay(w, 'sort-sheet', () => button(page, 'Sort by dates').click(), 'Sort Users');
  // Returns from the upcoming instalments to the full list, from which the next step opens a
  // phone.
  await button(page, 'Users').click();
  await list.getByTestId('device-card').first().waitFor();

  await list.getByTestId('device-card').first().getByRole('heading').click();
  const device = page.getByTestId('my-action-screen');
  await device.getByTestId('device-tab').waitFor();
  await w.look('device-tab');
  // `count` does not wait, so this follows the look at the tab, by when the chips are drawn if the
  // brand has them. Brands without the group skip the check.
  if (await page.getByRole('group', { name: 'Command mode' }).count()) await expectChipsOnOneRow(w);
  await lookAtOverlay(w, 'image-sheet', () => device.getByRole('button', { name: 'Images' }).click());
  await device.getByRole('tab', { name: 'REMINDER' }).click();
  await device.getByTestId('reminder-card').first().waitFor();
  await w.look('reminder-tab');
  await device.getByRole('tab', { name: 'AGREEMENT' }).click();
  await device.getByTestId('agreement-tab').waitFor();
  await w.look('agreement-tab', { views: 1 });

  // More, each of its pages, and the bottom bar's Reports.
  await bottomBar(page).getByRole('button', { name: 'More' }).click();
  const more = page.getByTestId('more-screen');
  await more.getByTestId('more-retailer-name').getByText('Asha Mobile Store').waitFor();
  await w.look('more');
  /** Each page of More, and what shows once its data has come. */
  const pagesOfMore: [string | RegExp, string, ((p: Page) => Promise<void>)?][] = [
    ['Terms of Services', 'terms-screen'],
    ['Disclaimer', 'disclaimer-screen'],
    ['Change Password', 'change-password-screen'],
    [
      /^Profile: Edit /,
      'edit-profile-screen',
      async (p) =>
        void (await p.waitForFunction(() =>
          Array.from(document.querySelectorAll('input')).some((i) => i.value !== ''),
        )),
    ],
    ['Lock Message', 'edit-lock-message-screen'],
    ['Custom Penalty', 'custom-penalty-screen'],
    ['Custom FRP', 'frp-gmail-screen'],
    ['Active Login Sessions', 'login-session-screen', (p) => p.getByText('(Current Device)').waitFor()],
    ['Marketing Hub', 'marketing-hub'],
    ['EMI Calculator', 'emi-calculator'],
  ];
  for (const [control, testId, ready] of pagesOfMore) {
    // Skips an entry that the brand's More page lacks. The count is taken at once, which works
    // because More is already showing: the look above or `backToMore` has waited for it.
    if ((await button(page, control).count()) === 0) continue;
    await button(page, control).click();
    await page.getByTestId(testId).waitFor();
    await ready?.(page);
    // Names the look after the test id: "terms-screen" becomes "terms", while "marketing-hub"
    // stays as it is.
    const screen = testId.replace(/-screen$/, '');
    await w.look(screen);
    if (testId === 'frp-gmail-screen') await expectDevanagariFont(w, screen);
    if (testId === 'custom-penalty-screen') {
      // The font check sits inside the opening step because `lookAtOverlay` closes the dialog
      // before it returns.
      await lookAtOverlay(w, 'custom-penalty-detail', async () => {
        await button(page, 'Custom Penalty Detail').click();
        await page.getByRole('dialog', { name: 'Custom Penalty Detail:' }).waitFor();
        await expectDevanagariFont(w, 'custom-penalty-detail');
      });
    }
    await backToMore(page);
  }
  for (const control of ['New Device QR(Tavrin)', 'Old Device QR(TavrinPlus)']) {
    await button(page, control).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'ok' }).waitFor();
    await w.look(control.startsWith('New') ? 'download-qr-tavrin' : 'download-qr-tavrinplus');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  for (const [control, name] of [
    ['Bulk Lock/Unlock', 'Action'],
    ['Logout Account', 'Logout'],
  ] as const) {
    await button(page, control).click();
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor();
    await w.look(`confirm-${name.toLowerCase()}`);
    // Escape leaves the action undone. Confirming the logout would end the session that the
    // Reports steps below still need.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  }
  await bottomBar(page).getByRole('button', { name: 'Reports' }).click();
  await page.getByTestId('package-card').first().waitFor();
  await w.look('reports');
  await page.getByRole('tab', { name: 'DAILY ACTIVATION' }).click();
  await page.getByTestId('activation-card').first().waitFor();
  await w.look('reports-daily', { views: 2 });
}

// The brands run side by side, each in a browser context of its own on the one stand-in and browser.
describe('each brand', { concurrency: true }, () => {
  // Runs once, after the tests of all brands, so the table covers every walk.
  after(() => {
    console.log(writeLowestTable(brands.map((b) => b.key)));
  });
  for (const b of brands) {
    signsInAndReachesTheOtherScreens(b);
    test(`${b.key}: every screen, readable and whole at 390 and 320 px`, async () => {
      const started = Date.now();
      // Declared outside the page's callback so that the faults can still be read once the page is
      // done with, and also when the walk breaks off halfway.
      let walk: Walk | undefined;
      try {
        await suite.withPage(
          `walk-${b.key}`,
          async (page) => {
            walk = new Walk(page, b.key);
            await walkBrand(walk, b);
          },
          urlOf(b),
        );
      } finally {
        console.log(`${b.key}: walked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
        if (walk?.faults.length) console.log(walk.faults.join('\n'));
      }
      // Faults are collected during the walk and judged only here, so one run lists them all
      // instead of stopping at the first. A walk that never began gives undefined, which is not 0
      // and fails too.
      assert.equal(walk?.faults.length, 0, `${b.key}: ${walk?.faults.length} faults, listed above`);
    });
  }
});
