import {
  EditLockMessageController,
  LOCK_MESSAGE_NOT_LOADED,
} from '../controller/edit_lock_message_controller';
import { useController } from '../kit/react';
import { GradientButton } from './widgets/GradientButton';
import {
  EnableEditBox,
  FormField,
  FormHeading,
  LoadFailed,
  LoadingBody,
  SettingsFormBody,
  SettingsPage,
} from './widgets/SettingsForm';

/** The message that the retailer's locked customer devices show. */
export default function EditLockMessage() {
  const c = useController(EditLockMessageController);
  const submit = () => c.validateInputs();
  let body;
  if (c.isLoading) body = <LoadingBody />;
  else if (c.loadFailed)
    body = <LoadFailed text={LOCK_MESSAGE_NOT_LOADED} onRetry={() => void c.userDetails()} />;
  else
    body = (
      <SettingsFormBody label="Lock Message">
        <EnableEditBox checked={c.editEnabled} onChange={(v) => c.setEditEnabled(v)} />
        <FormHeading icon="assets/imgs/edit_lock.webp" text="Lock Message" />
        <FormField form={c.form} field="title" label="Lock Title" />
        <FormField form={c.form} field="phoneNo" label="Lock Phone Number" />
        <FormField form={c.form} field="description" label="Lock Description" multiline onDone={submit} />
        <GradientButton label="UPDATE" busy={c.isUpdating} onClick={submit} />
      </SettingsFormBody>
    );
  return (
    <SettingsPage testId="edit-lock-message-screen" title="Edit Lock Message">
      {body}
    </SettingsPage>
  );
}
