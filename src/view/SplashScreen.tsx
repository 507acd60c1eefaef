import { useLayoutEffect } from 'react';
import { Box } from '@mui/material';
import { brand, css } from '../config/brand';
import { SplashScreenController } from '../controller/splash_screen_controller';
import { visuallyHidden } from '../helper/visuallyHidden';
import { useController } from '../kit/react';
import { appTitle } from './title';
import { removeBootSplash } from './bootSplash';

/** The first page: the brand's logo on its background, while the session is checked. */
export default function SplashScreen() {
  useController(SplashScreenController);
  // Drawn the same as index.html's splash, which this page now covers.
  useLayoutEffect(() => removeBootSplash(), []);
  return (
    <Box
      component="main"
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: css(brand.backgroundColor),
        backgroundImage: `url(${brand.backgroundImage})`,
        backgroundSize: 'cover',
      }}
    >
      <Box component="h1" sx={visuallyHidden}>
        {appTitle(brand.brandKey)}
      </Box>
      <Box
        component="img"
        src={brand.logoImage}
        alt=""
        sx={{ width: '55%', maxWidth: 260, aspectRatio: '1', borderRadius: 2 }}
      />
    </Box>
  );
}
