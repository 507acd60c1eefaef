// What a retailer meets when the session or the network fails: nothing typed is lost, nothing hangs.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { cspViolations, newPhonePage, REQUEST_TIMEOUT_MS } from './harness';
import { appSuite, DEMO, signInWithPin } from './roads';

const suite = appSuite();

/** Counts the requests sent to an API path from now on. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The match is on the end of the pathname, so a query string makes no difference. Each attempt
    // counts when it is sent, whether or not it is ever answered.
    if (new URL(request.url()).pathname.endsWith(`/api/v2/${path}`)) count += 1;
  });
  return () => count;
}

test('an expired session met on the dashboard opens the login page once; what is typed there stays through the retries', async () => {
  await suite.withPage('expiry-keeps-input', async (page) => {
    await signInWithPin(page);
    await page.getByTestId('quenby-home').waitFor();

    // The session ends on the backend; the next start restores it and unlocks with the PIN as usual.
    await suite.standIn.expireKeys();
    await page.reload();
    await page.getByTestId('lock-screen').waitFor({ timeout: 10_000 });
    // Both counters attach after the reload and before the PIN is entered, so the first sign-in's
    // requests stay out of the totals.
    const logouts = countRequests(page, 'user/logout');
    const userDetails = countRequests(page, 'user/details');
    await page.getByLabel('Pin Number').fill(DEMO.pin);

    // The dashboard's loads meet the expired session: the login page opens.
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    const username = page.getByLabel('Username');
    await username.fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill('half-typed');

    // Past the retries of the dashboard's GETs (after 5 s and 10 s more) and its PUT.
    const deadline = Date.now() + 20_000;
    // Three means the first request plus two retries, the last about 15 s in, which fits the 20 s
    // deadline. The loop also ends at the deadline, so the count is asserted afterwards.
    while (userDetails() < 3 && Date.now() < deadline) await page.waitForTimeout(250);
    assert.equal(userDetails(), 3, 'the user record was asked for three times');
    // A further second lets a late logout or a page change show itself before the final checks.
    await page.waitForTimeout(1_000);

    assert.equal(await username.inputValue(), DEMO.username);
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'half-typed');
    assert.equal(logouts(), 1, 'the session was ended once');
    assert.equal(await page.getByTestId('quenby-home').count(), 0);
  });
});

test('a login that is never answered ends its spinner after the time-out, keeping what was typed', async () => {
  await suite.withPage('login-timeout', async (page) => {
    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    await suite.standIn.fault('user/login', 'hang');
    await page.getByLabel('Username').fill(DEMO.username);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);

    const login = page.getByRole('button', { name: 'LOGIN' });
    await login.click();
    const sentAt = Date.now();
    // Waiting for the busy state first matters: the idle selector below could otherwise match the
    // button before the spinner starts, and the measured wait would be almost nothing.
    await page.locator('[aria-label="LOGIN"][aria-busy="true"]').waitFor();
    await page
      .locator('[aria-label="LOGIN"][aria-busy="false"]')
      .waitFor({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
    const waited = Date.now() - sentAt;

    // The clock starts only once the click has returned, slightly after the request may have left,
    // hence the 500 ms of slack.
    assert.ok(
      waited >= REQUEST_TIMEOUT_MS - 500,
      `the spinner ended after ${waited} ms, before the time-out`,
    );
    assert.equal(await login.innerText(), 'LOGIN');
    assert.equal(await page.getByLabel('Username').inputValue(), DEMO.username);
    assert.ok(await page.getByTestId('login-screen').isVisible());

    // The next try is answered as usual.
    await login.click();
    await page.getByTestId('set-pin-screen').waitFor();
  });
});

test("the app's pages carry the content security policy, and what it blocks reaches the tests", async () => {
  // `withPage` throws on any policy violation, and this test provokes one, so it opens its own
  // page and must close the context itself.
  const page = await newPhonePage(suite.browser, suite.standIn.url);
  try {
    const answer = await page.request.get(`${suite.standIn.url}/`);
    const policy = answer.headers()['content-security-policy'] ?? '';
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval';/);
    assert.match(policy, /frame-ancestors 'self'/);
    assert.equal(answer.headers()['x-content-type-options'], 'nosniff');

    await page.getByTestId('login-screen').waitFor({ timeout: 10_000 });
    // An empty list here shows that the app's own start breaks no rule, so the entry expected
    // below can only come from the added image.
    assert.deepEqual(cspViolations(page), []);
    await page.evaluate(() => {
      const outside = new Image();
      outside.src = 'https://images.outside.example/tracker.png';
      document.body.append(outside);
    });
    const deadline = Date.now() + 5_000;
    // The violation is reported asynchronously, so the list is polled for up to 5 s.
    while (cspViolations(page).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.deepEqual(cspViolations(page), ['img-src blocked https://images.outside.example/tracker.png']);
  } finally {
    await page.context().close();
  }
});
