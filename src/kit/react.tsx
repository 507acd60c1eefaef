import {
  createContext,
  Fragment,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Controller, ControllerClass } from './controller';
import { Observable } from './observable';
import type { PageEntry } from './navigator';
import { navigator, registry } from './index';

const PageContext = createContext<PageEntry | undefined>(undefined);

/**
 * Gives the view its controller: created once for the page (its `onInit` runs then, with the page's
 * arguments), `onReady` after the first frame, closed when the page leaves the stack. Widgets of a page
 * that ask for the same class share one controller.
 */
export function useController<C extends Controller>(type: ControllerClass<C>): C {
  const page = useContext(PageContext);
  if (!page) throw new Error(`${type.name} needs a page: render its view through the navigator`);
  const controller = registry.obtain(page.id, type, page.args);
  useControllerVersion(controller);
  useEffect(() => registry.markReady(controller), [controller]);
  return controller;
}

/**
 * Draws the view again when the controller announces a change, at React's own priority for where the
 * change came from: at once for one made in an event handler (a tap, a key), in a task of React's own
 * for one that an answer or a timer made, so that the drawing is not added to the task that handled the
 * answer.
 */
function useControllerVersion(controller: Controller): void {
  const [, setVersion] = useState(controller.getVersion);
  useEffect(() => {
    const follow = () => setVersion(controller.getVersion());
    const stop = controller.subscribe(follow);
    // A change between the drawing and this subscription.
    follow();
    return stop;
  }, [controller]);
}

export function useObservable<T>(value: Observable<T>): T {
  return useSyncExternalStore(value.subscribe, value.get);
}

/** The page entry that a view belongs to. */
export function usePage(): PageEntry | undefined {
  return useContext(PageContext);
}

/**
 * While `open`, the system back closes what is open (a page's expandable list, say) instead of the page:
 * an invisible hold sits on the navigator's overlays until it is closed either way.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    let active = true;
    const hold = navigator.openOverlay('hold', () => null);
    void hold.closed.then(() => {
      if (active) closeRef.current();
    });
    return () => {
      active = false;
      navigator.closeOverlay(hold.id);
    };
  }, [open]);
}

/**
 * A page whose code loads when it is first needed, or ahead of that when the app is idle (`prefetch`).
 * The outlet draws the page only once its code is there, keeping the page below in view meanwhile, so
 * that a page shows as soon as it is built: React holds back the reveal of suspended content (about
 * 300 ms), also when the code has long arrived, so a page that suspends would wait for it.
 */
export class PageCode {
  private view: ComponentType | undefined;
  private error: unknown;
  private loading: Promise<ComponentType> | undefined;
  /** The newest page entry that this code was loaded for. */
  private askedFor = 0;

  constructor(private readonly importer: () => Promise<{ default: ComponentType }>) {}

  /** The page's view once its code has loaded. */
  get loaded(): ComponentType | undefined {
    return this.view;
  }

  /** Loads the code, once; after a failure the next call tries again. */
  load(): Promise<ComponentType> {
    if (this.loading) return this.loading;
    this.error = undefined;
    this.loading = this.importer().then(
      (module) => {
        this.view = module.default;
        pageCodes.value += 1;
        return module.default;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.error = error ?? new Error('the page could not be loaded');
        pageCodes.value += 1;
        throw error;
      },
    );
    return this.loading;
  }

  /** Loads the code for a page entry: a new entry tries again after a failure, an older one does not. */
  loadFor(entryId: number): void {
    if (this.view || entryId <= this.askedFor) return;
    this.askedFor = entryId;
    this.load().catch(() => undefined);
  }

  /** Why the code could not be loaded for this entry; undefined while it loads or once it has. */
  failureFor(entryId: number): unknown {
    return entryId <= this.askedFor ? this.error : undefined;
  }
}

/** Tells the outlet that some page's code arrived or failed: counts up at each. */
const pageCodes = new Observable(0);

export type PageTable = Record<string, ComponentType | PageCode>;

/** Runs `work` when the browser is idle (soon, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 50);
}

/**
 * The navigator's prefetch for a page table: the pages asked for load one at a time, each when the
 * browser is idle, so that opening them later waits for nothing.
 */
export function prefetchFrom(pages: PageTable): (page: string) => void {
  const queue: PageCode[] = [];
  let current: PageCode | undefined;
  const next = () => {
    current = queue.shift();
    const code = current;
    if (!code) return;
    whenIdle(() => {
      void code.load().then(next, next);
    });
  };
  return (page) => {
    const code = pages[page];
    if (!(code instanceof PageCode) || code.loaded || code === current || queue.includes(code)) return;
    queue.push(code);
    if (!current) next();
  };
}

/** The navigator's loader for a page table: a page's code at once, settled when it is there. */
export function loaderFrom(pages: PageTable): (page: string) => Promise<void> {
  return async (page) => {
    const code = pages[page];
    if (code instanceof PageCode) await code.load();
  };
}

/**
 * A page's view, drawn again only by its own controllers and values: a change of the stack above or
 * below it does not draw it again (a covered page stays current through its controllers).
 */
const PageBody = memo(function PageBody({ view: View }: { view: ComponentType }) {
  return <View />;
});

/** A page whose code failed to load: its frame's error boundary shows the failure. */
function LoadFailed({ error }: { error: unknown }): never {
  throw error instanceof Error ? error : new Error(String(error));
}

interface OutletProps {
  pages: PageTable;
  /** Wraps each page, for example in an error boundary. */
  frame?: (entry: PageEntry, page: ReactNode) => ReactNode;
  fallback?: ReactNode;
  /** Drawn while the top page's code loads (the page below, if any, stays in view but takes no input). */
  pending?: ReactNode;
}

/**
 * Renders the stack: every page stays mounted, the covered ones hidden, so they keep their state; the
 * top page's dialogs and sheets are drawn over it. A page whose code is still loading is not drawn yet:
 * the highest page below it that is drawn stays in view until it is.
 */
export function NavigatorOutlet({ pages, frame, fallback = null, pending = null }: OutletProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  useObservable(pageCodes);
  const codeOf = (entry: PageEntry) => {
    const view = pages[entry.page];
    return view instanceof PageCode ? view : undefined;
  };
  const isLoading = (entry: PageEntry) => {
    const code = codeOf(entry);
    return !!code && !code.loaded && code.failureFor(entry.id) === undefined;
  };
  useLayoutEffect(() => {
    for (const entry of stack) codeOf(entry)?.loadFor(entry.id);
  });
  const top = stack.length - 1;
  let shown = top;
  while (shown >= 0 && isLoading(stack[shown] as PageEntry)) shown -= 1;
  const waiting = shown !== top;
  return (
    <>
      {stack.map((entry, index) => {
        if (isLoading(entry)) return null;
        const view = pages[entry.page];
        const code = codeOf(entry);
        const View = code ? code.loaded : (view as ComponentType | undefined);
        const page = View ? (
          <PageBody view={View} />
        ) : code ? (
          <LoadFailed error={code.failureFor(entry.id)} />
        ) : null;
        const isTop = index === top;
        return (
          <PageContext.Provider key={entry.id} value={entry}>
            <div
              hidden={index !== shown}
              inert={waiting && index === shown}
              data-page={entry.page}
              style={{ height: '100%' }}
            >
              <Suspense fallback={fallback}>{frame ? frame(entry, page) : page}</Suspense>
            </div>
            {isTop &&
              entry.overlays.map((overlay) => (
                <Fragment key={overlay.id}>
                  {overlay.render((result) => navigator.closeOverlay(overlay.id, result))}
                </Fragment>
              ))}
          </PageContext.Provider>
        );
      })}
      {waiting && pending}
    </>
  );
}
