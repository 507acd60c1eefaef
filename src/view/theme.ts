import { createTheme, type Theme } from '@mui/material/styles';
import { palettes } from 'virtual:brand-palettes';
import { brand, isBrandKey } from '../config/brand';
import { typography } from './typography';

/**
 * One Material 3 style theme whose colour scheme is derived from the seed colour. The same theme serves
 * light and dark mode, so following the system setting changes nothing visible.
 */
export function appTheme(): Theme {
  // Derived from the brand's primary colour (the seed) when the app is built: build/brandPalette.ts.
  const scheme = palettes[isBrandKey(brand.brandKey) ? brand.brandKey : 'quenby'];
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography,
    transitions: { duration: { standard: 200 } },
    components: {
      MuiButton: { defaultProps: { disableElevation: true } },
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
    },
  });
}
