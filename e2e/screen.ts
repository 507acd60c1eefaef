// What a page draws, as the end-to-end tests look at it: rendered texts, landmarks and what covers what.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Box } from './contrast';

/** The text as drawn (`innerText` honours CSS text-transform, unlike accessible names). */
export const drawnText = (locator: Locator): Promise<string> =>
  locator.evaluate((e) => (e as HTMLElement).innerText.trim());

/** Waits until the picture named `name` is shown and its image has loaded; gives its locator. */
export async function loadedPicture(page: Page, name: string): Promise<Locator> {
  const picture = page.getByRole('img', { name, exact: true });
  await picture.waitFor();
  await picture.evaluate((img: HTMLImageElement) =>
    img.complete && img.naturalWidth > 0
      ? undefined
      : new Promise<void>((resolve, reject) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => reject(new Error('the picture did not load')), { once: true });
        }),
  );
  return picture;
}

/** The page shows one main landmark and at least one heading. */
export async function expectOneMainAndHeading(page: Page, what: string): Promise<void> {
  assert.equal(await page.getByRole('main').count(), 1, `${what}: one main landmark`);
  assert.ok((await page.getByRole('heading').count()) >= 1, `${what}: a heading`);
}

/**
 * The boxes of what `root` shows (its cards, buttons and images, and the lines of its texts), cut to the
 * part of the viewport where `root` is drawn.
 */
export async function contentBoxes(root: Locator): Promise<{ what: string; box: Box }[]> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  const { frame, items } = await root.evaluate((element) => {
    const found: { what: string; box: Box }[] = [];
    for (const e of Array.from(element.querySelectorAll('button, [role="button"], img, h1, h2, h3, p'))) {
      const name = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
      const { x, y, width, height } = e.getBoundingClientRect();
      found.push({ what: `${e.tagName.toLowerCase()} ${name}`, box: { x, y, width, height } });
    }
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const { x, y, width, height } of Array.from(range.getClientRects()))
        found.push({ what: `text ${text}`, box: { x, y, width, height } });
    }
    const { x, y, width, height } = element.getBoundingClientRect();
    return { frame: { x, y, width, height }, items: found };
  });
  return items.flatMap(({ what, box }) => {
    const cut = clip(box, frame);
    return cut ? [{ what, box: cut }] : [];
  });
}

/** The part of `a` inside `b`, if any. */
export function clip(a: Box, b: Box): Box | undefined {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : undefined;
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Watches `control` for `ms`, a frame at a time, and gives what was drawn over it meanwhile (an empty
 * list when every sampled point of it stayed its own): whatever covers
 * a control takes the taps meant for it, also while that something is on its way in.
 */
export async function coveredWhile(control: Locator, ms: number): Promise<string[]> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  return control.evaluate(async (target, duration) => {
    const seen = new Set<string>();
    const end = performance.now() + duration;
    do {
      const r = target.getBoundingClientRect();
      // Its middle, its top and bottom edges, and its ends clear of rounded corners.
      const [x, y, end] = [r.left + r.width / 2, r.top + r.height / 2, Math.min(r.height, r.width) / 2];
      const points: [number, number][] = [
        [x, y],
        [x, r.top + 2],
        [x, r.bottom - 2],
        [r.left + end, y],
        [r.right - end, y],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !target.contains(hit))
          seen.add(hit.closest('[role]')?.getAttribute('role') ?? hit.tagName.toLowerCase());
      }
      await new Promise((next) => requestAnimationFrame(next));
    } while (performance.now() < end);
    return [...seen];
  }, ms);
}
