import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import Cancel from '@mui/icons-material/Cancel';
import ErrorIcon from '@mui/icons-material/Error';
import type { ReactNode } from 'react';
import { brand, css } from '../../config/brand';
import { ICON_CONTRAST, readableOn } from '../../config/colour';
import { NetworkImage } from '../../helper/network_image';

/** What a photo tile shows while its picture loads: a 30 by 30 spinner. */
export function PhotoPlaceholder({ colour }: { colour: string }) {
  return <CircularProgress aria-label="Loading image" size={30} sx={{ color: colour }} />;
}

/**
 * What a photo tile shows when its picture cannot be loaded: the error icon in the body text colour, in
 * its shade that reads on `behind`.
 */
export function PhotoErrorMark({ behind }: { behind: number }) {
  const colour = css(readableOn(brand.bodyTextColor, behind, ICON_CONTRAST));
  return <ErrorIcon titleAccess="Image not loaded" sx={{ color: colour }} />;
}

/** The placeholder and error mark of a photo tile drawn on `behind`, for a `NetworkImage`. */
export const photoMarksOn = (behind: number) => ({
  placeholder: <PhotoPlaceholder colour={css(readableOn(brand.accentColor, behind, ICON_CONTRAST))} />,
  errorMark: <PhotoErrorMark behind={behind} />,
});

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
      placeholder={<PhotoPlaceholder colour={spinnerColour} />}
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
