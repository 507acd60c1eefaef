import { contrastRatio, shadeReadableOn, rgbOf } from './colour';

const hexRgb = (hex: string) => rgbOf(parseInt(hex.slice(1), 16));

describe('contrastRatio', () => {
  it.each<[string, string, number]>([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#3ab54b', '#ffffff', 2.66],
  ])('%s against %s is %d:1, whichever is the lighter', (a, b, ratio) => {
    expect(contrastRatio(hexRgb(a), hexRgb(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hexRgb(b), hexRgb(a))).toBeCloseTo(ratio, 2);
  });
});

describe('shadeReadableOn', () => {
  it('keeps a colour that is readable already', () => {
    expect(shadeReadableOn(0xff00298e, 0xffffffff)).toBe('#00298e');
  });

  it.each<[string, number, number, number]>([
    ['green on white', 0xff3ab54b, 0xffffffff, 4.5],
    ['green on white, for an icon', 0xff3ab54b, 0xffffffff, 3],
    ['dark blue on near black', 0xff00298e, 0xff071021, 4.5],
  ])('%s: the first shade that reaches the ratio, of the same hue', (_case, fg, bg, ratio) => {
    const shade = shadeReadableOn(fg, bg, ratio);
    const rgb = hexRgb(shade);
    expect(contrastRatio(rgb, rgbOf(bg))).toBeGreaterThanOrEqual(ratio);
    expect(contrastRatio(rgb, rgbOf(bg))).toBeLessThan(ratio + 0.3);
    // Mixed with black or white only: the channels keep their order.
    const order = (c: readonly number[]) => [...c.keys()].sort((a, b) => c[a]! - c[b]!).join();
    expect(order(rgb)).toBe(order(rgbOf(fg)));
  });
});
