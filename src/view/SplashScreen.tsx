import { Box, CircularProgress } from '@mui/material';
import { brand, css } from '../config/brand';

/** The first page: the brand's logo on its background. */
export default function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        bgcolor: css(brand.backgroundColor),
        backgroundImage: `url(${brand.backgroundImage})`,
        backgroundSize: 'cover',
      }}
    >
      <Box component="img" src={brand.logoImage} alt="Logo" sx={{ width: '55%', maxWidth: 260, borderRadius: 2 }} />
      <CircularProgress sx={{ color: css(brand.accentColor) }} />
    </Box>
  );
}
