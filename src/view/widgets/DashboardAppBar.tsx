import type { ReactNode } from 'react';
import { AppBar, Badge, Box, IconButton, Toolbar } from '@mui/material';
import { img } from '../../config/assets';
import { brand } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { pages } from '../../route_genrated';
import { openNotifications } from './NotificationsSheet';

/** Touch targets of 48 by 48. */
const TARGET = { width: 48, height: 48 } as const;

interface Props {
  controller: DashboardController;
  /** The title; the brand's logo unless told. */
  title?: ReactNode;
  /** Whether the five icons show; they always do unless told. */
  iconsShown?: boolean;
  /** A round backdrop of this colour behind each icon, for icons over a light background. */
  iconBackdrop?: string;
  /**
   * The colour the icons are drawn in, for a bar over a picture: the icon pictures then give only their
   * shapes, so that the dashboard can draw them readably on what lies behind its bar.
   */
  iconColor?: string;
}

/** The dashboards' app bar: the title and the notifications, profile, reports, calculator and settings icons. */
export function DashboardAppBar({ controller, title, iconsShown = true, iconBackdrop, iconColor }: Props) {
  const icon = (src: string) =>
    iconColor ? (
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
    ) : (
      <Box
        component="img"
        src={src}
        alt=""
        data-testid="app-bar-icon"
        sx={
          iconBackdrop
            ? { width: 32, height: 32, p: '6px', borderRadius: '50%', bgcolor: iconBackdrop }
            : { width: 24, height: 24 }
        }
      />
    );
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'transparent' }}>
      {/* A title too long for the row beside the icons takes a row of its own above them. */}
      <Toolbar disableGutters sx={{ px: 1, flexWrap: 'wrap', columnGap: 0.5 }}>
        {title ?? (
          <Box
            component="img"
            src={brand.logoImage}
            alt="Logo"
            sx={{ height: 40, minWidth: 0, borderRadius: 1, ml: 1, mr: 'auto' }}
          />
        )}
        {iconsShown && (
          <Box sx={{ display: 'flex', flexShrink: 0, ml: 'auto' }}>
            <IconButton sx={TARGET} aria-label="Notifications" onClick={() => openNotifications(controller)}>
              <Badge
                variant="dot"
                invisible={!controller.userDetail.newNotifications}
                color="error"
                slotProps={{ badge: { 'aria-label': 'New notifications' } as object }}
              >
                {icon(img.notification)}
              </Badge>
            </IconButton>
            <IconButton sx={TARGET} aria-label="Profile" onClick={() => pages.toNamed('/edit_profile')}>
              {icon(img.user)}
            </IconButton>
            <IconButton sx={TARGET} aria-label="Reports" onClick={() => pages.toNamed('/reports')}>
              {icon(img.adjust)}
            </IconButton>
            <IconButton
              sx={TARGET}
              aria-label="EMI calculator"
              onClick={() => pages.toNamed('/emi_calculator')}
            >
              {icon(img.calculator)}
            </IconButton>
            <IconButton sx={TARGET} aria-label="Settings" onClick={() => pages.toNamed('/more')}>
              {icon(img.settings)}
            </IconButton>
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
