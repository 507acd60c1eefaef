import { Box, IconButton, Typography } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { brand, css } from '../config/brand';
import { SetPinController } from '../controller/set_pin_controller';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import { PinField } from './widgets/PinField';
import { PinPage } from './widgets/PinPage';

/**
 * The label serves twice, as visible text and in the button's accessible name, which states the
 * next action: a hidden pin gives "Show Confirm a New Pin".
 */
function PinRow({ label, visible, onToggle }: { label: string; visible: boolean; onToggle: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography sx={{ color: css(brand.bodyTextColor), fontWeight: 600 }}>{label}</Typography>
      <IconButton
        aria-label={visible ? `Hide ${label}` : `Show ${label}`}
        onClick={onToggle}
        sx={{ color: css(brand.bodyTextColor) }}
      >
        {visible ? <VisibilityOff /> : <Visibility />}
      </IconButton>
    </Box>
  );
}

/**
 * White-space pre keeps the leading spaces that indent the first message; they would collapse
 * otherwise.
 */
const errorSx = { color: '#ff5252', whiteSpace: 'pre', fontSize: 14 } as const;

/** Sets the app PIN after a login. */
export default function SetPin() {
  const c = useController(SetPinController);
  return (
    <PinPage
      testId="set-pin-screen"
      image="assets/imgs/set-pin.webp"
      heading="SET PIN"
      footer={<GradientButton label="SET PIN" onClick={() => c.validateInputs()} />}
    >
      <PinRow label="Create a New Pin" visible={c.newPinVisible} onToggle={() => c.toggleNewPinVisible()} />
      <PinField
        label="Create a New Pin"
        value={c.newPin}
        visible={c.newPinVisible}
        onChange={(t) => c.setNewPin(t)}
        onCompleted={(t) => c.newPinCompleted(t)}
        autoFocus
      />
      {c.newPinError && <Typography sx={errorSx}>{'    Please enter pin'}</Typography>}
      <PinRow
        label="Confirm a New Pin"
        visible={c.confirmPinVisible}
        onToggle={() => c.toggleConfirmPinVisible()}
      />
      <PinField
        label="Confirm a New Pin"
        value={c.confirmNewPin}
        visible={c.confirmPinVisible}
        onChange={(t) => c.setConfirmNewPin(t)}
        onCompleted={(t) => c.confirmPinCompleted(t)}
      />
      {c.confirmPinError && <Typography sx={errorSx}>{c.pinErrorMessage}</Typography>}
    </PinPage>
  );
}
