import { BluetarnHomeController } from '../controller/bluetarn_home_controller';
import { useController } from '../kit/react';
import { CardDashboard } from './widgets/CardDashboard';

/** The BlueTarn dashboard: the card layout, without a disclaimer. */
export default function BlueTarnHome() {
  const c = useController(BluetarnHomeController);
  return <CardDashboard testId="bluetarn-home" controller={c} whatsappOpensEmpty />;
}
