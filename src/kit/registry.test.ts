/*
 * Checks the registry and the controller life cycle without React, by making the calls the view
 * layer makes: `obtain` while drawing, `markReady` after it and `disposePage` when a page leaves.
 * Page ids are plain numbers chosen by each test, and each test builds its own Registry, so
 * nothing carries over. The sample controller counts its own life cycle calls, and failures are
 * read from the captured log because the registry reports them there instead of throwing.
 */
import { Controller } from './controller';
import { captureLog } from './log';
import { Registry } from './registry';

/**
 * Counts instead of setting flags, so that a hook run twice is noticed as well as one not run.
 */
class Counter extends Controller<{ start: number }> {
  inits = 0;
  readies = 0;
  closes = 0;
  override onInit() {
    this.inits += 1;
  }
  override onReady() {
    this.readies += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}

class Other extends Controller {}

/** Silences the log for a test and gives back what was logged. */
function quietLog() {
  const lines: string[] = [];
  const restore = captureLog((level, message) => lines.push(`${level}: ${message}`));
  // Tied to the end of the test, so the log is restored after a failure too; this helper must
  // therefore be called while a test is running.
  onTestFinished(restore);
  return lines;
}

describe('Registry', () => {
  it('creates one controller per page and class, started once with the page’s arguments', () => {
    const registry = new Registry();
    const args = { start: 3 };
    const a = registry.obtain(1, Counter, args);
    // The arguments of a later call are ignored: the controller keeps the very object it was
    // started with, so `start` stays 3 and not 99.
    const again = registry.obtain(1, Counter, { start: 99 });
    expect(again).toBe(a);
    expect(a.inits).toBe(1);
    expect(a.args).toBe(args);

    // Page and class together form the key: another page, or another class on the same page, gets
    // its own controller.
    expect(registry.obtain(2, Counter, undefined)).not.toBe(a);
    expect(registry.obtain(1, Other, undefined)).toBeInstanceOf(Other);
  });

  it('finds the newest live controller of a class', () => {
    const registry = new Registry();
    expect(registry.find(Counter)).toBeUndefined();
    expect(registry.isRegistered(Counter)).toBe(false);
    registry.obtain(1, Counter, undefined);
    const newer = registry.obtain(2, Counter, undefined);
    // Newer than both Counters but of another class, so it must not affect what `find(Counter)`
    // returns.
    registry.obtain(3, Other, undefined);
    expect(registry.find(Counter)).toBe(newer);
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('closes every controller of a disposed page, and only those', () => {
    const registry = new Registry();
    const kept = registry.obtain(1, Counter, undefined);
    const counter = registry.obtain(2, Counter, undefined);
    const other = registry.obtain(2, Other, undefined);
    const otherClose = vi.spyOn(other, 'onClose');

    registry.disposePage(2);
    // Disposing a page again, or an id that was never used (42), must do nothing; otherwise
    // `closes` would be 2 or the call would throw.
    registry.disposePage(2);
    registry.disposePage(42);

    expect(counter.closes).toBe(1);
    expect(counter.closed).toBe(true);
    expect(otherClose).toHaveBeenCalledTimes(1);
    expect(kept.closed).toBe(false);
    // With the newest Counter gone, `find` falls back to the older one that is still live.
    expect(registry.find(Counter)).toBe(kept);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('creates a fresh controller when a disposed page id is asked for again', () => {
    const registry = new Registry();
    const first = registry.obtain(1, Counter, undefined);
    registry.disposePage(1);
    const second = registry.obtain(1, Counter, undefined);
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
  });

  it('runs onReady once per controller, and never for a closed one', () => {
    const registry = new Registry();
    const a = registry.obtain(1, Counter, undefined);
    registry.markReady(a);
    registry.markReady(a);
    expect(a.readies).toBe(1);

    const b = registry.obtain(2, Counter, undefined);
    registry.disposePage(2);
    // A page can leave before its ready call arrives; a closed controller must not start work
    // then.
    registry.markReady(b);
    expect(b.readies).toBe(0);
  });

  it('closes the other controllers of a page when one fails to close', () => {
    const lines = quietLog();
    class Failing extends Controller {
      override onClose(): void {
        throw new Error('cannot close');
      }
    }
    const registry = new Registry();
    const failing = registry.obtain(1, Failing, undefined);
    const counter = registry.obtain(1, Counter, undefined);
    registry.disposePage(1);
    // Counts as closed although its onClose threw, and the error goes to the log as one line
    // instead of reaching the caller of `disposePage`.
    expect(failing.closed).toBe(true);
    expect(counter.closes).toBe(1);
    expect(lines).toEqual(['error: Failing: closing failed']);
  });
});

describe('Controller', () => {
  it('re-renders its subscribers on update, and no longer once closed', () => {
    const registry = new Registry();
    const c = registry.obtain(1, Counter, undefined);
    const listener = vi.fn();
    const stop = c.subscribe(listener);
    const before = c.getVersion();

    c.update();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.getVersion()).not.toBe(before);

    stop();
    c.update();
    expect(listener).toHaveBeenCalledTimes(1);

    // Subscribed again on purpose: without a listener, the count would stay at 1 whether or not
    // closing had silenced the controller.
    c.subscribe(listener);
    registry.disposePage(1);
    // Read after the disposal, so the comparison covers the late `update()` alone.
    const closedVersion = c.getVersion();
    c.update();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.getVersion()).toBe(closedVersion);
  });

  it.each([
    [
      'throws',
      class extends Controller {
        override onInit(): void {
          throw new Error('no data');
        }
      },
    ],
    [
      'rejects',
      class extends Controller {
        override async onInit(): Promise<void> {
          throw new Error('no data');
        }
      },
    ],
  ])('logs, and does not throw, when onInit %s', async (_label, Failing) => {
    const lines = quietLog();
    const registry = new Registry();
    const c = registry.obtain(1, Failing, undefined);
    // A rejected onInit is logged after `obtain` has returned, so the test waits for the line; one
    // wait serves both the throwing and the rejecting case.
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    // A failed start does not close the controller: it stays registered for its page and can still
    // be used.
    expect(c.closed).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error: .*loading failed$/);
  });
});
