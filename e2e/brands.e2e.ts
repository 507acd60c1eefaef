// Each of the five brands as a new retailer meets it: its own build, signed in, on its own dashboard, and
// on to the other screens. One stand-in serves every brand's build, each at an origin of its own.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withDotEnv } from '../scripts/lib/env-file.mjs';
import { describeReadings, textContrasts } from './contrast';
import { brandBuild, consoleErrors, repoRoot, saveScreenshot } from './harness';
import {
  PAGE_ROOTS,
  appSuite,
  pressBack,
  recordLaunchedLinks,
  signIn,
  signInWithPin,
  waitForPage,
} from './roads';

const env = withDotEnv(repoRoot);
const COUNTERS = ['Kits Used: 12', 'Kits Available: 38', 'Today Activation: 3', 'Total Devices: 57'];

interface Brand {
  key: string;
  title: string;
  /** The test id of the dashboard's root. */
  home: string;
  pin: boolean;
  /** The retailer's name as the dashboard writes it. */
  greeting: string;
  counters: string[];
  disclaimer: boolean;
  register: string;
  /** Opens one contact entry and gives the pattern of the link it hands over. */
  contact: (page: Page) => Promise<RegExp>;
}

const whatsappLink = (number = '\\d{10}') =>
  new RegExp(`^http://${(env.VITE_WHATSAPP_HOST ?? '').replace(/\./g, '\\.')}/send\\?phone=91${number}$`);

/** Opens the WhatsApp button's list and its first entry. */
const firstWhatsapp = (number?: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'WhatsApp Support', expanded: false }).click();
  const menu = page.getByRole('menu', { name: 'WhatsApp Support' });
  await menu.getByRole('menuitem').first().click();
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
    counters: [...COUNTERS, 'Active Devices: 49'],
    disclaimer: false,
    register: 'Register',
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

const suite = appSuite({ args: ['--host-resolver-rules=MAP *.localhost 127.0.0.1'] }, async () => {
  const [quenby, ...others] = await Promise.all([
    brandBuild('quenby'),
    ...hostBrands.map((b) => brandBuild(b.key)),
  ]);
  return {
    staticDir: quenby,
    hostApps: Object.fromEntries(hostBrands.map((b, i) => [b.key, others[i] as string])),
  };
});

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

const urlOf = (b: Brand) => (b.key === 'quenby' ? suite.standIn.url : suite.standIn.urlOf(b.key));

for (const b of brands) {
  test(`${b.key}: signs in, lands on its dashboard and reaches the other screens`, async () => {
    await suite.withPage(
      `brand-${b.key}`,
      async (page) => {
        const links = await recordLaunchedLinks(page);
        await page.getByTestId('login-screen').waitFor();
        assert.equal(
          await page.title(),
          b.title,
          b.key === 'quenby' ? 'dist/ must be a quenby build (npx vite build without BRAND)' : undefined,
        );

        if (b.pin) await signInWithPin(page);
        else await signIn(page);
        const home = page.getByTestId(b.home);
        await home.waitFor();
        await home.getByText(b.greeting, { exact: true }).waitFor();
        for (const counter of b.counters) {
          const [label, value] = counter.split(': ') as [string, string];
          const text = (await page.getByLabel(counter, { exact: true }).innerText()).replace(/\s+/g, ' ');
          assert.ok(text.includes(value) && text.includes(label), `${counter} reads "${text}"`);
        }

        const overlay = page.getByTestId('disclaimer-overlay');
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
        await waitUntil(() => links.length > 0, 'the contact link');
        assert.match(links[0] ?? '', link);
        if (!link.source.startsWith('^tel:')) {
          await bottomBar(page).getByRole('button', { name: 'More' }).click();
          await waitForPage(page, PAGE_ROOTS.More);
        }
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
  await page.getByTestId('device-card').first().getByRole('heading').click();
  const screen = page.getByTestId('my-action-screen');
  await screen.getByRole('tab', { name: 'REMINDER' }).click();
  const tab = screen.getByTestId('reminder-tab');
  await tab.getByTestId('reminder-card').first().waitFor();
  const readings = await textContrasts(page, '[data-testid="reminder-tab"]');
  const low = readings.filter((r) => r.ratio < (r.required ?? 4.5));
  assert.deepEqual(low, [], `${key}: texts below WCAG AA on the REMINDER tab:\n${describeReadings(low)}`);
  await pressBack(page);
  await waitForPage(page, PAGE_ROOTS.Devices);
}

async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
