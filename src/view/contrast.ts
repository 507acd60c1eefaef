import { brandGradient, css } from '../config/brand';

/** Relative luminance (WCAG 2.2) of an ARGB colour's RGB part. */
export function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** How much black the veil over brand colours lets through: white text reads on every brand's stops. */
export const VEIL = 0.35;

/** An opaque colour with the veil laid over it, as the screen shows it. */
export function veiled(argb: number, amount = VEIL): number {
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - amount)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

const veil = `linear-gradient(rgba(0, 0, 0, ${VEIL}), rgba(0, 0, 0, ${VEIL}))`;

/** The brand's gradient under the veil: a background for white text. */
export const readableGradient = (): string => `${veil}, ${brandGradient()}`;

/** A brand colour under the veil: a background for white text. */
export const readableFill = (argb: number): string => `${veil}, ${css(argb)}`;
