/*
 * Checks that `readableOn` leaves a readable colour alone and otherwise shades it no further than
 * needed.
 */
import { contrastRatio, readableOn } from './contrast';

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn(0xff263238, 0xffffffff)).toBe(0xff263238);
  });

  it.each([
    ['a light green on white', 0xff3ab54b, 0xffffffff],
    ['an orange on white', 0xffff8f00, 0xffffffff],
    ['a cyan on dark blue', 0xff00b8d4, 0xff01579b],
  ])('shades %s just enough to reach 4.5:1', (_what, colour, bar) => {
    const shade = readableOn(colour, bar);
    expect(contrastRatio(shade, bar)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: plain black on white would give 21:1.
    expect(contrastRatio(shade, bar)).toBeLessThan(4.7);
  });
});
