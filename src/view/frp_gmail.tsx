import { useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { brand, css } from '../config/brand';
import { FrpGmailController } from '../controller/frp_gmail_controller';
import { accentDialogButton } from '../helper/common_widget';
import { navigator } from '../kit';
import { useController } from '../kit/react';
import type { FrpData } from '../model/Frpmodel';
import { GradientButton } from './widgets/GradientButton';
import { FormField, FormHeading, SettingsFormBody, SettingsPage } from './widgets/SettingsForm';

export const FRP_CAUTION =
  'सावधान कृपया करके इस Gmail Id  को आपने पास संभाल कर रखे |  इस ID  के बिना यूजर के डिवाइस का FRP वाईपास नही होगा | ID खोने क बाद  हम्हारी कोई ज़िम्मेदारी नहीं होगी |';

function FrpEntry({ entry }: { entry: FrpData }) {
  // Kept per entry, so revealing one password leaves the others masked. It starts as false
  // whenever an entry is mounted, so reopening the dialog masks them again.
  const [visible, setVisible] = useState(false);
  // A missing password becomes an empty string, because the mask below needs a length. A password
  // of eight characters is drawn as eight bullets.
  const password = entry.password ?? '';
  return (
    <Box data-testid="frp-entry" sx={{ py: 1, borderBottom: '1px solid #e0e0e0' }}>
      <Typography
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >{`Gmail:  ${entry.email ?? ''}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', flex: 1 }}>
          {`Password:  ${visible ? password : '•'.repeat(password.length)}`}
        </Typography>
        <IconButton
          sx={{ width: 48, height: 48 }}
          aria-label={visible ? 'Hide password' : 'Show password'}
          onClick={() => setVisible(!visible)}
        >
          {visible ? <VisibilityOff /> : <Visibility />}
        </IconButton>
      </Box>
    </Box>
  );
}

/** The FRP accounts as the list stood when the dialog opened. */
function showFrpList(list: readonly FrpData[]): Promise<unknown> {
  return navigator.open('dialog', (close) => (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="frp-list-title"
      slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#212121' } } }}
    >
      <DialogTitle id="frp-list-title">FRP List</DialogTitle>
      <DialogContent>
        {list.length === 0 ? (
          <Typography>No Data Found!</Typography>
        ) : (
          list.map((entry, i) => <FrpEntry key={entry._id ?? i} entry={entry} />)
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={accentDialogButton()}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Registers or replaces the retailer's FRP Gmail account. */
export default function FrpGmail() {
  const c = useController(FrpGmailController);
  const submit = () => c.validateInputs();
  return (
    <SettingsPage
      testId="frp-gmail-screen"
      title="FRP Gmail"
      actions={
        <IconButton
          sx={{ width: 48, height: 48 }}
          color="inherit"
          aria-label="FRP List"
          onClick={() => {
            void c.getFrpList();
            void showFrpList(c.frpList);
          }}
        >
          <InfoOutlined />
        </IconButton>
      }
    >
      <SettingsFormBody label="Custom FRP">
        <FormHeading icon="assets/imgs/frp.webp" text="Custom FRP" />
        <Typography sx={{ color: css(brand.bodyTextColor), fontSize: 14, whiteSpace: 'pre-wrap' }}>
          {FRP_CAUTION}
        </Typography>
        <FormField form={c.form} field="email" label="FRP Gmail" inputMode="email" />
        <FormField form={c.form} field="password" label="FRP Password" secret onDone={submit} />
        <GradientButton label={c.buttonLabel} busy={c.isLoading} onClick={submit} />
      </SettingsFormBody>
    </SettingsPage>
  );
}
