/*
 * Shows a row of pictures one at a time and moves between them by a sideways swipe or a tap on a
 * dot. Both ways end in the same index state, which shifts the flex row, marks the filled dot and
 * hides the other slides from screen readers. A swipe is judged only when the finger lifts, by
 * comparing that position with the one kept at touch start.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';

/**
 * Shorter sideways movements count as a tap or a wobble: from x 200 to x 170 is 30 and changes
 * nothing, while 200 to 150 is 50 and turns the slide.
 */
const SWIPE_PX = 40;

/**
 * Slides that page sideways by a swipe and loop from the last to the first (and back); they never advance
 * by themselves. A row of page dots shows where the viewer is, and each dot opens its slide.
 */
export function Carousel({
  slides,
  label,
  dotColour,
}: {
  slides: readonly string[];
  label: string;
  dotColour: string;
}) {
  const [index, setIndex] = useState(0);
  // A ref, not state: the start position affects nothing drawn, so storing it needs no render.
  const start = useRef<number | undefined>(undefined);
  const count = slides.length;
  // Adding count keeps the sum from going negative, since % keeps the sign in JavaScript. With 3
  // slides, back from the first gives (0 - 1 + 3) % 3 = 2, and on from the last gives (2 + 1 + 3)
  // % 3 = 0.
  const go = (step: number) => setIndex((i) => (i + step + count) % count);

  const onTouchStart = (e: TouchEvent) => {
    start.current = e.touches[0]?.clientX;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const to = e.changedTouches[0]?.clientX;
    // Cleared before the checks, so a second finger lifted later finds no start and cannot turn
    // another slide.
    start.current = undefined;
    if (from === undefined || to === undefined || Math.abs(to - from) < SWIPE_PX) return;
    // A finger moving left pulls the next slide in from the right, hence +1 when it ends left of
    // its start.
    go(to < from ? 1 : -1);
  };

  return (
    <Box role="region" aria-roledescription="carousel" aria-label={label}>
      <Box
        data-testid="carousel-viewport"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ overflow: 'hidden', borderRadius: 3, touchAction: 'pan-y' }}
      >
        <Box
          sx={{
            display: 'flex',
            transform: `translateX(-${index * 100}%)`,
            transition: 'transform 250ms ease',
          }}
        >
          {slides.map((src, i) => (
            <Box
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${count}`}
              aria-hidden={i !== index}
              sx={{ flex: '0 0 100%' }}
            >
              <Box component="img" src={src} alt="" sx={{ display: 'block', width: '100%' }} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {slides.map((_src, i) => (
          <ButtonBase
            key={i}
            aria-label={`Slide ${i + 1}`}
            aria-current={i === index ? 'true' : undefined}
            onClick={() => setIndex(i)}
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            <Box
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                border: `2px solid ${dotColour}`,
                bgcolor: i === index ? dotColour : 'transparent',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
