import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import Share from '@mui/icons-material/Share';
import { navigator } from '../kit';
import { shareAppLink } from './app_link';
import { accentDialogButton } from './common_widget';

export interface DownloadQrDialog {
  /** The QR image asset a customer's phone scans. */
  image: string;
  title: string;
  /** Offers "Share App Link" (the companion app's download link, through the share sheet). */
  share: boolean;
}

/** One of the brand's download QR codes for a customer's phone to scan; "ok" closes it. */
export async function showDownloadQrDialog({ image, title, share }: DownloadQrDialog): Promise<void> {
  await navigator.open('dialog', (close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="download-qr-title"
      slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#212121' } } }}
    >
      <Box
        component="img"
        src={image}
        alt="Download QR code"
        sx={{ display: 'block', width: 240, maxWidth: '80%', mx: 'auto', mt: 2 }}
      />
      <DialogTitle id="download-qr-title" sx={{ fontSize: 15, fontWeight: 600, textAlign: 'center' }}>
        {title}
      </DialogTitle>
      {share && (
        <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="outlined"
            startIcon={<Share />}
            onClick={() => void shareAppLink()}
            sx={{ ...accentDialogButton(), borderColor: 'currentColor' }}
          >
            Share App Link
          </Button>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => close()} sx={accentDialogButton()}>
          ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
