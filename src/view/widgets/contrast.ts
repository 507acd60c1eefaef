/** Colour contrast by WCAG 2.2 on 32-bit ARGB colours (opaque colours only). */

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a colour. */
export function luminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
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
 * of it, darker on a light background and lighter on a dark one, that does.
 */
export function readableOn(colour: number, background: number, min = 4.5): number {
  if (contrastRatio(colour, background) >= min) return colour >>> 0;
  const toward = luminance(background) > 0.18 ? 0xff000000 : 0xffffffff;
  // In steps of 1 %: the least change that reads keeps the most of the brand's colour.
  for (let step = 1; step < 100; step++) {
    const shade = mix(colour, toward, step / 100);
    if (contrastRatio(shade, background) >= min) return shade;
  }
  return toward >>> 0;
}

/** Black or white, whichever reads better on the background. */
export const textOn = (background: number): number =>
  contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background) ? 0xff000000 : 0xffffffff;
