/*
 * Pins the colour arithmetic on packed ARGB numbers, from contrast measurement to picking legible
 * shades and text colours. The `readableOn` cases measure their results with `contrastRatio`, so
 * they mean something only while its own table passes.
 */
import { argbOf, contrastRatio, readableOn, textOn } from './colour';

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('contrastRatio', () => {
  it.each<[number, number, number]>([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48],
    [0xff3ab54b, 0xffffffff, 2.66],
  ])('%s against %s is %d:1, whichever is the lighter', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('reads screenshot pixels as the same colours', () => {
    expect(argbOf([0x3a, 0xb5, 0x4b])).toBe(0xff3ab54b);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn(0xff263238, 0xffffffff)).toBe(0xff263238);
  });

  it.each<[string, number, number, number]>([
    ['a light green on white', 0xff3ab54b, 0xffffffff, 4.5],
    ['a light green on white, for an icon', 0xff3ab54b, 0xffffffff, 3],
    ['an orange on white', 0xffff8f00, 0xffffffff, 4.5],
    ['a cyan on dark blue', 0xff00b8d4, 0xff01579b, 4.5],
    ['dark blue on near black', 0xff00298e, 0xff071021, 4.5],
  ])('shades %s just enough, keeping its hue', (_what, colour, background, ratio) => {
    const shade = readableOn(colour, background, ratio);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    // The upper bound rejects overshooting: for 4.5 on white, plain black would pass the line
    // above with 21 but fails here.
    expect(contrastRatio(shade, background)).toBeLessThan(ratio + 0.2);
    // Mixed with black or white only: the channels keep their order.
    const order = (c: number[]) => [...c.keys()].sort((a, b) => c[a]! - c[b]!).join();
    // Compares channel indices sorted by value: 0xff3ab54b has 58, 181, 75, which gives "0,2,1",
    // and its shade must give the same.
    expect(order(channels(shade))).toBe(order(channels(colour)));
  });
});

describe('textOn', () => {
  it.each([
    [0xffffffff, 0xff000000],
    [0xff071021, 0xffffffff],
    [0xff3ab54b, 0xff000000],
  ])('on %s is %s', (background, text) => {
    // The green takes black because white reaches only 2.66 on it, while black reaches about 7.9
    // (21 / 2.66).
    expect(textOn(background)).toBe(text);
  });
});
