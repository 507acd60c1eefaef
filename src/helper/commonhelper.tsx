import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { settings } from '../config/settings';
import { navigator } from '../kit';
import { decryptJson } from '../service/cipher';

/** Operations that several screens share. */
export class CommonHelper {
  /** Deciphers an answer's IV and cipher bytes (for example of an upload) into its JSON value. */
  static decrypter(iv: unknown, cipherBytes: unknown): Promise<unknown> {
    return decryptJson(settings().payloadKey, iv, cipherBytes);
  }

  /** A modal alert without a title: the message and "Ok". */
  static generateAlertBox(message: string): Promise<unknown> {
    return navigator.open('dialog', (close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: '15px', bgcolor: '#fff' } } }}>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Ok</Button>
        </DialogActions>
      </Dialog>
    ));
  }
}
