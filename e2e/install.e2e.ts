// Each brand's build installs under its own name and colours: Chromium finds no installability error.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { requireChromium } from '../scripts/lib/chromium.mjs';
import { brandKeys, brandLooks, css } from '../src/config/brand';
import { appTitle } from '../src/view/title';
import { brandBuild, CHROMIUM_ARGS, PHONE, startStandIn } from './harness';

/** A browser profile of its own: Chromium never offers to install an app in a private window. */
let profile: BrowserContext | undefined;
/**
 * Held apart from the context so that `after` can delete the folder even when the launch failed
 * and `profile` was never set.
 */
let profileDir: string | undefined;

before(async () => {
  profileDir = mkdtempSync(path.join(os.tmpdir(), 'install-profile-'));
  profile = await chromium.launchPersistentContext(profileDir, {
    executablePath: requireChromium().path,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
});

after(async () => {
  // The browser closes before its folder is deleted, because it keeps files open there while it
  // runs.
  await profile?.close();
  if (profileDir) rmSync(profileDir, { recursive: true, force: true });
});

/** Chromium's installability errors for the page, once it has read the manifest and its icons. */
async function installabilityErrors(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The browser may still report errors while it loads the manifest and icons, so the question is
  // repeated every half second for about 15 seconds.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[];
    };
    // Flattens an error to one string, the id followed by ` name=value` for each argument, so a
    // failed comparison prints readably.
    const errors = installabilityErrors.map(
      (e) => `${e.errorId}${e.errorArguments.map((a) => ` ${a.name}=${a.value}`).join('')}`,
    );
    // An empty list ends the wait at once. After the deadline the remaining errors are returned,
    // not thrown, and the caller's comparison shows them.
    if (errors.length === 0 || Date.now() > deadline) return errors;
    await page.waitForTimeout(500);
  }
}

interface Manifest {
  name: string;
  short_name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

for (const brand of brandKeys) {
  test(`the ${brand} build is installable under its own name, colours and icons`, async () => {
    const standIn = await startStandIn({ staticDir: await brandBuild(brand) });
    const page = await profile!.newPage();
    try {
      // The expected title and colour come from the app's own configuration, and both the page and
      // the manifest are held to them.
      const title = appTitle(brand);
      const colour = css(brandLooks[brand].backgroundColor);
      await page.goto(standIn.url);
      await page.getByTestId('login-screen').waitFor();
      assert.equal(await page.title(), title);
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), colour);

      const manifest = (await (await fetch(`${standIn.url}/manifest.webmanifest`)).json()) as Manifest;
      assert.deepEqual(
        [manifest.name, manifest.short_name, manifest.theme_color, manifest.background_color],
        [title, title, colour, colour],
      );
      const icons = await Promise.all(
        manifest.icons.map(async (icon) => {
          const answer = await fetch(new URL(icon.src, standIn.url));
          assert.equal(answer.headers.get('content-type'), 'image/png');
          // The size is read from the file itself and must equal the declared one: 512 by 512
          // pixels gives `512x512`.
          const size = pngSize(Buffer.from(await answer.arrayBuffer()));
          assert.equal(size, icon.sizes, `${icon.src} is ${size}`);
          return `${icon.purpose} ${icon.sizes}`;
        }),
      );
      // Sorting makes the manifest's order irrelevant, while a missing, extra or repeated icon
      // still fails.
      assert.deepEqual(icons.sort(), ['any 192x192', 'any 512x512', 'maskable 512x512']);

      assert.deepEqual(await installabilityErrors(page), []);
    } finally {
      await page.close();
      await standIn.stop();
    }
  });
}
