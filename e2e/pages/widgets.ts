// The widgets test page: the app's own modules ("@app/…" is "src/…") under the app's theme, with a
// stand-in for a dashboard body that the disclaimer overlay covers until it is accepted, and the image
// viewer; the end-to-end tests call the functions on `window.widgetsPage`.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { applyBrand } from '@app/config/brand';
import { ImageViewer } from '@app/helper/imageViewer';
import { navigator } from '@app/kit';
import { NavigatorOutlet } from '@app/kit/react';
import { appTheme } from '@app/view/theme';
import { DisclaimerOverlay } from '@app/view/widgets/DisclaimerOverlay';
import type {} from './widgetsContract';

const PAGE = 'WidgetsTest';
let taps = 0;

/** A dashboard's body: one button, covered by the overlay until the disclaimer is accepted. */
function DashboardBody() {
  const [termsChecked, setTermsChecked] = useState(false);
  const [accepted, setAccepted] = useState(false);
  return createElement(
    'main',
    { 'data-testid': 'widgets-test-page', style: { position: 'relative', height: '100%' } },
    createElement('h1', { style: { margin: 16 } }, 'Widgets test page'),
    createElement(
      'button',
      { type: 'button', style: { margin: 16, padding: 24 }, onClick: () => (taps += 1) },
      'Body button',
    ),
    !accepted &&
      createElement(DisclaimerOverlay, {
        controller: { termsChecked, setTermsChecked, saveTermConditionPrefs: (value) => setAccepted(value) },
      }),
  );
}

function start(): void {
  applyBrand('voriduzura', window.location.origin);
  navigator.offAll(PAGE);
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root');
  createRoot(root).render(
    createElement(
      ThemeProvider,
      { theme: appTheme() },
      createElement(CssBaseline),
      createElement(NavigatorOutlet, { pages: { [PAGE]: DashboardBody, ImageViewer } }),
    ),
  );
  window.widgetsPage = {
    bodyTaps: () => taps,
    openImage: (url) => navigator.to('ImageViewer', { imageProvider: url }),
  };
}

try {
  start();
} catch (error) {
  window.widgetsPageError = error instanceof Error ? (error.stack ?? error.message) : String(error);
  throw error;
}
