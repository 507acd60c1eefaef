import type { PointerEvent, ReactNode } from 'react';
import { Box } from '@mui/material';
import { brand, css } from '../../config/brand';

/** A tap outside the fields puts the keyboard away. */
export function dismissKeyboard(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

interface Props {
  testId: string;
  children: ReactNode;
  /** Draws the brand's background image (on top only when `imageAtTop`). */
  image?: 'cover' | 'top' | 'none';
  /** Exactly the screen's height, so that the page's own scroll areas scroll inside it. */
  fit?: boolean;
  /** The element of the page's root: `main` for a page that is all content, with no app bar or bottom bar. */
  landmark?: 'main' | 'div';
}

/** The frame of most pages: the brand's background colour and image; the keyboard goes on an outside tap. */
export function BrandPage({ testId, children, image = 'cover', fit = false, landmark = 'div' }: Props) {
  return (
    <Box
      component={landmark}
      data-testid={testId}
      onPointerDown={dismissKeyboard}
      sx={{
        ...(fit ? { height: '100dvh' } : { minHeight: '100dvh' }),
        bgcolor: css(brand.backgroundColor),
        color: css(brand.bodyTextColor),
        backgroundImage: image === 'none' ? undefined : `url(${brand.backgroundImage})`,
        backgroundSize: 'cover',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}
