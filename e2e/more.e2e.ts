// The More menu as a retailer walks it: every page and back, the profile, the FRP account, the penalty,
// the lock message, the disclaimer, the login sessions, the password, and logging out.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { repoRoot, saveScreenshot } from './harness';
import { appSuite, backOnLastPage, DEMO, pressBack, signInWithPin } from './roads';

const suite = appSuite();

/**
 * Built from the repository root, so the working directory of the test run does not matter.
 */
const QR_PICTURE = path.join(repoRoot, 'public/assets/imgs/quenbylocker_owner_qr.png');

const screen = (page: Page, id: string) => page.getByTestId(id);
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/** More's profile block, named by what it is and then what it shows. */
const PROFILE = /^Profile: Edit /;

/** Signs in, opens More from the dashboard's settings icon, and runs `run` there. */
const withMore = (name: string, run: (page: Page) => Promise<void>) =>
  suite.withPage(name, async (page) => {
    await signInWithPin(page);
    await openMore(page);
    await run(page);
  });

/**
 * Needs the dashboard to be showing or on its way, which is the case after signing in and after a
 * password change.
 */
async function openMore(page: Page) {
  await screen(page, 'quenby-home').waitFor();
  await button(page, 'Settings').click();
  await screen(page, 'more-screen').waitFor();
  // The dashboard has published the retailer's name by now.
  await page.getByTestId('more-retailer-name').getByText('Asha Mobile Store').waitFor();
}

/** The back arrow of the page's app bar, back to More. */
async function backToMore(page: Page) {
  // This name is matched loosely, so `first()` picks one button where several names contain "Back"
  // and the click would otherwise fail.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await screen(page, 'more-screen').waitFor();
}

/**
 * Waits for the message instead of reading it once, because it appears only after the action has
 * been answered.
 */
async function toast(page: Page, text: string) {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

/** Signs in with a given password after a logout (the login page is showing). */
async function signInAgain(page: Page, password: string) {
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'LOGIN').click();
}

/**
 * Starts on More and ends on the login page; waiting for that page keeps later steps from running
 * before the logout is done.
 */
async function logout(page: Page) {
  await button(page, 'Logout Account').click();
  const dialog = page.getByRole('dialog', { name: 'Logout' });
  await dialog.getByText('Are you sure you want to exit?').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await screen(page, 'login-screen').waitFor();
}

test('More opens every page and each comes back to it', async () => {
  await withMore('more-pages', async (page) => {
    const more = screen(page, 'more-screen');
    for (const label of [
      'CUSTOMIZATION',
      'TOOLS',
      'Change\nPassword',
      'Logout\nAccount',
      'Old Device QR(TavrinPlus)',
    ]) {
      assert.ok((await more.innerText()).includes(label), `More shows ${JSON.stringify(label)}`);
    }
    for (const action of ['Terms of Services', 'Disclaimer']) {
      assert.equal(await button(page, action).innerText(), action);
    }
    await saveScreenshot(page, 'more');

    const roads: [string | RegExp, string, string][] = [
      ['Terms of Services', 'terms-screen', 'Terms Of Services'],
      ['Disclaimer', 'disclaimer-screen', 'Disclaimer'],
      ['Change Password', 'change-password-screen', 'Change Password'],
      [PROFILE, 'edit-profile-screen', 'Edit Profile'],
      ['Lock Message', 'edit-lock-message-screen', 'Edit Lock Message'],
      ['Custom Penalty', 'custom-penalty-screen', 'Custom Penalty'],
      ['Custom FRP', 'frp-gmail-screen', 'FRP Gmail'],
      ['Active Login Sessions', 'login-session-screen', 'Login Session'],
    ];
    for (const [control, testId, title] of roads) {
      await button(page, control).click();
      await screen(page, testId).waitFor();
      assert.equal(await screen(page, testId).getByRole('heading', { level: 1 }).innerText(), title);
      await backToMore(page);
    }
    const tools: [string, string][] = [
      ['Marketing Hub', 'marketing-hub'],
      ['EMI Calculator', 'emi-calculator'],
    ];
    for (const [control, testId] of tools) {
      await button(page, control).click();
      await screen(page, testId).waitFor();
      // The browser's back button comes back as well.
      await pressBack(page);
      await screen(page, 'more-screen').waitFor();
    }

    // The terms page of the web site shows inside the frame.
    await button(page, 'Terms of Services').click();
    await page
      .frameLocator('iframe[title="Terms Of Services"]')
      .getByRole('heading', { name: 'Terms of Services' })
      .waitFor();
    await backToMore(page);

    // The two download QR codes; the TavrinPlus one offers the download link.
    await button(page, 'New Device QR(Tavrin)').click();
    let dialog = page.getByRole('dialog');
    await dialog.getByText(/Only Work For Devices Registered With Tavrin!$/).waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'Share App Link' }).count(), 0);
    await dialog.getByRole('button', { name: 'ok' }).click();
    await button(page, 'Old Device QR(TavrinPlus)').click();
    dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Share App Link' }).waitFor();
    assert.equal(await dialog.getByRole('button', { name: 'ok' }).innerText(), 'ok');
    await dialog.getByRole('button', { name: 'ok' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // Bulk lock opens the web site's page in the browser.
    await button(page, 'Bulk Lock/Unlock').click();
    const opened = page.context().waitForEvent('page');
    await page.getByRole('dialog', { name: 'Action' }).getByRole('button', { name: 'OK' }).click();
    const browser = await opened;
    await browser.waitForLoadState();
    assert.equal(browser.url(), `${suite.standIn.webUrl}//#/device-users`);
    await browser.getByRole('heading', { name: 'Bulk Lock/Unlock' }).waitFor();
    await browser.close();
  });
});

test('the profile: Enable Edit, a new city and payment QR picture, UPDATE, and the change is kept', async () => {
  await withMore('more-profile', async (page) => {
    await button(page, PROFILE).click();
    const city = page.getByLabel('City');
    await city.waitFor();
    assert.equal(await city.getAttribute('readonly'), '');
    await button(page, 'UPDATE').click();
    await toast(page, 'Please enable editing!');

    await page.getByRole('checkbox', { name: 'Enable Edit' }).check();
    await city.fill('Nashik');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Retailer QR/ }).click();
    await (await chooser).setFiles(QR_PICTURE);
    const picture = page.getByRole('img', { name: 'Payment QR image' });
    await picture.waitFor();
    await saveScreenshot(page, 'more-profile');
    await button(page, 'UPDATE').click();
    await screen(page, 'more-screen').waitFor();
    await toast(page, 'User Updated successful!');

    await button(page, PROFILE).click();
    await page.getByLabel('City').waitFor();
    assert.equal(await page.getByLabel('City').inputValue(), 'Nashik');
    await page.getByRole('img', { name: 'Payment QR image' }).waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Payment QR image"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
  });
});

test('the FRP account is registered, then updated; the penalty and the lock message are set', async () => {
  await withMore('more-settings', async (page) => {
    await button(page, 'Custom FRP').click();
    // The button's label tells whether an account exists: REGISTER now, UPDATE on the later
    // visits. The test therefore needs to start without one.
    await button(page, 'REGISTER').waitFor();
    await page.getByLabel('FRP Gmail').fill('asha.frp@gmail.com');
    await page.getByLabel('FRP Password', { exact: true }).fill('Frp Pass 1');
    assert.equal(await page.getByLabel('FRP Password', { exact: true }).getAttribute('type'), 'password');
    await button(page, 'REGISTER').click();
    await screen(page, 'more-screen').waitFor();
    await toast(page, 'FRP Registered Successful!');

    await button(page, 'Custom FRP').click();
    await button(page, 'UPDATE').waitFor();
    await page.getByLabel('FRP Gmail').fill('asha.frp2@gmail.com');
    await page.getByLabel('FRP Password', { exact: true }).fill('Frp Pass 2');
    await button(page, 'UPDATE').click();
    await screen(page, 'more-screen').waitFor();
    await toast(page, 'FRP Updated Successful!');

    await button(page, 'Custom FRP').click();
    await button(page, 'UPDATE').waitFor();
    await button(page, 'FRP List').click();
    const list = page.getByRole('dialog', { name: 'FRP List' });
    const entries = list.getByTestId('frp-entry');
    // One entry means that the second save replaced the first account instead of adding another.
    assert.equal(await entries.count(), 1);
    // The two spaces after the colon are part of the text as shown.
    assert.ok((await entries.first().innerText()).includes('Gmail:  asha.frp2@gmail.com'));
    await entries.first().getByRole('button', { name: 'Show password' }).click();
    // The password is read only after its button is pressed, and it must be the one from the
    // update.
    assert.ok((await entries.first().innerText()).includes('Password:  Frp Pass 2'));
    await saveScreenshot(page, 'more-frp-list');
    await list.getByRole('button', { name: 'Ok' }).click();
    // Closing the list leaves the FRP page showing, so More is still one step back.
    await backToMore(page);

    await button(page, 'Custom Penalty').click();
    await page.getByLabel('Penalty Amount For Days').fill('50');
    await page.getByLabel('Penalty Amount For Months').fill('500');
    await button(page, 'UPDATE').click();
    await screen(page, 'more-screen').waitFor();
    await toast(page, 'Credit Information Updated Successful!');

    await button(page, 'Lock Message').click();
    const title = page.getByLabel('Lock Title');
    await title.waitFor();
    // Checking the old title first proves that the text found at the end came from this edit.
    assert.equal(await title.inputValue(), 'Phone locked');
    await page.getByRole('checkbox', { name: 'Enable Edit' }).check();
    await title.fill('Instalment overdue');
    await button(page, 'UPDATE').click();
    await screen(page, 'more-screen').waitFor();
    await toast(page, 'Lock Message Updated Successful!');
    await button(page, 'Lock Message').click();
    await page.getByLabel('Lock Title').waitFor();
    assert.equal(await page.getByLabel('Lock Title').inputValue(), 'Instalment overdue');
  });
});

test('the disclaimer is accepted, and the login sessions show this device', async () => {
  await withMore('more-disclaimer', async (page) => {
    await button(page, 'Disclaimer').click();
    await screen(page, 'disclaimer-screen').waitFor();
    await page.getByRole('checkbox', { name: 'I Accept Terms & Conditions' }).check();
    await button(page, 'Accept').click();
    // The form is checked, not the day, so the test can run on any date. The locator is evaluated
    // at each use and serves again after the page is reopened.
    const accepted = page.getByText(/^Accepted on: \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await accepted.waitFor();
    await backToMore(page);
    // The second visit shows that the acceptance outlasts the page on which it was given.
    await button(page, 'Disclaimer').click();
    await accepted.waitFor();
    await backToMore(page);

    await button(page, 'Active Login Sessions').click();
    await screen(page, 'login-session-screen').getByText('(Current Device)').waitFor();
  });
});

test('a new password works after logging out, the old one is refused; logout leaves nothing behind', async () => {
  await withMore('more-password', async (page) => {
    // The session key of this page, as its requests carry it.
    let key = '';
    page.on('request', (request) => {
      // Playwright gives header names in lower case. Requests without this header leave the last
      // key seen in place.
      const secret = request.headers().secret;
      if (secret) key = secret;
    });
    const newPassword = `${DEMO.password}-new`;

    await button(page, 'Change Password').click();
    await button(page, 'CHANGE PASSWORD').click();
    await page.getByText('Old password is required').waitFor();
    await page.getByLabel('Old Password', { exact: true }).fill('not-the-password');
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    // One extra character makes the two entries differ, and the message has to appear without
    // pressing the button.
    await page.getByLabel('Confirm New Password', { exact: true }).fill(`${newPassword}x`);
    await page.getByText('Password not matched').waitFor();
    await page.getByLabel('Confirm New Password', { exact: true }).fill(newPassword);
    await button(page, 'CHANGE PASSWORD').click();
    // The new password now matches its confirmation, so only the old one can be refused. The form
    // keeps its entries, and just that field is filled again.
    await toast(page, 'Old password is incorrect');
    await page.getByLabel('Old Password', { exact: true }).fill(DEMO.password);
    // Enter in the last field submits the form like the button does.
    await page.getByLabel('Confirm New Password', { exact: true }).press('Enter');
    // Success leads to the dashboard and not to More, which is why More is opened again below.
    await screen(page, 'quenby-home').waitFor();
    await toast(page, 'Password change successfully.');

    await openMore(page);
    // Without a key caught here, the 401 expected after the logout would prove nothing about the
    // session.
    assert.ok(key !== '');
    await logout(page);
    // Back does not return into the app.
    if (await backOnLastPage(page, 'login-screen')) {
      // Going forward returns to the login page, which the remaining steps need.
      await page.goForward();
      await screen(page, 'login-screen').waitFor();
    }
    assert.equal(await screen(page, 'more-screen').count(), 0);
    // The stand-in no longer takes the old key.
    const refused = await fetch(`${suite.standIn.url}/api/v2/user/details`, { headers: { secret: key } });
    // The request is sent by the test itself with the key caught earlier, so the refusal shows
    // that the session ended at the backend, not only in the page.
    assert.equal(refused.status, 401);

    // The old password is tried first on the same form; `fill` then replaces both fields for the
    // new one.
    await signInAgain(page, DEMO.password);
    await page.getByText('Invalid username or password').waitFor();
    await signInAgain(page, newPassword);
    // Logging in after a logout asks for a new PIN, so the demo PIN is created again and then
    // entered.
    await screen(page, 'set-pin-screen').waitFor();
    await page.getByLabel('Create a New Pin', { exact: true }).fill(DEMO.pin);
    await page.getByLabel('Confirm a New Pin', { exact: true }).fill(DEMO.pin);
    // No button follows the PIN: entering it is enough, and `openMore` waits for the dashboard.
    await page.getByLabel('Pin Number').fill(DEMO.pin);
    await openMore(page);

    // The demo password again, for whoever signs in next.
    await button(page, 'Change Password').click();
    // The roles are swapped here: the new password is now the old one.
    await page.getByLabel('Old Password', { exact: true }).fill(newPassword);
    await page.getByLabel('New Password', { exact: true }).fill(DEMO.password);
    await page.getByLabel('Confirm New Password', { exact: true }).fill(DEMO.password);
    await button(page, 'CHANGE PASSWORD').click();
    await screen(page, 'quenby-home').waitFor();
    await openMore(page);
    await logout(page);
    // A new start opens the login page at once.
    await page.reload();
    // The short limit makes a start that lingers elsewhere fail.
    await screen(page, 'login-screen').waitFor({ timeout: 3_000 });
  });
});
