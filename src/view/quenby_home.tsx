import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Call from '@mui/icons-material/Call';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { brand, css } from '../config/brand';
import { retailerName } from '../config/retailer';
import { settings } from '../config/settings';
import { QuenbyHomeController } from '../controller/quenby_home_controller';
import { _sendMail as _sendMailTo } from '../helper/support_links';
import { useController, useObservable } from '../kit/react';
import { pages } from '../route_genrated';
import { readableGradient } from './contrast';
import { MyBottomBar } from './my_bottom_bar';
import { DashboardAppBar } from './widgets/DashboardAppBar';
import { dismissKeyboard } from './widgets/BrandPage';
import { ExpandableFab } from './widgets/ExpandableFab';
import { WhatsappFab } from './widgets/WhatsappFab';
import { PullToRefresh } from './widgets/PullToRefresh';
import { CounterCardColumn, DashboardSpinner } from './widgets/DashboardParts';
import { FloatingButtons, FloatingSpace } from './widgets/FloatingButtons';

/**
 * What is drawn straight on the dashboard's background picture (the welcome line, the app-bar icons, the
 * spinner): the picture is light, so the brand's dark primary colour, not white.
 */
const onBackground = () => css(brand.primaryColor);

/** The welcome line: "Loading.." until the retailer's name is known. */
export const welcomeText = (name: string): string =>
  name === '' ? 'Loading..' : `WELCOME, ${name.toUpperCase()}`;

/**
 * A picture above its label. The picture has an empty alt, so the label alone gives the button its
 * accessible name; changing the label changes the name that screen readers and tests find.
 */
function Tile({ label, image, onClick }: { label: string; image: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: 0.5, p: 1, borderRadius: 2, width: 96 }}
    >
      <Box component="img" src={image} alt="" sx={{ width: 44, height: 44 }} />
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 14 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The Quenby dashboard: counters, contacts, notifications and the ways into the rest of the app. */
export default function QuenbyHome() {
  const c = useController(QuenbyHomeController);
  const name = useObservable(retailerName);
  const [isWhatsappDialOpen, setWhatsappDialOpen] = useState(false);
  const [isContactDialOpen, setContactDialOpen] = useState(false);
  const mail = settings().contactMail.quenby;

  const _sendMail = () => _sendMailTo(mail);

  return (
    <Box
      data-testid="quenby-home"
      onPointerDown={dismissKeyboard}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(brand.backgroundColor) }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: 'url(assets/imgs/bluetarn_bg.webp)',
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      >
        <DashboardAppBar controller={c} iconColor={onBackground()} />
        <Box
          component="main"
          sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <PullToRefresh onRefresh={() => c.refreshData()}>
            {c.isLoading ? (
              <DashboardSpinner colour={onBackground()} />
            ) : (
              <Box sx={{ px: 2, pt: 1, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    px: 1,
                    py: 1.5,
                    borderRadius: 3,
                    background: readableGradient(),
                    boxShadow: 3,
                  }}
                >
                  <Tile
                    label="Register"
                    image="assets/imgs/velmora-register.webp"
                    onClick={() => pages.to('Register', { type: '' })}
                  />
                  <ButtonBase
                    aria-label="Contact Us"
                    onClick={() => setContactDialOpen(!isContactDialOpen)}
                    sx={{ borderRadius: '50%', p: 1 }}
                  >
                    <Box
                      component="img"
                      src="assets/imgs/customer-service.webp"
                      alt=""
                      sx={{ width: 64, height: 64 }}
                    />
                  </ButtonBase>
                  <Tile
                    label="Devices"
                    image="assets/imgs/icon_device.webp"
                    onClick={() => pages.to('Devices', { type: '' })}
                  />
                </Box>
                <Typography
                  component="h1"
                  sx={{ textAlign: 'center', color: onBackground(), fontWeight: 800, fontSize: 18 }}
                >
                  {welcomeText(name)}
                </Typography>
                <CounterCardColumn controller={c} />
                <FloatingSpace count={2} />
              </Box>
            )}
          </PullToRefresh>
          <FloatingButtons>
            <ExpandableFab
              label="Contact Us"
              icon={<SupportAgent />}
              color={css(brand.primaryColor)}
              open={isContactDialOpen}
              onOpenChange={setContactDialOpen}
              entries={[
                ...c.supportNumbers.map((n, i) => ({
                  key: `call-${i}`,
                  label: n,
                  icon: <Call />,
                  onTap: () => c.callSupport(n),
                })),
                { key: 'mail', label: mail, icon: <MailOutlined />, onTap: _sendMail },
              ]}
            />
            <WhatsappFab
              label="WhatsApp Support"
              numbers={c.whatsappNumbers}
              open={isWhatsappDialOpen}
              onOpenChange={setWhatsappDialOpen}
              onChat={(n) => c.chatOnWhatsapp(n)}
            />
          </FloatingButtons>
        </Box>
      </Box>
      <MyBottomBar />
    </Box>
  );
}
