import { Box, Typography } from '@mui/material';

export const CANNOT_BE_UNDONE = 'This cannot be undone !!!';
/** The caution of the irreversible steps, as the retailers know it (ends with a blank after the bar). */
export const HARD_RESET_CAUTION =
  'सावधान इससे आप यूजर के फोन का कंट्रोल खो देंगे! Hard Reset से पहले Android Device Policy app में जाकर उसे sync policies करें | ';
/** The local help page of the warning, one of the app's assets. */
export const HELP_PAGE = 'assets/imgs/youtubeplayer.html';

/** Red that reads on the dialog's white. */
const RED = '#c62828';

/**
 * The warning of the irreversible lifecycle steps: that they cannot be undone, the caution, and the help
 * page in a sandboxed frame (its scripts may run, but in an origin of their own, with no access to the app).
 */
export function WarningBlock() {
  return (
    <Box
      data-testid="warning-block"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, overflowY: 'auto', maxHeight: '60vh' }}
    >
      <Typography sx={{ color: RED, fontWeight: 700 }}>{CANNOT_BE_UNDONE}</Typography>
      <Typography data-testid="hard-reset-caution" sx={{ color: RED, whiteSpace: 'pre-wrap' }}>
        {HARD_RESET_CAUTION}
      </Typography>
      <Box
        component="iframe"
        src={HELP_PAGE}
        title="Before a hard reset"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        sx={{ width: '100%', height: 220, border: 0, borderRadius: 1, bgcolor: '#fff', flexShrink: 0 }}
      />
    </Box>
  );
}
