import { AppBar, Badge, Box, IconButton, Toolbar } from '@mui/material';
import { brand } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { pages } from '../../route_genrated';
import { openNotifications } from './NotificationsSheet';

/** Touch targets of 48 by 48. */
const TARGET = { width: 48, height: 48 } as const;

interface Props {
  controller: DashboardController;
  /**
   * The colour the icons are drawn in: the icon pictures give only their shapes, so that each dashboard
   * can draw them readably on what lies behind its bar.
   */
  iconColor: string;
}

/** The dashboards' app bar: the logo and the notifications, profile, reports, calculator and settings icons. */
export function DashboardAppBar({ controller, iconColor }: Props) {
  const icon = (src: string) => (
    <Box
      component="span"
      data-testid="app-bar-icon"
      aria-hidden
      sx={{
        display: 'block',
        width: 24,
        height: 24,
        bgcolor: iconColor,
        mask: `url(${src}) center / contain no-repeat`,
        WebkitMask: `url(${src}) center / contain no-repeat`,
      }}
    />
  );
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
      <Toolbar disableGutters sx={{ px: 1 }}>
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ height: 40, borderRadius: 1, ml: 1, mr: 'auto' }}
        />
        <IconButton sx={TARGET} aria-label="Notifications" onClick={() => openNotifications(controller)}>
          <Badge
            variant="dot"
            invisible={!controller.userDetail.newNotifications}
            color="error"
            slotProps={{ badge: { 'aria-label': 'New notifications' } as object }}
          >
            {icon('assets/imgs/icon_notification.png')}
          </Badge>
        </IconButton>
        <IconButton sx={TARGET} aria-label="Profile" onClick={() => pages.toNamed('/edit_profile')}>
          {icon('assets/imgs/icon_user.png')}
        </IconButton>
        <IconButton sx={TARGET} aria-label="Reports" onClick={() => pages.toNamed('/reports')}>
          {icon('assets/imgs/icon_adjust.png')}
        </IconButton>
        <IconButton sx={TARGET} aria-label="EMI calculator" onClick={() => pages.toNamed('/emi_calculator')}>
          {icon('assets/imgs/icon_calculator.png')}
        </IconButton>
        <IconButton sx={TARGET} aria-label="Settings" onClick={() => pages.toNamed('/more')}>
          {icon('assets/imgs/icon_settings.png')}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
