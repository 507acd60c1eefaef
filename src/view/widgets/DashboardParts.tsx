import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { img } from '../../config/assets';
import { brand } from '../../config/brand';
import type { DashboardController } from '../../controller/dashboard_controller';
import { readableFill, readableGradient } from '../contrast';
import { ExpandableFab } from './ExpandableFab';

/** A counter as the dashboards show it: a dash when the record lacks it. */
export const counterText = (value: number | undefined): string => (value === undefined ? '–' : String(value));

/**
 * The dashboards' title: the retailer's name, or "Loading.." until it is known. The whole name shows:
 * where it does not fit beside the app bar's icons, it takes a row of its own above them (and wraps
 * between its words when it is longer than that row).
 */
export function DashboardTitle({ name, colour }: { name: string; colour: string }) {
  return (
    <Typography
      component="h1"
      sx={{
        flex: '1 0 auto',
        maxWidth: '100%',
        py: 0.5,
        fontWeight: 800,
        fontSize: 19,
        lineHeight: 1.25,
        color: colour,
        mr: 0.5,
      }}
    >
      {name === '' ? 'Loading..' : name}
    </Typography>
  );
}

/** The centred spinner of a loading dashboard, in a colour that reads on what lies behind it. */
export function DashboardSpinner({ colour }: { colour: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
      <CircularProgress aria-label="Loading" sx={{ color: colour }} />
    </Box>
  );
}

/** A tile of the dashboards' headers: a white picture above its label, on the brand's colour. */
export function BrandTile({
  label,
  image,
  overlay,
  onClick,
}: {
  label: string;
  image: string;
  /** Laid over the middle of the picture. */
  overlay?: ReactNode;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flexDirection: 'column',
        gap: 0.75,
        px: 2,
        py: 1.5,
        minWidth: 120,
        borderRadius: 3,
        background: readableFill(brand.primaryColor),
        boxShadow: 2,
      }}
    >
      <Box sx={{ position: 'relative', width: 48, height: 48 }}>
        <Box component="img" src={image} alt="" sx={{ width: 48, height: 48 }} />
        {overlay}
      </Box>
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 15 }}>{label}</Typography>
    </ButtonBase>
  );
}

interface CardProps {
  value: string;
  label: string;
  image: string;
  imageFirst: boolean;
  onClick?: () => void;
}

/** One gradient counter card: the number block and the picture at its two ends. */
function CounterCard({ value, label, image, imageFirst, onClick }: CardProps) {
  const number = (
    <Box sx={{ textAlign: imageFirst ? 'right' : 'left' }}>
      <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1, color: '#fff' }}>{value}</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#fff' }}>{label}</Typography>
    </Box>
  );
  const picture = <Box component="img" src={image} alt="" sx={{ width: 56, height: 56 }} />;
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    px: 2.5,
    py: 2,
    borderRadius: 3,
    background: readableGradient(),
    boxShadow: 3,
  } as const;
  const content = (
    <>
      {imageFirst ? picture : number}
      {imageFirst ? number : picture}
    </>
  );
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={`${value} ${label}`} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="group" aria-label={`${value} ${label}`} sx={sx}>
      {content}
    </Box>
  );
}

/** The four counter cards, one under the other; "Total Devices" leads where the controller says. */
export function CounterCardColumn({ controller: c }: { controller: DashboardController }) {
  const first = c.userDetail.packages?.[0];
  return (
    <>
      <CounterCard
        value={counterText(first?.used)}
        label="Kits Used"
        image={img.kitUsed}
        imageFirst={false}
      />
      <CounterCard
        value={counterText(first?.available)}
        label="Kits Available"
        image={img.kitAvailable}
        imageFirst
      />
      <CounterCard
        value={counterText(c.userDetail.todayActivation)}
        label="Today Activation"
        image={img.velmoraTodayActivation}
        imageFirst={false}
      />
      <CounterCard
        value={counterText(c.userDetail.totalCustomers)}
        label="Total Devices"
        image={img.velmoraTotalDevice}
        imageFirst
        onClick={c.counterTaps.totalDevices}
      />
    </>
  );
}

/**
 * The WhatsApp button: opened, it lists the controller's WhatsApp numbers over a veil; an entry opens the
 * chat. `opensEmpty` false: with no numbers it does not open.
 */
export function WhatsappButton({
  controller: c,
  opensEmpty,
}: {
  controller: DashboardController;
  opensEmpty: boolean;
}) {
  const [isWhatsappDialOpen, setWhatsappDialOpen] = useState(false);
  return (
    <ExpandableFab
      label="WhatsApp Support"
      icon={<Box component="img" src={img.whatsapp} alt="" sx={{ width: 28, height: 28 }} />}
      // Dark enough behind the white mark (WhatsApp's own green is too light for it).
      color="#075E54"
      open={isWhatsappDialOpen}
      onOpenChange={(open) => setWhatsappDialOpen(open && (opensEmpty || c.whatsappNumbers.length > 0))}
      entries={c.whatsappNumbers.map((n, i) => ({
        key: `chat-${i}`,
        label: n,
        icon: <ChatOutlined />,
        onTap: () => c.chatOnWhatsapp(n),
      }))}
    />
  );
}
