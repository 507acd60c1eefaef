/** The relative luminance of an ARGB colour (WCAG 2). */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque ARGB colours (WCAG 2), from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Black or white, whichever reads better on the colour. */
export function readableOn(argb: number): '#000' | '#fff' {
  const l = luminance(argb);
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000' : '#fff';
}

/** `argb` moved `t` (0 to 1) of the way to `target`, channel by channel; opaque. */
function mix(argb: number, target: number, t: number): number {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const from = (argb >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    out |= Math.round(from + (to - from) * t) << shift;
  }
  return out >>> 0;
}

/**
 * `colour` itself when it reaches `ratio` against `background`, else the least darkened (on a light
 * background) or lightened (on a dark one) shade of it that does: the hue stays, the text reads.
 */
export function readableShade(colour: number, background: number, ratio = 4.5): number {
  const opaque = (colour | 0xff000000) >>> 0;
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  const target = readableOn(background) === '#000' ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 100; step++) {
    const shade = mix(opaque, target, step / 100);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return target;
}
