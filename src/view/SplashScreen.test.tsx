/*
 * Checks that the splash element standing in the document before React starts is removed by
 * whatever the app shows first. One test mounts the splash page, the other an error boundary whose
 * child throws. Each puts the element in place before rendering, since the removal happens while
 * mounting.
 */
import { render, screen } from '@testing-library/react';
import { NavigatorOutlet } from '../kit/react';
import { freshApp } from '../test/fixtures';
import { BOOT_SPLASH_ID } from './bootSplash';
import SplashScreen from './SplashScreen';
import { ErrorBoundary } from './widgets/ErrorBoundary';

/** index.html's own splash, as the build writes it before the app's root. */
function bootSplash(): HTMLElement {
  const el = document.createElement('div');
  el.id = BOOT_SPLASH_ID;
  document.body.prepend(el);
  return el;
}

describe("index.html's splash", () => {
  // The element is added straight to the body, outside the container that Testing Library cleans
  // up, so a failed test would leave it to the next one.
  afterEach(() => document.getElementById(BOOT_SPLASH_ID)?.remove());

  it("gives way to the app's splash page, drawn the same", () => {
    freshApp('quenby');
    const boot = bootSplash();
    render(<NavigatorOutlet pages={{ SplashScreen }} />);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(boot.isConnected).toBe(false);
  });

  it('gives way to the message of an app that fails before its first page', () => {
    freshApp('quenby');
    const boot = bootSplash();
    // React reports a render error on the console even when a boundary catches it; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('broken');
    };
    render(
      <ErrorBoundary where="the app">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on this page.');
    expect(boot.isConnected).toBe(false);
  });
});
