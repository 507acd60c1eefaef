import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { brand, css } from '../../config/brand';
import { readableOn } from '../../config/colour';
import { navigator } from '../../kit';

/**
 * The app bar of a pushed page: back arrow (when there is a page to go back to) and title in the accent
 * colour, in a shade of it readable on the bar.
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: css(brand.appBarColor), color: readableOn(brand.accentColor, brand.appBarColor) }}
    >
      <Toolbar>
        {navigator.stack.length > 1 && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700, color: 'inherit' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
