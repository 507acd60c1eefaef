import type { ReactNode } from 'react';
import { AppBar, Badge, Box, IconButton, Toolbar } from '@mui/material';
import { img } from '../../config/assets';
import { brand } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { pages } from '../../route_genrated';
import { openNotifications } from './NotificationsSheet';

interface Props {
  controller: DashboardController;
  /** The title; the brand's logo unless told. */
  title?: ReactNode;
  /** Whether the five icons show; they always do unless told. */
  iconsShown?: boolean;
  /** A round backdrop of this colour behind each icon, for icons over a light background. */
  iconBackdrop?: string;
}

/** The dashboards' app bar: the title and the notifications, profile, reports, calculator and settings icons. */
export function DashboardAppBar({ controller, title, iconsShown = true, iconBackdrop }: Props) {
  const icon = (src: string) => (
    <Box
      component="img"
      src={src}
      alt=""
      sx={
        iconBackdrop
          ? { width: 32, height: 32, p: '6px', borderRadius: '50%', bgcolor: iconBackdrop }
          : { width: 24, height: 24 }
      }
    />
  );
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
      <Toolbar sx={{ gap: iconBackdrop ? 0 : 0.5, px: iconBackdrop ? 1 : undefined }}>
        {title ?? (
          <Box
            component="img"
            src={brand.logoImage}
            alt="Logo"
            sx={{ height: 40, borderRadius: 1, mr: 'auto' }}
          />
        )}
        {iconsShown && (
          <>
            <IconButton aria-label="Notifications" onClick={() => openNotifications(controller)}>
              <Badge
                variant="dot"
                invisible={!controller.userDetail.newNotifications}
                color="error"
                slotProps={{ badge: { 'aria-label': 'New notifications' } as object }}
              >
                {icon(img.notification)}
              </Badge>
            </IconButton>
            <IconButton aria-label="Profile" onClick={() => pages.toNamed('/edit_profile')}>
              {icon(img.user)}
            </IconButton>
            <IconButton aria-label="Reports" onClick={() => pages.toNamed('/reports')}>
              {icon(img.adjust)}
            </IconButton>
            <IconButton aria-label="EMI calculator" onClick={() => pages.toNamed('/emi_calculator')}>
              {icon(img.calculator)}
            </IconButton>
            <IconButton aria-label="Settings" onClick={() => pages.toNamed('/more')}>
              {icon(img.settings)}
            </IconButton>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
