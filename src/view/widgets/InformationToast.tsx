import { useSyncExternalStore } from 'react';
import { Box, Slide, Snackbar, Typography } from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { SlideProps } from '@mui/material/Slide';
import { toasts } from '../../kit';

const easeOutCirc = 'cubic-bezier(0, 0.55, 0.45, 1)';
/** 10 from the left, right and bottom edges. */
const edges = { left: 10, right: 10, bottom: 10, transform: 'none' } as const;

function SlideUp(props: SlideProps) {
  return (
    <Slide {...props} direction="up" easing={{ enter: easeOutCirc, exit: easeOutCirc }} timeout={1000} />
  );
}

/** Shows the toast queue's current toast: "Information" and the message, at the bottom. */
export function InformationToastHost() {
  const toast = useSyncExternalStore(toasts.subscribe, toasts.getCurrent);
  return (
    <Snackbar
      key={toast?.id}
      open={!!toast?.open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: SlideUp }}
      // The same place at every width: the Snackbar centres itself and moves up on wider screens otherwise.
      sx={(theme) => ({ ...edges, [theme.breakpoints.up('sm')]: edges })}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          width: '100%',
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 2,
          borderRadius: '15px',
          bgcolor: 'rgba(33, 33, 33, 0.8)',
          color: '#fff',
        }}
      >
        <InfoOutlined sx={{ color: '#fff' }} />
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#fff' }}>Information</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 300, color: '#fff', whiteSpace: 'pre-wrap' }}>
            {toast?.message}
          </Typography>
        </Box>
      </Box>
    </Snackbar>
  );
}
