import { Box, ButtonBase, Typography } from '@mui/material';
import { img } from '../config/assets';
import { brand, css } from '../config/brand';
import { retailerName } from '../config/retailer';
import { VelmoraHomeController } from '../controller/velmora_home_controller';
import { useController, useObservable } from '../kit/react';
import { readableFill } from './contrast';
import { Carousel } from './widgets/Carousel';
import { DashboardAppBar } from './widgets/DashboardAppBar';
import { DashboardFrame } from './widgets/DashboardFrame';
import { BrandTile, DashboardTitle, counterText } from './widgets/DashboardParts';
import { openSupportSheet } from './widgets/SupportSheet';

/**
 * Kept outside the component, so the carousel gets the same array at each render. One picture
 * fills all three slides.
 */
const SLIDES = [img.velmoraSlider, img.velmoraSlider, img.velmoraSlider] as const;

/** A counter row: the number block and a picture at its two ends. */
function CounterRow({
  value,
  label,
  image,
  imageFirst,
}: {
  value: string;
  label: string;
  image: string;
  imageFirst: boolean;
}) {
  const primary = css(brand.primaryColor);
  const number = (
    <Box sx={{ textAlign: imageFirst ? 'right' : 'left' }}>
      <Typography sx={{ fontSize: 32, fontWeight: 800, lineHeight: 1.1, color: primary }}>{value}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#424242' }}>{label}</Typography>
    </Box>
  );
  const picture = (
    <Box
      component="img"
      src={image}
      alt=""
      sx={{ width: 52, height: 52, p: '10px', borderRadius: '50%', bgcolor: primary }}
    />
  );
  return (
    <Box
      role="group"
      aria-label={`${value} ${label}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2.5,
        py: 1.5,
        borderRadius: 3,
        bgcolor: '#fff',
        boxShadow: 2,
      }}
    >
      {imageFirst ? picture : number}
      {imageFirst ? number : picture}
    </Box>
  );
}

/** A counter box: picture, value and label, white on a brand colour. */
function CounterBox({
  value,
  label,
  image,
  fill,
  onClick,
}: {
  value: string;
  label: string;
  image: string;
  fill: number;
  onClick?: () => void;
}) {
  const sx = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 0.5,
    py: 2,
    borderRadius: 3,
    background: readableFill(fill),
    boxShadow: 2,
  } as const;
  const content = (
    <>
      <Box component="img" src={image} alt="" sx={{ width: 44, height: 44 }} />
      <Typography sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.1, color: '#fff' }}>{value}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#fff' }}>{label}</Typography>
    </>
  );
  return onClick ? (
    <ButtonBase aria-label={`${value} ${label}`} onClick={onClick} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={`${value} ${label}`} sx={sx}>
      {content}
    </Box>
  );
}

/** The Velmora dashboard: counter rows and boxes, a carousel and the support numbers. */
export default function VelmoraHome() {
  const c = useController(VelmoraHomeController);
  const name = useObservable(retailerName);
  const first = c.userDetail.packages?.[0];
  const primary = css(brand.primaryColor);

  return (
    <DashboardFrame
      testId="velmora-home"
      background={img.velmoraHomeBg}
      backgroundFit="width"
      scrollTop={
        <DashboardAppBar
          controller={c}
          title={<DashboardTitle name={name} colour={css(brand.buttonTextColor)} />}
          iconBackdrop={primary}
        />
      }
      loading={c.isLoading}
      // On the header's picture, as the title.
      spinnerColour={css(brand.buttonTextColor)}
      pullWhileLoading
      onRefresh={() => c.refreshData()}
      floating={
        <ButtonBase
          onClick={() => openSupportSheet(c.supportNumbers, (n) => c.callSupport(n))}
          sx={{
            flexDirection: 'column',
            gap: 0.25,
            px: 1.5,
            py: 0.75,
            minWidth: 72,
            borderRadius: 3,
            bgcolor: primary,
            boxShadow: 4,
          }}
        >
          <Box component="img" src={img.technicalSupport} alt="" sx={{ width: 28, height: 28 }} />
          <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 13 }}>Support</Typography>
        </ButtonBase>
      }
      bottomBar
    >
      <Box sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <BrandTile label="Register" image={img.velmoraRegister} onClick={() => c.openRegister()} />
          <BrandTile label="Devices" image={img.velmoraDevices} onClick={() => c.openDevices()} />
        </Box>
        <Box
          component="img"
          src={img.velmoraHomeLogo}
          alt="Logo"
          sx={{ alignSelf: 'center', height: 72, maxWidth: '70%', objectFit: 'contain', borderRadius: 1 }}
        />
        <CounterRow
          value={counterText(first?.used)}
          label="Kits Used"
          image={img.kitUsed}
          imageFirst={false}
        />
        <CounterRow
          value={counterText(first?.available)}
          label="Kits Available"
          image={img.kitAvailable}
          imageFirst
        />
        <CounterRow
          value={counterText(c.userDetail.totalActiveUser)}
          label="Active Devices"
          image={img.kitUsed}
          imageFirst={false}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <CounterBox
            value={counterText(c.userDetail.todayActivation)}
            label="Today Activation"
            image={img.velmoraTodayActivation}
            fill={brand.accentColor}
          />
          <CounterBox
            value={counterText(c.userDetail.totalCustomers)}
            label="Total Devices"
            image={img.velmoraTotalDevice}
            fill={brand.primaryColor}
            onClick={c.counterTaps.totalDevices}
          />
        </Box>
        <Carousel slides={SLIDES} label="Offers" dotColour={primary} />
      </Box>
    </DashboardFrame>
  );
}
