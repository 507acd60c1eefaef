/*
 * Tests the toast host together with the real app-wide queue: messages go in through
 * `showToastMessage`, and what appears is read from the rendered page. Fake timers stand in for
 * the seconds a toast stays and slides, so the tests step through them exactly. Because the queue
 * outlives each test, it is emptied afterwards while the fake timers are still installed. The
 * position on screen is worked out from the style sheets, as it depends on a screen width that
 * each case chooses.
 */
import { act, render, screen, within } from '@testing-library/react';
import { showToastMessage } from '../../helper/common_widget';
import { InformationToastHost } from './InformationToast';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Lets every queued toast of the app-wide queue run out, so that none leaks into the next test.
  act(() => vi.runAllTimers());
  // Comes after the queue has run out, because timers still pending on the fake clock would never
  // fire once the real one is back.
  vi.useRealTimers();
});

/**
 * Gives null when no toast is shown, so the same helper serves the checks for absence.
 */
const toast = () => screen.queryByRole('status');

/**
 * The placement that the style sheets give an element on a screen `width` wide: its class rules in
 * sheet order, with the `min-width` media rules that hold at that width.
 */
function placementAt(el: Element, width: number): Record<string, string> {
  // Only rules whose whole selector is one of the element's classes count; compound or nested
  // selectors are passed over.
  const selectors = new Set([...el.classList].map((c) => `.${c}`));
  const placement: Record<string, string> = {};
  // Later rules overwrite earlier ones, as in the cascade between selectors of equal weight. A
  // media block is entered only if it names a `min-width` in px that the width reaches: for
  // `min-width:600px`, its rules count at 800 and are skipped at 360.
  const apply = (rule: CSSRule) => {
    if (rule instanceof CSSMediaRule) {
      const min = /min-width:\s*(\d+)px/.exec(rule.media.mediaText);
      if (min && width >= Number(min[1])) [...rule.cssRules].forEach(apply);
    } else if (rule instanceof CSSStyleRule && selectors.has(rule.selectorText)) {
      for (const name of ['left', 'right', 'bottom', 'transform']) {
        const value = rule.style.getPropertyValue(name);
        // A property the rule does not set reads as an empty string and must not wipe out an
        // earlier value.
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
    // Anchored at both ends, so any extra text beside the title would fail the test.
    expect(shown).toHaveTextContent(/^Information$/);
  });

  it('shows the title, the message and the information icon in the toast’s look', () => {
    render(<InformationToastHost />);
    act(() => showToastMessage('Device locked'));
    const shown = toast()!;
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
    // MUI's icons carry their own name as the test id.
    expect(within(shown).getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
  });

  // The two widths lie on either side of MUI's default `sm` breakpoint of 600, where the
  // Snackbar's own placement changes.
  it.each([360, 800])('floats 10 from the left, right and bottom edges on a screen %i wide', (width) => {
    render(<InformationToastHost />);
    act(() => showToastMessage('Device locked'));
    const snackbar = toast()!.closest('.MuiSnackbar-root')!;
    // A transform that no rule sets counts as `none`, which places the toast the same way.
    const { left, right, bottom, transform = 'none' } = placementAt(snackbar, width);
    expect({ left, right, bottom, transform }).toEqual({
      left: '10px',
      right: '10px',
      bottom: '10px',
      transform: 'none',
    });
  });

  it('shows queued toasts one after another, each for 3 s and then 1 s sliding out', () => {
    render(<InformationToastHost />);
    // Both are queued before any time passes, so the second has to wait for the first.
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

    // Covers the whole life of the second toast, 3000 shown and 1000 sliding out, after which the
    // queue is empty.
    act(() => vi.advanceTimersByTime(4000));
    expect(toast()).not.toBeInTheDocument();
  });

  it('shows a message containing markup as plain text', () => {
    const { container } = render(<InformationToastHost />);
    act(() => showToastMessage('<b>x</b><img src=x onerror=alert(1)>'));
    expect(screen.getByText('<b>x</b><img src=x onerror=alert(1)>')).toBeVisible();
    // Looks through the whole document, so an element created outside the container would be found
    // too.
    expect(container.ownerDocument.querySelector('b, img')).toBeNull();
  });
});
