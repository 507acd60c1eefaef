import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { brand, css, gradientUnder } from '../config/brand';
import { retailerName, retailerPhone } from '../config/retailer';
import { bulkLockUrl, MoreController } from '../controller/more_controller';
import { showConfirmDialog } from '../helper/common_widget';
import { CommonHelper } from '../helper/commonhelper';
import { log } from '../kit';
import { useController, useObservable } from '../kit/react';
import { pages } from '../route_genrated';
import { luminance } from '../config/colour';
import { onPage } from './contrast';
import { MyBottomBar } from './my_bottom_bar';
import { dismissKeyboard } from './widgets/BrandPage';
import { IconBadge } from './widgets/IconBadge';
import { PageAppBar } from './widgets/PageAppBar';

/** Opens an address in the browser; fails with "Could not launch " and the address when it cannot. */
export async function _launchUrl(url: string): Promise<void> {
  // Awaiting the launch passes a failure on to the caller, which has to catch it.
  await CommonHelper.launchURL(url);
}

/**
 * The promise of the dialog is dropped because the work hangs on `onOk`; "Cancel" therefore needs
 * no branch of its own.
 */
function openBulkLock(): void {
  void showConfirmDialog({
    title: 'Action',
    text: 'This Action Will Take You To The Browser!',
    onOk: () => {
      // Nobody awaits this promise, so a failed launch is caught here and logged; without the
      // `catch` it would become an unhandled rejection. The address is computed at the tap on
      // "OK", not when the dialog opens.
      _launchUrl(bulkLockUrl()).catch((e: unknown) => log.error('opening the bulk lock page failed', e));
    },
  });
}

/**
 * With `keepOpenOnOk` the dialog stays on the screen while the logout runs and disappears once the
 * login page replaces the stack. Nothing in this function limits repeated taps on "OK", so the
 * single request that the tests expect rests on the dialog or the controller.
 */
function confirmLogout(c: MoreController): void {
  void showConfirmDialog({
    title: 'Logout',
    text: 'Are you sure you want to exit?',
    onOk: () => void c.logout(),
    keepOpenOnOk: true,
  });
}

const WHITE = 0xffffffff;
/**
 * A function and not a constant, so the brand's colour is looked up on every render. A
 * module-level constant would keep the value that `brand` had at import, which matters when the
 * brand is switched, as the tests do.
 */
const text = () => css(brand.bodyTextColor);

/**
 * The label carries its own line break: 'Change\nPassword' is drawn on two lines thanks to
 * `pre-line`, while the aria-label becomes "Change Password". `replace` with a plain string
 * changes the first match alone, so a label with two breaks would keep the second one in its
 * spoken name.
 */
function HeaderItem({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label.replace('\n', ' ')}
      sx={{ flexDirection: 'column', gap: 0.5, p: 1, borderRadius: 2, minWidth: 88, minHeight: 48 }}
    >
      <IconBadge src={icon} size={30} />
      <Typography
        sx={{ whiteSpace: 'pre-line', fontSize: 13, fontWeight: 600, lineHeight: 1.2, color: text() }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ProfileBlock() {
  const name = useObservable(retailerName);
  const phone = useObservable(retailerPhone);
  const shownName = name === '' ? 'Loading' : name;
  const shownPhone = phone === '' ? '.....' : phone;
  return (
    <ButtonBase
      onClick={() => pages.toNamed('/edit_profile')}
      // What it is, then what it shows, in the order it shows it.
      aria-label={`Profile: Edit ${shownName} ${shownPhone}`}
      sx={{
        position: 'relative',
        flexDirection: 'column',
        p: 1,
        pt: 1.5,
        borderRadius: 2,
        width: 150,
        minHeight: 48,
      }}
    >
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          top: 0,
          right: 4,
          px: 0.75,
          borderRadius: 1,
          fontSize: 11,
          fontWeight: 700,
          bgcolor: '#fff',
          color: '#1b5e20',
        }}
      >
        Edit
      </Typography>
      <Box component="img" src="assets/imgs/user.webp" alt="" sx={{ width: 48, height: 48 }} />
      <Typography
        data-testid="more-retailer-name"
        sx={{
          fontWeight: 700,
          fontSize: 15,
          color: text(),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {shownName}
      </Typography>
      <Typography data-testid="more-retailer-phone" sx={{ fontSize: 13, color: text() }}>
        {shownPhone}
      </Typography>
    </ButtonBase>
  );
}

function Tile({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, flexDirection: 'column', gap: 1, py: 2, px: 1, minHeight: 96 }}
    >
      <IconBadge src={icon} size={32} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: text(), textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The box of the tiles over the background picture: a light page's box is white, a dark page's a
 * shade darker than the page, so that the labels in the body text colour read on it.
 */
const tileBoxColour = () =>
  luminance(brand.backgroundColor) > 0.18 ? 'rgba(255, 255, 255, 0.9)' : 'rgba(0, 0, 0, 0.35)';

/** Two rows of two tiles, divided by thin lines. */
function TileBox({ rows }: { rows: readonly [ReactNode, ReactNode][] }) {
  const line = { borderColor: text(), opacity: 0.35 };
  return (
    <Box sx={{ borderRadius: 3, bgcolor: tileBoxColour(), boxShadow: 1, overflow: 'hidden' }}>
      {rows.map(([left, right], i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={line} />}
          <Box sx={{ display: 'flex' }}>
            {left}
            <Divider orientation="vertical" flexItem sx={line} />
            {right}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 1.5,
        color: onPage(brand.accentColor),
        mt: 2.5,
        mb: 1,
      }}
    >
      {children}
    </Typography>
  );
}

/** The menu of the account's settings and tools, and the way to log out. */
export default function More() {
  const c = useController(MoreController);
  const features = c.features;
  const actionSx = {
    color: 'inherit',
    py: 0,
    minHeight: 48,
    fontSize: 13,
    fontWeight: 700,
    textTransform: 'none',
  };
  return (
    <Box
      data-testid="more-screen"
      onPointerDown={dismissKeyboard}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(brand.backgroundColor) }}
    >
      <PageAppBar
        title="More"
        actions={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <Button sx={actionSx} onClick={() => pages.toNamed('/terms')}>
              Terms of Services
            </Button>
            {features.disclaimer && (
              <Button sx={actionSx} onClick={() => pages.to('Disclaimer', { refresh: 'yes' })}>
                Disclaimer
              </Button>
            )}
          </Box>
        }
      />
      <Box
        component="header"
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          py: 1.5,
          borderBottom: '1px solid rgba(127, 127, 127, 0.4)',
        }}
      >
        <HeaderItem
          icon="assets/imgs/change_password.webp"
          label={'Change\nPassword'}
          onClick={() => pages.toNamed('/change_password')}
        />
        <ProfileBlock />
        <HeaderItem
          icon="assets/imgs/logout.webp"
          label={'Logout\nAccount'}
          onClick={() => confirmLogout(c)}
        />
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          backgroundImage: `url(${brand.backgroundImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      >
        <Heading>CUSTOMIZATION</Heading>
        <TileBox
          rows={[
            [
              <Tile
                key="l"
                icon="assets/imgs/edit_lock.webp"
                label="Lock Message"
                onClick={() => pages.toNamed('/edit_lock_message')}
              />,
              <Tile
                key="r"
                icon="assets/imgs/custom_penalty.webp"
                label="Custom Penalty"
                onClick={() => pages.toNamed('/custom_penalty')}
              />,
            ],
            [
              <Tile
                key="l"
                icon="assets/imgs/frp.webp"
                label="Custom FRP"
                onClick={() => pages.toNamed('/frp_gmail')}
              />,
              <Tile key="r" icon="assets/imgs/bulk.webp" label="Bulk Lock/Unlock" onClick={openBulkLock} />,
            ],
          ]}
        />
        {features.loginSessions && (
          <ButtonBase
            onClick={() => pages.to('LoginSession', { refresh: 'yes' })}
            sx={{ width: '100%', mt: 2, height: 50, borderRadius: 2, background: gradientUnder(WHITE) }}
          >
            <Typography sx={{ color: '#fff', fontWeight: 700 }}>Active Login Sessions</Typography>
          </ButtonBase>
        )}
        <Heading>TOOLS</Heading>
        <TileBox
          rows={[
            [
              <Tile
                key="l"
                icon="assets/imgs/hub.webp"
                label="Marketing Hub"
                onClick={() => pages.toNamed('/marketing_hub')}
              />,
              <Tile
                key="r"
                icon="assets/imgs/calculator.webp"
                label="EMI Calculator"
                onClick={() => pages.toNamed('/emi_calculator')}
              />,
            ],
            [
              <Tile
                key="l"
                icon="assets/imgs/icon_scan.webp"
                label="New Device QR(Tavrin)"
                onClick={() => void c.scanQrDownloadApkTavrin()}
              />,
              <Tile
                key="r"
                icon="assets/imgs/icon_scan.webp"
                label="Old Device QR(TavrinPlus)"
                onClick={() => void c.scanQrDownloadApkTavrinPlus()}
              />,
            ],
          ]}
        />
      </Box>
      <MyBottomBar />
    </Box>
  );
}
