// Functions that the bench runs inside the measured pages. Plain JavaScript, apart from the TypeScript
// of bench/work.ts, whose loader would add helpers of its own that the page does not have.

/** Long tasks from the page's start, kept where the bench can read them. */
export function observeLongTasks() {
  /** @type {[start: number, duration: number][]} */
  const tasks = [];
  Object.assign(window, { __longTasks: tasks });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Clicks `el` and gives the milliseconds until at least `want` visible elements match `selector`, at the
 * animation frame that draws them.
 * @param {Element} el
 * @param {[selector: string, want: number]} args
 * @returns {Promise<number>}
 */
export function clickUntilShown(el, [selector, want]) {
  return new Promise((resolve, reject) => {
    const shown = () =>
      [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility()).length >= want;
    const start = performance.now();
    /** @type {HTMLElement} */ (el).click();
    const check = () => {
      if (shown()) resolve(performance.now() - start);
      else if (performance.now() - start > 60_000) reject(new Error(`${selector} did not show`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Whether `selector` matches a visible element. @param {string} selector */
export function isShown(selector) {
  return [...document.querySelectorAll(selector)].some((e) => e.checkVisibility());
}

/**
 * Scrolls the visible element `scroller` to its end, again each time more cards have come, until
 * `total` cards match `card`. Gives when it started and ended, in the page's time, and when each count
 * of cards was first seen.
 * @param {[scroller: string, card: string, total: number]} args
 * @returns {Promise<{ start: number, end: number, seen: [at: number, cards: number][] }>}
 */
export function scrollUntil([scrollerSelector, cardSelector, total]) {
  return new Promise((resolve, reject) => {
    const scroller = [...document.querySelectorAll(scrollerSelector)].find((e) => e.checkVisibility());
    if (!scroller) return reject(new Error('no list to scroll'));
    const count = () => document.querySelectorAll(cardSelector).length;
    const start = performance.now();
    /** @type {[number, number][]} */
    const seen = [];
    let shown = -1;
    let since = start;
    const step = () => {
      const now = count();
      if (now >= total) return resolve({ start, end: performance.now(), seen });
      if (now > shown) {
        shown = now;
        since = performance.now();
        seen.push([since, now]);
        scroller.scrollTop = scroller.scrollHeight;
      } else if (performance.now() - since > 20_000) {
        return reject(new Error(`the list stopped at ${now} of ${total}`));
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The long tasks observed so far. @returns {[number, number][]} */
export function longTasks() {
  return /** @type {{ __longTasks: [number, number][] }} */ (/** @type {unknown} */ (window)).__longTasks;
}

/** How many elements `selector`'s first match holds. @param {string} selector */
export function elementsIn(selector) {
  return document.querySelector(selector)?.querySelectorAll('*').length ?? 0;
}

/** The browser's back button. */
export function goBack() {
  history.back();
}
