import { Box, Button, IconButton } from '@mui/material';
import Cancel from '@mui/icons-material/Cancel';
import { EditProfileController, PROFILE_NOT_LOADED } from '../controller/edit_profile_controller';
import { NetworkImage } from '../helper/network_image';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import { photoMarksOn } from './widgets/PhotoSlot';
import {
  EnableEditBox,
  FormField,
  LoadFailed,
  LoadingBody,
  SettingsFormBody,
  SettingsPage,
} from './widgets/SettingsForm';

const WHITE = 0xffffffff;

/** The retailer's contact, bank and address data and the payment QR picture. */
export default function EditProfile() {
  const c = useController(EditProfileController);
  const submit = () => c.validateInputs();
  let body;
  if (c.isLoading) body = <LoadingBody />;
  else if (c.loadFailed) body = <LoadFailed text={PROFILE_NOT_LOADED} onRetry={() => void c.userDetails()} />;
  else
    body = (
      <SettingsFormBody label="Profile">
        <EnableEditBox
          checked={c.editEnabled}
          disabled={!c.userDetail}
          onChange={(v) => c.setEditEnabled(v)}
        />
        <FormField form={c.form} field="name" label="Name" autoComplete="name" />
        <FormField form={c.form} field="email" label="Email Id" inputMode="email" autoComplete="email" />
        <FormField form={c.form} field="accountNo" label="Account No." inputMode="numeric" />
        <FormField form={c.form} field="ifscCode" label="IFSC Code" />
        <FormField form={c.form} field="upi" label="UPI ID" />
        <FormField form={c.form} field="state" label="State" />
        <FormField form={c.form} field="city" label="City" />
        <FormField form={c.form} field="location" label="Location" />
        {c.retailerQrImage !== '' && (
          <Box sx={{ position: 'relative', alignSelf: 'center', bgcolor: '#fff', borderRadius: 2, p: 1 }}>
            <NetworkImage
              src={c.retailerQrImage}
              alt="Payment QR image"
              sx={{ width: 200, minHeight: 200 }}
              {...photoMarksOn(WHITE)}
            />
            <IconButton
              aria-label="Delete payment QR image"
              onClick={() => void c.deleteImage(c.qrImage.key ?? '')}
              sx={{ position: 'absolute', top: -20, right: -20, width: 48, height: 48, color: '#d32f2f' }}
            >
              <Cancel sx={{ bgcolor: '#fff', borderRadius: '50%' }} />
            </IconButton>
          </Box>
        )}
        {c.editEnabled && (
          <Button
            variant="contained"
            onClick={() => void c.pickImage()}
            sx={{ whiteSpace: 'pre-line', alignSelf: 'center', minHeight: 48, textTransform: 'none' }}
          >
            {'Retailer QR\nImage'}
          </Button>
        )}
        <GradientButton label="UPDATE" busy={c.isUpdating} onClick={submit} />
      </SettingsFormBody>
    );
  return (
    <SettingsPage testId="edit-profile-screen" title="Edit Profile">
      {body}
    </SettingsPage>
  );
}
