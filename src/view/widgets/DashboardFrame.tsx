import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { brand, css } from '../../config/brand';
import { MyBottomBar } from '../my_bottom_bar';
import { dismissKeyboard } from './BrandPage';
import { DashboardSpinner } from './DashboardParts';
import { PullToRefresh } from './PullToRefresh';

interface Props {
  testId: string;
  /** The picture drawn behind the page. */
  background: string;
  /** How the picture is fitted: `cover`, or the page's width from the top. */
  backgroundFit?: 'cover' | 'width';
  /** Above the scrolling body; left out, the body starts with `scrollTop`. */
  appBar?: ReactNode;
  /** The first item of the scrolling column (an app bar that scrolls with the content). */
  scrollTop?: ReactNode;
  loading: boolean;
  /** Whether the body can be pulled while its spinner shows. */
  pullWhileLoading: boolean;
  onRefresh: () => void;
  /** Over the body only, taking its taps (the disclaimer). */
  overlay?: ReactNode;
  /** The floating buttons, at the bottom right in a strip of their own, so that they never cover content. */
  floating?: ReactNode;
  bottomBar: boolean;
  children: ReactNode;
}

/**
 * The frame of the brand dashboards: the app bar, the scrolling body (a spinner while loading, the
 * content otherwise) that can be pulled to refresh, the floating buttons and the bottom bar.
 */
export function DashboardFrame(p: Props) {
  const body = p.loading ? <DashboardSpinner /> : p.children;
  const column = (
    <>
      {p.scrollTop}
      {body}
    </>
  );
  return (
    <Box
      data-testid={p.testId}
      onPointerDown={dismissKeyboard}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(brand.backgroundColor),
        backgroundImage: `url(${p.background})`,
        backgroundRepeat: 'no-repeat',
        backgroundSize: p.backgroundFit === 'width' ? '100% auto' : 'cover',
        backgroundPosition: 'top center',
      }}
    >
      {p.appBar}
      <Box
        component="main"
        sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {p.loading && !p.pullWhileLoading ? (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>{column}</Box>
        ) : (
          <PullToRefresh onRefresh={p.onRefresh}>{column}</PullToRefresh>
        )}
        {p.overlay}
      </Box>
      {p.floating && (
        <Box data-testid="floating-buttons" sx={{ position: 'relative', height: 72, flexShrink: 0 }}>
          {/* Held at the strip's foot: an opened list grows upward over the page, not into the layout. */}
          <Box
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 8,
              display: 'flex',
              alignItems: 'flex-end',
              gap: 2,
            }}
          >
            {p.floating}
          </Box>
        </Box>
      )}
      {p.bottomBar && <MyBottomBar />}
    </Box>
  );
}
