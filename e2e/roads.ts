// Roads that several end-to-end tests walk before their own part.
import type { Page } from 'playwright-core';

export const DEMO = { username: 'demo', password: 'demo1234', pin: '2580' } as const;

/** Signs in as the demo retailer on a fresh start and sets and enters the PIN; ends on the brand home. */
export async function signInWithPin(page: Page, pin: string = DEMO.pin): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Username').fill(DEMO.username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('set-pin-screen').waitFor();
  await page.getByLabel('Create a New Pin', { exact: true }).fill(pin);
  await page.getByLabel('Confirm a New Pin', { exact: true }).fill(pin);
  await page.getByTestId('lock-screen').waitFor();
  await page.getByLabel('Pin Number').fill(pin);
}

/** The browser's back button, then a moment for the app to react. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}
