import { brandGradient, css } from '../config/brand';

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
