import { paletteOf } from '../../build/brandPalette';
import { applyBrand, brand, brandKeys } from '../config/brand';
import { contrastRatio } from '../config/colour';
import { appTheme } from './theme';

describe('appTheme', () => {
  // The brand is shared state that applyBrand changes; the second test sets no brand itself and
  // relies on this return to quenby.
  afterEach(() => applyBrand('quenby', 'https://quenby.test'));

  it.each(brandKeys)('draws brand %s in the scheme derived from its primary colour', async (key) => {
    applyBrand(key, 'https://brand.test');
    const scheme = await paletteOf(brand.primaryColor);
    const { palette } = appTheme();
    expect([palette.primary.main, palette.primary.contrastText, palette.background.default]).toEqual([
      scheme.primary,
      scheme.onPrimary,
      scheme.background,
    ]);
  });

  it.each(brandKeys)(
    'draws the borders of brand %s’s fields in its outline, which reads (3:1) on white',
    async (key) => {
      applyBrand(key, 'https://brand.test');
      const scheme = await paletteOf(brand.primaryColor);
      const root = appTheme().components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
      expect(root['& .MuiOutlinedInput-notchedOutline']).toEqual({ borderColor: scheme.outline });
      const argb = (0xff000000 | parseInt(scheme.outline.slice(1), 16)) >>> 0;
      expect(contrastRatio(argb, 0xffffffff)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the quenby colours that the app drew when it derived them at run time', () => {
    const { palette } = appTheme();
    expect([palette.primary.main, palette.primary.contrastText]).toEqual(['#3c57b9', '#ffffff']);
  });

  it('a key that is none of the five draws the quenby scheme, as it has the quenby look', () => {
    applyBrand('emicastrel', 'https://other.test');
    expect(appTheme().palette.primary.main).toBe('#3c57b9');
  });
});
