/*
 * Lays out a form with three secret fields whose values live in the controller's `form`, each
 * bound by its field name. The button and the last field's `onDone` share one `submit`, so both
 * ways of sending pass through the controller's `validateInputs`. This view checks nothing itself,
 * and the button shows as busy while the controller's `isLoading` is set.
 */
import { ChnagePasswordController } from '../controller/chnage_password_controller';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import { FormField, SettingsFormBody, SettingsPage } from './widgets/SettingsForm';

/** Changes the account's password. */
export default function ChnagePassword() {
  const c = useController(ChnagePasswordController);
  const submit = () => c.validateInputs();
  return (
    <SettingsPage testId="change-password-screen" title="Change Password">
      <SettingsFormBody label="Change Password">
        <FormField
          form={c.form}
          field="oldPassword"
          label="Old Password"
          secret
          autoComplete="current-password"
        />
        <FormField
          form={c.form}
          field="newPassword"
          label="New Password"
          secret
          autoComplete="new-password"
        />
        <FormField
          form={c.form}
          field="confirmPassword"
          label="Confirm New Password"
          secret
          autoComplete="new-password"
          onDone={submit}
        />
        <GradientButton label="CHANGE PASSWORD" busy={c.isLoading} onClick={submit} />
      </SettingsFormBody>
    </SettingsPage>
  );
}
