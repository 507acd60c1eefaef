import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { CustomPenaltyController } from '../controller/custom_penalty_controller';
import { accentDialogButton } from '../helper/common_widget';
import { navigator } from '../kit';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import { FormField, FormHeading, SettingsFormBody, SettingsPage } from './widgets/SettingsForm';

const detailLines: readonly [string, string][] = [
  ['1. निर्धारित समय  के बाद जमा करने पर', ' विलंभ शुल्क देना होगा'],
  ['2. महीने की क़िस्त जमा ना होने पर', ' चार्ज लगेगा'],
];

/** The rules under which customers pay the two penalties; the amounts stay a placeholder. */
export function showPenaltyDetail(): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="penalty-detail-title"
      slotProps={{ paper: { sx: { bgcolor: '#fff' } } }}
    >
      <DialogTitle id="penalty-detail-title">Custom Penalty Detail:</DialogTitle>
      <DialogContent>
        {detailLines.map(([start, end]) => (
          <Typography key={start} sx={{ mb: 1, color: '#212121' }}>
            {start}
            <b> XXX -/</b>
            {end}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={accentDialogButton()}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The retailer's two penalty amounts for late instalments. */
export default function CustomPenalty() {
  const c = useController(CustomPenaltyController);
  const submit = () => c.validateInputs();
  return (
    <SettingsPage
      testId="custom-penalty-screen"
      title="Custom Penalty"
      actions={
        <IconButton
          sx={{ width: 48, height: 48 }}
          color="inherit"
          aria-label="Custom Penalty Detail"
          onClick={() => void showPenaltyDetail()}
        >
          <InfoOutlined />
        </IconButton>
      }
    >
      <SettingsFormBody label="Custom Penalty">
        <FormHeading icon="assets/imgs/custom_penalty.webp" text="Custom Penalty" />
        <FormField form={c.form} field="amountForDays" label="Penalty Amount For Days" />
        <FormField form={c.form} field="amountForMonths" label="Penalty Amount For Months" />
        <GradientButton label="UPDATE" busy={c.isLoading} onClick={submit} />
      </SettingsFormBody>
    </SettingsPage>
  );
}
