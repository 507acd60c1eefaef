// The whole of what a screen draws, measured from its pixels: every text (4.5:1, 3:1 when large), every
// icon, spinner and field border (3:1) against what is drawn behind it; texts cut off by their box; words
// broken in the middle at a line's end; controls whose name does not hold their visible text; sideways
// scrollers that do not show that they scroll. Three screenshots a viewport: as drawn, without the texts,
// and without the icons and borders.
import type { Page } from 'playwright-core';
import { argbOf, contrastRatio, ICON_CONTRAST, TEXT_CONTRAST, type Rgb } from '../src/config/colour';
import {
  HIDE_TEXT_CSS,
  ICON_PIXEL,
  NO_TOAST_CSS,
  quickShot,
  withStyle,
  worstOver,
  type Box,
  type Shot,
} from './contrast';

export type MarkKind = 'icon' | 'spinner' | 'border';

export interface Measured {
  kind: 'text' | MarkKind;
  what: string;
  ratio: number;
  required: number;
  foreground: Rgb;
  background: Rgb;
  /** Where the lowest ratio was found, in CSS pixels of the viewport. */
  at: [number, number];
}

/** What one viewport of a screen shows, measured. */
export interface ViewReading {
  measured: Measured[];
  /** Texts wider than the box that clips them (and that does not scroll). */
  cutOff: string[];
  /** Words split over two lines, with the split marked by "|". */
  broken: string[];
  /** Controls whose accessible name does not hold their visible text, as "name ≠ text". */
  names: string[];
  /** Sideways scrollers whose hidden part nothing hints at. */
  hiddenScroll: string[];
  /** The screenshot as drawn, PNG. */
  png: Buffer;
}

interface Collected {
  texts: { what: string; colour: Rgb; alpha: number; boxes: Box[]; large: boolean }[];
  /** `layer`: marks of one layer do not overlap, so that hiding them all at once shows what is behind each. */
  /** `named`: a picture with a name of its own (a logo), which says something by itself. */
  marks: {
    kind: MarkKind;
    what: string;
    box: Box;
    ring: number;
    frame: Box;
    layer: number;
    named: boolean;
  }[];
  cutOff: string[];
  broken: string[];
  names: string[];
  hiddenScroll: string[];
}

/**
 * A style that hides the icons and spinners of one layer and makes its borders transparent, at once (an
 * underline's colour would otherwise fade over its transition).
 */
const hideLayer = (layer: number) =>
  `[data-probe-layer="${layer}"], [data-probe-layer="${layer}"]::before { transition: none !important; } ` +
  `[data-probe-layer="${layer}"]:not([data-probe-mark="border"]) { visibility: hidden !important; } ` +
  `[data-probe-layer="${layer}"][data-probe-mark="border"], [data-probe-layer="${layer}"][data-probe-mark="border"]::before { border-color: transparent !important; }`;

/** Where a picture is content (a photo, a banner, a QR code), not an icon; it is not measured. */
export const PICTURES =
  /(_bg|-bg|slider|_qr|qr\.|\/upload|^blob:|^data:|^https?:\/\/(?!127\.0\.0\.1|[a-z]+\.localhost))/;

/**
 * Everything the viewport draws on top: texts (text nodes, field values and hints) with their colours and
 * line boxes, icons (SVG, pictures that are not content, masked boxes), spinners and field borders (each
 * marked with `data-probe-mark` so that a style can hide them), and the findings of layout and naming.
 */
function collect(pictures: string): Collected {
  const picturePattern = new RegExp(pictures);
  for (const animation of document.getAnimations()) {
    try {
      animation.finish();
    } catch {
      // An endless animation (a spinner) cannot be finished.
    }
  }
  for (const e of Array.from(document.querySelectorAll(`[data-probe-mark]`))) {
    e.removeAttribute('data-probe-mark');
    e.removeAttribute('data-probe-layer');
  }
  // While looking for what is on top, every element takes the pointer, labels and veils included.
  const probe = document.createElement('style');
  probe.textContent = '* { pointer-events: auto !important; }';
  document.head.append(probe);

  const viewport = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const clipsX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
  const clipsY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible';
  /** What the ancestors that clip leave of the viewport (the element itself too, for the texts it holds). */
  const frameOf = (element: Element, self = false): Box => {
    let [left, top, right, bottom] = [0, 0, viewport.width, viewport.height];
    for (let e = self ? element : element.parentElement; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (!clipsX(style) && !clipsY(style)) continue;
      const r = e.getBoundingClientRect();
      // What scrolls under a rounded corner is cut by it: such a box ends its rounding away from its edges.
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const round = scrolls
        ? Math.max(parseFloat(style.borderTopLeftRadius), parseFloat(style.borderBottomLeftRadius)) || 0
        : 0;
      if (clipsX(style)) [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
      if (clipsY(style)) [top, bottom] = [Math.max(top, r.top + round), Math.min(bottom, r.bottom - round)];
    }
    return { x: left, y: top, width: right - left, height: bottom - top };
  };
  const cut = (r: { left: number; top: number; right: number; bottom: number }, f: Box): Box | null => {
    const left = Math.max(r.left, f.x);
    const top = Math.max(r.top, f.y);
    const right = Math.min(r.right, f.x + f.width);
    const bottom = Math.min(r.bottom, f.y + f.height);
    return right - left >= 1 && bottom - top >= 1
      ? { x: left, y: top, width: right - left, height: bottom - top }
      : null;
  };
  /**
   * What lies over a point without drawing there: no fill, no picture (a field's outline over its icon),
   * or fully transparent (the invisible input over the PIN cells).
   */
  const seeThrough = (e: Element) => {
    const s = getComputedStyle(e);
    if (Number(s.opacity) === 0) return true;
    if (e instanceof HTMLImageElement || e instanceof SVGElement || e instanceof HTMLCanvasElement)
      return false;
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return false;
    return (
      s.backgroundColor === 'rgba(0, 0, 0, 0)' &&
      s.backgroundImage === 'none' &&
      e.closest('fieldset') !== null
    );
  };
  /** Whether the first thing drawn at the middle of `box` is `scope` or inside it. */
  const hitsWithin = (box: Box, scope: Element) => {
    for (const hit of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      if (hit === scope || scope.contains(hit)) return true;
      if (!seeThrough(hit)) return false;
    }
    return false;
  };
  const shows = (e: Element) => e.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const inactive = (e: Element) => !!e.closest('[disabled], [aria-disabled="true"], .Mui-disabled');
  const rgbOf = (colour: string): [Rgb, number] | null => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(colour);
    return m ? [[Number(m[1]), Number(m[2]), Number(m[3])], m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const opacityOf = (e: Element | null) => {
    let alpha = 1;
    for (; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
    return alpha;
  };
  const isLarge = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  };
  const labelOf = (e: Element): string => {
    const named = e.closest('[aria-label]');
    const testId =
      e.getAttribute('data-testid') ?? e.querySelector('[data-testid]')?.getAttribute('data-testid');
    const src = e.getAttribute('src')?.split('/').pop();
    return [named?.getAttribute('aria-label'), src ?? testId ?? e.tagName.toLowerCase()]
      .filter(Boolean)
      .join(' › ');
  };
  /**
   * Whether an element or an ancestor scrolls sideways (a tab bar, a row of chips) or is made to move (a
   * running line): what it cuts, it shows on a swipe or in time.
   */
  const scrollsSideways = (e: Element | null) => {
    for (; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && e.scrollWidth > e.clientWidth + 1)
        return true;
      if (style.willChange.includes('transform')) return true;
    }
    return false;
  };
  const CONTROL =
    'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="menuitemcheckbox"], [role="radio"], [role="switch"], [role="option"], label';
  /**
   * A picture that only adorns (no name of its own, outside any control and any field) carries no
   * information to read; one in a field tells what the field does (opens a picker, uploads).
   */
  const adorns = (e: Element) =>
    (e.getAttribute('alt') === '' ||
      e.getAttribute('aria-hidden') === 'true' ||
      (e.tagName === 'svg' && !e.getAttribute('aria-label'))) &&
    !e.closest(`${CONTROL}, .MuiInputBase-root`);

  const texts: Collected['texts'] = [];
  const cutOff: string[] = [];
  const broken: string[] = [];
  const letter = /[\p{L}\p{N}]/u;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (!text || !element || element.closest('style, script, noscript') || !shows(element)) continue;
    const frame = frameOf(element, true);
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1);
    // The outer tenth of a line's box above and below holds no glyph (of Latin or Devanagari letters): a
    // pill as high as its line is not taken for text on what lies around it.
    const glyphs = (r: DOMRect) => ({
      left: r.left,
      right: r.right,
      top: r.top + r.height / 10,
      bottom: r.bottom - r.height / 10,
    });
    // A line cut by the top or bottom of what scrolls it is measured in the view where it shows whole.
    const whole = (r: DOMRect) => r.top >= frame.y - 0.5 && r.bottom <= frame.y + frame.height + 0.5;
    const boxes = rects
      .filter(whole)
      .map((r) => cut(glyphs(r), frame))
      .filter((b): b is Box => b !== null);
    if (boxes.length === 0 || !boxes.every((b) => hitsWithin(b, element))) continue;
    const style = getComputedStyle(element);
    const colour = rgbOf(style.webkitTextFillColor || style.color) ?? rgbOf(style.color);
    if (!colour) continue;
    if (!inactive(element)) {
      texts.push({
        what: text,
        colour: colour[0],
        alpha: colour[1] * opacityOf(element),
        boxes,
        large: isLarge(style),
      });
    }
    // Cut off: a line reaches past the box that clips it (an ellipsis included), and nothing scrolls there.
    const wide = rects.some((r) => r.left < frame.x - 1 || r.right > frame.x + frame.width + 1);
    const ellipsis = element.scrollWidth > element.clientWidth + 1 && clipsX(style);
    if ((wide || ellipsis) && !scrollsSideways(element)) cutOff.push(text);
    // Broken words: between two lines of one text, a letter or digit on each side.
    const tops = new Set(rects.map((r) => Math.round(r.top)));
    if (tops.size > 1) {
      const content = node.textContent ?? '';
      const one = document.createRange();
      let lastTop: number | null = null;
      for (let i = 0; i < content.length; i++) {
        one.setStart(node, i);
        one.setEnd(node, i + 1);
        const r = one.getClientRects()[0];
        if (!r || r.width === 0) continue;
        if (
          lastTop !== null &&
          r.top > lastTop + 2 &&
          letter.test(content[i - 1] ?? '') &&
          letter.test(content[i] ?? '')
        )
          broken.push(`${content.slice(Math.max(0, i - 12), i)}|${content.slice(i, i + 12)}`);
        lastTop = r.top;
      }
    }
  }

  // What is typed in fields, and their hints.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  )) {
    if (
      field instanceof HTMLInputElement &&
      ['checkbox', 'radio', 'hidden', 'file', 'range'].includes(field.type)
    )
      continue;
    if (!shows(field) || inactive(field)) continue;
    const hint = field.value === '';
    const shown = hint
      ? field.placeholder
      : field.type === 'password'
        ? '•'.repeat(field.value.length)
        : field.value;
    if (!shown || !canvas) continue;
    const style = getComputedStyle(field, hint ? '::placeholder' : null);
    const own = getComputedStyle(field);
    canvas.font = own.font;
    const r = field.getBoundingClientRect();
    const left = r.left + parseFloat(own.paddingLeft) + parseFloat(own.borderLeftWidth);
    const room = r.width - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    const width = Math.min(canvas.measureText(shown.split('\n')[0] ?? '').width, room);
    const size = parseFloat(own.fontSize);
    const top =
      r.top +
      (field instanceof HTMLTextAreaElement ? parseFloat(own.paddingTop) : (r.height - size * 1.2) / 2);
    const box = cut({ left, top, right: left + width, bottom: top + size * 1.2 }, frameOf(field));
    if (!box || !hitsWithin(box, field.parentElement ?? field)) continue;
    const colour = rgbOf(style.color);
    if (!colour) continue;
    const alpha = colour[1] * Number(style.opacity || 1) * opacityOf(field);
    texts.push({
      what: hint ? `hint "${shown}"` : shown,
      colour: colour[0],
      alpha,
      boxes: [box],
      large: isLarge(own),
    });
    if (hint && canvas.measureText(shown).width > room + 1) cutOff.push(`hint "${shown}"`);
  }

  // Icons, spinners and the borders of fields.
  const marks: Collected['marks'] = [];
  const add = (e: Element, kind: MarkKind, ring = 0, scope: Element = e) => {
    if (!shows(e) || inactive(e) || (kind === 'icon' && adorns(e))) return;
    const r = e.getBoundingClientRect();
    if (r.width < 6 || r.height < 6) return;
    const frame = frameOf(e);
    const box = cut(r, frame);
    // Mostly scrolled out of view, it is measured where it shows.
    if (!box || box.width * box.height < (r.width * r.height) / 2) return;
    const probePoint =
      ring > 0
        ? { x: Math.max(box.x, r.left + ring / 2), y: box.y + box.height / 2, width: 0, height: 0 }
        : box;
    if (!hitsWithin(probePoint, scope)) return;
    const whole = { x: r.left, y: r.top, width: r.width, height: r.height };
    // An icon over another icon (a logo on a phone picture) goes into a layer of its own.
    let layer = 0;
    if (kind !== 'border') {
      const touches = (m: Collected['marks'][number]) =>
        m.kind !== 'border' &&
        m.layer === layer &&
        whole.x < m.box.x + m.box.width &&
        m.box.x < whole.x + whole.width &&
        whole.y < m.box.y + m.box.height &&
        m.box.y < whole.y + whole.height;
      while (marks.some(touches)) layer++;
    }
    e.setAttribute('data-probe-mark', kind);
    e.setAttribute('data-probe-layer', String(layer));
    const named = !!(e.getAttribute('alt') || (e.tagName === 'svg' && e.getAttribute('aria-label')));
    marks.push({ kind, what: labelOf(e), box: whole, ring, frame, layer, named });
  };
  for (const e of Array.from(document.querySelectorAll('svg'))) {
    if (e.parentElement?.closest('svg')) continue;
    add(e, e.closest('.MuiCircularProgress-root, [role="progressbar"]') ? 'spinner' : 'icon');
  }
  for (const e of Array.from(document.querySelectorAll<HTMLImageElement>('img'))) {
    const src = e.getAttribute('src') ?? '';
    if (!e.complete || e.naturalWidth === 0 || picturePattern.test(src) || e.closest('[data-probe-picture]'))
      continue;
    add(e, 'icon');
  }
  for (const e of Array.from(document.querySelectorAll('body *'))) {
    const style = getComputedStyle(e);
    const mask = style.maskImage || style.webkitMaskImage;
    if (mask && mask !== 'none') {
      add(e, 'icon');
      continue;
    }
    const width = Math.max(
      parseFloat(style.borderTopWidth),
      parseFloat(style.borderLeftWidth),
      parseFloat(style.borderRightWidth),
      parseFloat(style.borderBottomWidth),
    );
    if (!(width >= 1) || style.borderStyle === 'none') continue;
    const colour = rgbOf(style.borderTopColor) ?? rgbOf(style.borderLeftColor);
    if (!colour || colour[1] === 0) continue;
    // A field's outline, or the cells of a field drawn over its own invisible input (the PIN cells).
    let scope: Element | null = null;
    if (e.matches('fieldset.MuiOutlinedInput-notchedOutline')) scope = e.parentElement;
    else
      for (let a: Element | null = e, up = 0; a && up < 4 && !scope; a = a.parentElement, up++)
        if (a.querySelector(':scope > input, :scope > textarea')) scope = a;
    if (scope) add(e, 'border', width, scope);
  }
  // The line under a field of the underlined kind, drawn by the field's own ::before.
  for (const e of Array.from(document.querySelectorAll('.MuiInput-underline'))) {
    const line = getComputedStyle(e, '::before');
    const width = parseFloat(line.borderBottomWidth);
    const colour = rgbOf(line.borderBottomColor);
    if (width >= 1 && line.borderBottomStyle !== 'none' && colour && colour[1] > 0) add(e, 'border', width);
  }

  // A control's name holds its visible text (WCAG 2.5.3); what is hidden from assistive technology (a
  // state shown beside the label) is not part of that text.
  const names: string[] = [];
  const plain = (s: string) =>
    s
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
      .toLowerCase();
  const drawnText = (e: Element) => {
    const parts: string[] = [];
    const w = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      const p = n.parentElement;
      if (p && shows(p) && !p.closest('[aria-hidden="true"]')) parts.push(n.textContent ?? '');
    }
    return parts.join(' ');
  };
  // A labelled group that holds no control of its own (a counter) reads as one item, and is named so too.
  for (const e of Array.from(
    document.querySelectorAll<HTMLElement>(`${CONTROL}, [role="group"][aria-label]`),
  )) {
    const label = e.getAttribute('aria-label');
    if (label === null || !shows(e) || (e.getAttribute('role') === 'group' && e.querySelector(CONTROL)))
      continue;
    const box = cut(e.getBoundingClientRect(), viewport);
    if (!box || !hitsWithin(box, e)) continue;
    const visible = plain(drawnText(e));
    if (visible && !plain(label).includes(visible))
      names.push(`${label} ≠ ${drawnText(e).replace(/\s+/g, ' ').trim()}`);
  }

  // A row that scrolls sideways shows that it does: an item cut by its edge, or a scroll button; a bar of
  // tabs, whose last tab may end at the edge, by its scroll buttons.
  const hiddenScroll: string[] = [];
  for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
    const x = getComputedStyle(e).overflowX;
    if ((x !== 'auto' && x !== 'scroll') || e.scrollWidth <= e.clientWidth + 1 || !shows(e)) continue;
    const r = e.getBoundingClientRect();
    if (!cut(r, viewport) || r.height > viewport.height / 2) continue;
    const items = Array.from(e.querySelectorAll<HTMLElement>('button, [role="tab"], [role="button"]'));
    const straddles = items.some((i) => {
      const b = i.getBoundingClientRect();
      return (b.left < r.left - 1 && b.right > r.left + 8) || (b.left < r.right - 8 && b.right > r.right + 1);
    });
    const button = e.parentElement?.querySelector('.MuiTabs-scrollButtons:not(.Mui-disabled)');
    const tabs = !!e.querySelector('[role="tab"]');
    if (!(button && shows(button)) && (tabs || !straddles))
      hiddenScroll.push(labelOf(e.closest('[aria-label]') ?? e.querySelector('[aria-label]') ?? e));
  }

  probe.remove();
  return { texts, marks, cutOff, broken, names, hiddenScroll };
}

/**
 * The contrast of an icon, spinner or border: the pixels where the screenshot without it differs are its
 * own; its colour is that of the pixel that differs most, measured against what is behind each of them.
 * Pixels of texts (`texts`) are never a border's: a field's label lies across its outline.
 */
function measureMark(drawn: Shot, behind: Shot, mark: Collected['marks'][number], texts: Box[]): Measured {
  const { scale } = drawn;
  const { box, frame, ring } = mark;
  const x0 = Math.max(0, Math.floor(Math.max(box.x, frame.x) * scale));
  const y0 = Math.max(0, Math.floor(Math.max(box.y, frame.y) * scale));
  const x1 = Math.min(
    drawn.picture.width,
    Math.ceil(Math.min(box.x + box.width, frame.x + frame.width) * scale),
  );
  const y1 = Math.min(
    drawn.picture.height,
    Math.ceil(Math.min(box.y + box.height, frame.y + frame.height) * scale),
  );
  // A border lies along the edge of its box: only that band counts (what is inside the field is not it).
  const band = ring > 0 ? Math.ceil(ring * scale) + 2 : Infinity;
  const bx0 = box.x * scale;
  const by0 = box.y * scale;
  const bx1 = (box.x + box.width) * scale;
  const by1 = (box.y + box.height) * scale;
  const a = drawn.picture.rgba;
  const b = behind.picture.rgba;
  const width = drawn.picture.width;
  const near =
    ring > 0
      ? texts
          .filter(
            (t) =>
              t.x < box.x + box.width &&
              box.x < t.x + t.width &&
              t.y < box.y + box.height &&
              box.y < t.y + t.height,
          )
          .map((t) => [t.x * scale, t.y * scale, (t.x + t.width) * scale, (t.y + t.height) * scale] as const)
      : [];
  let foreground: Rgb = [0, 0, 0];
  let most = -1;
  const pixels: number[] = [];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      if (band !== Infinity && x - bx0 > band && bx1 - x > band && y - by0 > band && by1 - y > band) continue;
      if (near.some(([l, t, r, bottom]) => x >= l - 1 && x <= r + 1 && y >= t - 1 && y <= bottom + 1))
        continue;
      const i = (y * width + x) * 4;
      const difference =
        Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
      if (difference > ICON_PIXEL) pixels.push(i);
      if (difference > most) [most, foreground] = [difference, [a[i]!, a[i + 1]!, a[i + 2]!]];
    }
  }
  let worst: Measured = {
    kind: mark.kind,
    what: mark.what,
    ratio: pixels.length ? Infinity : 1,
    required: ICON_CONTRAST,
    foreground,
    background: foreground,
    at: [box.x, box.y],
  };
  const fg = argbOf(foreground);
  const seen = new Set<number>();
  for (const i of pixels) {
    const key = (b[i]! << 16) | (b[i + 1]! << 8) | b[i + 2]!;
    if (seen.has(key)) continue;
    seen.add(key);
    const background: Rgb = [b[i]!, b[i + 1]!, b[i + 2]!];
    const ratio = contrastRatio(fg, argbOf(background));
    if (ratio < worst.ratio) {
      const p = i / 4;
      worst = { ...worst, ratio, background, at: [(p % width) / scale, Math.floor(p / width) / scale] };
    }
  }
  // A picture of two colours of its own (a logo's badge and glyph, a mark on its own disc) carries its
  // contrast within itself: a good part of it (a sixth) stands 3:1 apart from its most distinct colour.
  if (ring === 0 && worst.ratio < ICON_CONTRAST && pixels.length > 0) {
    const apart: number[] = [];
    for (const i of pixels) {
      const ratio = contrastRatio(fg, argbOf([a[i]!, a[i + 1]!, a[i + 2]!]));
      if (ratio >= ICON_CONTRAST) apart.push(ratio);
    }
    if (apart.length >= pixels.length / 6) {
      apart.sort((x, y) => x - y);
      const ratio = apart[Math.floor(apart.length / 2)]!;
      if (ratio > worst.ratio) worst = { ...worst, what: `${worst.what} (in its own colours)`, ratio };
    }
  }
  // And the bulk of a named picture (a logo) shows: its commonest colour, where it visibly differs from
  // what is behind (1.2:1; a plate of the page's own colour does not), against what is behind it there. A
  // purple logo on a purple header fails, though a small white glyph of it would read. Only the inside of
  // its areas counts (a pixel like its four neighbours): the edges of thin strokes are blends. (An icon in
  // a button may stand on a disc of its own, which is no more than its backing.)
  if (mark.named && pixels.length > 0) {
    const seen = (i: number) =>
      contrastRatio(argbOf([a[i]!, a[i + 1]!, a[i + 2]!]), argbOf([b[i]!, b[i + 1]!, b[i + 2]!]));
    const like = (i: number, j: number) =>
      j >= 0 &&
      j < a.length &&
      Math.abs(a[i]! - a[j]!) + Math.abs(a[i + 1]! - a[j + 1]!) + Math.abs(a[i + 2]! - a[j + 2]!) <
        ICON_PIXEL;
    const inside = (i: number) =>
      like(i, i - 4) && like(i, i + 4) && like(i, i - width * 4) && like(i, i + width * 4);
    const visible = pixels.filter((i) => inside(i) && seen(i) >= 1.2);
    const counts = new Map<number, number>();
    for (const i of visible) {
      const key = ((a[i]! >> 4) << 8) | ((a[i + 1]! >> 4) << 4) | (a[i + 2]! >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [mode] = [...counts].sort((x, y) => y[1] - x[1])[0] ?? [];
    if (mode !== undefined && visible.length >= 40) {
      const colour = argbOf([((mode >> 8) << 4) + 8, (((mode >> 4) & 15) << 4) + 8, ((mode & 15) << 4) + 8]);
      let bulk = Infinity;
      let under: Rgb = foreground;
      for (const i of visible) {
        if (contrastRatio(colour, argbOf([a[i]!, a[i + 1]!, a[i + 2]!])) >= 1.15) continue;
        const ratio = contrastRatio(colour, argbOf([b[i]!, b[i + 1]!, b[i + 2]!]));
        if (ratio < bulk) [bulk, under] = [ratio, [b[i]!, b[i + 1]!, b[i + 2]!]];
      }
      if (bulk < worst.ratio)
        worst = {
          ...worst,
          what: `${worst.what} (its bulk)`,
          ratio: bulk,
          foreground: [(colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255],
          background: under,
        };
    }
  }
  // A field whose fill stands out from what is around it (a white search box on a dark page) shows its
  // bounds without its border: the fill just inside the border against the page just outside it.
  if (ring > 0 && worst.ratio < ICON_CONTRAST) {
    const at = (x: number, y: number) => {
      const i = (Math.round(y * scale) * width + Math.round(x * scale)) * 4;
      return [b[i]!, b[i + 1]!, b[i + 2]!] as Rgb;
    };
    const y = box.y + box.height / 2;
    const [inside, outside] = [at(box.x + ring + 3, y), at(Math.max(0, box.x - 3), y)];
    const fill = contrastRatio(argbOf(inside), argbOf(outside));
    if (box.x >= 3 && fill > worst.ratio)
      worst = {
        ...worst,
        what: `${worst.what} (by its fill)`,
        ratio: fill,
        foreground: inside,
        background: outside,
      };
  }
  return worst;
}

/** Measures the viewport as it is now. */
export async function readView(page: Page): Promise<ViewReading> {
  // The page's code is compiled with function names kept: give it the helper that keeps them.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return withStyle(page, `* { caret-color: transparent !important; } ${NO_TOAST_CSS}`, async () => {
    const found = await page.evaluate(collect, PICTURES.source);
    const drawn = await quickShot(page);
    const noText = await withStyle(page, HIDE_TEXT_CSS, () => quickShot(page));
    const behind = new Map<number, Shot>();
    for (const layer of new Set(found.marks.map((m) => m.layer)))
      behind.set(layer, await withStyle(page, hideLayer(layer), () => quickShot(page)));
    const measured: Measured[] = found.texts.map(({ what, colour, alpha, boxes, large }) => {
      const { ratio, background, at } = worstOver(noText, boxes, colour, alpha);
      return {
        kind: 'text',
        what,
        ratio,
        required: large ? ICON_CONTRAST : TEXT_CONTRAST,
        foreground: colour,
        background,
        at,
      };
    });
    const textBoxes = found.texts.flatMap((t) => t.boxes);
    for (const mark of found.marks)
      measured.push(measureMark(drawn, behind.get(mark.layer) ?? drawn, mark, textBoxes));
    const { cutOff, broken, names, hiddenScroll } = found;
    return { measured, cutOff, broken, names, hiddenScroll, png: drawn.png };
  });
}

/**
 * The element that scrolls the screen's content (the largest one on top that can scroll down), as a
 * handle to step through it; null when everything fits.
 */
export async function mainScroller(page: Page) {
  const handle = await page.evaluateHandle(() => {
    let best: Element | null = null;
    let area = 0;
    for (const e of Array.from(document.querySelectorAll('body, body *'))) {
      const y = getComputedStyle(e).overflowY;
      if ((y !== 'auto' && y !== 'scroll') || e.scrollHeight <= e.clientHeight + 4) continue;
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(
        r.left + r.width / 2,
        Math.max(r.top, 0) + Math.min(r.height, window.innerHeight) / 2,
      );
      if (!hit || !(e === hit || e.contains(hit))) continue;
      if (r.width * r.height > area) [best, area] = [e, r.width * r.height];
    }
    return (
      best ??
      (document.scrollingElement!.scrollHeight > window.innerHeight + 4 ? document.scrollingElement : null)
    );
  });
  return handle.asElement();
}

/** One line per finding, for assertion messages. */
export const describeMeasured = (readings: Measured[]): string =>
  readings
    .map(
      (r) =>
        `${r.kind} ${JSON.stringify(r.what)}: ${r.ratio.toFixed(2)}:1 < ${r.required} (rgb(${r.foreground.map(Math.round).join(', ')}) on rgb(${r.background.join(', ')}) at ${r.at.map(Math.round).join(', ')})`,
    )
    .join('\n');
