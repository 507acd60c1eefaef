import { Box, ButtonBase, Typography } from '@mui/material';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Menu from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { brand, css } from '../config/brand';
import { MyBottomBarCotroller } from '../controller/my_bottom_bar_controller';
import { useController } from '../kit/react';
import { goToBrandHome, pages } from '../route_genrated';
import { readableGradient } from './contrast';

function Entry({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, flexDirection: 'column', py: 1, gap: 0.25, color: css(brand.buttonTextColor) }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The bar of the main pages: each entry replaces the whole stack. No entry is marked as current. */
export function MyBottomBar() {
  useController(MyBottomBarCotroller);
  return (
    <Box
      component="nav"
      aria-label="Main"
      // A toast sits above the bar.
      data-toast-floor
      sx={{
        display: 'flex',
        width: '100%',
        flexShrink: 0,
        // Veiled, so that the white entries read on the lighter end of every brand's gradient.
        background: readableGradient(),
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Entry label="Home" icon={<HomeOutlined />} onClick={() => goToBrandHome()} />
      <Entry
        label="Reports"
        icon={
          <Box component="img" src="assets/imgs/icon_report.webp" alt="" sx={{ width: 24, height: 24 }} />
        }
        onClick={() => pages.offAllNamed('/reports')}
      />
      <Entry label="More" icon={<Menu />} onClick={() => pages.offAllNamed('/more')} />
    </Box>
  );
}
