import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { img } from '../../config/assets';
import { brand, css } from '../../config/brand';
import { retailerName } from '../../config/retailer';
import type { DashboardController } from '../../controller/dashboard_controller';
import { useObservable } from '../../kit/react';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardFrame } from './DashboardFrame';
import { BrandTile, CounterCardColumn, DashboardTitle, WhatsappButton } from './DashboardParts';

interface Props {
  testId: string;
  controller: DashboardController;
  /** Over the body only (the disclaimer); the app bar, the WhatsApp button and the bottom bar stay usable. */
  overlay?: ReactNode;
  /** Whether the WhatsApp button opens with no numbers. */
  whatsappOpensEmpty: boolean;
}

/**
 * The layout of the dashboards with gradient counter cards: the retailer's name, the register and device
 * tiles over the brand's logo, the four cards, the WhatsApp button and the bottom bar.
 */
export function CardDashboard({ testId, controller: c, overlay, whatsappOpensEmpty }: Props) {
  const name = useObservable(retailerName);
  const primary = css(brand.primaryColor);
  return (
    <DashboardFrame
      testId={testId}
      background={img.bluetarnBg}
      appBar={
        <DashboardAppBar
          controller={c}
          title={<DashboardTitle name={name} colour={primary} />}
          iconBackdrop={primary}
        />
      }
      loading={c.isLoading}
      spinnerColour={primary}
      pullWhileLoading
      onRefresh={() => c.refreshData()}
      overlay={overlay}
      floating={<WhatsappButton controller={c} opensEmpty={whatsappOpensEmpty} />}
      bottomBar
    >
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <BrandTile label="Register" image={img.velmoraRegister} onClick={() => c.openRegister()} />
          <BrandTile label="Devices" image={img.device} onClick={() => c.openDevices()} />
        </Box>
        <Box
          component="img"
          src={brand.logoImage}
          alt="Logo"
          sx={{ alignSelf: 'center', height: 72, maxWidth: '70%', objectFit: 'contain', borderRadius: 1 }}
        />
        <CounterCardColumn controller={c} />
      </Box>
    </DashboardFrame>
  );
}
