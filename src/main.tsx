import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { applyBrand, brand, css } from './config/brand';
import { settings, SettingsError } from './config/settings';
import { log, navigator, toasts } from './kit';
import { bindBrowserHistory } from './kit/history';
import { registerImageCache } from './platform/imageCache';
import { setScannerPresenter, type ScannerPageModel } from './platform/scanner';
import { loaderFrom, NavigatorOutlet, prefetchFrom } from './kit/react';
import { loadDialog } from './helper/dialog';
import './route_genrated';
import { ErrorBoundary } from './view/widgets/ErrorBoundary';
import { pageTable } from './view/pageTable';
import { appTheme } from './view/theme';
import { appTitle } from './view/title';
import { removeBootSplash } from './view/bootSplash';

const InformationToastHost = lazy(() =>
  import('./view/widgets/InformationToast').then((m) => ({ default: m.InformationToastHost })),
);

/** Runs `work` once the page has loaded and the browser is idle, after the first page has shown. */
function whenIdleAfterFirstPaint(work: () => void): void {
  const idle = () =>
    window.requestIdleCallback ? window.requestIdleCallback(() => work()) : setTimeout(work, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', () => idle(), { once: true });
}

/**
 * The toasts, whose code is not needed to draw the first page: it loads when the browser is idle after
 * the start, or at once for a toast shown before that.
 */
function Toasts() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getCurrent);
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdleAfterFirstPaint(() => setIdle(true)), []);
  if (!idle && !toast) return null;
  return (
    <Suspense fallback={null}>
      <InformationToastHost />
    </Suspense>
  );
}

/** The camera page loads with the first scan. */
function presentScannerPage(model: ScannerPageModel): void {
  import('./view/widgets/ScannerPage').then(
    (m) => m.presentScannerPage(model),
    (error: unknown) => {
      log.error('the camera page could not be loaded', error);
      model.cancel();
    },
  );
}

/**
 * Takes index.html's splash away once a page of the app is drawn. Inside each page's frame, so it runs
 * only when that page's code has loaded: whichever page comes first (the splash page, or the login page
 * that a fresh start opens at once) replaces it without a blank moment.
 */
function BootSplashGone() {
  useLayoutEffect(() => removeBootSplash(), []);
  return null;
}

/**
 * The busy mark while the next page's code loads (the page before it stays in view meanwhile): a thin
 * bar at the top, shown only after a moment, so that a quick load shows nothing.
 */
function PageLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 150);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <progress
      aria-label="Loading page"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        width: '100%',
        height: 4,
        zIndex: 2000,
        accentColor: css(brand.accentColor),
      }}
    />
  );
}

/** The root view: title, theme, the navigator's pages and the toasts. */
export function MyApp() {
  const theme = useMemo(() => appTheme(), []);
  useEffect(() => {
    document.title = appTitle(brand.brandKey);
    // After the first page: the service worker's first download of the app shell waits for it.
    whenIdleAfterFirstPaint(() => {
      void registerImageCache();
      void loadDialog().catch(() => undefined);
    });
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary where="the app">
        <NavigatorOutlet
          pages={pageTable}
          pending={<PageLoading />}
          frame={(entry, page) => (
            <ErrorBoundary
              where={entry.page}
              onBack={navigator.stack.length > 1 ? () => navigator.back() : undefined}
            >
              <BootSplashGone />
              {page}
            </ErrorBoundary>
          )}
        />
        <Toasts />
      </ErrorBoundary>
    </ThemeProvider>
  );
}

function showSettingsProblem(root: HTMLElement, error: SettingsError) {
  const pre = document.createElement('pre');
  pre.setAttribute('role', 'alert');
  pre.style.cssText = 'padding:16px;white-space:pre-wrap;font:14px system-ui';
  pre.textContent = error.message;
  root.replaceChildren(pre);
  removeBootSplash();
}

/** Fills the brand values of this build, then runs the root app with the splash screen as its first page. */
export function main(): void {
  const root = document.getElementById('root')!;
  try {
    const { apiOrigin, webOrigin } = settings();
    const origin = apiOrigin || window.location.origin;
    applyBrand(__BRAND__, origin, webOrigin || origin);
  } catch (e) {
    if (e instanceof SettingsError) return showSettingsProblem(root, e);
    throw e;
  }
  setScannerPresenter(presentScannerPage);
  navigator.installPrefetch(prefetchFrom(pageTable));
  navigator.installLoader(loaderFrom(pageTable));
  navigator.offAll('SplashScreen');
  bindBrowserHistory(navigator, import.meta.env.BASE_URL);
  // The app is drawn once the splash page's code is there (index.html's splash shows until then), and a
  // fresh start opens the login page at once: its code comes with the splash page's, in one chunk.
  const firstPages = Promise.all([pageTable.SplashScreen.load(), pageTable.Login.load()]);
  void firstPages.catch(() => undefined).then(() => createRoot(root).render(<MyApp />));
}

main();
