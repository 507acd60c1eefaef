import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { Box, Portal, Slide, Snackbar, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { SlideProps } from '@mui/material/Slide';
import { toasts } from '../../kit';

const easeOutCirc = 'cubic-bezier(0, 0.55, 0.45, 1)';
/** The toast's distance from the screen's left, right and bottom edges, and from what it sits above. */
export const TOAST_EDGE = 10;
const edges = { left: TOAST_EDGE, right: TOAST_EDGE, transform: 'none' } as const;

/**
 * Marks what a toast never covers: the controls held at the foot of the screen (the bottom bar, a
 * screen's main button, the floating buttons). A toast sits above every one it would otherwise cover.
 */
export const TOAST_FLOOR = 'data-toast-floor';

export interface VerticalSpan {
  top: number;
  bottom: number;
}

/**
 * The toast's distance from the screen's bottom edge: `TOAST_EDGE`, or just above the floors it would
 * cover there, and again above any floor it would cover in its new place. The toast spans the screen's
 * width, so only the vertical extents count.
 */
export function toastBottom(
  screenHeight: number,
  toastHeight: number,
  floors: readonly VerticalSpan[],
): number {
  let bottom = TOAST_EDGE;
  for (;;) {
    const band = { top: screenHeight - bottom - toastHeight, bottom: screenHeight - bottom };
    const covered = floors.filter((f) => f.top < band.bottom && f.bottom > band.top);
    if (covered.length === 0) return bottom;
    // Each step moves above the highest floor covered, so it ends once the floors are passed.
    bottom = Math.max(...covered.map((f) => screenHeight - f.top)) + TOAST_EDGE;
  }
}

/** The floors drawn now: those of the top page and of its open dialogs and sheets (hidden pages have no box). */
function drawnFloors(): VerticalSpan[] {
  return [...document.querySelectorAll(`[${TOAST_FLOOR}]`)]
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
}

/** Keeps the toast above the floors while it shows: they may move (a page loads, a sheet opens). */
function useToastBottom(toast: RefObject<HTMLElement | null>, showing: boolean): number {
  const [bottom, setBottom] = useState(TOAST_EDGE);
  useLayoutEffect(() => {
    if (!showing) return;
    let frame = 0;
    const place = () => {
      const height = toast.current?.getBoundingClientRect().height ?? 0;
      setBottom(toastBottom(window.innerHeight, height, drawnFloors()));
      // Until the queue has run out, even before this view hears of it.
      if (toasts.getCurrent()) frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [toast, showing]);
  return bottom;
}

let region: HTMLElement | undefined;

/** The toasts' own element at the end of the page, outside the app's root. */
function toastRegion(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.dataset.toasts = '';
    document.body.append(region);
  }
  return region;
}

/**
 * Where the toast is drawn: inside the topmost open dialog or sheet, since screen readers are kept to it
 * while it is open (the rest of the page is hidden from them); else in the toasts' own element.
 */
function toastContainer(): HTMLElement {
  const modals = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')];
  return modals.reverse().find((m) => !m.closest('[aria-hidden="true"]')) ?? toastRegion();
}

/** The container of the moment, followed as dialogs and sheets open and close. */
function useToastContainer(): HTMLElement {
  const [container, setContainer] = useState(toastContainer);
  useEffect(() => {
    const follow = () => setContainer(toastContainer());
    // Dialogs and sheets are drawn at the end of the page; the ones beneath a new one are hidden.
    const opened = new MutationObserver(follow);
    opened.observe(document.body, { childList: true });
    const hidden = new MutationObserver(follow);
    hidden.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    follow();
    return () => {
      opened.disconnect();
      hidden.disconnect();
    };
  }, []);
  return container;
}

/** The toast's own frame, which clips it: the toast rises from the frame's lower edge. */
const SlideFrom = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * Slides the toast up out of its frame's lower edge, so that on its way it never passes over the
 * controls below it.
 */
function SlideUp(props: SlideProps) {
  const frame = useContext(SlideFrom);
  return (
    <Slide
      {...props}
      direction="up"
      container={() => frame?.current ?? document.documentElement}
      easing={{ enter: easeOutCirc, exit: easeOutCirc }}
      timeout={1000}
    />
  );
}

/**
 * Shows the toast queue's current toast: "Information" and the message, at the bottom above the controls
 * held there. Only the toast itself takes taps, and screen readers hear it also while a dialog is open.
 */
export function InformationToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getCurrent);
  const box = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const bottom = useToastBottom(box, !!toast);
  const container = useToastContainer();
  return (
    <Portal container={container}>
      <SlideFrom.Provider value={root}>
        <Snackbar
          key={toast?.id}
          ref={root}
          open={!!toast?.open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          slots={{ transition: SlideUp }}
          // The same place at every width: the Snackbar centres itself and moves up on wider screens otherwise.
          sx={(theme) => ({
            ...edges,
            [theme.breakpoints.up('sm')]: edges,
            pointerEvents: 'none',
            overflow: 'hidden',
          })}
          style={{ bottom }}
        >
          <Box
            ref={box}
            role="status"
            aria-live="polite"
            sx={{
              width: '100%',
              display: 'flex',
              gap: 1.5,
              alignItems: 'flex-start',
              p: 2,
              borderRadius: '15px',
              bgcolor: 'rgba(33, 33, 33, 0.8)',
              color: '#fff',
              pointerEvents: 'auto',
            }}
          >
            <InfoOutlined sx={{ color: '#fff' }} />
            <Box>
              <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#fff' }}>Information</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 300, color: '#fff', whiteSpace: 'pre-wrap' }}>
                {toast?.message}
              </Typography>
            </Box>
          </Box>
        </Snackbar>
      </SlideFrom.Provider>
    </Portal>
  );
}
