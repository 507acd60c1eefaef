import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { brand, css } from '../../config/brand';
import { MyBottomBar } from '../my_bottom_bar';
import { dismissKeyboard } from './BrandPage';
import { DashboardSpinner } from './DashboardParts';
import { FloatingButtons, FloatingSpace } from './FloatingButtons';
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
  /** The spinner's colour while loading: one that reads on what lies behind it. */
  spinnerColour: string;
  /** Whether the body can be pulled while its spinner shows. */
  pullWhileLoading: boolean;
  onRefresh: () => void;
  /** Over the body only, taking its taps (the disclaimer). */
  overlay?: ReactNode;
  /**
   * The floating buttons, over the bottom right of the scrolling body; the body ends with as much empty
   * space, so that nothing stays hidden under them once it is scrolled to its end.
   */
  floating?: ReactNode;
  bottomBar: boolean;
  children: ReactNode;
}

/**
 * The frame of the brand dashboards: the app bar, the scrolling body (a spinner while loading, the
 * content otherwise) that can be pulled to refresh, the floating buttons and the bottom bar.
 */
export function DashboardFrame(p: Props) {
  const body = p.loading ? <DashboardSpinner colour={p.spinnerColour} /> : p.children;
  const column = (
    <>
      {p.scrollTop}
      {body}
      {p.floating && <FloatingSpace />}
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
        {p.floating && <FloatingButtons>{p.floating}</FloatingButtons>}
      </Box>
      {p.bottomBar && <MyBottomBar />}
    </Box>
  );
}
