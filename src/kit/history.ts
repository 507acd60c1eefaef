import type { Navigator } from './navigator';

/**
 * Binds the browser's back button (Android's back key) to `Navigator.back`. Pages are not addressable:
 * the address stays the app's root, and the app keeps at most one guard entry above its base entry.
 * Pressing back lands on the base entry: when the navigator closed or removed something, the guard is
 * pushed again; when there was nothing left to close, back goes on and leaves the app, as the back key
 * leaves an app on its last page. No history entry ever leads to a page that the stack does not hold.
 */
export function bindBrowserHistory(nav: Navigator, basePath: string, win: Window = window): () => void {
  let guarded = false;
  const guard = () => {
    if (guarded) return;
    win.history.pushState({ kit: 'guard' }, '', basePath);
    guarded = true;
  };
  win.history.replaceState({ kit: 'base' }, '', basePath);
  guard();

  const onPop = (event: PopStateEvent) => {
    if ((event.state as { kit?: string } | null)?.kit === 'guard') {
      // Forward onto the guard entry again.
      guarded = true;
      return;
    }
    guarded = false;
    if (nav.back()) guard();
    else win.history.back();
  };
  win.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(() => {
    if (nav.canGoBack) guard();
  });
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
