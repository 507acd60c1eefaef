/*
 * Checks for every brand that the title and back arrow of the page bar contrast with the bar by at
 * least 4.5 to 1.
 */
import { render, screen } from '@testing-library/react';
import { brand, brandKeys } from '../../config/brand';
import { navigator } from '../../kit';
import { freshApp } from '../../test/fixtures';
import { contrastRatio } from '../../config/colour';
import { PageAppBar } from './PageAppBar';

/** An ARGB number of a computed "rgb(r, g, b)". */
function argbOf(rgb: string): number {
  // For example, "rgb(255, 0, 0)" gives 0xffff0000. The bitwise operators yield a signed number,
  // negative here, and `>>> 0` makes it unsigned. An alpha part would be ignored: the result is
  // always opaque.
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe('PageAppBar', () => {
  it.each(brandKeys)('draws the %s title and back arrow so that they read on the bar', (key) => {
    freshApp(key);
    navigator.offAll('QuenbyHome', { type: '' });
    // The second page is needed because the bar draws its back arrow only when the stack holds
    // more than one.
    navigator.to('Reports');
    render(<PageAppBar title="Reports" />);
    const title = screen.getByRole('heading', { name: 'Reports', level: 1 });
    const back = screen.getByRole('button', { name: 'Back' });
    for (const element of [title, back]) {
      expect(
        contrastRatio(argbOf(getComputedStyle(element).color), brand.appBarColor),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });
});
