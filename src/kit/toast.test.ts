/*
 * Steps a queue through fake time and compares what is on screen at chosen moments. The numbers
 * rest on the default durations: 3000 ms in view plus 1000 ms sliding out, so each waiting toast
 * comes in 4000 ms after the one before it.
 */
import { ToastQueue } from './toast';

/** What is on screen: the message and whether it is fully in, or "none". */
const onScreen = (q: ToastQueue) =>
  q.current ? `${q.current.message} ${q.current.open ? 'in' : 'out'}` : 'none';

beforeEach(() => {
  // Installed before a test shows its first toast, so that the timers it starts are fake ones.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ToastQueue', () => {
  it('shows three toasts given at once one after another, each 3 s in view then 1 s sliding out', () => {
    const q = new ToastQueue();
    q.show('one');
    q.show('two');
    q.show('three');

    // [ms since the three were shown, what is on screen then]
    const timeline: [number, string][] = [
      [0, 'one in'],
      [2999, 'one in'],
      [3000, 'one out'],
      [3999, 'one out'],
      [4000, 'two in'],
      [6999, 'two in'],
      [7000, 'two out'],
      [8000, 'three in'],
      [10999, 'three in'],
      [11000, 'three out'],
      [11999, 'three out'],
      [12000, 'none'],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      // The timeline holds absolute times but the timers advance by a difference: from 2999 to
      // 3000 is a step of 1 ms.
      vi.advanceTimersByTime(at - now);
      now = at;
      // The time stands on both sides so that a failure names the moment it happened.
      expect(`${at}: ${onScreen(q)}`).toBe(`${at}: ${expected}`);
    }
  });

  it.each([
    ['while one is in view', 1500],
    ['while one slides out', 3500],
  ])('makes a toast shown %s wait for it', (_label, after) => {
    const q = new ToastQueue();
    q.show('first');
    vi.advanceTimersByTime(after);
    q.show('second');
    expect(q.current?.message).toBe('first');
    // Completes the first toast's 4000 ms: 2500 more after 1500, or 500 more after 3500.
    vi.advanceTimersByTime(4000 - after);
    expect(onScreen(q)).toBe('second in');
    vi.advanceTimersByTime(3000);
    expect(onScreen(q)).toBe('second out');
  });

  it('shows a toast at once when the earlier ones are gone', () => {
    const q = new ToastQueue();
    q.show('first');
    vi.advanceTimersByTime(10_000);
    expect(onScreen(q)).toBe('none');
    q.show('later');
    expect(onScreen(q)).toBe('later in');
    vi.advanceTimersByTime(4000);
    expect(onScreen(q)).toBe('none');
  });

  it('shows a toast with an empty message like any other', () => {
    const q = new ToastQueue();
    // Only undefined means an empty queue, so an empty string must still take its full turn.
    q.show('');
    q.show('next');
    expect(q.current).toMatchObject({ message: '', open: true });
    vi.advanceTimersByTime(3000);
    expect(q.current).toMatchObject({ message: '', open: false });
    vi.advanceTimersByTime(1000);
    expect(onScreen(q)).toBe('next in');
  });

  it('gives each toast its own id, also for the same message twice', () => {
    const q = new ToastQueue();
    q.show('same');
    q.show('same');
    const first = q.current?.id;
    vi.advanceTimersByTime(3000);
    // Sliding out changes only the open flag; the id stays, so it is still the same toast.
    expect(q.current?.id).toBe(first);
    vi.advanceTimersByTime(1000);
    expect(q.current?.message).toBe('same');
    expect(q.current?.id).not.toBe(first);
  });

  it('tells its subscribers about every change', () => {
    const q = new ToastQueue();
    const seen: string[] = [];
    const stop = q.subscribe(() => seen.push(onScreen(q)));
    q.show('one');
    q.show('two');
    vi.advanceTimersByTime(8000);
    stop();
    q.show('three');
    // Queueing the second toast behind the first notifies nobody, since the screen does not
    // change. After 8000 ms both are gone, and the third comes after unsubscribing.
    expect(seen).toEqual(['one in', 'one out', 'two in', 'two out', 'none']);
  });
});
