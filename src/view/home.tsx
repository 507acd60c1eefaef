import { Box, ButtonBase, Typography } from '@mui/material';
import { img } from '../config/assets';
import { brand, css } from '../config/brand';
import { retailerName } from '../config/retailer';
import { HomeController } from '../controller/home_controller';
import { useController, useObservable } from '../kit/react';
import { DashboardAppBar } from './widgets/DashboardAppBar';
import { DashboardFrame } from './widgets/DashboardFrame';
import { BrandTile, DashboardTitle, WhatsappButton, counterText } from './widgets/DashboardParts';
import { DisclaimerOverlay } from './widgets/DisclaimerOverlay';
import { openSupportSheet } from './widgets/SupportSheet';

/** A round counter: the number above its two-line label, a clip mark at its upper right. */
function RoundCounter({ value, label, onClick }: { value: string; label: string; onClick?: () => void }) {
  // Named as it reads: the number above its label.
  const name = `${value} ${label.replace('\n', ' ')}`;
  const sx = {
    position: 'relative',
    width: 136,
    height: 136,
    borderRadius: '50%',
    bgcolor: '#fff',
    boxShadow: 3,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const content = (
    <>
      <Box
        component="img"
        src={img.homeAttachment}
        alt=""
        sx={{
          position: 'absolute',
          top: 6,
          right: 6,
          width: 30,
          height: 30,
          p: '6px',
          borderRadius: '50%',
          bgcolor: css(brand.primaryColor),
        }}
      />
      <Typography sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.1, color: css(brand.primaryColor) }}>
        {value}
      </Typography>
      <Typography
        sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.2, color: '#424242', whiteSpace: 'pre-line' }}
      >
        {label}
      </Typography>
    </>
  );
  return onClick ? (
    <ButtonBase aria-label={name} onClick={onClick} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={name} sx={sx}>
      {content}
    </Box>
  );
}

/** The default dashboard: tiles, round counters, technical support, and the disclaimer until accepted. */
export default function Home() {
  const c = useController(HomeController);
  const name = useObservable(retailerName);
  const first = c.userDetail.packages?.[0];
  const primary = css(brand.primaryColor);

  const counters: [string, number | undefined, (() => void) | undefined][] = [
    ['Kits\nUsed', first?.used, c.counterTaps.kitsUsed],
    ['Kits\nAvailable', first?.available, undefined],
    ['Today\nActivation', c.userDetail.todayActivation, undefined],
    ['Total\nDevices', c.userDetail.totalCustomers, c.counterTaps.totalDevices],
  ];

  return (
    <DashboardFrame
      testId="home"
      background={brand.backgroundImage}
      appBar={
        <DashboardAppBar
          controller={c}
          title={<DashboardTitle name={name} colour={primary} />}
          iconsShown={!c.holdsControls}
          iconBackdrop={primary}
        />
      }
      loading={c.isLoading}
      spinnerColour={primary}
      pullWhileLoading={false}
      onRefresh={() => c.refreshData()}
      overlay={c.showsDisclaimer && <DisclaimerOverlay controller={c} />}
      floating={!c.holdsControls && <WhatsappButton controller={c} opensEmpty={false} />}
      bottomBar={!c.holdsControls}
    >
      <Box
        sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, width: '100%' }}>
          <BrandTile label="Register Device" image={img.register} onClick={() => c.openRegister()} />
          <BrandTile
            label="Devices"
            image={img.homeDevice}
            overlay={
              <Box
                component="img"
                src={brand.logoImage}
                alt=""
                sx={{ position: 'absolute', inset: '14px', width: 20, height: 20, borderRadius: 0.5 }}
              />
            }
            onClick={() => c.openDevices()}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 136px)', gap: 3 }}>
          {counters.map(([label, value, onClick]) => (
            <RoundCounter key={label} label={label} value={counterText(value)} onClick={onClick} />
          ))}
        </Box>
        <ButtonBase
          onClick={() => openSupportSheet(c.supportNumbers, (n) => c.callSupport(n))}
          sx={{ flexDirection: 'column', gap: 1, borderRadius: 3, p: 1 }}
        >
          <Box
            component="img"
            src={img.technicalSupport}
            alt=""
            sx={{ width: 64, height: 64, p: '14px', borderRadius: '50%', bgcolor: primary, boxShadow: 3 }}
          />
          <Typography sx={{ fontWeight: 700, color: primary }}>Technical Support</Typography>
        </ButtonBase>
      </Box>
    </DashboardFrame>
  );
}
