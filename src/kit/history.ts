import type { Navigator } from './navigator';

/**
 * Binds the browser's back button (Android's back key) to `Navigator.back`. Pages are not addressable:
 * the address stays the app's root, and the browser history holds only the app's base entry and one
 * guard entry above it. Pressing back lands on the base entry; the navigator then goes back and the guard
 * is pushed again, so no history entry ever leads to a page that the stack does not hold.
 */
export function bindBrowserHistory(nav: Navigator, basePath: string, win: Window = window): () => void {
  win.history.replaceState({ kit: 'base' }, '', basePath);
  win.history.pushState({ kit: 'guard' }, '', basePath);
  const onPop = () => {
    nav.back();
    win.history.pushState({ kit: 'guard' }, '', basePath);
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
