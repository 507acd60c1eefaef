/**
 * Contrast of colours as WCAG 2.2 measures it, and the nearest readable shade of a brand colour. Colours
 * are [red, green, blue] in 0…255, or 32-bit ARGB numbers where the brand values use them.
 */

export type Rgb = readonly [number, number, number];

/** WCAG's minimum contrast for normal text, and for large text and the parts of icons and controls. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a colour, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, 1 to 21, whichever is the lighter. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour part of an ARGB number (its alpha is not looked at). */
export const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * `colour` itself when it reaches `ratio` against `background`, otherwise the first shade of it, mixed
 * with black on a light background or with white on a dark one, that does: the brand's hue stays.
 */
export function shadeReadableOn(colour: number, background: number, ratio: number = TEXT_CONTRAST): string {
  const fg = rgbOf(colour);
  const bg = rgbOf(background);
  const towards = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 0; step <= 100; step++) {
    const t = step / 100;
    const shade: Rgb = [
      fg[0] + (towards - fg[0]) * t,
      fg[1] + (towards - fg[1]) * t,
      fg[2] + (towards - fg[2]) * t,
    ];
    const rounded = shade.map(Math.round) as unknown as Rgb;
    if (contrastRatio(rounded, bg) >= ratio) return hex(rounded);
  }
  return hex(towards === 0 ? [0, 0, 0] : [255, 255, 255]);
}
