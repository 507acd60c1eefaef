// A new retailer's first road: open the app, sign in, set the PIN, unlock, and come back later.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { saveScreenshot } from './harness';
import { appSuite, backOnLastPage, DEMO, OTHER_ROLE } from './roads';
import { describeReadings, textContrasts } from './contrast';
import { drawnText, expectOneMainAndHeading } from './screen';
import { TEXT_CONTRAST } from '../src/config/colour';

const suite = appSuite();
const withPage = (name: string, run: (page: Page) => Promise<void>) => suite.withPage(name, run);

const screen = (page: Page, id: string) => page.getByTestId(id);

async function login(page: Page, password: string) {
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

test('a retailer signs in, sets a PIN, unlocks, and after a reload meets the lock screen', async () => {
  await withPage('signin', async (page) => {
    assert.equal(await page.title(), 'Quenby Locker');
    await screen(page, 'login-screen').waitFor();
    // A first start goes to the login at once: index.html's splash must not stay drawn over it.
    await page.locator('#boot-splash').waitFor({ state: 'detached' });
    await expectOneMainAndHeading(page, 'the login page');

    // Back on the login page leaves the app; coming forward again starts it on the login page.
    if (await backOnLastPage(page, 'login-screen')) {
      await page.goForward();
      await screen(page, 'login-screen').waitFor();
    }

    // The stand-in's refusal comes back through the client as a toast.
    await login(page, 'not-the-password');
    await page.getByText('Invalid username or password').waitFor();
    assert.ok(await screen(page, 'login-screen').isVisible());

    // The enciphered login answer is read: the key is kept and the PIN page opens.
    await login(page, DEMO.password);
    await screen(page, 'set-pin-screen').waitFor();
    await expectOneMainAndHeading(page, 'the PIN page');
    await page.getByLabel('Create a New Pin', { exact: true }).fill('2580');
    await page.getByLabel('Confirm a New Pin', { exact: true }).fill('2580');
    await screen(page, 'lock-screen').waitFor();
    await page.getByText('Pin has been set successfully.').waitFor();

    // Neither back nor a wrong PIN gets past the lock screen.
    if (await backOnLastPage(page, 'lock-screen')) {
      await page.goForward();
      await screen(page, 'lock-screen').waitFor({ timeout: 10_000 });
    }
    await expectOneMainAndHeading(page, 'the lock screen');
    await page.getByLabel('Pin Number').fill('1111');
    await page.getByText('Please enter correct pin.').waitFor();
    assert.ok(await screen(page, 'lock-screen').isVisible());

    await page.getByLabel('Pin Number').fill('2580');
    await screen(page, 'quenby-home').waitFor();
    await saveScreenshot(page, 'signin-brand-home');

    // The browser's back button does not return to the lock screen or the login: it leaves the app, and
    // coming back is a new start, which asks for the PIN.
    if (await backOnLastPage(page, 'quenby-home')) {
      await page.goForward();
      await screen(page, 'lock-screen').or(screen(page, 'quenby-home')).waitFor({ timeout: 10_000 });
      assert.equal(await screen(page, 'login-screen').count(), 0);
    } else {
      assert.equal(await screen(page, 'lock-screen').count(), 0);
      assert.equal(await screen(page, 'login-screen').count(), 0);
    }

    // A new start: the splash for four seconds, then the lock screen.
    await page.reload();
    await screen(page, 'splash-screen').waitFor();
    const shownAt = Date.now();
    await expectOneMainAndHeading(page, 'the splash screen');
    await screen(page, 'lock-screen').waitFor({ timeout: 10_000 });
    assert.ok(Date.now() - shownAt >= 3_000, 'the splash stays about four seconds');
    await page.getByLabel('Pin Number').fill('2580');
    await screen(page, 'quenby-home').waitFor();
  });
});

test('an account that is not a retailer is refused and stays on the login page', async () => {
  await withPage('signin-other-role', async (page) => {
    await screen(page, 'login-screen').waitFor();
    await page.getByLabel('Username').fill(OTHER_ROLE.username);
    await page.getByLabel('Password', { exact: true }).fill(OTHER_ROLE.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText(/Are Not Authorized To Access This App!/).waitFor();
    const ok = page.getByRole('button', { name: 'Ok' });
    assert.equal(await drawnText(ok), 'Ok');
    await ok.click();
    assert.ok(await screen(page, 'login-screen').isVisible());
  });
});

test('a typed address never opens a page past the login', async () => {
  await withPage('signin-address', async (page) => {
    await page.goto(`${suite.standIn.url}/home`);
    await screen(page, 'login-screen').waitFor();
    assert.equal(await screen(page, 'page-Home').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

test('the login page is readable on its background, its field errors included', async () => {
  await withPage('signin-contrast', async (page) => {
    await screen(page, 'login-screen').waitFor();
    const low = async () => (await textContrasts(page)).filter((r) => r.ratio < TEXT_CONTRAST);
    assert.deepEqual(await low(), [], describeReadings(await low()));

    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Username is required').waitFor();
    const withErrors = await low();
    assert.deepEqual(withErrors, [], describeReadings(withErrors));
  });
});
