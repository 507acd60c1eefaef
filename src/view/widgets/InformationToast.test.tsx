/*
 * Drives the toast host and its placement arithmetic through the app-wide toast queue, under fake
 * timers. A test queues a message with `showToastMessage` inside `act`, then reads the element
 * with the role "status" that the host draws. The test DOM does no layout, so placement is checked
 * through the style rules, the inline `bottom` and faked bounding boxes. The queue outlives a
 * single render, so each test must leave it empty for the next.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { showToastMessage } from '../../helper/common_widget';
import { InformationToastHost, toastBottom } from './InformationToast';

// The fake clock must be in place before a toast is queued, or the queue's timers would run on
// real time and `advanceTimersByTime` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Lets every queued toast of the app-wide queue run out, so that none leaks into the next test.
  act(() => vi.runAllTimers());
  // The real clock comes back after the queue has run out: toast timers still waiting on the fake
  // clock would otherwise never fire.
  vi.useRealTimers();
});

/**
 * `queryByRole` gives null when there is no toast, so absence can be asserted, and it skips
 * elements hidden from screen readers.
 */
const toast = () => screen.queryByRole('status');

/**
 * The placement that the style sheets give an element on a screen `width` wide: its class rules in
 * sheet order, with the `min-width` media rules that hold at that width.
 */
function placementAt(el: Element, width: number): Record<string, string> {
  // Rules are matched by a selector of exactly one class, such as `.x`; compound or nested
  // selectors are passed over.
  const selectors = new Set([...el.classList].map((c) => `.${c}`));
  const placement: Record<string, string> = {};
  // A later rule overwrites an earlier one, as the cascade does at equal specificity. With MUI's
  // default `sm` breakpoint of 600px, a `min-width:600px` block is skipped at 360 and entered at
  // 800.
  const apply = (rule: CSSRule) => {
    if (rule instanceof CSSMediaRule) {
      const min = /min-width:\s*(\d+)px/.exec(rule.media.mediaText);
      if (min && width >= Number(min[1])) [...rule.cssRules].forEach(apply);
    } else if (rule instanceof CSSStyleRule && selectors.has(rule.selectorText)) {
      for (const name of ['left', 'right', 'bottom', 'transform']) {
        const value = rule.style.getPropertyValue(name);
        // An undeclared property reads as an empty string; skipping it keeps the value set by an
        // earlier rule.
        if (value) placement[name] = value;
      }
    }
  };
  for (const sheet of document.styleSheets) [...sheet.cssRules].forEach(apply);
  return placement;
}

describe('InformationToastHost', () => {
  it('shows nothing while no toast is queued', () => {
    render(<InformationToastHost />);
    expect(toast()).not.toBeInTheDocument();
  });

  it('shows the title "Information" with an empty message', () => {
    render(<InformationToastHost />);
    act(() => showToastMessage(''));
    const shown = toast();
    expect(shown).toBeVisible();
    expect(within(shown!).getByText('Information')).toBeVisible();
    // The anchored pattern proves that the title is the toast's whole text, with nothing drawn for
    // the empty message.
    expect(shown).toHaveTextContent(/^Information$/);
  });

  it('shows the title, the message and the information icon in the toast’s look', () => {
    render(<InformationToastHost />);
    act(() => showToastMessage('Device locked'));
    const shown = toast()!;
    // The padding of 16px is the theme's spacing, 2 times 8.
    expect(shown).toHaveStyle({
      backgroundColor: 'rgba(33, 33, 33, 0.8)',
      borderRadius: '15px',
      padding: '16px',
    });
    expect(within(shown).getByText('Information')).toHaveStyle({
      fontSize: '16px',
      fontWeight: '800',
      color: '#fff',
    });
    expect(within(shown).getByText('Device locked')).toHaveStyle({
      fontSize: '14px',
      fontWeight: '300',
      color: '#fff',
    });
    expect(within(shown).getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
  });

  // The two widths lie on either side of the `sm` breakpoint, where the Snackbar would otherwise
  // switch to its own centred placement.
  it.each([360, 800])('floats 10 from the left, right and bottom edges on a screen %i wide', (width) => {
    render(<InformationToastHost />);
    act(() => showToastMessage('Device locked'));
    const snackbar = toast()!.closest<HTMLElement>('.MuiSnackbar-root')!;
    // The sides and the transform come from class rules, but `bottom` is an inline style and is
    // read from the element itself. A transform that no rule sets counts as "none".
    const { left, right, transform = 'none' } = placementAt(snackbar, width);
    expect({ left, right, transform, bottom: snackbar.style.bottom }).toEqual({
      left: '10px',
      right: '10px',
      transform: 'none',
      bottom: '10px',
    });
  });

  // The timeline is: "Saved" opens at 0, starts to slide out at 3000 and makes way for "Sent" at
  // 4000, which is gone at 8000.
  it('shows queued toasts one after another, each for 3 s and then 1 s sliding out', () => {
    render(<InformationToastHost />);
    act(() => {
      showToastMessage('Saved');
      showToastMessage('Sent');
    });
    expect(toast()).toHaveTextContent('Saved');
    expect(screen.queryByText('Sent')).not.toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3000));
    // Sliding out: still there, the next one not yet.
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Sent')).not.toBeInTheDocument();

    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    expect(toast()).toHaveTextContent('Sent');

    act(() => vi.advanceTimersByTime(4000));
    expect(toast()).not.toBeInTheDocument();
  });

  it('shows a message containing markup as plain text', () => {
    const { container } = render(<InformationToastHost />);
    act(() => showToastMessage('<b>x</b><img src=x onerror=alert(1)>'));
    expect(screen.getByText('<b>x</b><img src=x onerror=alert(1)>')).toBeVisible();
    // The toast is drawn through a portal outside `container`, so the search has to cover the
    // whole document.
    expect(container.ownerDocument.querySelector('b, img')).toBeNull();
  });
});

describe('toastBottom', () => {
  // A screen 800 high and a toast 80 high: at rest the toast takes 710 to 790.
  const bar = { top: 740, bottom: 800 };
  // At rest the toast reaches up to 710 and this button down to 716, so they overlap. With the
  // bar, the higher top decides: 800 - 660 + 10 = 150.
  const fab = { top: 660, bottom: 716 };
  // Floors may come in either order, since the highest covered one sets the step. In the last case
  // the toast above the bar takes 650 to 730, and a control ending at 650 merely touches it, which
  // does not count as covered.
  it.each<[string, { top: number; bottom: number }[], number]>([
    ['nothing under it', [], 10],
    ['a control higher up only', [{ top: 200, bottom: 250 }], 10],
    ['the bottom bar', [bar], 70],
    ['a main button 32 above the foot', [{ top: 718, bottom: 768 }], 92],
    ['the bottom bar and a floating button above it', [bar, fab], 150],
    ['a floating button it would cover only once above the bar', [fab, bar], 150],
    ['a control just clear of its place above the bar', [bar, { top: 600, bottom: 650 }], 70],
  ])('%s', (_what, floors, bottom) => {
    expect(toastBottom(800, 80, floors)).toBe(bottom);
  });
});

describe('InformationToastHost over the page', () => {
  /** Gives the floors and the toast the boxes a phone 800 high would draw. */
  function drawn(floors: Record<string, { top: number; bottom: number }>, toastHeight = 80) {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // A plain function is needed here, as an arrow function would not receive the measured element
    // as `this`. `floors` is looked up at each call, so a test can move a floor after rendering.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const span =
        floors[this.id] ??
        (this.getAttribute('role') === 'status' ? { top: 0, bottom: toastHeight } : undefined);
      // Other elements get an empty box, which the host leaves out of its floors.
      return span ? new DOMRect(0, span.top, 400, span.bottom - span.top) : new DOMRect(0, 0, 0, 0);
    });
  }

  // The spies sit on `window` and on the shared `Element` prototype, so they would otherwise reach
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Record<string, { top: number; bottom: number }>, string]>([
    ['the bottom bar', { bar: { top: 740, bottom: 800 } }, '70px'],
    ['a page’s main button at its foot', { button: { top: 718, bottom: 768 } }, '92px'],
    ['nothing it would cover', { button: { top: 300, bottom: 350 } }, '10px'],
  ])('sits above %s, and only the toast itself takes taps', (_what, floors, bottom) => {
    // The boxes must be set before rendering, because the host measures as soon as the toast
    // shows.
    drawn(floors);
    render(
      <>
        <nav id="bar" data-toast-floor />
        <button id="button" data-toast-floor />
        <InformationToastHost />
      </>,
    );
    act(() => showToastMessage('Pin has been set successfully.'));
    act(() => vi.advanceTimersByTime(50));
    const snackbar = toast()!.closest<HTMLElement>('.MuiSnackbar-root')!;
    // The bar's top at 740 gives 800 - 740 + 10 = 70, and the button's at 718 gives 92.
    expect(snackbar.style.bottom).toBe(bottom);
    expect(snackbar).toHaveStyle({ pointerEvents: 'none' });
    expect(toast()).toHaveStyle({ pointerEvents: 'auto' });
  });

  it('follows a floor that shows while the toast is up', () => {
    // With no entry yet, the bar's box is empty and it does not count as a floor.
    const floors: Record<string, { top: number; bottom: number }> = {};
    drawn(floors);
    render(
      <>
        <nav id="bar" data-toast-floor />
        <InformationToastHost />
      </>,
    );
    act(() => showToastMessage('Saved'));
    const snackbar = toast()!.closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(snackbar.style.bottom).toBe('10px');
    floors.bar = { top: 740, bottom: 800 };
    // No event tells the host that the bar appeared: it measures again on animation frames, and 50
    // ms lets some of them run.
    act(() => vi.advanceTimersByTime(50));
    expect(snackbar.style.bottom).toBe('70px');
  });
});

describe('InformationToastHost with a dialog or sheet open', () => {
  /** Lets the host see what the open dialog changed in the page. */
  const observed = () => act(() => Promise.resolve());

  // The dialog's focus trap checks the focus on a timer of its own: it goes before the toasts run out.
  afterEach(() => cleanup());

  it.each([
    [
      'dialog',
      (open: boolean) => (
        <Dialog open={open} aria-labelledby="t">
          <h2 id="t">Logout</h2>
        </Dialog>
      ),
    ],
    [
      'sheet',
      (open: boolean) => (
        <Drawer anchor="bottom" open={open}>
          <h2>Image View/Edit</h2>
        </Drawer>
      ),
    ],
  ])('a toast shown while a %s is open is read out from inside it', async (_what, overlay) => {
    render(
      <>
        <p>The page</p>
        {overlay(true)}
        <InformationToastHost />
      </>,
    );
    await observed();
    act(() => showToastMessage('Image Deleted!'));
    await observed();
    // Found by role only when no hidden ancestor keeps it from screen readers.
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Image Deleted!');
    expect(status.closest('[aria-modal="true"]')).not.toBeNull();
    // The overlay hides the rest of the page from screen readers, which is why a toast left out
    // there would go unheard.
    expect(screen.getByText('The page').closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('a toast moves into a dialog that opens while it shows, and out when it closes', async () => {
    const page = (open: boolean) => (
      <>
        <p>The page</p>
        <Dialog open={open} aria-labelledby="t">
          <h2 id="t">Logout</h2>
        </Dialog>
        <InformationToastHost />
      </>
    );
    const { rerender } = render(page(false));
    act(() => showToastMessage('Device locked'));
    await observed();
    // With no dialog open, the toast stands in its own region at the end of the body.
    expect(screen.getByRole('status').closest('[aria-modal="true"]')).toBeNull();

    rerender(page(true));
    await observed();
    expect(screen.getByRole('status')).toHaveTextContent('Device locked');
    expect(screen.getByRole('status').closest('[aria-modal="true"]')).not.toBeNull();

    rerender(page(false));
    // One second is enough for the dialog to finish closing and leave the page, yet falls short of
    // the toast's 3 s, so the same toast must still be there.
    act(() => vi.advanceTimersByTime(1000));
    await observed();
    expect(screen.getByRole('status')).toHaveTextContent('Device locked');
    expect(screen.getByText('The page')).toBeVisible();
  });
});
