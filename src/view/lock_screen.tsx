/*
 * Binds the PIN page to LockScreenController, which holds the typed digits. Each change goes
 * through setEnteredPin and comes back as the field's value. The check can start in two ways:
 * PinField's completion callback passes its text to pinCompleted, while the LOGIN button calls
 * checkPin, which takes no argument.
 */
import { Typography } from '@mui/material';
import { brand, css } from '../config/brand';
import { LockScreenController } from '../controller/lock_screen_controller';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import { PinField } from './widgets/PinField';
import { PinPage } from './widgets/PinPage';

/** Asks for the app PIN at every start with a live session. */
export default function LockScreen() {
  const c = useController(LockScreenController);
  return (
    <PinPage
      testId="lock-screen"
      image="assets/imgs/screen_lock.webp"
      heading="SCREEN LOCK"
      footer={<GradientButton label="LOGIN" onClick={() => void c.checkPin()} />}
    >
      <Typography sx={{ color: css(brand.bodyTextColor), fontWeight: 600 }}>Pin Number</Typography>
      <PinField
        label="Pin Number"
        value={c.enteredPin}
        visible={false}
        onChange={(t) => c.setEnteredPin(t)}
        onCompleted={(t) => c.pinCompleted(t)}
        autoFocus
      />
    </PinPage>
  );
}
