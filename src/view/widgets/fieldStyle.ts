import { brand, css } from '../../config/brand';
import { readableOn, textOn } from '../../config/colour';

/** A field's error message: a light red on a dark background, a deep red on a light one. */
export const fieldErrorColour = (): string =>
  textOn(brand.backgroundColor) === 0xffffffff ? '#ff8a80' : '#b3261e';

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
    '& .MuiOutlinedInput-notchedOutline': { borderColor: text, opacity: 0.6 },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: css(brand.accentColor),
      opacity: 1,
    },
    '& .MuiIconButton-root': { color: text },
    // A label in error takes the message's colour: the theme's red does not read on a dark page.
    '& .MuiInputLabel-root.Mui-error': { color: fieldErrorColour(), opacity: 1 },
    '& .MuiFormHelperText-root.Mui-error': { color: fieldErrorColour() },
  };
};
