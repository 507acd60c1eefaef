import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { brand, css } from '../config/brand';
import { navigator, toasts } from '../kit';

/** A short result or input problem, at the bottom for 3 seconds, after any toast already showing. */
export function showToastMessage(message: string): void {
  toasts.show(message);
}

const paper = { sx: { bgcolor: '#fff' } };

/** A modal dialog with a title, a text and "Ok". */
export function showInfoDialog(title: string, text: string): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper }} aria-labelledby="info-dialog-title">
      <DialogTitle id="info-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: css(brand.accentColor) }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** "Warning!" with a text and, below it, a big text, both within a box 100 high. */
export function showWarningDialog(text: string, bigText: string): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper }} aria-labelledby="warning-dialog-title">
      <DialogTitle id="warning-dialog-title">Warning!</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 100, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{text}</Typography>
          <Box sx={{ height: 8, flexShrink: 0 }} />
          <Typography
            sx={{ fontSize: 25, fontWeight: 700, textAlign: 'center', overflow: 'hidden', overflowWrap: 'anywhere' }}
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
