import { readableOn, TEXT_CONTRAST } from './colour';

/**
 * The brand configuration values: set once by `main` before anything else runs, read-only afterwards.
 * Colours are 32-bit ARGB numbers.
 */
export const brandKeys = ['voriduzura', 'velmora', 'bluetarn', 'vovezaziro', 'quenby'] as const;
export type BrandKey = (typeof brandKeys)[number];

export interface BrandValues {
  brandKey: string;
  apiBaseUrl: string;
  webBaseUrl: string;
  companionQrAsset: string;
  ownerQrAsset: string;
  primaryColor: number;
  buttonTextColor: number;
  accentColor: number;
  appBarColor: number;
  bodyTextColor: number;
  backgroundColor: number;
  backgroundImage: string;
  logoImage: string;
}

/** What differs between the five brands' builds, apart from the origin of their backend. */
export type BrandLook = Omit<BrandValues, 'brandKey' | 'apiBaseUrl' | 'webBaseUrl'>;

/** Each brand's look; the build derives each brand's colour scheme from it (build/brandPalette.ts). */
export const brandLooks: Record<BrandKey, BrandLook> = {
  quenby: {
    companionQrAsset: 'assets/imgs/quenbylocker_lumiro_qr.png',
    ownerQrAsset: 'assets/imgs/quenbylocker_owner_qr.png',
    primaryColor: 0xff00298e,
    buttonTextColor: 0xffffffff,
    accentColor: 0xff3ab54b,
    appBarColor: 0xffffffff,
    bodyTextColor: 0xffffffff,
    backgroundColor: 0xff071021,
    backgroundImage: 'assets/imgs/quenby_bg.webp',
    logoImage: 'assets/imgs/quenby_white_logo.webp',
  },
  voriduzura: {
    companionQrAsset: 'assets/imgs/voriduzura_lumiro_qr.png',
    ownerQrAsset: 'assets/imgs/voriduzura_owner_qr.png',
    primaryColor: 0xff0d47a1,
    buttonTextColor: 0xffffffff,
    accentColor: 0xffff8f00,
    appBarColor: 0xffffffff,
    bodyTextColor: 0xff212121,
    backgroundColor: 0xfff4f6fb,
    backgroundImage: 'assets/imgs/voriduzura_bg.webp',
    logoImage: 'assets/imgs/voriduzura_logo.webp',
  },
  velmora: {
    companionQrAsset: 'assets/imgs/velmora_lumiro_qr.png',
    ownerQrAsset: 'assets/imgs/velmora_owner_qr.png',
    primaryColor: 0xff6a1b9a,
    buttonTextColor: 0xffffffff,
    accentColor: 0xffec407a,
    appBarColor: 0xffffffff,
    bodyTextColor: 0xff212121,
    backgroundColor: 0xfffaf5fc,
    backgroundImage: 'assets/imgs/velmora_bg.webp',
    logoImage: 'assets/imgs/velmora_logo.webp',
  },
  bluetarn: {
    companionQrAsset: 'assets/imgs/bluetarn_lumiro_qr.png',
    ownerQrAsset: 'assets/imgs/bluetarn_owner_qr.png',
    primaryColor: 0xff01579b,
    buttonTextColor: 0xffffffff,
    accentColor: 0xff00b8d4,
    appBarColor: 0xff01579b,
    bodyTextColor: 0xff212121,
    backgroundColor: 0xffeef7fb,
    backgroundImage: 'assets/imgs/bluetarn_bg.webp',
    logoImage: 'assets/imgs/bluetarn_logo.webp',
  },
  vovezaziro: {
    companionQrAsset: 'assets/imgs/vovezaziro_lumiro_qr.png',
    ownerQrAsset: 'assets/imgs/vovezaziro_owner_qr.png',
    primaryColor: 0xffb71c1c,
    buttonTextColor: 0xffffffff,
    accentColor: 0xff263238,
    appBarColor: 0xffffffff,
    bodyTextColor: 0xff212121,
    backgroundColor: 0xfffdf6f4,
    backgroundImage: 'assets/imgs/vovezaziro_bg.webp',
    logoImage: 'assets/imgs/vovezaziro_logo.webp',
  },
};

export const isBrandKey = (key: string): key is BrandKey => (brandKeys as readonly string[]).includes(key);

const values: BrandValues = {
  brandKey: '',
  apiBaseUrl: '',
  webBaseUrl: '',
  ...brandLooks.quenby,
};

/** The brand values of this process. */
export const brand: Readonly<BrandValues> = values;

/**
 * Fills the brand values for `key`, whose backend lives at `origin` ("https://host") and whose web pages
 * at `webOrigin` (the backend's origin unless told). A key that is none of the five keeps the built
 * brand's look, and every brand test elsewhere takes its default branch.
 */
export function applyBrand(key: string, origin: string, webOrigin: string = origin): void {
  Object.assign(values, {
    brandKey: key,
    apiBaseUrl: `${origin}/api/v2/`,
    webBaseUrl: `${webOrigin}/`,
    ...brandLooks[isBrandKey(key) ? key : 'quenby'],
  });
}

/** "#RRGGBB" or "rgba(…)" of an ARGB colour, for CSS. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** The brand's gradient of main buttons, cards and bars: `primaryColor` to `accentColor`, stops 0.4 and 1.0. */
export const brandGradient = (): string => gradientOf(values.primaryColor, values.accentColor);

const gradientOf = (from: number, to: number) =>
  `linear-gradient(to bottom right, ${css(from)} 40%, ${css(to)} 100%)`;

/**
 * The brand's gradient for a text of colour `text` drawn on it: each of its two colours in the nearest
 * shade that the text reads on (4.5:1, and a little more, as the screen rounds the colours between them),
 * so that the text reads on every part between them as well.
 */
export const gradientUnder = (text: number): string => {
  const min = TEXT_CONTRAST + 0.2;
  return gradientOf(readableOn(values.primaryColor, text, min), readableOn(values.accentColor, text, min));
};
