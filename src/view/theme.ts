import { createTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { brand } from '../config/brand';
import { typography } from './typography';

/** The seed of the colour scheme: the brand's primary colour. */
const seed = () => brand.primaryColor >>> 0;

/**
 * One Material 3 style theme whose colour scheme is derived from the seed colour. The same theme serves
 * light and dark mode, so following the system setting changes nothing visible.
 */
export function appTheme(): Theme {
  const scheme = themeFromSourceColor(seed() || argbFromHex('#00298e')).schemes.light;
  const hex = (argb: number) => hexFromArgb(argb);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: hex(scheme.primary), contrastText: hex(scheme.onPrimary) },
      secondary: { main: hex(scheme.secondary), contrastText: hex(scheme.onSecondary) },
      error: { main: hex(scheme.error), contrastText: hex(scheme.onError) },
      background: { default: hex(scheme.background), paper: hex(scheme.surface) },
      text: { primary: hex(scheme.onSurface), secondary: hex(scheme.onSurfaceVariant) },
      divider: hex(scheme.outlineVariant),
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
