import {
  createContext,
  Fragment,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { Controller, ControllerClass } from './controller';
import type { Observable } from './observable';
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
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  useEffect(() => registry.markReady(controller), [controller]);
  return controller;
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

export type PageTable = Record<string, ComponentType>;

interface OutletProps {
  pages: PageTable;
  /** Wraps each page, for example in an error boundary. */
  frame?: (entry: PageEntry, page: ReactNode) => ReactNode;
  fallback?: ReactNode;
}

/**
 * Renders the stack: every page stays mounted, the covered ones hidden, so they keep their state; the
 * top page's dialogs and sheets are drawn over it.
 */
export function NavigatorOutlet({ pages, frame, fallback = null }: OutletProps) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  return (
    <>
      {stack.map((entry, index) => {
        const View = pages[entry.page];
        const isTop = index === stack.length - 1;
        const page = View ? <View /> : null;
        return (
          <PageContext.Provider key={entry.id} value={entry}>
            <div hidden={!isTop} data-page={entry.page} style={{ height: '100%' }}>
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
    </>
  );
}
