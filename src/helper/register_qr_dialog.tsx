import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import Share from '@mui/icons-material/Share';
import { brand, css } from '../config/brand';
import { navigator } from '../kit';
import { shareAppLink } from './app_link';

/** The two registration modes: new phones on zero-touch, older phones with the companion app. */
export type RegisterMode = 'Tavrin' | 'TavrinPlus';

/** The dialog's title in a mode. */
export const registerQrTitle = (mode: RegisterMode): string =>
  `This Qr Will Give The Link To Download Lumiro Apk On Customer Device,Please Scan It From Customer Device, Downloaded Apk From This Link Will Only Work For Devices Registered With ${mode}!`;

/** The brands whose TavrinPlus dialog offers "Share App Link". */
const shareBrands = ['voriduzura', 'vovezaziro', 'quenby', 'velmora'];

/** Whether the dialog offers "Share App Link": only in mode TavrinPlus, and only for those brands. */
export const offersShareLink = (mode: RegisterMode, brandKey: string = brand.brandKey): boolean =>
  mode === 'TavrinPlus' && shareBrands.includes(brandKey);

/**
 * The QR dialog after a registration: the image that leads the customer's phone to the app of its mode
 * (the companion app for TavrinPlus, the owner app otherwise), the title of the mode, "Share App Link"
 * where offered, and "ok".
 */
export function showRegisterQrDialog(mode: RegisterMode): Promise<unknown> {
  const image = mode === 'TavrinPlus' ? brand.companionQrAsset : brand.ownerQrAsset;
  const share = offersShareLink(mode);
  return navigator.open('dialog', (close) => (
    <Dialog
      open
      aria-labelledby="register-qr-title"
      slotProps={{ paper: { sx: { bgcolor: '#fff', borderRadius: '15px' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, px: 3 }}>
        <Box
          component="img"
          src={image}
          alt="QR code to download the app"
          sx={{ width: 220, maxWidth: '100%', aspectRatio: '1', display: 'block' }}
        />
      </Box>
      <DialogTitle
        id="register-qr-title"
        component="h2"
        sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center', color: '#1f1f1f' }}
      >
        {registerQrTitle(mode)}
      </DialogTitle>
      {share && (
        <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            startIcon={<Share />}
            onClick={() => void shareAppLink()}
            sx={{ textTransform: 'none', minHeight: 48, bgcolor: css(brand.primaryColor), color: '#fff' }}
          >
            Share App Link
          </Button>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none', minHeight: 48, color: '#1f1f1f' }}>
          ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
