/**
 * The app's clock. Every timer of the app goes through it, so that tests drive time with fake timers
 * (they replace the global timers and `Date`, which the clock reads at each call).
 */
export const clock = {
  now: (): Date => new Date(),
  /** Resolves after `ms` milliseconds. */
  delay: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  /** Runs `fn` after `ms` milliseconds; the result cancels it. */
  after: (ms: number, fn: () => void): (() => void) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};
