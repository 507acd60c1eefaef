import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import Cancel from '@mui/icons-material/Cancel';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../helper/network_image';

interface Props {
  /** The slot's label, which may hold a line break; the button under the photo shows it. */
  label: string;
  /** The photo's address; "" for none, and then only the label shows. */
  location: string;
  onPick: () => void;
  onRemove: () => void;
  /** A tap on the photo; without it the photo is only shown. */
  onView?: () => void;
  /** A photo of this slot is being uploaded: the label gives way to a spinner and removal waits. */
  busy?: boolean;
  /** What stands behind the photo while it loads. */
  frame: string;
  spinnerColour: string;
  errorMark: ReactNode;
  labelBackground: string;
  labelColour: string;
  /** The photo's widest, in CSS pixels; the slot's width when unset. */
  maxWidth?: number;
}

/**
 * One photo of a form: the picture (through the image cache) with a red cancel button on its corner, and
 * under it the label, a button that takes a new photo.
 */
export function PhotoSlot({
  label,
  location,
  onPick,
  onRemove,
  onView,
  busy = false,
  frame,
  spinnerColour,
  errorMark,
  labelBackground,
  labelColour,
  maxWidth,
}: Props) {
  const name = label.replace('\n', ' ');
  const picture = (
    <NetworkImage
      src={location}
      alt={name}
      sx={{ width: '100%', height: '100%' }}
      placeholder={<CircularProgress aria-label="Loading image" size={28} sx={{ color: spinnerColour }} />}
      errorMark={errorMark}
    />
  );
  return (
    <Box
      data-testid="image-slot"
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      {location !== '' && (
        <Box sx={{ position: 'relative', width: '100%', maxWidth, aspectRatio: '1', bgcolor: frame }}>
          {onView ? (
            <ButtonBase
              aria-label={`View ${name}`}
              onClick={onView}
              sx={{ width: '100%', height: '100%', borderRadius: 2, overflow: 'hidden', bgcolor: frame }}
            >
              {picture}
            </ButtonBase>
          ) : (
            picture
          )}
          <IconButton
            aria-label={`Delete ${name}`}
            disabled={busy}
            onClick={onRemove}
            sx={{ position: 'absolute', top: -16, right: -16, width: 48, height: 48, p: 0, color: '#d32f2f' }}
          >
            <Cancel sx={{ bgcolor: '#fff', borderRadius: '50%', fontSize: 28 }} />
          </IconButton>
        </Box>
      )}
      <Button
        variant="contained"
        onClick={onPick}
        aria-label={name}
        aria-busy={busy}
        sx={{
          width: '100%',
          minHeight: 56,
          whiteSpace: 'pre-line',
          textTransform: 'none',
          lineHeight: 1.2,
          bgcolor: labelBackground,
          color: labelColour,
        }}
      >
        {busy ? (
          <CircularProgress size={20} sx={{ color: labelColour }} aria-label={`Uploading ${name}`} />
        ) : (
          label
        )}
      </Button>
    </Box>
  );
}
