import { brand, css } from '../../config/brand';
import { ICON_CONTRAST, readableOn, textOn } from '../../config/colour';

/** A field's error message: a light red on a dark background, a deep red on a light one. */
export const fieldErrorColour = (): string =>
  textOn(brand.backgroundColor) === 0xffffffff ? '#ff8a80' : '#b3261e';

/** How much of the body text colour a field's border takes: enough to read (3:1) on every brand's page. */
export const FIELD_BORDER_ALPHA = 0.6;

/** An ARGB colour with another alpha. */
export const withAlpha = (argb: number, alpha: number): number =>
  ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** Text fields drawn in the brand's body text colour over its background. */
export const brandFieldSx = () => {
  const text = css(brand.bodyTextColor);
  return {
    '& .MuiInputBase-input': { color: text },
    '& .MuiInputLabel-root': { color: text, opacity: 0.85 },
    '& .MuiInputLabel-root.Mui-focused': {
      color: css(readableOn(brand.accentColor, brand.backgroundColor)),
      opacity: 1,
    },
    '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': {
      borderColor: text,
      opacity: FIELD_BORDER_ALPHA,
    },
    // Under the pointer the border stays as it is (the theme's darker border would vanish on a dark page).
    '& .MuiOutlinedInput-root.MuiInputBase-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline':
      {
        borderColor: text,
      },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: css(readableOn(brand.accentColor, brand.backgroundColor, ICON_CONTRAST)),
      opacity: 1,
    },
    '& .MuiIconButton-root': { color: text },
    // A field's own icons (upload, calendar) in its text colour, not MUI's grey, which vanishes on a dark page.
    '& .MuiInputAdornment-root': { color: text },
    // A label in error takes the message's colour: the theme's red does not read on a dark page.
    '& .MuiInputLabel-root.Mui-error': { color: fieldErrorColour(), opacity: 1 },
    '& .MuiFormHelperText-root.Mui-error': { color: fieldErrorColour() },
  };
};
