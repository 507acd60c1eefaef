import { applyBrand, brand, brandKeys, gradientUnder } from '../config/brand';
import { contrastRatio as contrast } from '../config/colour';
import { onPage, veiled } from './contrast';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast', () => {
  it.each<[number, number, number]>([
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
    expect(contrast(b, a)).toBeCloseTo(ratio, 1);
  });

  it('veiled darkens each channel and keeps the colour opaque', () => {
    expect(veiled(0xffff8000, 0.5)).toBe(0xff804000);
    expect(veiled(WHITE, 0)).toBe(WHITE);
  });
});

// The dashboards draw white text on the veiled brand colours, the brand's primary colour on white cards
// and on the page's background, and white icons on primary-coloured badges.
describe.each(brandKeys)('the %s brand’s dashboard colours', (key) => {
  beforeAll(() => applyBrand(key, 'https://api.test'));

  it.each(['primaryColor', 'accentColor'] as const)('white text reads on the veiled %s', (colour) => {
    expect(contrast(WHITE, veiled(brand[colour]))).toBeGreaterThanOrEqual(4.5);
  });

  // The quenby dashboard draws on its dark background in white instead.
  it.skipIf(key === 'quenby')(
    'its primary colour reads as text on white and on its background colour',
    () => {
      expect(contrast(brand.primaryColor, WHITE)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(brand.primaryColor, brand.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

/** The two colours of a CSS linear gradient, as ARGB. */
const stopsOf = (gradient: string) =>
  [...gradient.matchAll(/#([0-9a-f]{6})/g)].map((m) => (0xff000000 | parseInt(m[1]!, 16)) >>> 0);

// Texts on the brand's gradient and on the page keep the brand's hue in the shade that reads.
describe.each(brandKeys)('the %s brand’s readable shades', (key) => {
  beforeAll(() => applyBrand(key, 'https://api.test'));

  it.each<[string, () => number]>([
    ['the main buttons’ label', () => brand.buttonTextColor],
    ['white', () => WHITE],
    ['the accent (the device header of quenby and bluetarn)', () => brand.accentColor],
  ])('%s reads on both colours of the gradient under it', (_what, text) => {
    const stops = stopsOf(gradientUnder(text()));
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(contrast(text(), stop)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [false, 4.5],
    [true, 3],
  ] as const)('onPage(accent, large %s) reads on the page with room to spare over %s:1', (large, min) => {
    const shade = (0xff000000 | parseInt(onPage(brand.accentColor, large).slice(1), 16)) >>> 0;
    expect(contrast(shade, brand.backgroundColor)).toBeGreaterThanOrEqual(min * 1.2);
  });
});
