// Contrast as drawn: the colour of a text or an icon against the pixels of a screenshot taken with the
// text or icon hidden, so that pictures behind them count as what they are.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { argbOf, contrastRatio, type Rgb } from '../src/config/colour';
import { decodePng, pixelAt, type Picture } from './png';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Reading {
  /** What was measured: the text, or the icon's name. */
  what: string;
  /** The lowest contrast against any pixel behind it. */
  ratio: number;
  foreground: Rgb;
  /** The background pixel that gave the lowest contrast. */
  background: Rgb;
  /**
   * The least ratio WCAG AA asks of it: 3 for large text (24 px, or 18.66 px in bold), 4.5 for other text.
   * Icons are not text and carry none.
   */
  required?: number;
}

/**
 * A style that leaves every text, typed value and hint transparent at once (no colour transition), so
 * that a screenshot shows what is behind them.
 */
export const HIDE_TEXT_CSS =
  '*, *::before, *::after, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; transition: none !important; }';

/**
 * A style that takes toasts out of the picture: a toast passes over whatever lies at the foot of the
 * screen for a few seconds, and the texts under it are measured against the page, not against it.
 */
export const NO_TOAST_CSS = '.MuiSnackbar-root { display: none !important; }';

/** Runs `run` with a style on the page (a screenshot draws a new frame, which has it). */
export const withStyle = async <T>(page: Page, css: string, run: () => Promise<T>): Promise<T> => {
  const id = `probe-style-${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ([i, c]) => {
      const style = document.createElement('style');
      style.id = i as string;
      style.textContent = c as string;
      document.head.append(style);
    },
    [id, css],
  );
  try {
    return await run();
  } finally {
    await page.evaluate((i) => document.getElementById(i)?.remove(), id);
  }
};

/** A screenshot of the viewport, its PNG file and its pixels (`scale` device pixels to one CSS pixel). */
export interface Shot {
  picture: Picture;
  scale: number;
  png: Buffer;
}

/** The screenshot `png` of `page`'s viewport, decoded. */
function shotOf(page: Page, png: Buffer): Shot {
  const picture = decodePng(png);
  const width = page.viewportSize()?.width ?? picture.width;
  return { picture, scale: picture.width / width, png };
}

export async function viewportShot(page: Page): Promise<Shot> {
  return shotOf(page, await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The viewport as drawn now, taken through the DevTools protocol, which is quicker than a Playwright
 * screenshot: it does not wait for stillness, so the caller finishes the page's transitions first.
 */
export async function quickShot(page: Page): Promise<Shot> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const { data } = await (
    await session
  ).send('Page.captureScreenshot', {
    format: 'png',
    optimizeForSpeed: true,
  });
  return shotOf(page, Buffer.from(data, 'base64'));
}

/** Every device pixel of `box` (CSS pixels) that lies in the picture. */
function* pixelsIn(shot: { picture: Picture; scale: number }, box: Box): Generator<[number, number]> {
  const { picture, scale } = shot;
  const x0 = Math.max(0, Math.floor(box.x * scale));
  const y0 = Math.max(0, Math.floor(box.y * scale));
  const x1 = Math.min(picture.width, Math.ceil((box.x + box.width) * scale));
  const y1 = Math.min(picture.height, Math.ceil((box.y + box.height) * scale));
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) yield [x, y];
}

const blend = (fg: Rgb, alpha: number, bg: Rgb): Rgb => [
  fg[0] * alpha + bg[0] * (1 - alpha),
  fg[1] * alpha + bg[1] * (1 - alpha),
  fg[2] * alpha + bg[2] * (1 - alpha),
];

/**
 * The lowest contrast of `fg` (drawn with `alpha`) over the pixels of `boxes`. Each background colour is
 * worked out once: most of what lies behind a text is a few colours.
 */
export function worstOver(
  shot: { picture: Picture; scale: number },
  boxes: Box[],
  fg: Rgb,
  alpha = 1,
): { ratio: number; background: Rgb; at: [number, number] } {
  let worst = { ratio: Infinity, background: [0, 0, 0] as Rgb, at: [0, 0] as [number, number] };
  const seen = new Set<number>();
  const { picture, scale } = shot;
  const { rgba, width } = picture;
  for (const box of boxes) {
    const x0 = Math.max(0, Math.floor(box.x * scale));
    const y0 = Math.max(0, Math.floor(box.y * scale));
    const x1 = Math.min(picture.width, Math.ceil((box.x + box.width) * scale));
    const y1 = Math.min(picture.height, Math.ceil((box.y + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4;
        const key = (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!;
        if (seen.has(key)) continue;
        seen.add(key);
        const bg: Rgb = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
        const ratio = contrastRatio(argbOf(blend(fg, alpha, bg)), argbOf(bg));
        if (ratio < worst.ratio) worst = { ratio, background: bg, at: [x / scale, y / scale] };
      }
    }
  }
  return worst;
}

interface TextOnPage {
  text: string;
  colour: Rgb;
  alpha: number;
  boxes: Box[];
  /** Large text as WCAG counts it. */
  large: boolean;
}

/**
 * Every text that is drawn on top in the viewport under `root` (a CSS selector; the whole page unless
 * told), with its colour and the boxes of its lines. Text under a veil or a dialog is left out: what covers
 * it changes both its colour and its background.
 */
async function textsOnPage(page: Page, root: string): Promise<TextOnPage[]> {
  // No named functions in here: the test runner's compiler would wrap them in a helper the page lacks.
  return page.evaluate((rootSelector) => {
    // Transitions end first, so that colours are read as they will stay.
    for (const animation of document.getAnimations()) {
      try {
        animation.finish();
      } catch {
        // An endless animation (a spinner) cannot be finished; it is not text.
      }
    }
    // While looking for what is on top, every element takes the pointer, labels and veils included.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    const out: TextOnPage[] = [];
    const scope = document.querySelector(rootSelector) ?? document.body;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const viewport = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      // What an ancestor clips away (a line cut off after two lines, say) is not drawn.
      const frames = [viewport];
      for (let e = element.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const r = e.getBoundingClientRect();
          frames.push({ x: r.x, y: r.y, width: r.width, height: r.height });
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes: Box[] = [];
      for (const r of Array.from(range.getClientRects())) {
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (const f of frames) {
          left = Math.max(left, f.x);
          top = Math.max(top, f.y);
          right = Math.min(right, f.x + f.width);
          bottom = Math.min(bottom, f.y + f.height);
        }
        if (right - left >= 1 && bottom - top >= 1)
          boxes.push({ x: left, y: top, width: right - left, height: bottom - top });
      }
      if (boxes.length === 0) continue;
      const on = boxes.every((b) => {
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return !!hit && (hit === element || element.contains(hit));
      });
      if (!on) continue;
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(
        getComputedStyle(element).color,
      );
      if (!m) continue;
      let alpha = m[4] === undefined ? 1 : Number(m[4]);
      for (let e: Element | null = element; e; e = e.parentElement)
        alpha *= Number(getComputedStyle(e).opacity);
      const font = getComputedStyle(element);
      const size = parseFloat(font.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(font.fontWeight) >= 700);
      out.push({ text, colour: [Number(m[1]), Number(m[2]), Number(m[3])], alpha, boxes, large });
    }
    probe.remove();
    return out;
  }, root);
}

/**
 * The contrast of every text drawn on top in the viewport (under `root`) against what is drawn behind
 * it: one screenshot with every text made transparent gives the background.
 */
export async function textContrasts(page: Page, root = 'body'): Promise<Reading[]> {
  const { texts, shot } = await withStyle(page, NO_TOAST_CSS, async () => {
    const texts = await textsOnPage(page, root);
    return { texts, shot: await withStyle(page, HIDE_TEXT_CSS, () => viewportShot(page)) };
  });
  return texts.map(({ text, colour, alpha, boxes, large }) => {
    const { ratio, background } = worstOver(shot, boxes, colour, alpha);
    return { what: text, ratio, foreground: colour, background, required: large ? 3 : 4.5 };
  });
}

/** The contrast of one text element (its own text) against what is drawn behind it. */
export async function textContrast(locator: Locator): Promise<Reading> {
  const marker = `probe-${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((e, m) => e.setAttribute('data-contrast-probe', m), marker);
  try {
    const readings = await textContrasts(locator.page(), `[data-contrast-probe="${marker}"]`);
    if (readings.length === 0) throw new Error('no text of it is drawn on top in the viewport');
    return readings.reduce((a, b) => (b.ratio < a.ratio ? b : a));
  } finally {
    await locator.evaluate((e) => e.removeAttribute('data-contrast-probe'));
  }
}

/**
 * The contrast of an icon (an image, an SVG or a masked box) against what is drawn behind it. A
 * screenshot without the icon gives the background; the pixels where the two screenshots differ are the
 * icon's (what lies over the icon, a badge say, is in both and so left out). The icon's colour is that of
 * its most solid pixel, the one that differs most; it is measured against the background at every pixel
 * of the icon. An icon that changes no pixel has no contrast at all.
 */
export async function iconContrast(locator: Locator, what = 'icon'): Promise<Reading> {
  const page = locator.page();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not drawn`);
  const drawn = await viewportShot(page);
  await locator.evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  let behind;
  try {
    behind = await viewportShot(page);
  } finally {
    await locator.evaluate((e) => ((e as HTMLElement).style.visibility = ''));
  }
  let foreground: Rgb = [0, 0, 0];
  let most = -1;
  const icon: [number, number][] = [];
  for (const [x, y] of pixelsIn(drawn, box)) {
    const [a, b] = [pixelAt(drawn.picture, x, y), pixelAt(behind.picture, x, y)];
    const difference = Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
    if (difference > ICON_PIXEL) icon.push([x, y]);
    if (difference > most) [most, foreground] = [difference, a];
  }
  let worst: Reading = { what, ratio: icon.length ? Infinity : 1, foreground, background: foreground };
  for (const [x, y] of icon) {
    const background = pixelAt(behind.picture, x, y);
    const ratio = contrastRatio(argbOf(foreground), argbOf(background));
    if (ratio < worst.ratio) worst = { what, ratio, foreground, background };
  }
  return worst;
}

/** How much a pixel must change (the sum over its channels) to count as part of an icon or a border. */
export const ICON_PIXEL = 24;

/** One line per reading, for assertion messages. */
export const describeReadings = (readings: Reading[]): string =>
  readings
    .map(
      (r) =>
        `${JSON.stringify(r.what)}: ${r.ratio.toFixed(2)}:1 (rgb(${r.foreground.map(Math.round).join(', ')}) on rgb(${r.background.join(', ')}))`,
    )
    .join('\n');
