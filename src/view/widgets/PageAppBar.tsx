import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { brand, css } from '../../config/brand';
import { navigator } from '../../kit';
import { readableOn } from '../../config/colour';

/**
 * The app bar of a pushed page: back arrow and title in the accent colour, shaded where the accent
 * alone would not read on the bar (a light accent on a white bar).
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const foreground = css(readableOn(brand.accentColor, brand.appBarColor));
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: css(brand.appBarColor), color: foreground }}>
      <Toolbar>
        {navigator.stack.length > 1 && (
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => navigator.back()}
            sx={{ color: foreground }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700, color: foreground }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
