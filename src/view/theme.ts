import { createTheme, type Theme } from '@mui/material/styles';
import { palettes } from 'virtual:brand-palettes';
import { brand, isBrandKey } from '../config/brand';
import { typography } from './typography';

/** How much of the field's text colour its hint takes: enough to read as text (4.5:1) on its field. */
export const HINT_OPACITY = 0.72;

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
      // A field's border reads on a light surface (the scheme's outline: 3:1), under the pointer too; a
      // hint in the field's text colour, less faint than MUI's default, reads as text.
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline },
            // Under the pointer a little darker, also where MUI puts back its faint border (no hover).
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: scheme.onSurfaceVariant,
            },
          },
        },
      },
      MuiInputBase: { styleOverrides: { input: { '&::placeholder': { opacity: HINT_OPACITY } } } },
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
    },
  });
}
