import { showToastMessage } from '../../helper/common_widget';
import type { MyActionController } from '../../controller/my_actions_controller';

/** The onboarding page's "Delete": the hard-delete confirmation of a phone that was never provisioned. */
export function openOnboardingDeleteDialog(_c: MyActionController): void {
  showToastMessage('This action is not available yet.');
}
