import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { ApiFlagKey } from '../../controller/device_commands';
import { locationDate, type DeviceLocation } from '../../controller/device_location';
import { MyActionController } from '../../controller/my_actions_controller';
import { accentDialogButton, accentOnWhite } from '../../helper/common_widget';
import { navigator } from '../../kit';
import { useController } from '../../kit/react';

export const paper = { sx: { bgcolor: '#fff', borderRadius: '15px' } };

/** A dialog's row of text buttons, each a label and what it does. */
function Actions({ buttons }: { buttons: readonly (readonly [string, () => void])[] }) {
  return (
    <DialogActions>
      {buttons.map(([label, onClick]) => (
        <Button key={label} sx={accentDialogButton()} onClick={onClick}>
          {label}
        </Button>
      ))}
    </DialogActions>
  );
}

/** A confirm button: its label, or a spinner while `busy`; it stays tappable either way. */
export function ConfirmButton({
  label,
  busy,
  onClick,
}: {
  label: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <Button sx={accentDialogButton()} onClick={onClick} aria-label={label} aria-busy={busy}>
      {busy ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : label}
    </Button>
  );
}

export const CONFIRM_TITLE = 'Are You Sure You Want To Perform This Operation?';

/** Drawn again at every change of the controller: "Ok" spins from its tap until the command's answer. */
function ConfirmCommandDialog({ keyOf, close }: { keyOf: ApiFlagKey; close: () => void }) {
  const c = useController(MyActionController).commands;
  return (
    <Dialog open onClose={close} slotProps={{ paper }} aria-labelledby="confirm-command-title">
      <DialogTitle id="confirm-command-title">{CONFIRM_TITLE}</DialogTitle>
      <DialogActions>
        <ConfirmButton
          label="Ok"
          busy={c.isActionLoading}
          onClick={() => void c.confirmApiCommand(keyOf, close)}
        />
        <Button sx={accentDialogButton()} onClick={close}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The confirmation of a device-management tile; "Ok" sends its command. */
export function openConfirmDialog(key: ApiFlagKey): void {
  void navigator.open('dialog', (close) => <ConfirmCommandDialog keyOf={key} close={() => close()} />);
}

function DevicePasswordDialog({ close }: { close: () => void }) {
  const c = useController(MyActionController).devicePin;
  const pin = c.pin;
  const unset = () =>
    void navigator.open('dialog', (closeWarning) => (
      <Dialog open onClose={() => closeWarning()} slotProps={{ paper }} aria-labelledby="unset-pin-title">
        <DialogTitle id="unset-pin-title" sx={{ color: '#c62828' }}>
          Warning!
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ color: '#000' }}>
            Are you sure you want to unset the password! This action will remove the pin from the device.
          </Typography>
        </DialogContent>
        <Actions
          buttons={[
            ['Ok', () => void c.unsetDevicePin(() => closeWarning(), close)],
            ['Cancel', () => closeWarning()],
          ]}
        />
      </Dialog>
    ));
  return (
    <Dialog open slotProps={{ paper }} aria-labelledby="device-password-title" fullWidth>
      <DialogTitle id="device-password-title">Device Password</DialogTitle>
      <DialogContent>
        {pin !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography data-testid="device-pin" sx={{ whiteSpace: 'pre' }}>
              {`Pin :  ${c.showPin ? pin : '****'}`}
            </Typography>
            <IconButton
              aria-label={c.showPin ? 'Hide PIN' : 'Show PIN'}
              onClick={() => c.togglePinShown()}
              sx={{ width: 48, height: 48 }}
            >
              {c.showPin ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </Box>
        )}
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void c.setDevicePin(close);
          }}
          sx={{ width: '95%', mt: 1 }}
        >
          <TextField
            fullWidth
            type="password"
            autoComplete="off"
            placeholder="Enter 4 Digit Pin..."
            value={c.pinController}
            onChange={(e) => c.setPinText(e.target.value)}
            error={c.pinError !== undefined}
            helperText={c.pinError ?? ' '}
            slotProps={{
              htmlInput: {
                'aria-label': 'Enter 4 Digit Pin...',
                inputMode: 'numeric',
                pattern: '[0-9]*',
                maxLength: 4,
              },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button sx={accentDialogButton()} onClick={() => void c.setDevicePin(close)}>
            Set Pin
          </Button>
          <Button sx={accentDialogButton()} onClick={unset}>
            UnSet Pin
          </Button>
        </Box>
      </DialogContent>
      <Actions buttons={[['Cancel', () => c.cancelPinDialog(close)]]} />
    </Dialog>
  );
}

/** "Set Pin": sets or removes the phone's lock-screen PIN. A tap outside does not close it. */
export function openDevicePasswordDialog(): void {
  // The wrapper calls the navigator's close without arguments, whatever the caller passes.
  void navigator.open('dialog', (close) => <DevicePasswordDialog close={() => close()} />);
}

/**
 * The order has to match the four cells of each row below; the last column holds the "Open"
 * button, not a text. The headings also serve as React keys.
 */
const heads = ['Latitude', 'Longitude', 'Date', 'Location'];

/**
 * The location table fits a phone of 320 to 430 px: a narrow frame around the dialog, tight cells, and
 * long coordinates wrapped, so that each row's "Open" is on screen without scrolling sideways. A wider
 * table (very long values) still scrolls.
 */
const locationPaper = { sx: { ...paper.sx, m: 1.5, width: 'calc(100% - 24px)' } };
const cell = { px: 0.5, py: 0.5, fontSize: 13 } as const;

/**
 * The positions the phone reported, as they stood when the dialog opened; "Refresh Location" asks for a
 * fresh one, which shows when the dialog is opened again. A tap outside does not close it.
 */
export function openLocationDialog(c: DeviceLocation): void {
  const rows = [...c.locationList];
  void navigator.open('dialog', (close) => (
    <Dialog open slotProps={{ paper: locationPaper }} aria-labelledby="location-title" fullWidth>
      <DialogTitle id="location-title">Location</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box data-testid="location-table" sx={{ overflow: 'auto', maxHeight: '50vh' }}>
          <Table size="small" aria-labelledby="location-title">
            <TableHead>
              <TableRow>
                {heads.map((h) => (
                  <TableCell key={h} sx={{ ...cell, fontWeight: 700, whiteSpace: 'nowrap' }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row, i) => (
                <TableRow key={i}>
                  <TableCell sx={{ ...cell, overflowWrap: 'anywhere' }}>{row.latitude ?? ''}</TableCell>
                  <TableCell sx={{ ...cell, overflowWrap: 'anywhere' }}>{row.longitude ?? ''}</TableCell>
                  <TableCell sx={cell}>{locationDate(row.date)}</TableCell>
                  <TableCell sx={{ ...cell, pr: 0 }}>
                    <Button
                      variant="outlined"
                      size="small"
                      aria-label={`Open ${row.latitude ?? ''}, ${row.longitude ?? ''}`}
                      sx={{ ...accentDialogButton(), borderColor: accentOnWhite(), minWidth: 56, px: 1 }}
                      onClick={() => void c.openLocation(row)}
                    >
                      Open
                    </Button>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      </DialogContent>
      <Actions
        buttons={[
          ['Refresh Location', () => void c.refreshLocation()],
          ['Cancel', () => close()],
        ]}
      />
    </Dialog>
  ));
}
