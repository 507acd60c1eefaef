import { useState } from 'react';
import { Box, Dialog } from '@mui/material';
import { embedAddress, thumbnailAddress } from '../../helper/notification_media';

/**
 * The video service's own embedded player, in a sandboxed frame of the service's origin, 16:9. The
 * service's thumbnail stands in until the player has loaded. Closing the dialog ends playback.
 */
export function VideoPlayerDialog({ videoId, onClose }: { videoId: string; onClose: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth="md"
      slotProps={{ paper: { sx: { bgcolor: '#000', m: 1, width: 'calc(100% - 16px)' } } }}
    >
      <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000' }}>
        {!loaded && (
          <Box
            component="img"
            src={thumbnailAddress(videoId)}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Box
          component="iframe"
          title="Video"
          src={embedAddress(videoId)}
          onLoad={() => setLoaded(true)}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          referrerPolicy="strict-origin-when-cross-origin"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      </Box>
    </Dialog>
  );
}
