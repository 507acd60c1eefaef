/*
 * Drives the outlet and its hooks through the one navigator and registry that the module exports,
 * and reads the outcome from the drawn DOM and from `events`, a log that the sample controllers
 * write to. A test puts pages on the stack, renders the outlet and then navigates inside `act`, so
 * React has finished drawing by the next assertion. Because navigator, registry and log outlive a
 * test, `beforeEach` has to bring them back to a known start. Page code that loads late is stood
 * in for by `slowCode`, whose promise settles when the test says so.
 */
import { Component, lazy, StrictMode, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Controller, navigator, registry } from './index';
import {
  loaderFrom,
  NavigatorOutlet,
  PageCode,
  prefetchFrom,
  useController,
  usePage,
  type PageTable,
} from './react';

/**
 * Holds calls in the order they happened, so one `toEqual` checks order, number and absence
 * together.
 */
const events: string[] = [];

/** Shows what its children threw. */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">failed: {this.state.error.message}</p> : this.props.children;
  }
}

/**
 * Logs its closing, which lets a test tell a covered page (nothing logged) from one that left the
 * stack ('form closed').
 */
class FormController extends Controller {
  override onClose() {
    events.push('form closed');
  }
}

/** A page whose text lives in React state, so only a mounted view keeps it. */
function FormView() {
  useController(FormController);
  const [name, setName] = useState('');
  return (
    <label>
      Name
      <input value={name} onChange={(e) => setName(e.target.value)} />
    </label>
  );
}

class CountController extends Controller<{ label: string }> {
  count = 0;
  override onInit() {
    events.push(`init ${this.args?.label ?? 'no label'}`);
  }
  override onReady() {
    // Looks in the document for an already drawn "Count n", so the logged text itself proves
    // whether onReady came after the first drawing.
    events.push(
      screen.queryAllByText(/^Count \d+$/).length > 0 ? 'ready after drawing' : 'ready before drawing',
    );
  }
  override onClose() {
    events.push('close');
  }
  add() {
    // `count` is a plain field that React does not watch; without `update()` the number would
    // change and the view would stay as it was.
    this.count += 1;
    this.update();
  }
}

function CountLabel() {
  // Inside CountView this gives the controller the parent already has, because the registry goes
  // by page id and class, not by the component that asks.
  const c = useController(CountController);
  return <p>Count {c.count}</p>;
}

function CountView() {
  const c = useController(CountController);
  return (
    <section>
      <h1>{c.args?.label ?? 'no label'}</h1>
      <CountLabel />
      <button onClick={() => c.add()}>Add</button>
    </section>
  );
}

/** Two widgets of one page asking for the same controller class. */
function TwinView() {
  return (
    <>
      <CountLabel />
      <CountLabel />
    </>
  );
}

/**
 * Made once at module level: a `lazy` created during a render would be a new component type each
 * time and would suspend again.
 */
const LazyChild = lazy(async () => ({ default: () => <p>Lazy part</p> }));

function PageName() {
  return <p>Lazy page of {usePage()?.page}</p>;
}

/** A page that obtains its controller and then suspends on a lazily loaded part. */
function SuspendingView() {
  // Obtained before the child suspends. React throws away a view that suspends before its first
  // mount and calls it again later, so this line runs more than once for one page, and the
  // registry must return the same controller each time.
  const c = useController(CountController);
  return (
    <>
      <p>Count {c.count}</p>
      <LazyChild />
    </>
  );
}

/** Page code that arrives when the test says. */
function slowCode(text: string) {
  // Both are assigned when the importer runs, so `arrive` and `fail` may be called only after
  // something has started the load.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const importer = vi.fn(
    () =>
      new Promise<{ default: () => React.JSX.Element }>((resolve, reject) => {
        arrive = () => resolve({ default: () => <p>{text}</p> });
        fail = reject;
      }),
  );
  // The wrappers look up the variables at the moment of the call. After a failed load and a second
  // import they therefore settle the newest promise, not the first one.
  return { code: new PageCode(importer), importer, arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

let slow = slowCode('Slow page');

const pages: PageTable = {
  // A getter, because `slow` is replaced before each test while this table is built once; a plain
  // property would keep the first test's code, already loaded or failed.
  get Slow() {
    return slow.code;
  },
  Plain: () => <p>Plain page</p>,
  Form: FormView,
  Count: CountView,
  Twin: TwinView,
  Suspending: SuspendingView,
  LazyPage: lazy(async () => ({ default: PageName })),
};

/**
 * StrictMode makes React's development build call renders and effects twice on mount, so the exact
 * event lists and importer counts below also prove that the repeats have no effect.
 */
function renderOutlet() {
  return render(
    <StrictMode>
      <NavigatorOutlet pages={pages} fallback={<p>Loading</p>} pending={<p>Opening</p>} />
    </StrictMode>,
  );
}

beforeEach(() => {
  // Must come before the log is emptied: replacing the stack closes the controllers that the last
  // test left open, and their 'close' would otherwise show up in the next test's events.
  navigator.offAll('Plain');
  events.length = 0;
  slow = slowCode('Slow page');
});

describe('NavigatorOutlet', () => {
  it('keeps a covered page mounted with its state, hidden until it is on top again', async () => {
    const user = userEvent.setup();
    // Needs no `act`, since no outlet is mounted yet; the first render simply finds this stack.
    navigator.offAll('Form');
    renderOutlet();
    await user.type(screen.getByLabelText('Name'), 'Ann');

    act(() => navigator.to('Plain'));
    expect(screen.getByText('Plain page')).toBeVisible();
    expect(screen.getByLabelText('Name')).not.toBeVisible();
    // Covering is not closing: the Form page's controller lives on, so 'form closed' must not be
    // logged here or after going back.
    expect(events).toEqual([]);

    act(() => navigator.back());
    expect(screen.queryByText('Plain page')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toBeVisible();
    // The text lives in `useState` alone, so finding 'Ann' shows that the view was hidden and not
    // unmounted and mounted again.
    expect(screen.getByLabelText('Name')).toHaveValue('Ann');
    expect(events).toEqual([]);
  });

  it('shows only the new page after a stack replacement, and closes the old controllers', () => {
    navigator.offAll('Form');
    renderOutlet();
    act(() => navigator.to('Count'));
    act(() => navigator.offAll('Plain'));
    expect(screen.queryByLabelText('Name')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    expect(screen.getByText('Plain page')).toBeVisible();
    // The page on top closes before the one beneath it: Count's 'close' precedes 'form closed'.
    expect(events).toEqual(['init no label', 'ready after drawing', 'close', 'form closed']);
  });

  it('draws a covered page again only when its own controller changes, not when the stack does', () => {
    let drawn = 0;
    const Counted = () => {
      const c = useController(CountController);
      drawn += 1;
      return <p>Count {c.count}</p>;
    };
    // Rendered without StrictMode, whose double rendering would spoil the count of drawings.
    render(<NavigatorOutlet pages={{ ...pages, Counted }} />);
    act(() => navigator.offAll('Counted'));
    expect(drawn).toBe(1);
    act(() => navigator.to('Plain'));
    act(() => navigator.to('Form'));
    act(() => navigator.back());
    act(() => navigator.back());
    // Four stack changes leave `drawn` at 1. That rests on the memoized page body and on the
    // context value: a new entry object for the same page would redraw every view that calls
    // useController.
    expect(drawn).toBe(1);
    // One `add` gives one drawing, 1 to 2, although the page had been covered and uncovered
    // before.
    act(() => registry.find(CountController)!.add());
    expect(drawn).toBe(2);
    expect(screen.getByText('Count 1')).toBeVisible();
  });

  it('opens a lazily loaded page', async () => {
    renderOutlet();
    act(() => navigator.to('LazyPage'));
    // This page is a React `lazy` component and no PageCode, so the outlet mounts it at once and
    // its Suspense boundary covers the wait; hence `findByText`.
    expect(await screen.findByText('Lazy page of LazyPage')).toBeVisible();
  });
});

describe('pages whose code loads when first opened', () => {
  // Climbs from a page's text to the outlet's wrapper element, which is where `hidden` and `inert`
  // are set.
  const pageOf = (text: string) => screen.getByText(text).closest('[data-page]') as HTMLElement;

  it('keeps the page below in view, taking no input, until the code is there; then shows the page at once', async () => {
    renderOutlet();
    act(() => navigator.to('Slow'));
    // One import despite StrictMode's repeated layout effect: `loadFor` ignores an entry id that
    // is not above the last one it was asked for.
    expect(slow.importer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Plain page')).toBeVisible();
    expect(pageOf('Plain page').hasAttribute('inert')).toBe(true);
    expect(screen.getByText('Opening')).toBeVisible();

    // React would hold a suspended page back for a while after its code came; this one waits for nothing.
    await act(async () => {
      // Resolving queues the handler that stores the view, and the awaited microtask comes after
      // it, so the code is in place before `act` finishes drawing.
      slow.arrive();
      await Promise.resolve();
    });
    // Deliberately `getByText` and not `findByText`: a page held back by Suspense would fail here,
    // while waiting for it would hide the delay.
    expect(screen.getByText('Slow page')).toBeVisible();
    expect(screen.getByText('Plain page')).not.toBeVisible();
    expect(screen.queryByText('Opening')).not.toBeInTheDocument();

    act(() => navigator.back());
    expect(screen.getByText('Plain page')).toBeVisible();
    expect(pageOf('Plain page').hasAttribute('inert')).toBe(false);
    act(() => navigator.to('Slow'));
    expect(screen.getByText('Slow page')).toBeVisible();
    // The second opening is a new entry, but the stored view makes `loadFor` return early, so the
    // page is drawn in the same step and the import count stays 1.
    expect(slow.importer).toHaveBeenCalledTimes(1);
  });

  it('shows nothing but the pending mark after a stack replacement until the code is there', async () => {
    renderOutlet();
    act(() => navigator.offAll('Slow'));
    // With Slow as the sole entry, the outlet's search for a drawable page runs from index 0 to
    // -1. No page is shown, and since -1 differs from the top index the pending mark is.
    expect(screen.queryByText('Plain page')).not.toBeInTheDocument();
    expect(screen.getByText('Opening')).toBeVisible();
    await act(async () => {
      slow.arrive();
      await Promise.resolve();
    });
    expect(screen.getByText('Slow page')).toBeVisible();
  });

  it("shows the frame's failure when the code cannot be loaded, and tries again when the page is opened again", async () => {
    // React logs errors that a boundary catches; the mock keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <NavigatorOutlet
        pages={pages}
        pending={<p>Opening</p>}
        frame={(_entry, page) => <Boundary>{page}</Boundary>}
      />,
    );
    act(() => navigator.to('Slow'));
    await act(async () => {
      slow.fail(new Error('offline'));
      await Promise.resolve();
    });
    // A failed entry no longer counts as loading, so it becomes the shown page and throws its
    // error inside the frame, where Boundary catches it.
    expect(screen.getByRole('alert').textContent).toBe('failed: offline');
    expect(screen.queryByText('Opening')).not.toBeInTheDocument();

    act(() => navigator.back());
    act(() => navigator.to('Slow'));
    // The reopened page has a higher entry id, which `loadFor` accepts, and the failure cleared
    // the kept promise, so the importer runs again. Redrawing the failed entry would not have
    // retried.
    expect(slow.importer).toHaveBeenCalledTimes(2);
    // The earlier error must not leak into the new entry: it counts as loading, so the page below
    // stays in view.
    expect(screen.getByText('Plain page')).toBeVisible();
    await act(async () => {
      slow.arrive();
      await Promise.resolve();
    });
    expect(screen.getByText('Slow page')).toBeVisible();
  });

  it('prefetches the pages asked for one at a time when the browser is idle, each once', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle work instead of running it, so the test decides when the browser is idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    try {
      const other = slowCode('Other page');
      const prefetch = prefetchFrom({ Slow: slow.code, Other: other.code, Plain: () => null });
      prefetch('Slow');
      prefetch('Other');
      prefetch('Slow');
      prefetch('Plain');
      prefetch('Unknown');
      expect(slow.importer).not.toHaveBeenCalled();
      // Of five requests one is scheduled: Slow becomes current, Other waits in the queue, the
      // second Slow is already current, Plain is a ready component and Unknown is not in the
      // table.
      expect(idle).toHaveLength(1);

      idle.shift()?.();
      expect(slow.importer).toHaveBeenCalledTimes(1);
      // Other gets its idle slot once Slow's load has settled, not when it starts; this is what
      // keeps the loads one at a time.
      expect(idle).toHaveLength(0);
      await act(async () => {
        slow.arrive();
        await Promise.resolve();
      });
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(other.importer).toHaveBeenCalledTimes(1);
      await act(async () => {
        // The queue moves on after a failure as after a success, so a rejected prefetch neither
        // blocks later pages nor surfaces as an unhandled rejection.
        other.fail(new Error('offline'));
        await Promise.resolve();
      });
      prefetch('Slow');
      expect(idle).toHaveLength(0);
      expect(slow.code.loaded).toBeDefined();
    } finally {
      // In `finally`, so that a failed assertion does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
  it("loads a page's code at once when asked, settling when it is there and failing when it is not", async () => {
    const load = loaderFrom({ Slow: slow.code, Plain: () => null });
    const settled: string[] = [];
    const first = load('Slow').then(() => settled.push('there'));
    // The import starts within the call itself, without waiting for an idle moment as prefetch
    // does.
    expect(slow.importer).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(settled).toEqual([]);
    slow.fail(new Error('offline'));
    // `first` has no rejection handler of its own, so the failure passes through it and 'there' is
    // not pushed.
    await expect(first).rejects.toThrow('offline');

    const second = load('Slow').then(() => settled.push('there'));
    expect(slow.importer).toHaveBeenCalledTimes(2);
    slow.arrive();
    await second;
    expect(settled).toEqual(['there']);
    expect(slow.code.loaded).toBeDefined();
    // Once loaded, the kept promise is returned again and the count stays at 2. Pages without
    // PageCode, and unknown names, settle with undefined.
    await load('Slow');
    expect(slow.importer).toHaveBeenCalledTimes(2);
    await expect(Promise.all([load('Plain'), load('Unknown')])).resolves.toEqual([undefined, undefined]);
  });
});

describe('useController', () => {
  it('runs onInit once with the page’s arguments, onReady after the first render, onClose when the page leaves', async () => {
    const user = userEvent.setup();
    renderOutlet();
    act(() => navigator.to('Count', { label: 'Devices' }));
    expect(screen.getByRole('heading', { name: 'Devices' })).toBeVisible();
    // onReady is called from an effect, which React runs after the drawing is in the document.
    expect(events).toEqual(['init Devices', 'ready after drawing']);

    await user.click(screen.getByRole('button', { name: 'Add' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Count 2')).toBeVisible();
    // Two redraws add no events: the ready effect depends on the controller, which stays the same.
    expect(events).toEqual(['init Devices', 'ready after drawing']);

    act(() => navigator.back());
    expect(events).toEqual(['init Devices', 'ready after drawing', 'close']);
    expect(screen.queryByText('Count 2')).not.toBeInTheDocument();
    expect(registry.find(CountController)).toBeUndefined();
  });

  it('re-renders the view when another part of the app updates the controller', () => {
    navigator.offAll('Count');
    renderOutlet();
    act(() => {
      const c = registry.find(CountController)!;
      c.count = 7;
      c.update();
    });
    expect(screen.getByText('Count 7')).toBeVisible();
  });

  it('draws a change that an answer made in a task of its own, not in the task that handled the answer', async () => {
    navigator.offAll('Count');
    renderOutlet();
    const c = registry.find(CountController)!;
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Lets React schedule work as it does in an app; otherwise it would warn about an update made
    // outside `act`.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await Promise.resolve().then(() => c.add());
      // React flushes its synchronous updates in a microtask, so five turns would be enough to
      // reveal one. Still seeing "Count 0" shows that the drawing waits for a later task.
      // Following the controller with `useSyncExternalStore`, whose updates are synchronous, would
      // break this.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(screen.getByText('Count 0')).toBeVisible();
      await screen.findByText('Count 1');
      expect(screen.getByText('Count 1')).toBeVisible();
    } finally {
      // The flag is global, and the `act` calls of later tests expect it to be on.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('re-renders a covered page too, so it is current when uncovered', () => {
    navigator.offAll('Count');
    renderOutlet();
    act(() => navigator.to('Plain'));
    // The covered view is hidden but mounted, so its subscription is still active and the change
    // is drawn before the page returns.
    act(() => registry.find(CountController)!.add());
    act(() => navigator.back());
    expect(screen.getByText('Count 1')).toBeVisible();
  });

  it('gives the widgets of one page one shared controller', () => {
    navigator.offAll('Twin');
    renderOutlet();
    // Both labels ask for the controller and both mark it ready, yet each event appears once.
    expect(events).toEqual(['init no label', 'ready after drawing']);
    act(() => registry.find(CountController)!.add());
    expect(screen.getAllByText('Count 1')).toHaveLength(2);
  });

  it('gives a page opened again a fresh controller', async () => {
    const user = userEvent.setup();
    navigator.offAll('Count');
    renderOutlet();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    act(() => navigator.offAll('Count'));
    expect(screen.getByText('Count 0')).toBeVisible();
    // The same page name gets a new page id and so a new controller. The old one closes before the
    // new one starts, because the new one is created when the new page is drawn.
    expect(events).toEqual([
      'init no label',
      'ready after drawing',
      'close',
      'init no label',
      'ready after drawing',
    ]);
  });

  it('keeps one controller when the page suspends after obtaining it', async () => {
    renderOutlet();
    act(() => navigator.to('Suspending'));
    expect(await screen.findByText('Lazy part')).toBeVisible();
    // Looks at the inits alone, since a second one would mean that the repeated render had made
    // another controller.
    expect(events.filter((e) => e.startsWith('init'))).toEqual(['init no label']);
  });

  it('refuses a view that is not drawn through the navigator', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without an outlet there is no page in the context, and the hook throws before it reaches the
    // registry.
    expect(() => render(<CountView />)).toThrow(/CountController needs a page/);
  });
});

describe('overlays in the outlet', () => {
  const question = (close: (result?: unknown) => void) => (
    <div role="dialog" aria-label="Question">
      <button onClick={() => close('yes')}>Yes</button>
    </div>
  );

  it('draws a dialog over the top page, and back closes it before the page', () => {
    renderOutlet();
    act(() => navigator.to('Form'));
    // `void` drops the promise that `open` returns; handed a promise, `act` would turn
    // asynchronous and would have to be awaited.
    act(() => void navigator.open('dialog', question));
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeVisible();
    expect(screen.getByLabelText('Name')).toBeVisible();

    act(() => navigator.back());
    // Back takes one layer per call: first the dialog, leaving Form in place, then the page.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toBeVisible();

    act(() => navigator.back());
    expect(screen.queryByLabelText('Name')).not.toBeInTheDocument();
    expect(screen.getByText('Plain page')).toBeVisible();
  });

  it('closes with the result that the dialog gives its close function', async () => {
    const user = userEvent.setup();
    renderOutlet();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.open('dialog', question);
    });
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // The button's 'yes' travels through the outlet's close function to `closeOverlay`, which
    // settles the promise that `open` gave.
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('hides the dialog of a covered page until that page is on top again', () => {
    renderOutlet();
    act(() => void navigator.open('sheet', question));
    act(() => navigator.to('Form'));
    // The overlay stays in its entry but is not rendered while another page is on top, so unlike a
    // page it is unmounted, and React state inside it would not survive.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => navigator.back());
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeVisible();
  });
});
