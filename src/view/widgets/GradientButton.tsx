import { ButtonBase, CircularProgress, Typography } from '@mui/material';
import { brand, css, gradientUnder } from '../../config/brand';

interface Props {
  label: string;
  busy?: boolean;
  onClick: () => void;
}

/** The main button of a screen: a full-width band with the brand's gradient; a spinner while busy. */
export function GradientButton({ label, busy = false, onClick }: Props) {
  return (
    <ButtonBase
      // A toast never covers the main button.
      data-toast-floor
      onClick={onClick}
      aria-label={label}
      aria-busy={busy}
      sx={{
        width: '100%',
        height: 50,
        borderRadius: 2,
        background: gradientUnder(brand.buttonTextColor),
        color: css(brand.buttonTextColor),
      }}
    >
      {busy ? (
        <CircularProgress size={24} sx={{ color: css(brand.buttonTextColor) }} />
      ) : (
        <Typography sx={{ fontWeight: 700, letterSpacing: 1, color: 'inherit' }}>{label}</Typography>
      )}
    </ButtonBase>
  );
}
