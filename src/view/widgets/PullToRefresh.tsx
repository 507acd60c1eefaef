import { useRef, useState, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';

const TRIGGER_PX = 70;

/**
 * A scrolling column that can be pulled down from its top, even when it is shorter than the screen.
 * The indicator ends at once: `onRefresh` starts the work and the page shows its own progress.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
}: {
  onRefresh: () => void;
  /** Every change of the scroll position, with the scrolling element. */
  onScroll?: (element: HTMLDivElement) => void;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === undefined) return;
    const y = e.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(120, (y - start.current) / 2)));
  };
  const onTouchEnd = () => {
    if (pull >= TRIGGER_PX / 2) onRefresh();
    start.current = undefined;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onScroll={onScroll && ((e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget))}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', minHeight: 0 }}
    >
      {pull > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: pull, alignItems: 'center' }}>
          <CircularProgress
            size={24}
            variant="determinate"
            value={Math.min(100, (pull / (TRIGGER_PX / 2)) * 100)}
          />
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
