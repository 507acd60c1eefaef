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

/**
 * An icon image drawn in one colour (as a mask), so that a white icon can sit on a light background. The
 * picture and the colour are inline styles, not classes: every icon would otherwise add a style rule the
 * first time it is drawn, and each added rule makes the browser work out the page's styles again.
 */
export function TintedIcon({ src, color, size = 24, sx }: Props) {
  const mask = `url(${src})`;
  return (
    <Box
      aria-hidden
      sx={[
        {
          width: size,
          height: size,
          flexShrink: 0,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
      style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
