import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import type { KeyboardEvent, ReactNode } from 'react';
import type { LifecycleButton } from '../../controller/device_commands';
import {
  confirmOnboardingDelete,
  lifecycleSteps,
  type LifecycleBusyMark,
  type LifecycleStep,
  type DeviceLifecycle,
} from '../../controller/device_lifecycle';
import { MyActionController } from '../../controller/my_actions_controller';
import { accentDialogButton } from '../../helper/common_widget';
import { navigator } from '../../kit';
import { useController } from '../../kit/react';
import { goToBrandHome } from '../../route_genrated';
import { ConfirmButton, paper } from './dialogs';
import { TintedIcon } from '../widgets/TintedIcon';
import { WarningBlock } from './warning_block';

export const HARD_DELETE_TITLE = 'Do you want to hard delete this device?';

/** A lifecycle dialog: its title, whether it shows the warning, its confirm label and where that stands. */
interface StepDialog {
  title: string;
  warning: boolean;
  confirm: 'Ok' | 'ok';
  /** The confirm button stands left of "Cancel". */
  confirmFirst: boolean;
}

export const stepDialogs: Readonly<Record<LifecycleStep, StepDialog>> = {
  softSurrender: {
    title: 'Do you want to soft surrender this device?',
    warning: true,
    confirm: 'Ok',
    confirmFirst: false,
  },
  hardSurrender: {
    title: 'Do you want to hard surrender this device?',
    warning: true,
    confirm: 'Ok',
    confirmFirst: false,
  },
  reactivate: {
    title: 'This Action Will Change The User Status To Active.',
    warning: false,
    confirm: 'ok',
    confirmFirst: true,
  },
  delete: { title: HARD_DELETE_TITLE, warning: true, confirm: 'Ok', confirmFirst: false },
  hardDelete: { title: HARD_DELETE_TITLE, warning: true, confirm: 'Ok', confirmFirst: false },
};

/** The step each lifecycle button of the DEVICE tab starts; "Reprovision" opens its form instead. */
const stepOf: Record<Exclude<LifecycleButton, 'Reprovision'>, LifecycleStep> = {
  'Soft Surrender': 'softSurrender',
  'Hard Surrender': 'hardSurrender',
  'Reactivate Device': 'reactivate',
  Delete: 'delete',
  'Hard Delete': 'hardDelete',
};

function Buttons({
  confirm,
  confirmFirst,
  close,
}: {
  confirm: ReactNode;
  confirmFirst: boolean;
  close: () => void;
}) {
  const cancel = (
    <Button key="cancel" sx={accentDialogButton()} onClick={close}>
      Cancel
    </Button>
  );
  return <DialogActions>{confirmFirst ? [confirm, cancel] : [cancel, confirm]}</DialogActions>;
}

/** Drawn again at every change of the controller, so that the confirm button follows its busy mark. */
function StepDialogView({ step, close }: { step: LifecycleStep; close: () => void }) {
  const c = useController(MyActionController).lifecycle;
  const { title, warning, confirm, confirmFirst } = stepDialogs[step];
  const busy: LifecycleBusyMark = lifecycleSteps[step].busy;
  const titleId = `lifecycle-${step}-title`;
  return (
    <Dialog open onClose={close} slotProps={{ paper }} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {warning && (
        <DialogContent>
          <WarningBlock />
        </DialogContent>
      )}
      <Buttons
        confirmFirst={confirmFirst}
        close={close}
        confirm={
          <ConfirmButton
            key="confirm"
            label={confirm}
            busy={c[busy]}
            onClick={() => void c.confirmLifecycleStep(step, close)}
          />
        }
      />
    </Dialog>
  );
}

/** Identifies the reprovision form (its fields' ids start with it). */
export const reprovisionFormKey = 'reprovision-form';

function ImeiField({ c, slot }: { c: DeviceLifecycle; slot: 1 | 2 }) {
  const id = `${reprovisionFormKey}-imei${slot}`;
  const label = `IMEI #${slot}`;
  const error = slot === 1 ? c.reprovisionErrors.imei1 : c.reprovisionErrors.imei2;
  const toNext = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (slot === 1) document.getElementById(`${reprovisionFormKey}-imei2`)?.focus();
    else (e.target as HTMLElement).blur();
  };
  return (
    <TextField
      id={id}
      variant="standard"
      fullWidth
      label={label}
      value={slot === 1 ? c.reprovisionImei1Controller : c.reprovisionImei2Controller}
      onChange={(e) => c.setReprovisionImei(slot, e.target.value)}
      onKeyDown={toNext}
      error={error !== undefined}
      helperText={error}
      autoComplete="off"
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          inputMode: 'numeric',
          maxLength: 15,
          enterKeyHint: slot === 1 ? 'next' : 'done',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`Scan ${label}`}
                onClick={() => void c.scanReprovisionImei(slot)}
                edge="end"
                sx={{ width: 48, height: 48 }}
              >
                <TintedIcon src="assets/imgs/imei.webp" color="#000" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function ReprovisionDialog({ close }: { close: () => void }) {
  const c = useController(MyActionController).lifecycle;
  const submit = () => void c.submitReprovision(close);
  return (
    <Dialog open onClose={close} slotProps={{ paper }} aria-labelledby="reprovision-title" fullWidth>
      <DialogTitle id="reprovision-title">Reprovision</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={reprovisionFormKey}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <ImeiField c={c} slot={1} />
          <ImeiField c={c} slot={2} />
        </Box>
      </DialogContent>
      <Buttons
        confirmFirst
        close={close}
        confirm={<ConfirmButton key="confirm" label="Submit" busy={c.isReprovisioning} onClick={submit} />}
      />
    </Dialog>
  );
}

/** A lifecycle button of the DEVICE tab: the confirmation of its step, or the reprovision form. */
export function openLifecycleDialog(button: LifecycleButton): void {
  if (button === 'Reprovision') {
    void navigator.open('dialog', (close) => <ReprovisionDialog close={() => close()} />);
    return;
  }
  const step = stepOf[button];
  void navigator.open('dialog', (close) => <StepDialogView step={step} close={() => close()} />);
}

/** The onboarding page's "Delete": the hard-delete confirmation of a phone that was never provisioned. */
export function openOnboardingDeleteDialog(c: MyActionController): void {
  void navigator.open('dialog', (close) => (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper }}
      aria-labelledby="onboarding-delete-title"
      fullWidth
    >
      <DialogTitle id="onboarding-delete-title">{HARD_DELETE_TITLE}</DialogTitle>
      <DialogContent>
        <WarningBlock />
      </DialogContent>
      <Buttons
        confirmFirst={false}
        close={() => close()}
        confirm={
          <Button
            key="confirm"
            sx={accentDialogButton()}
            onClick={() => void confirmOnboardingDelete(c.userData._id ?? '', goToBrandHome)}
          >
            Ok
          </Button>
        }
      />
    </Dialog>
  ));
}
