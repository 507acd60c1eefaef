import { Box } from '@mui/material';
import { brand, css } from '../../config/brand';
import { ICON_CONTRAST, readableOn } from '../../config/colour';
import { TintedIcon } from './TintedIcon';

const WHITE = 0xffffffff;

/**
 * A menu picture on a white disc, drawn in the brand's accent colour (in the shade that shows on the disc,
 * 3:1): the pictures give only their shapes, so that each brand's menus carry its own colour.
 */
export function IconBadge({ src, size }: { src: string; size: number }) {
  return (
    <Box
      sx={{
        width: size + 16,
        height: size + 16,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: css(WHITE),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedIcon src={src} color={css(readableOn(brand.accentColor, WHITE, ICON_CONTRAST))} size={size} />
    </Box>
  );
}
