// A walk through the screens of one brand: each screen looked at 390 and 320 px wide, its whole height
// stepped through, every reading kept; what falls short is gathered so that one run lists all of it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { artifactsDir } from './harness';
import { describeMeasured, mainScroller, readView, type Measured, type ViewReading } from './probe';

/** The widths looked at, each with a phone's height. */
export const WIDTHS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

export interface LookOptions {
  /** How many viewports of the screen's height to step through at most; all of it unless told. */
  views?: number;
  /** Runs at each width once the page has been laid out again, before it is measured. */
  atEachWidth?: (page: Page, width: number) => Promise<void>;
}

/** The lowest ratios seen on one screen: of its texts, and of its icons, spinners and borders. */
export interface Lowest {
  text: number;
  marks: number;
}

/** Every brand's lowest ratios by screen, in the order the screens were walked. */
export const lowestByBrand = new Map<string, Map<string, Lowest>>();

const KEEP_EVERY_WIDTH = process.env.E2E_WALK_SHOTS === 'all';

export class Walk {
  readonly faults: string[] = [];
  private readonly lowest = new Map<string, Lowest>();

  constructor(
    readonly page: Page,
    readonly brand: string,
  ) {
    lowestByBrand.set(brand, this.lowest);
  }

  /** Adds a fault found outside the probe (a layout rule of one screen). */
  fault(screen: string, text: string): void {
    this.faults.push(`${this.brand} ${screen}: ${text}`);
  }

  /**
   * Measures the screen now showing at each width, from its top to its end; keeps one screenshot of it
   * (at 320 px, from the top) and leaves the page at the first width.
   */
  async look(screen: string, options: LookOptions = {}): Promise<void> {
    const { page } = this;
    const low: Lowest = this.lowest.get(screen) ?? { text: Infinity, marks: Infinity };
    for (const size of [...WIDTHS].reverse()) {
      await page.setViewportSize(size);
      await settle(page, 'resized');
      await options.atEachWidth?.(page, size.width);
      await hoverFirstField(page);
      const scroller = await mainScroller(page);
      const views = options.views ?? 8;
      for (let view = 0; view < views; view++) {
        let reading = await readView(page);
        // A screen is judged at rest: what falls short is read again after a pause, and only what is
        // still short counts (a fault of the screen stays; a backdrop or a ripple still fading does not).
        if (hasFaults(reading)) {
          await page.waitForTimeout(REREAD_AFTER_MS);
          reading = await readView(page);
        }
        if (view === 0 && (size.width === 320 || KEEP_EVERY_WIDTH)) {
          const suffix = KEEP_EVERY_WIDTH ? `-${size.width}` : '';
          keep(`walk-${this.brand}-${screen}${suffix}`, reading.png);
        }
        const where = `${this.brand} ${screen} at ${size.width} px${view > 0 ? `, view ${view + 1}` : ''}`;
        const short = reading.measured.filter((m) => m.ratio < m.required);
        if (short.length)
          this.faults.push(`${where}: below the contrast asked\n${indent(describeMeasured(short))}`);
        for (const [list, what] of [
          [reading.cutOff, 'cut off'],
          [reading.broken, 'broken in the middle of a word'],
          [reading.names, 'named without its visible text'],
          [reading.hiddenScroll, 'scrolls sideways without showing it'],
        ] as const)
          if (list.length) this.faults.push(`${where}: ${what}\n${indent(unique(list).join('\n'))}`);
        for (const m of reading.measured) {
          if (m.kind === 'text') low.text = Math.min(low.text, m.ratio);
          else low.marks = Math.min(low.marks, m.ratio);
        }
        if (!scroller) break;
        const moved = await scroller.evaluate((e, step) => {
          const before = e.scrollTop;
          e.scrollTop = Math.min(
            e.scrollTop + Math.max(e.clientHeight - step, 40),
            e.scrollHeight - e.clientHeight,
          );
          e.dispatchEvent(new Event('scroll'));
          return e.scrollTop > before + 1;
        }, 48);
        if (!moved) break;
        await settle(page);
      }
      await scroller?.evaluate((e) => (e.scrollTop = 0)).catch(() => undefined);
    }
    this.lowest.set(screen, low);
    await page.setViewportSize(WIDTHS[0]);
    await settle(page, 'resized');
  }
}

/** How long a screen that fell short is left before it is read again. */
const REREAD_AFTER_MS = 400;

const hasFaults = (r: ViewReading): boolean =>
  r.measured.some((m) => m.ratio < m.required) ||
  [r.cutOff, r.broken, r.names, r.hiddenScroll].some((list) => list.length > 0);

const indent = (text: string) => text.replace(/^/gm, '    ');
const unique = (list: readonly string[]) => [...new Set(list)];

/**
 * Puts the pointer over the first text field in view, so that a field under the pointer is measured as
 * well as the others; elsewhere the pointer goes to a corner.
 */
async function hoverFirstField(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    for (const f of Array.from(document.querySelectorAll('.MuiOutlinedInput-root'))) {
      const r = f.getBoundingClientRect();
      if (r.width > 0 && r.top >= 0 && r.bottom <= window.innerHeight)
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return { x: 1, y: 1 };
  });
  await page.mouse.move(at.x, at.y);
}

/** Two frames and a moment: the page has been laid out and drawn at its new size. */
async function settle(page: Page, after: 'resized' | 'scrolled' = 'scrolled'): Promise<void> {
  const popover = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(!!document.querySelector('.MuiPopover-root, .MuiPopper-root'))),
        ),
      ),
  );
  // Menus and popovers follow a new window size after a pause of their own.
  await page.waitForTimeout(after === 'resized' && popover ? 250 : 30);
}

function keep(name: string, png: Buffer): void {
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '-')}.png`), png);
}

/**
 * The table of lowest ratios, brands across (in the order given) and screens down, as Markdown and as
 * JSON in the artifacts.
 */
export function writeLowestTable(order: readonly string[]): string {
  const brands = order.filter((b) => lowestByBrand.has(b));
  const screens = [...new Set(brands.flatMap((b) => [...(lowestByBrand.get(b)?.keys() ?? [])]))];
  const cell = (l: Lowest | undefined) => (!l ? '–' : `${fmt(l.text)} / ${fmt(l.marks)}`);
  const lines = [
    `| screen | ${brands.join(' | ')} |`,
    `|---|${brands.map(() => '---').join('|')}|`,
    ...screens.map((s) => `| ${s} | ${brands.map((b) => cell(lowestByBrand.get(b)?.get(s))).join(' | ')} |`),
  ];
  const markdown = [
    'Lowest contrast measured on each screen at 390 and 320 px: texts / icons, spinners and field borders',
    '(texts need 4.5:1, large texts 3:1; the rest 3:1). A dash: the screen is not on that brand.',
    '',
    ...lines,
    '',
  ].join('\n');
  mkdirSync(artifactsDir, { recursive: true });
  writeFileSync(path.join(artifactsDir, 'walk-contrast.md'), markdown);
  const json = Object.fromEntries(
    brands.map((b) => [
      b,
      Object.fromEntries(
        [...(lowestByBrand.get(b) ?? new Map<string, Lowest>())].map(([s, l]) => [
          s,
          { text: round(l.text), marks: round(l.marks) },
        ]),
      ),
    ]),
  );
  writeFileSync(path.join(artifactsDir, 'walk-contrast.json'), `${JSON.stringify(json, null, 2)}\n`);
  return markdown;
}

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '–');
const round = (n: number) => (Number.isFinite(n) ? Math.round(n * 100) / 100 : null);

export type { Measured };
