/**
 * Contrast of colours as WCAG 2.2 measures it, and the nearest readable shade of a brand colour. Colours
 * are opaque 32-bit ARGB numbers, as the brand values hold them.
 */

/** WCAG's minimum contrast for normal text, and for large text and the parts of icons and controls. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

/** A colour as [red, green, blue] in 0…255, as a screenshot's pixels give it. */
export type Rgb = readonly [number, number, number];

/** The ARGB number of an opaque [red, green, blue]. */
export const argbOf = ([r, g, b]: Rgb): number =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a colour, 0 (black) to 1 (white); its alpha is not looked at. */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The contrast ratio of two colours, 1 to 21, whichever is the lighter. */
export function contrastRatio(a: number, b: number): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const mix = (argb: number, toward: number, t: number): number => {
  const part = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) << shift;
  };
  return (0xff000000 | part(16) | part(8) | part(0)) >>> 0;
};

/**
 * The colour itself when it reads on `background` with at least `min` contrast; else the nearest shade
 * of it, darker on a light background and lighter on a dark one, that does: the brand's hue stays.
 */
export function readableOn(colour: number, background: number, min = TEXT_CONTRAST): number {
  const opaque = (colour | 0xff000000) >>> 0;
  if (contrastRatio(opaque, background) >= min) return opaque;
  const toward = luminance(background) > 0.18 ? 0xff000000 : 0xffffffff;
  // In steps of 1 %: the least change that reads keeps the most of the brand's colour.
  for (let step = 1; step < 100; step++) {
    const shade = mix(opaque, toward, step / 100);
    if (contrastRatio(shade, background) >= min) return shade;
  }
  return toward >>> 0;
}

/** Black or white, whichever reads better on the background. */
export const textOn = (background: number): number =>
  contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background) ? 0xff000000 : 0xffffffff;
