import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import QrCode2 from '@mui/icons-material/QrCode2';
import { brand, css } from '../../config/brand';
import { ICON_CONTRAST, readableOn } from '../../config/colour';
import type { MyActionController } from '../../controller/my_actions_controller';
import { openOnboardingDeleteDialog } from './lifecycle_dialogs';

const WHITE = 0xffffffff;

/** The accent colour behind a white label: the brand's own where white reads on it, else its nearest darker shade. */
const accentBehindWhite = () => readableOn(brand.accentColor, WHITE);

function AccentButton({
  label,
  busy = false,
  rounded = false,
  onClick,
}: {
  label: string;
  busy?: boolean;
  rounded?: boolean;
  onClick: () => void;
}) {
  const background = accentBehindWhite();
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      aria-busy={busy}
      sx={{
        minWidth: 160,
        minHeight: 48,
        px: 3,
        borderRadius: rounded ? '24px' : '4px',
        bgcolor: css(background),
        color: '#fff',
      }}
    >
      {busy ? (
        <CircularProgress
          size={24}
          aria-label="Uploading"
          sx={{ color: css(readableOn(brand.buttonTextColor, background, ICON_CONTRAST)) }}
        />
      ) : (
        <Typography sx={{ fontWeight: 600, color: 'inherit', textTransform: 'none' }}>{label}</Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The onboarding face: a tap on the QR icon scans the code that the customer's phone shows, "Upload Data"
 * sends what it holds, and "Delete" removes the customer.
 */
export function OnboardingPage({ c }: { c: MyActionController }) {
  const onboarding = c.onboarding;
  return (
    <Box
      data-testid="onboarding-page"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#fff',
      }}
    >
      <IconButton
        aria-label="Scan QR code"
        onClick={() => void onboarding.scanOnboardingCode()}
        sx={{ p: 0, color: '#212121' }}
      >
        <QrCode2 sx={{ fontSize: 200 }} />
      </IconButton>
      <Box sx={{ height: 5 }} />
      <AccentButton
        label="Upload Data"
        busy={onboarding.isQrUploading}
        onClick={() => void onboarding.uploadOnboardingData()}
      />
      <Box sx={{ height: 12 }} />
      <AccentButton label="Delete" rounded onClick={() => openOnboardingDeleteDialog(c)} />
    </Box>
  );
}
