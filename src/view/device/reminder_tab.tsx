import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  FormControlLabel,
  InputAdornment,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Message from '@mui/icons-material/Message';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { ComponentProps, ReactNode } from 'react';
import { brand, css } from '../../config/brand';
import { luminance, readableOn, textOn } from '../../config/colour';
import {
  FIRST_EMI_DAY,
  instalmentDateText,
  LAST_EMI_DAY,
  NO_DATA_FOUND,
  pickedDateText,
  REMINDERS_NOT_LOADED,
  SEND_REMINDER_TEXT,
  SEND_REMINDER_TITLE,
  type DeviceReminders,
} from '../../controller/device_reminders';
import { MyActionController } from '../../controller/my_actions_controller';
import { showDatePicker } from '../../helper/date_picker';
import { clock, navigator } from '../../kit';
import { useController } from '../../kit/react';
import type { EmiInstallments } from '../../model/RemainderData';
import { OutlinedField } from '../widgets/OutlinedField';
import { accentDialogButton } from '../../helper/common_widget';
import { paper } from './dialogs';

const WHITE = 0xffffffff;
/** The badges' colours: white text reads on both with more than 4.5:1 (green 800, red 800). */
export const PAID_COLOUR = 0xff2e7d32;
export const NOT_PAID_COLOUR = 0xffc62828;

/** A card stands out from the page: white on a light page, the brand's primary colour on a dark one. */
const cardColour = () => (luminance(brand.backgroundColor) < 0.18 ? brand.primaryColor : WHITE);
/** The sheet's buttons: white on the accent colour, darkened where white would not read on it. */
const pillColour = () => readableOn(brand.accentColor, WHITE);

function Centred({ text, testId }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, minHeight: 'calc(100dvh - 350px)', display: 'grid', placeItems: 'center', p: 2 }}
    >
      <Typography role="status" sx={{ color: css(brand.bodyTextColor), textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The REMINDER tab: the customer's instalments, each with its reminder and its update sheet. */
export function ReminderTab({ c }: { c: DeviceReminders }) {
  let body: ReactNode;
  if (c.isReminderLoading) body = <Centred text={NO_DATA_FOUND} />;
  else if (c.reminderLoadFailed) body = <Centred text={REMINDERS_NOT_LOADED} testId="reminder-load-failed" />;
  else {
    const list = c.installments;
    body = (
      <>
        <Typography
          component="h2"
          sx={{
            fontSize: 36,
            fontWeight: 700,
            color: css(readableOn(brand.accentColor, brand.backgroundColor)),
            px: 2,
            pt: 1,
          }}
        >
          Reminder
        </Typography>
        {list.length === 0 && <Centred text={NO_DATA_FOUND} />}
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {list.map((entry, i) => (
            <InstalmentCard key={entry._id ?? i} c={c} entry={entry} index={i} />
          ))}
        </Box>
      </>
    );
  }
  return (
    <Box data-testid="reminder-tab" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      {body}
    </Box>
  );
}

function InstalmentCard({ c, entry, index }: { c: DeviceReminders; entry: EmiInstallments; index: number }) {
  const card = cardColour();
  const ink = css(textOn(card));
  const action = css(readableOn(brand.accentColor, card));
  const paid = entry.isPaid === true;
  const date = instalmentDateText(entry.emiDate);
  const cardButton = { color: action, minHeight: 48, textTransform: 'none' as const, fontWeight: 700, px: 1 };
  return (
    <Box
      component="li"
      data-testid="reminder-card"
      aria-label={`Instalment of ${date}`}
      sx={{
        position: 'relative',
        mx: 2,
        mt: 3,
        p: 1.5,
        pt: 2,
        bgcolor: css(card),
        color: ink,
        borderRadius: 3,
        boxShadow: 3,
      }}
    >
      <Typography
        data-testid="paid-badge"
        sx={{
          position: 'absolute',
          top: -12,
          right: 24,
          bgcolor: css(paid ? PAID_COLOUR : NOT_PAID_COLOUR),
          color: '#fff',
          fontSize: 13,
          fontWeight: 700,
          px: 1.5,
          py: 0.25,
          borderRadius: 4,
        }}
      >
        {paid ? 'Paid' : 'Not Paid'}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box>
          <Typography sx={{ color: 'inherit', fontWeight: 700 }}>Date:</Typography>
          <Typography data-testid="reminder-date" sx={{ color: 'inherit' }}>
            {date}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="img" src={brand.logoImage} alt="" sx={{ height: 28 }} />
          <Typography data-testid="reminder-amount" sx={{ color: 'inherit', fontWeight: 800, fontSize: 20 }}>
            {entry.emiAmount === undefined ? '-' : String(entry.emiAmount)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          <Button sx={cardButton} onClick={() => openUpdateSheet(c, index)}>
            UPDATE
          </Button>
          <Button
            sx={cardButton}
            startIcon={<NotificationsActive aria-hidden />}
            onClick={() => openSendReminderDialog(c)}
          >
            SEND REMINDER
          </Button>
        </Box>
        {/* The marks are drawn in white: the brand's primary colour (dark in every brand) keeps them seen. */}
        <Box
          component="img"
          data-testid="paid-mark"
          src={paid ? 'assets/imgs/icon_check.webp' : 'assets/imgs/icon_close.webp'}
          alt={paid ? 'Paid' : 'Not paid'}
          sx={{ width: 32, height: 32, p: 0.5, borderRadius: '50%', bgcolor: css(brand.primaryColor) }}
        />
      </Box>
      <Typography data-testid="unlock-pin" sx={{ color: 'inherit', whiteSpace: 'pre' }}>
        {`Unlock Pin: ${entry.pinNumber}`}
      </Typography>
    </Box>
  );
}

/** "SEND REMINDER": asks first; "OK" sends the customer a push alert and closes the dialog when answered. */
export function openSendReminderDialog(c: DeviceReminders): void {
  const button = accentDialogButton();
  void navigator.open('dialog', (close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper }} aria-labelledby="send-reminder-title">
      <DialogTitle id="send-reminder-title">{SEND_REMINDER_TITLE}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#000' }}>{SEND_REMINDER_TEXT}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={button} onClick={() => void c.sendReminder(() => close())}>
          OK
        </Button>
        <Button sx={button} onClick={() => close()}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** "UPDATE" of the instalment at `index`: fills the sheet's fields from it and opens the sheet. */
export function openUpdateSheet(c: DeviceReminders, index: number): void {
  if (!c.openInstallmentUpdate(index)) return;
  void navigator.open('sheet', (close) => <UpdateSheet index={index} close={() => close()} />);
}

/** A field of the update sheet: outlined, full width, an icon before the text, room for its message. */
function SheetField({ icon, ...field }: { icon: ReactNode } & ComponentProps<typeof OutlinedField>) {
  return (
    <OutlinedField
      {...field}
      fullWidth
      keepHelperSpace
      startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
    />
  );
}

function UpdateSheet({ index, close }: { index: number; close: () => void }) {
  const c = useController(MyActionController).reminders;
  const entry = c.installments[index];
  const errors = c.autoValidate
    ? c.installmentErrors
    : { date: undefined, amount: undefined, remark: undefined };
  const pill = css(pillColour());
  const pillButton = {
    bgcolor: pill,
    color: '#fff',
    borderRadius: 999,
    minHeight: 48,
    minWidth: 120,
    textTransform: 'none' as const,
    fontWeight: 700,
    '&:hover': { bgcolor: pill },
  };
  const pickDate = async () => {
    const picked = await showDatePicker({ initial: clock.now(), first: FIRST_EMI_DAY, last: LAST_EMI_DAY });
    if (picked) c.setEmiDateText(pickedDateText(picked));
  };
  const iconColour = { color: css(readableOn(brand.primaryColor, WHITE)) };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, bgcolor: '#fff' } } }}
    >
      <Box
        role="dialog"
        aria-labelledby="update-reminder-title"
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void c.submitInstallmentUpdate(index, close);
        }}
        sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1, color: '#212121' }}
      >
        <Typography id="update-reminder-title" variant="h6" sx={{ fontWeight: 800, color: '#212121' }}>
          {'Update Reminder for '}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {instalmentDateText(entry?.emiDate)}
          </Box>
        </Typography>
        <SheetField
          label="EMI Date"
          icon={<CalendarMonth sx={iconColour} />}
          value={c.emiDateController}
          error={errors.date}
          readOnly
          onOpen={() => void pickDate()}
        />
        <SheetField
          label="Monthly EMI Amount"
          icon={<CurrencyRupee sx={iconColour} />}
          value={c.installmentAmountController}
          onChange={(text) => c.setInstallmentAmount(text)}
          error={errors.amount}
          inputProps={{ inputMode: 'numeric' }}
        />
        <FormControlLabel
          control={
            <Checkbox
              checked={c.isEmiPaid}
              onChange={(e) => c.setEmiPaid(e.target.checked)}
              sx={{ '&.Mui-checked': { color: pill } }}
            />
          }
          label="Is EMI Paid?"
          sx={{ color: '#212121', minHeight: 48 }}
        />
        <SheetField
          label="Remark"
          icon={<Message sx={iconColour} />}
          value={c.remarkController}
          onChange={(text) => c.setRemark(text)}
          error={errors.remark}
          placeholder="write your remark.."
          inputProps={{
            enterKeyHint: 'done',
            onKeyDown: (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
              }
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 2, mt: 1 }}>
          <Button type="submit" sx={pillButton} aria-label="Update">
            {c.isInstallmentUpdating ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'Update'}
          </Button>
          <Button sx={pillButton} onClick={() => close()}>
            Cancel
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
