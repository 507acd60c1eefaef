/*
 * Checks for each brand that the field error colour keeps at least 4.5:1 contrast with the
 * background.
 */
import { brand, brandKeys } from '../../config/brand';
import { freshApp } from '../../test/fixtures';
import { contrastRatio } from '../../config/colour';
import { fieldErrorColour } from './fieldStyle';

/**
 * `|` yields a signed, here negative, number; `>>> 0` makes it unsigned: '#b3261e' gives
 * 0xffb3261e.
 */
const argbOf = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

describe('fieldErrorColour', () => {
  it.each(brandKeys)('reads on the %s background', (key) => {
    freshApp(key);
    expect(contrastRatio(argbOf(fieldErrorColour()), brand.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
