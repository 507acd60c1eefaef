import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { brand, css } from '../../config/brand';
import { navigator } from '../../kit';

/** The app bar of a pushed page: back arrow and title in the accent colour. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: css(brand.appBarColor), color: css(brand.accentColor) }}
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
