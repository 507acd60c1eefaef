import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** How far the floating buttons stand from the right and the bottom of the scrolling body. */
const MARGIN = 16;
/** The height of one floating button, and the gap between two of them. */
const BUTTON = 56;
const GAP = 12;

/**
 * The floating buttons of a page, held over the bottom right of its scrolling body (which must be
 * positioned): a column, the first on top. An opened list grows upward over the page.
 */
export function FloatingButtons({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="floating-buttons"
      sx={{
        position: 'absolute',
        right: MARGIN,
        bottom: MARGIN,
        // Over the disclaimer's overlay of the body (10), which leaves them usable.
        zIndex: 11,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: `${GAP}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The empty space at the end of a scrolling body under `count` floating buttons: scrolled to its end,
 * the last card stands clear above them.
 */
export function FloatingSpace({ count = 1 }: { count?: number }) {
  return <Box aria-hidden sx={{ height: floatingClearance(count), flexShrink: 0 }} />;
}

/** The height that `count` floating buttons take at the foot of the body, their margins included. */
export const floatingClearance = (count = 1): number => MARGIN + count * BUTTON + (count - 1) * GAP + MARGIN;
