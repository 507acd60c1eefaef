import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';

interface Props {
  /** The icon's address; its shape is drawn, its own colours are not. */
  src: string;
  /** Any CSS colour. */
  color: string;
  size?: number;
  sx?: SxProps<Theme>;
}

/** An icon image drawn in one colour (as a mask), so that a white icon can sit on a light background. */
export function TintedIcon({ src, color, size = 24, sx }: Props) {
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          bgcolor: color,
          maskImage: `url(${src})`,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    />
  );
}
