import { useState } from 'react';
import { Box, IconButton, InputAdornment, Typography } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { brand, css } from '../config/brand';
import { LoginController } from '../controller/login_controller';
import { useController } from '../kit/react';
import { onPage } from './contrast';
import { BrandPage } from './widgets/BrandPage';

import { GradientButton } from './widgets/GradientButton';
import { OutlinedField } from './widgets/OutlinedField';
import { WhatsappFab } from './widgets/WhatsappFab';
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
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 3,
          pt: 4,
          pb: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ width: 160, aspectRatio: '1', alignSelf: 'center', borderRadius: 2 }}
        />
        <Box
          component="img"
          src="assets/imgs/user.webp"
          alt=""
          sx={{ width: 72, aspectRatio: '1', alignSelf: 'center' }}
        />
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ color: css(brand.bodyTextColor), fontWeight: 700, letterSpacing: 2 }}>
            DEALER
          </Typography>
          <Typography
            variant="h5"
            component="h1"
            sx={{ color: onPage(brand.accentColor, true), fontWeight: 800, letterSpacing: 2 }}
          >
            LOGIN
          </Typography>
        </Box>
        <OutlinedField
          label="Username"
          value={c.username}
          onChange={(text) => c.setUsername(text)}
          error={c.usernameError}
          autoComplete="username"
          inputProps={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'next' }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              document.getElementById('login-password')?.focus();
            }
          }}
          sx={brandFieldSx()}
        />
        <OutlinedField
          id="login-password"
          label="Password"
          type={c.passwordVisible ? 'text' : 'password'}
          value={c.password}
          onChange={(text) => c.setPassword(text)}
          error={c.passwordError}
          autoComplete="current-password"
          inputProps={{ enterKeyHint: 'done' }}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={c.passwordVisible ? 'Hide password' : 'Show password'}
                onClick={() => c.togglePasswordVisible()}
                edge="end"
              >
                {c.passwordVisible ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          }
          sx={brandFieldSx()}
        />
        <GradientButton label="LOGIN" busy={c.isLoading} onClick={submit} />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Box>
      {/* Above the fields (their labels stand in a layer of their own), so that its veil covers them. */}
      <Box sx={{ position: 'fixed', right: 16, bottom: 16, zIndex: 'speedDial' }}>
        <WhatsappFab
          label="WhatsApp support"
          numbers={c.whatsappphoneNo}
          open={isDialOpen}
          onOpenChange={setDialOpen}
          onChat={(number) => c.openWhatsapp(number)}
        />
      </Box>
    </BrandPage>
  );
}
