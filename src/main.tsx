import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { applyBrand, brand } from './config/brand';
import { settings, SettingsError } from './config/settings';
import { navigator } from './kit';
import { bindBrowserHistory } from './kit/history';
import { registerImageCache } from './platform/imageCache';
import { setScannerPresenter } from './platform/scanner';
import { NavigatorOutlet } from './kit/react';
import './route_genrated';
import { ErrorBoundary } from './view/widgets/ErrorBoundary';
import { InformationToastHost } from './view/widgets/InformationToast';
import { pageTable } from './view/pageTable';
import { presentScannerPage } from './view/widgets/ScannerPage';
import { appTheme } from './view/theme';
import { appTitle } from './view/title';

/** The root view: title, theme, the navigator's pages and the toasts. */
export function MyApp() {
  const theme = useMemo(() => appTheme(), []);
  useEffect(() => {
    document.title = appTitle(brand.brandKey);
    void registerImageCache();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ErrorBoundary where="the app">
        <NavigatorOutlet
          pages={pageTable}
          frame={(entry, page) => (
            <ErrorBoundary where={entry.page} onBack={navigator.stack.length > 1 ? () => navigator.back() : undefined}>
              {page}
            </ErrorBoundary>
          )}
        />
        <InformationToastHost />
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
}

/** Fills the brand values of this build, then runs the root app with the splash screen as its first page. */
export function main(): void {
  const root = document.getElementById('root')!;
  try {
    const { apiOrigin } = settings();
    applyBrand(__BRAND__, apiOrigin || window.location.origin);
  } catch (e) {
    if (e instanceof SettingsError) return showSettingsProblem(root, e);
    throw e;
  }
  setScannerPresenter(presentScannerPage);
  navigator.offAll('SplashScreen');
  bindBrowserHistory(navigator, import.meta.env.BASE_URL);
  createRoot(root).render(<MyApp />);
}

main();
