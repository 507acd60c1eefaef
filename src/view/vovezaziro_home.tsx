import { VovEzaziroHomeController } from '../controller/vovezaziro_home_controller';
import { useController } from '../kit/react';
import { CardDashboard } from './widgets/CardDashboard';
import { DisclaimerOverlay } from './widgets/DisclaimerOverlay';

/** The VovEzaziro dashboard: the card layout, with the disclaimer over its body until accepted. */
export default function VovEzaziroHome() {
  const c = useController(VovEzaziroHomeController);
  return (
    <CardDashboard
      testId="vovezaziro-home"
      controller={c}
      overlay={c.showsDisclaimer && <DisclaimerOverlay controller={c} clearsFloating />}
      whatsappOpensEmpty={false}
    />
  );
}
