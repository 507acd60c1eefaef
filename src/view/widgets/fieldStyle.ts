import { brand, css } from '../../config/brand';
import { readableOn } from '../../config/colour';

/** Text fields drawn in the brand's body text colour over its background. */
export const brandFieldSx = () => {
  const text = css(brand.bodyTextColor);
  // A light red, in a shade that reads on the page's background (darker on a light one).
  const error = readableOn(0xffff8a80, brand.backgroundColor);
  const focused = readableOn(brand.accentColor, brand.backgroundColor);
  return {
    '& .MuiInputBase-input': { color: text },
    '& .MuiInputLabel-root': { color: text, opacity: 0.85 },
    '& .MuiInputLabel-root.Mui-focused': { color: focused, opacity: 1 },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: text, opacity: 0.6 },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: css(brand.accentColor),
      opacity: 1,
    },
    '& .MuiIconButton-root': { color: text },
    '& .MuiInputLabel-root.Mui-error': { color: error, opacity: 1 },
    '& .MuiFormHelperText-root.Mui-error': { color: error },
  };
};
