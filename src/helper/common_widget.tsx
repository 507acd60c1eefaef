import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from './dialog';
import { brand, css } from '../config/brand';
import { readableOn } from '../config/colour';
import { log, navigator, toasts } from '../kit';
import { platform } from '../platform';

/** A short result or input problem, at the bottom for 3 seconds, after any toast already showing. */
export function showToastMessage(message: string): void {
  toasts.show(message);
}

const paper = { sx: { bgcolor: '#fff' } };

/** The accent colour on the white dialog, in a shade of it that is readable there. */
export const accentOnWhite = () => css(readableOn(brand.accentColor, 0xffffffff));

/** A text button of a white dialog in the accent colour (its shade that reads there), 48 high. */
export const accentDialogButton = () => ({
  color: accentOnWhite(),
  minHeight: 48,
  textTransform: 'none' as const,
});

/** A modal dialog with a title, a text and "Ok". */
export function showInfoDialog(title: string, text: string): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog open slotProps={{ paper }} aria-labelledby="info-dialog-title">
      <DialogTitle id="info-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: accentOnWhite() }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** "Warning!" with a text and, below it, a big text, both within a box 100 high. */
export function showWarningDialog(text: string, bigText: string): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog open slotProps={{ paper }} aria-labelledby="warning-dialog-title">
      <DialogTitle id="warning-dialog-title">Warning!</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 100, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
          <Box sx={{ height: 8, flexShrink: 0 }} />
          <Typography
            sx={{
              fontSize: 25,
              fontWeight: 700,
              textAlign: 'center',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {bigText}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Ok</Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Opens the camera scanner for one code; "" when nothing was scanned. */
export async function scanBarcodeOnce(flash: boolean): Promise<string> {
  return (await platform.scanner.scanOnce({ flash })) ?? '';
}

/** Scans an IMEI: exactly 15 characters, else the toast "invalid IMEI, try again !" and none. */
export async function scanQR(): Promise<string | undefined> {
  let text: string;
  try {
    text = await scanBarcodeOnce(false);
  } catch (e) {
    log.error('scanning failed', e);
    return undefined;
  }
  if (text.length === 15) return text;
  showToastMessage('invalid IMEI, try again !');
  return undefined;
}

export interface ConfirmDialogOptions {
  title: string;
  text: string;
  /** Runs on "OK"; the dialog closes afterwards unless `keepOpenOnOk`. */
  onOk: () => void;
  /** The dialog stays until something else replaces the page (logout). */
  keepOpenOnOk?: boolean;
}

/** A question with "OK" and "Cancel" in the accent colour; "Cancel" closes it. */
export function showConfirmDialog({
  title,
  text,
  onOk,
  keepOpenOnOk = false,
}: ConfirmDialogOptions): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper }} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            onOk();
            if (!keepOpenOnOk) close();
          }}
          sx={accentDialogButton()}
        >
          OK
        </Button>
        <Button onClick={() => close()} sx={accentDialogButton()}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
