import { useState } from 'react';
import {
  Box,
  IconButton,
  InputAdornment,
  SpeedDial,
  SpeedDialAction,
  TextField,
  Typography,
} from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { brand, css } from '../config/brand';
import { LoginController } from '../controller/login_controller';
import { useController } from '../kit/react';
import { BrandPage } from './widgets/BrandPage';
import { GradientButton } from './widgets/GradientButton';
import { brandFieldSx } from './widgets/fieldStyle';

/** Where a retailer signs in with user name and password. */
export default function Login() {
  const c = useController(LoginController);
  const [isDialOpen, setDialOpen] = useState(false);
  const submit = () => c.validateInputs();

  return (
    <BrandPage testId="login-screen" landmark="main">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ width: 160, alignSelf: 'center', borderRadius: 2 }}
        />
        <Box component="img" src="assets/imgs/user.png" alt="" sx={{ width: 72, alignSelf: 'center' }} />
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: css(brand.bodyTextColor), fontWeight: 700, letterSpacing: 2 }}>
            DEALER
          </Typography>
          <Typography
            variant="h5"
            component="h1"
            sx={{ color: css(brand.accentColor), fontWeight: 800, letterSpacing: 2 }}
          >
            LOGIN
          </Typography>
        </Box>
        <TextField
          label="Username"
          value={c.username}
          onChange={(e) => c.setUsername(e.target.value)}
          error={!!c.usernameError}
          helperText={c.usernameError}
          autoComplete="username"
          slotProps={{
            htmlInput: {
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
            },
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              document.getElementById('login-password')?.focus();
            }
          }}
          sx={brandFieldSx()}
        />
        <TextField
          id="login-password"
          label="Password"
          type={c.passwordVisible ? 'text' : 'password'}
          value={c.password}
          onChange={(e) => c.setPassword(e.target.value)}
          error={!!c.passwordError}
          helperText={c.passwordError}
          autoComplete="current-password"
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={c.passwordVisible ? 'Hide password' : 'Show password'}
                    onClick={() => c.togglePasswordVisible()}
                    edge="end"
                  >
                    {c.passwordVisible ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={brandFieldSx()}
        />
        <GradientButton label="LOGIN" busy={c.isLoading} onClick={submit} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      <SpeedDial
        ariaLabel="WhatsApp support"
        open={isDialOpen}
        onClick={() => setDialOpen(!isDialOpen)}
        onClose={(_e, reason) => reason !== 'toggle' && setDialOpen(false)}
        direction="up"
        icon={
          <Box component="img" src="assets/imgs/icon_whatsapp.png" alt="" sx={{ width: 28, height: 28 }} />
        }
        sx={{ position: 'fixed', right: 16, bottom: 16, '& .MuiSpeedDial-fab': { bgcolor: '#25D366' } }}
      >
        {c.whatsappphoneNo.map((number) => (
          <SpeedDialAction
            key={number}
            icon={<ChatOutlined />}
            slotProps={{ tooltip: { title: number, open: true } }}
            onClick={() => c.openWhatsapp(number)}
          />
        ))}
      </SpeedDial>
    </BrandPage>
  );
}
