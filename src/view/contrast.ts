import { brand, brandGradient, css } from '../config/brand';
import { ICON_CONTRAST, readableOn, TEXT_CONTRAST } from '../config/colour';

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

/**
 * How much more than the least contrast a colour takes against the page's background colour: the page's
 * picture makes the background a little darker or lighter in places.
 */
const PICTURE_MARGIN = 1.25;

/**
 * A brand colour in the nearest shade that reads on the page's background colour and picture: 4.5:1 for
 * text, or `large` (large text, icons, borders, spinners) 3:1.
 */
export const onPage = (argb: number, large = false): string =>
  css(readableOn(argb, brand.backgroundColor, (large ? ICON_CONTRAST : TEXT_CONTRAST) * PICTURE_MARGIN));
