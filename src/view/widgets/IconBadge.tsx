import { Box } from '@mui/material';

/**
 * The app's menu pictures are drawn in dark colours (the scan pictures in white, `light`): a disc behind each
 * keeps it visible on any brand's background.
 */
export function IconBadge({ src, size, light = false }: { src: string; size: number; light?: boolean }) {
  return (
    <Box
      sx={{
        width: size + 16,
        height: size + 16,
        borderRadius: '50%',
        bgcolor: light ? '#263238' : '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={src} alt="" sx={{ width: size, height: size, objectFit: 'contain' }} />
    </Box>
  );
}
