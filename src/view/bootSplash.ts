/**
 * index.html draws the splash page itself (the brand's background and logo, see build/brandShell.ts),
 * so that the first paint does not wait for the app's code. The app's own splash page, drawn the same,
 * takes its place; whatever the app shows first removes it.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
