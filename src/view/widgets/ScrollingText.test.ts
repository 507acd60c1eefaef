import { marqueeDone, marqueeOffset } from './ScrollingText';

describe('the scrolling notice line', () => {
  // A text 100 px wide takes 2 s a round at 50 px/s; each round is followed by 1 s at rest.
  it.each([
    [0, 0],
    [1999, 0],
    [2000, 0],
    [3000, -50],
    [3999, -99.95],
    [4000, 0],
    [4999, 0],
    [5000, 0],
    [6000, -50],
    // The fifth round ends at 2 s + 4 × 3 s + 2 s, then the last rest, then the line stands still.
    [15_000, -50],
    [16_500, 0],
    [17_000, 0],
    [60_000, 0],
  ])('%i ms after it is shown it stands at %d px', (elapsed, offset) => {
    expect(marqueeOffset(elapsed, 100)).toBeCloseTo(offset, 5);
  });

  it.each([
    [16_999, false],
    [17_000, true],
  ])('after %i ms it has run its five rounds: %s', (elapsed, done) => {
    expect(marqueeDone(elapsed, 100)).toBe(done);
  });

  it('a line without width does not move', () => {
    expect(marqueeOffset(3000, 0)).toBe(0);
  });
});
