import { useEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { clock } from '../../kit';

export interface MarqueeTiming {
  /** Logical pixels per second. */
  speed: number;
  startDelayMs: number;
  /** The rest after each round. */
  pauseMs: number;
  rounds: number;
}

/** 50 pixels a second, starting after 2 seconds, a 1-second rest after each round, 5 rounds. */
export const marqueeTiming: MarqueeTiming = { speed: 50, startDelayMs: 2000, pauseMs: 1000, rounds: 5 };

const roundMs = (width: number, timing: MarqueeTiming) => (width / timing.speed) * 1000;

/** Whether the line has run all its rounds `elapsedMs` after it was first shown. */
export function marqueeDone(
  elapsedMs: number,
  width: number,
  timing: MarqueeTiming = marqueeTiming,
): boolean {
  const running = elapsedMs - timing.startDelayMs;
  return running >= timing.rounds * (roundMs(width, timing) + timing.pauseMs);
}

/**
 * How far the line is moved to the left, as a negative offset, `elapsedMs` after it was first shown. One
 * round moves it by the width of one copy of the text, after which the second copy stands where the
 * first stood, so that repetitions follow each other without a gap.
 */
export function marqueeOffset(
  elapsedMs: number,
  width: number,
  timing: MarqueeTiming = marqueeTiming,
): number {
  const running = elapsedMs - timing.startDelayMs;
  if (width <= 0 || running <= 0 || marqueeDone(elapsedMs, width, timing)) return 0;
  const round = roundMs(width, timing);
  const within = running % (round + timing.pauseMs);
  return within >= round ? 0 : -(within / round) * width;
}

const prefersReducedMotion = () =>
  typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** One line of text that scrolls to the left by `marqueeTiming` (and stands still where motion is reduced). */
export function ScrollingText({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  const row = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const line = row.current;
    if (!line || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') return;
    const start = clock.now().getTime();
    let frame = 0;
    const tick = () => {
      const width = first.current?.offsetWidth ?? 0;
      const elapsed = clock.now().getTime() - start;
      line.style.transform = `translateX(${marqueeOffset(elapsed, width)}px)`;
      if (!marqueeDone(elapsed, width)) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      line.style.transform = '';
    };
  }, [text]);

  return (
    <Box sx={[{ overflow: 'hidden', minWidth: 0, flex: 1 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}>
      <Box ref={row} sx={{ display: 'flex', width: 'max-content', willChange: 'transform' }}>
        <Typography ref={first} component="span" sx={{ whiteSpace: 'pre', color: 'inherit', pr: 0 }}>
          {text}
        </Typography>
        <Typography component="span" aria-hidden sx={{ whiteSpace: 'pre', color: 'inherit' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
