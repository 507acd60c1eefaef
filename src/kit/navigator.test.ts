/*
 * Checks the page stack first by itself and then wired to a controller registry. The tests build a
 * short stack, run operations on it and read back page keys, arguments or overlays. Some also
 * record what subscribers and removal listeners are told, because order matters: removed pages are
 * reported before the change is published. The last group relies on that order, so that a page's
 * controllers close before those of its successor are created.
 */
import { Controller } from './controller';
import { captureLog } from './log';
import { Navigator, type PageEntry } from './navigator';
import { Registry } from './registry';

/** A tiny route table: two named pages, everything else is "Home". */
const routeTable = (name: string) => ({ '/a': 'A', '/b': 'B' })[name] ?? 'Home';

const pagesOf = (nav: Navigator) => nav.stack.map((e) => e.page);
const argsOf = (nav: Navigator) => nav.stack.map((e) => e.args);

/**
 * Start pages are pushed by key with `to`, so they skip the route table and may be any string.
 * Without arguments the stack is empty.
 */
function makeNavigator(...start: string[]): Navigator {
  const nav = new Navigator();
  nav.installRoutes(routeTable);
  start.forEach((page) => nav.to(page));
  return nav;
}

describe('Navigator operations', () => {
  it('pushes by name through the route table, without arguments', () => {
    const nav = makeNavigator('Start');
    nav.toNamed('/a');
    nav.toNamed('/unknown');
    expect(pagesOf(nav)).toEqual(['Start', 'A', 'Home']);
    expect(argsOf(nav)).toEqual([undefined, undefined, undefined]);
  });

  it('replaces the whole stack by name', () => {
    const nav = makeNavigator('Start', 'Middle');
    nav.toNamed('/a');
    nav.offAllNamed('/b');
    expect(pagesOf(nav)).toEqual(['B']);
    expect(argsOf(nav)).toEqual([undefined]);
  });

  it('pushes a page object with its arguments, keeping the very object', () => {
    const nav = makeNavigator('Start');
    const record = { name: 'Ann', status: 'active' };
    nav.to('Detail', record);
    expect(pagesOf(nav)).toEqual(['Start', 'Detail']);
    // The pushed page works on the caller's own object, not a copy.
    expect(nav.top?.args).toBe(record);
  });

  it('replaces the whole stack with a page object and its arguments', () => {
    const nav = makeNavigator('Start', 'Middle', 'Top');
    const args = { type: '' };
    nav.offAll('Dashboard', args);
    expect(pagesOf(nav)).toEqual(['Dashboard']);
    expect(nav.top?.args).toBe(args);
  });

  it('goes back by removing the top page', () => {
    const nav = makeNavigator('Start', 'Middle', 'Top');
    expect(nav.back()).toBe(true);
    expect(pagesOf(nav)).toEqual(['Start', 'Middle']);
    expect(nav.back()).toBe(true);
    expect(pagesOf(nav)).toEqual(['Start']);
  });

  // Ids come from one counter that a replacement does not reset: the first two pages take 1 and 2,
  // the later two 3 and 4. Only the later two are on the stack when compared.
  it('gives every page entry its own id, also for the same page twice', () => {
    const nav = makeNavigator('A', 'A');
    nav.offAll('A');
    nav.to('A');
    const ids = nav.stack.map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('refuses a named route when no route table is installed', () => {
    const nav = new Navigator();
    // The default generator throws before anything is pushed, so the stack is still empty
    // afterwards.
    expect(() => nav.toNamed('/a')).toThrow(/route table/);
    expect(nav.stack).toEqual([]);
  });

  it('tells subscribers about every change until they unsubscribe', () => {
    const nav = makeNavigator('Start');
    const seen: string[][] = [];
    // The listener reads the stack while it is being notified, so each record shows the state
    // after the change.
    const stop = nav.subscribe(() => seen.push(pagesOf(nav)));
    nav.to('B');
    nav.back();
    stop();
    nav.to('C');
    expect(seen).toEqual([['Start', 'B'], ['Start']]);
  });
});

describe('Navigator back on the last page', () => {
  it.each([
    ['one page', ['Start']],
    ['no page', []],
  ])('does nothing with %s', (_label, start) => {
    const nav = makeNavigator(...start);
    const removed = vi.fn();
    const changed = vi.fn();
    nav.onRemoved(removed);
    nav.subscribe(changed);
    expect(nav.canGoBack).toBe(false);
    expect(nav.back()).toBe(false);
    expect(pagesOf(nav)).toEqual(start);
    // back returns before it reports or publishes anything. An empty stack stops it for want of a
    // top page, a single page because there are fewer than two entries.
    expect(removed).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('Navigator overlays', () => {
  const render = () => null;

  it('closes the top overlay before the page, newest overlay first', async () => {
    const nav = makeNavigator('Start', 'Top');
    const first = nav.open('dialog', render);
    // Overlays are appended to the page's list and back takes the last one, so the sheet goes
    // first, then the dialog, and only the third back removes the page.
    const second = nav.open('sheet', render);
    expect(nav.top?.overlays.map((o) => o.kind)).toEqual(['dialog', 'sheet']);
    expect(nav.canGoBack).toBe(true);

    expect(nav.back()).toBe(true);
    expect(pagesOf(nav)).toEqual(['Start', 'Top']);
    expect(nav.top?.overlays.map((o) => o.kind)).toEqual(['dialog']);
    await expect(second).resolves.toBeUndefined();

    nav.back();
    expect(pagesOf(nav)).toEqual(['Start', 'Top']);
    expect(nav.top?.overlays).toEqual([]);
    await expect(first).resolves.toBeUndefined();

    nav.back();
    expect(pagesOf(nav)).toEqual(['Start']);
  });

  it('closes an overlay on the only page', () => {
    const nav = makeNavigator('Start');
    void nav.open('dialog', render);
    expect(nav.canGoBack).toBe(true);
    expect(nav.back()).toBe(true);
    expect(nav.top?.overlays).toEqual([]);
    expect(nav.canGoBack).toBe(false);
  });

  // Both ways end in closeOverlay, back by looking up the top page's last overlay, so the result
  // reaches the promise alike.
  it.each([
    ['back', (nav: Navigator) => void nav.back('yes')],
    ['closeOverlay', (nav: Navigator) => nav.closeOverlay(nav.top!.overlays[0]!.id, 'yes')],
  ])('resolves with the result given to %s', async (_label, closeIt) => {
    const nav = makeNavigator('Start');
    const result = nav.open<string>('dialog', render);
    closeIt(nav);
    await expect(result).resolves.toBe('yes');
    expect(nav.top?.overlays).toEqual([]);
  });

  it('resolves only once when closed twice', async () => {
    const nav = makeNavigator('Start');
    const result = nav.open('dialog', render);
    const id = nav.top!.overlays[0]!.id;
    nav.closeOverlay(id, 'first');
    // The first close removed both the overlay and its pending promise, so the second finds
    // neither and its result is dropped.
    nav.closeOverlay(id, 'second');
    await expect(result).resolves.toBe('first');
  });

  it('resolves with undefined when a stack replacement removes the page beneath', async () => {
    const nav = makeNavigator('Start', 'Top');
    const onTop = nav.open('dialog', render);
    // Nothing closes the dialog directly here; removing its page settles it, so a caller awaiting
    // it is not left hanging.
    nav.offAll('Elsewhere');
    await expect(onTop).resolves.toBeUndefined();
    expect(nav.top?.overlays).toEqual([]);
  });

  it('keeps an overlay with its page while another page covers it', async () => {
    const nav = makeNavigator('Start');
    const result = nav.open('dialog', render);
    // Overlays belong to their page's entry, and back looks only at the top entry. The first back
    // therefore removes Cover; the second reaches the dialog on Start.
    nav.to('Cover');
    // Back removes the covering page, which has no overlay of its own.
    nav.back();
    expect(pagesOf(nav)).toEqual(['Start']);
    expect(nav.top?.overlays).toHaveLength(1);
    nav.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('resolves at once with undefined when there is no page to open it over', async () => {
    const nav = new Navigator();
    await expect(nav.open('sheet', render)).resolves.toBeUndefined();
    expect(nav.stack).toEqual([]);
  });
});

describe('Navigator stack replacement', () => {
  it('reports every removed page, top first, before the new page is on the stack', () => {
    const nav = makeNavigator('Start', 'Middle', 'Top');
    void nav.open('dialog', () => null);
    const reports: { page: string; stackThen: string[] }[] = [];
    // Takes the page keys at the moment of each report. The list is empty each time because the
    // old stack is cleared before the listeners run and the new page is added after them.
    nav.onRemoved((entry) => reports.push({ page: entry.page, stackThen: pagesOf(nav) }));
    nav.offAll('Fresh');
    expect(reports).toEqual([
      { page: 'Top', stackThen: [] },
      { page: 'Middle', stackThen: [] },
      { page: 'Start', stackThen: [] },
    ]);
    expect(pagesOf(nav)).toEqual(['Fresh']);
  });

  it('reports the page that back removes, and no covered page when pushing', () => {
    const nav = makeNavigator('Start');
    const removed: string[] = [];
    nav.onRemoved((entry) => removed.push(entry.page));
    nav.to('Top');
    expect(removed).toEqual([]);
    nav.back();
    expect(removed).toEqual(['Top']);
  });

  it('keeps reporting to other listeners when one of them fails, and stops for an unsubscribed one', () => {
    // The listener's error is caught and logged for each removed page; the capture keeps that off
    // the console. The log's sink is module state, so it must be put back even when an expectation
    // fails.
    const restore = captureLog(() => {});
    try {
      const nav = makeNavigator('Start', 'Top');
      const later = vi.fn();
      const gone = vi.fn();
      nav.onRemoved(() => {
        throw new Error('boom');
      });
      nav.onRemoved(later);
      nav.onRemoved(gone)();
      nav.offAll('Fresh');
      // Called once for Top and once for Start, although the listener before it throws both times.
      expect(later).toHaveBeenCalledTimes(2);
      expect(gone).not.toHaveBeenCalled();
      expect(pagesOf(nav)).toEqual(['Fresh']);
    } finally {
      restore();
    }
  });
});

/** The wiring of the app: the registry closes a page's controllers when the page leaves the stack. */
describe('Navigator with the registry', () => {
  const events: string[] = [];

  class PageController extends Controller {
    static made = 0;
    /**
     * Numbers the instances in order of creation, so the events tell which controller was opened
     * or closed.
     */
    readonly n = ++PageController.made;
    override onInit() {
      events.push(`init ${this.n}`);
    }
    override onClose() {
      events.push(`close ${this.n}`);
    }
  }

  /** Stands in for the outlet: whenever the stack changes, the top page's view obtains its controller. */
  function wire(nav: Navigator, registry: Registry) {
    // Removal listeners run before subscribers, so the old page's controllers are disposed of
    // before the next top page obtains its own.
    nav.onRemoved((entry: PageEntry) => registry.disposePage(entry.id));
    nav.subscribe(() => {
      const top = nav.top;
      if (top) registry.obtain(top.id, PageController, top.args);
    });
  }

  beforeEach(() => {
    events.length = 0;
    PageController.made = 0;
  });

  it('closes the old pages’ controllers before the new page’s controller is created', () => {
    const nav = makeNavigator();
    const registry = new Registry();
    wire(nav, registry);
    nav.to('Start');
    nav.to('Top');
    nav.offAll('Fresh');
    // The replacement removes Top before Start, hence close 2 ahead of close 1, and Fresh gets the
    // third instance last.
    expect(events).toEqual(['init 1', 'init 2', 'close 2', 'close 1', 'init 3']);
  });

  it('gives a page opened again after a replacement a fresh controller', () => {
    const nav = makeNavigator();
    const registry = new Registry();
    wire(nav, registry);
    nav.offAll('Home');
    const first = registry.find(PageController);
    // The page key is the same but the entry has a new id, and the wiring obtains controllers by
    // id, so the first one must not be reused.
    nav.offAll('Home');
    const second = registry.find(PageController);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(first?.closed).toBe(true);
    expect(second?.closed).toBe(false);
    expect(events).toEqual(['init 1', 'close 1', 'init 2']);
  });

  it('closes the controller of the page that back removes, and leaves the covered page’s one open', () => {
    const nav = makeNavigator();
    const registry = new Registry();
    wire(nav, registry);
    nav.to('Start');
    const below = registry.find(PageController);
    nav.to('Top');
    nav.back();
    // After back, the wiring obtains a controller for Start again under the same id; the absence
    // of init 3 shows that the existing one is kept.
    expect(events).toEqual(['init 1', 'init 2', 'close 2']);
    expect(below?.closed).toBe(false);
    expect(registry.find(PageController)).toBe(below);
  });

  it('hands the controller the arguments of its page', () => {
    const nav = makeNavigator();
    const registry = new Registry();
    wire(nav, registry);
    const args = { type: '' };
    nav.offAll('Home', args);
    expect(registry.find(PageController)?.args).toBe(args);
    // Named routes carry no arguments, so the controller of page A must have none.
    nav.toNamed('/a');
    expect(registry.find(PageController)?.args).toBeUndefined();
  });
});
