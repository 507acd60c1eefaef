import { AppBar, Badge, Box, IconButton, Toolbar } from '@mui/material';
import { brand } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { pages } from '../../route_genrated';
import { openNotifications } from './NotificationsSheet';

const icon = (src: string) => <Box component="img" src={src} alt="" sx={{ width: 24, height: 24 }} />;

/** The dashboards' app bar: the logo and the notifications, profile, reports, calculator and settings icons. */
export function DashboardAppBar({ controller }: { controller: DashboardController }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ height: 40, borderRadius: 1, mr: 'auto' }}
        />
        <IconButton aria-label="Notifications" onClick={() => openNotifications(controller)}>
          <Badge
            variant="dot"
            invisible={!controller.userDetail.newNotifications}
            color="error"
            slotProps={{ badge: { 'aria-label': 'New notifications' } as object }}
          >
            {icon('assets/imgs/icon_notification.png')}
          </Badge>
        </IconButton>
        <IconButton aria-label="Profile" onClick={() => pages.toNamed('/edit_profile')}>
          {icon('assets/imgs/icon_user.png')}
        </IconButton>
        <IconButton aria-label="Reports" onClick={() => pages.toNamed('/reports')}>
          {icon('assets/imgs/icon_adjust.png')}
        </IconButton>
        <IconButton aria-label="EMI calculator" onClick={() => pages.toNamed('/emi_calculator')}>
          {icon('assets/imgs/icon_calculator.png')}
        </IconButton>
        <IconButton aria-label="Settings" onClick={() => pages.toNamed('/more')}>
          {icon('assets/imgs/icon_settings.png')}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
