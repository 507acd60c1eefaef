/*
 * Lists the login sessions held by LoginSessionController, one card for each, in the order of its
 * array. The page passes every session to loginSessionTile along with the id of the current
 * device, and the tile marks the card whose device id is equal to it. The time line comes from
 * loginTimeText, which formats the written fields without any conversion between time zones.
 */
import { Box, Typography } from '@mui/material';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { brand, css } from '../config/brand';
import { LoginSessionController } from '../controller/login_session_controller';
import { formatFields, parseWritten } from '../helper/dates';
import { useController } from '../kit/react';
import type { LoginSessionModel } from '../model/login_session_model';
import { BrandPage } from './widgets/BrandPage';
import { PageAppBar } from './widgets/PageAppBar';

/** The login time as written, "dd MMM yy, hh:mm a"; an unreadable one gives an empty line. */
export const loginTimeText = (loginOn: string): string => {
  // A result without a value means that the text could not be read. For example, '2024-03-05
  // 23:30:00' gives "05 Mar 24, 11:30 PM", while 'soon' gives ''.
  const written = parseWritten(loginOn);
  return written ? formatFields(written, 'dd MMM yy, hh:mm a') : '';
};

/**
 * This is a plain function called from map, not a component, so it sets the list key on its own
 * outer Box and must not use hooks.
 */
function loginSessionTile(session: LoginSessionModel, currentDeviceId: string) {
  const dot = brand.brandKey === 'velmora' ? css(brand.accentColor) : '#4caf50';
  // A session without an _id falls back to device id and login time as its key. The active flag
  // has to be a boolean here, since React would print the number 0 as text. The time line has a
  // minimum height, so a card keeps its shape when the time is empty.
  return (
    <Box
      key={session._id ?? `${session.deviceId}-${session.loginOn}`}
      data-testid="login-session"
      sx={{ position: 'relative', bgcolor: css(brand.primaryColor), color: '#fff', borderRadius: 3, p: 2 }}
    >
      {session.active && (
        <Box
          aria-label="Active"
          role="img"
          sx={{
            position: 'absolute',
            top: 10,
            right: 10,
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: dot,
          }}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PhoneAndroid />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{session.modelName}</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.85, minHeight: '1.2em' }}>
            {loginTimeText(session.loginOn)}
          </Typography>
        </Box>
        {session.deviceId === currentDeviceId && (
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>(Current Device)</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The retailer's login sessions that the backend keeps. */
export default function LoginSession() {
  const c = useController(LoginSessionController);
  return (
    <BrandPage testId="login-session-screen">
      <PageAppBar title="Login Session" />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {c.loginSessions.map((s) => loginSessionTile(s, c.currentDeviceId))}
      </Box>
    </BrandPage>
  );
}
