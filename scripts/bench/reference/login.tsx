// The bare MUI page beside which `npm run bench` measures the login page: the same controls and
// pictures, drawn the way a plain MUI app draws them, in a bundle of its own.
import { createRoot } from 'react-dom/client';
import {
  Box,
  Button,
  CssBaseline,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  ThemeProvider,
  Typography,
  createTheme,
} from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';

/**
 * The path is relative, so the browser resolves it against the page's own address, for the CSS
 * background as well: the page must be served from a folder that has assets/imgs beneath it.
 */
const img = (name: string) => `assets/imgs/${name}`;
/**
 * Built once at module level, so the provider gets the same theme object on each render. MUI works
 * out the lighter, darker and contrast shades from the two main colours.
 */
const theme = createTheme({ palette: { primary: { main: '#00298E' }, secondary: { main: '#3AB54B' } } });

/**
 * Holds no state and gives the fields no `value`, so what is typed stays in the inputs and does
 * not draw this component again.
 */
function LoginPage() {
  return (
    <Box
      component="main"
      data-testid="reference-login"
      sx={{
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
        bgcolor: '#071021',
        backgroundImage: `url(${img('quenby_bg.webp')})`,
        backgroundSize: 'cover',
      }}
    >
      <Box
        component="img"
        src={img('quenby_white_logo.webp')}
        alt="Logo"
        sx={{ width: 160, alignSelf: 'center' }}
      />
      <Box component="img" src={img('user.webp')} alt="" sx={{ width: 72, alignSelf: 'center' }} />
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>DEALER</Typography>
      <Typography variant="h5" component="h1" color="secondary" sx={{ textAlign: 'center' }}>
        LOGIN
      </Typography>
      <TextField label="Username" sx={{ bgcolor: 'rgba(255,255,255,0.1)' }} />
      <TextField
        label="Password"
        type="password"
        sx={{ bgcolor: 'rgba(255,255,255,0.1)' }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Show password" edge="end">
                  <Visibility />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="contained" size="large">
        LOGIN
      </Button>
      <Fab aria-label="WhatsApp support" sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <Box component="img" src={img('icon_whatsapp.webp')} alt="" sx={{ width: 28 }} />
      </Fab>
    </Box>
  );
}

// CssBaseline takes away the body's default margin; with that margin the 100dvh page would be
// taller than the window and would scroll.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <LoginPage />
  </ThemeProvider>,
);
