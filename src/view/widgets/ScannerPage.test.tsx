/*
 * Checks the camera page against a fake scanner model, first rendered on its own and then opened
 * through the navigator. The helper `model` returns the fake together with `finish`, which
 * resolves its `finished` promise, so a test decides when the scan is over. Closing follows from
 * that promise, which is why the tests wait for pending promise work before they look at the
 * result.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator } from '../../kit';
import type { ScannerPageModel } from '../../platform/scanner';
import { ScannerPage, presentScannerPage } from './ScannerPage';

function model(overrides: Partial<ScannerPageModel> = {}) {
  // A promise runs its executor at once, so `finish` is assigned before the helper returns; the
  // `!` tells the type checker so.
  let finish!: () => void;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // Cancelling also resolves `finished`, so a cancelled scan ends in the same way as a completed
  // one. Resolving a second time has no effect.
  const cancel = vi.fn(() => finish());
  const setTorch = vi.fn((_on: boolean) => Promise.resolve());
  // `cancel` and `setTorch` stand after the overrides, so they stay the mocks made above and keep
  // their mock types for the assertions.
  const m = {
    video: document.createElement('video'),
    torchButton: false,
    lineColor: '#ff6666',
    cancelText: 'Cancel',
    finished,
    ...overrides,
    cancel,
    setTorch,
  } satisfies ScannerPageModel;
  return { model: m, finish };
}

describe('ScannerPage', () => {
  it('shows the live picture full screen with a scan line in the given colour', () => {
    const { model: m } = model();
    render(<ScannerPage model={m} onClose={() => {}} />);
    const page = screen.getByRole('dialog', { name: 'Scan a code' });
    expect(page).toContainElement(m.video);
    expect(page).toHaveStyle({ position: 'fixed' });
    expect(screen.getByTestId('scan-line')).toHaveStyle({ backgroundColor: '#ff6666' });
  });

  it('cancels the scan with its Cancel button', async () => {
    const { model: m } = model();
    render(<ScannerPage model={m} onClose={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(m.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the flash button only when the scanner offers it (%s)', (torchButton, count) => {
    const { model: m } = model({ torchButton });
    render(<ScannerPage model={m} onClose={() => {}} />);
    // The `queryAll` form returns an empty array when nothing matches, so the same assertion
    // serves the row that expects 0 buttons.
    expect(screen.queryAllByRole('button', { name: 'Flash' })).toHaveLength(count);
  });

  it('switches the torch on and off, and keeps its state when the camera refuses', async () => {
    const { model: m } = model({ torchButton: true });
    render(<ScannerPage model={m} onClose={() => {}} />);
    const flash = screen.getByRole('button', { name: 'Flash' });
    expect(flash).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(flash);
    expect(m.setTorch).toHaveBeenLastCalledWith(true);
    expect(flash).toHaveAttribute('aria-pressed', 'true');
    // Only the next call is refused. The page asks for `false`, the promise rejects, and the
    // button has to stay pressed.
    m.setTorch.mockRejectedValueOnce(new Error('refused'));
    await userEvent.click(flash);
    expect(m.setTorch).toHaveBeenLastCalledWith(false);
    expect(flash).toHaveAttribute('aria-pressed', 'true');
  });

  it('closes itself when the scan is over and takes the picture out', async () => {
    const { model: m, finish } = model();
    const onClose = vi.fn();
    const { unmount } = render(<ScannerPage model={m} onClose={onClose} />);
    expect(onClose).not.toHaveBeenCalled();
    // The async `act` lets the reaction to `finished` run before the next assertion.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(m.video.isConnected).toBe(false);
  });
});

describe('presentScannerPage', () => {
  beforeEach(() => navigator.offAll('Devices'));

  it('opens the page over the top page; the back key cancels the scan', () => {
    const { model: m } = model();
    presentScannerPage(m);
    expect(navigator.top?.overlays).toHaveLength(1);
    expect(navigator.back()).toBe(true);
    // `cancel` is called in a promise reaction after the overlay has closed, so the returned
    // promise keeps the test open until that has happened.
    return vi.waitFor(() => expect(m.cancel).toHaveBeenCalled());
  });

  it('closes the page when the scan ends', async () => {
    const { model: m, finish } = model();
    const { NavigatorOutlet } = await import('../../kit/react');
    render(<NavigatorOutlet pages={{ Devices: () => <p>Devices page</p> }} />);
    act(() => presentScannerPage(m));
    expect(screen.getByRole('dialog', { name: 'Scan a code' })).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByRole('dialog', { name: 'Scan a code' })).not.toBeInTheDocument();
    expect(navigator.top?.overlays).toHaveLength(0);
  });
});
