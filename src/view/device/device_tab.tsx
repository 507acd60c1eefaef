import { Avatar, Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import Call from '@mui/icons-material/Call';
import EditNote from '@mui/icons-material/EditNote';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Refresh from '@mui/icons-material/Refresh';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { useState } from 'react';
import { brand, css, gradientUnder } from '../../config/brand';
import {
  enrolmentMarks,
  lifecycleRows,
  shown,
  simView,
  type LifecycleButton,
} from '../../controller/device_commands';
import { createdText, lastSyncText, type MyActionController } from '../../controller/my_actions_controller';
import { _launchCaller } from '../../helper/support_links';
import { pages } from '../../route_genrated';
import { statusOf } from '../../service/resource_utilities';
import { readableOn, textOn } from '../../config/colour';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { LabelledValues } from '../widgets/LabelledValues';
import { TintedIcon } from '../widgets/TintedIcon';
import { ApiTiles, ModeChips, PushSmsTiles } from './command_tiles';
import { imageViewEdit } from './image_sheet';
import { openLifecycleDialog } from './lifecycle_dialogs';

/**
 * White in the numeric form that css and readableOn take here. Styles that bypass those helpers
 * write it as the string '#fff' instead, so the two forms are not interchangeable.
 */
const WHITE = 0xffffffff;

function Header({ c }: { c: MyActionController }) {
  const user = c.userData;
  const onAccent = brand.brandKey === 'quenby' || brand.brandKey === 'bluetarn';
  const ink = onAccent ? brand.accentColor : WHITE;
  const colour = css(ink);
  return (
    <Box sx={{ background: gradientUnder(ink), px: 2, pt: 2, pb: 9, display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, color: colour }}>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 800, color: 'inherit', overflowWrap: 'anywhere' }}
        >
          {shown(user.name)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Phone sx={{ fontSize: 16 }} />
          <Typography sx={{ color: 'inherit' }}>{` ${shown(user.phoneNumber)}`}</Typography>
        </Box>
        <Typography sx={{ color: 'inherit' }}>{`Loan ID:${shown(user.loanId)}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Box sx={{ display: 'flex' }}>
          {c.userStatus === 1 &&
            (c.isRefreshing ? (
              <IconButton
                aria-label="Refreshing"
                onClick={() => void c.refreshUserData()}
                sx={{ width: 48, height: 48 }}
              >
                <CircularProgress size={22} sx={{ color: css(brand.bodyTextColor) }} />
              </IconButton>
            ) : (
              <IconButton
                aria-label="Refresh"
                onClick={() => void c.refreshUserData()}
                sx={{ color: '#fff', width: 48, height: 48 }}
              >
                <Refresh />
              </IconButton>
            ))}
          <IconButton
            aria-label="Images"
            onClick={imageViewEdit}
            sx={{ color: '#fff', width: 48, height: 48 }}
          >
            <EditNote />
          </IconButton>
        </Box>
        <Typography data-testid="registered" sx={{ color: colour, fontSize: 13 }}>
          {c.getRegisteredWith()}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Has four looks: a plain icon without a location, a spinner ring while the photo loads, the photo
 * itself, and a broken-image icon after an error. The plain icon is not a button; the other three
 * open the image viewer with the same location.
 */
function CustomerAvatar({ location }: { location: string }) {
  // Both state hooks stand above the early return because React requires the same hooks in the
  // same order on each render, and location can go from empty to filled between renders.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // The comparison is exact, so the caller has to trim first. DeviceCard does so: a location of
  // two spaces arrives here as '' and gives the plain icon rather than a request for a blank
  // address.
  if (location === '') {
    return (
      <Avatar sx={{ width: 56, height: 56 }} aria-label="No customer photo">
        <Person />
      </Avatar>
    );
  }
  // An error sets failed, which takes src away, and without a src the Avatar draws its child, the
  // BrokenImage icon. The ring goes as soon as either flag is set, so a failed photo does not
  // leave it spinning.
  return (
    <ButtonBase
      aria-label="Customer photo"
      onClick={() => pages.to('ImageViewer', { imageProvider: location, backgroundDecoration: '#fff' })}
      sx={{ borderRadius: '50%', width: 56, height: 56, position: 'relative' }}
    >
      <Avatar
        src={failed ? undefined : location}
        alt=""
        slotProps={{ img: { onLoad: () => setLoaded(true), onError: () => setFailed(true) } }}
        sx={{ width: 56, height: 56 }}
      >
        {failed ? <BrokenImage aria-label="The photo could not be loaded" /> : null}
      </Avatar>
      {!loaded && !failed && <CircularProgress size={56} sx={{ position: 'absolute', inset: 0 }} />}
    </ButtonBase>
  );
}

function DeviceCard({ c }: { c: MyActionController }) {
  const user = c.userData;
  const status = statusOf(user.status);
  const pill = status?.color ?? 0xff9e9e9e;
  const markColour = css(brand.brandKey === 'quenby' ? brand.accentColor : WHITE);
  const labels: [string, string][] = [
    ['IMEI1#', shown(user.imei)],
    ['IMEI2#', shown(user.imei2)],
    ['Created:', createdText(user.createdAt)],
    ['Last Sync:', lastSyncText(user.lastPolicyPatchTime)],
  ];
  return (
    <Box
      data-testid="device-card"
      sx={{
        mx: 2,
        mt: -7,
        bgcolor: '#fff',
        borderRadius: 3,
        boxShadow: 3,
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          p: 1.5,
          color: '#212121',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Typography sx={{ fontWeight: 800, color: 'inherit' }}>{shown(user.model)}</Typography>
        {/* Where the labels and values do not fit beside the avatar, they go under it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center' }}>
          <CustomerAvatar location={(user.customerImage?.location ?? '').trim()} />
          <Box sx={{ flex: '1 1 180px', minWidth: 0, fontSize: 13 }}>
            <LabelledValues rows={labels} labelWidth="5.6em" labelSx={{ fontWeight: 700 }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            data-testid="status-pill"
            sx={{
              bgcolor: css(pill),
              color: css(textOn(pill)),
              borderRadius: 4,
              px: 1.5,
              py: 0.25,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {status?.status ?? 'Unknown'}
          </Typography>
          <Box component="img" src={brand.logoImage} alt="Logo" sx={{ height: 28, borderRadius: 0.5 }} />
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: css(brand.primaryColor),
          px: 1.25,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          justifyContent: 'space-between',
        }}
      >
        {enrolmentMarks(user).map((mark) => (
          <Box
            key={mark.label}
            role="img"
            aria-label={`${mark.label}: ${mark.set ? 'yes' : 'no'}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <Box
              component="img"
              src={mark.set ? 'assets/imgs/icon_check.webp' : 'assets/imgs/icon_close.webp'}
              alt=""
              sx={{ width: 16, height: 16 }}
            />
            <Typography aria-hidden sx={{ color: markColour, fontWeight: 700, fontSize: 14 }}>
              {mark.label}
            </Typography>
          </Box>
        ))}
        <ArrowForwardIos aria-hidden sx={{ color: '#fff', fontSize: 18, alignSelf: 'center' }} />
      </Box>
    </Box>
  );
}

/**
 * Two mirrored columns, index 0 aligned left and index 1 aligned right. Only the upper half of
 * each is about a SIM; the lower half uses the same layout for the model and manufacturer on the
 * left and the FRP email on the right.
 */
function SimBlock({ c }: { c: MyActionController }) {
  const user = c.userData;
  // The block has no background of its own, so the label colour is matched to
  // brand.backgroundColor. The sections that sit on white pass WHITE to readableOn instead.
  const label = css(
    readableOn(brand.brandKey === 'quenby' ? brand.accentColor : brand.primaryColor, brand.backgroundColor),
  );
  const value = css(brand.bodyTextColor);
  // Both views are built once per render. The const tuple, with the 0 | 1 index type below, lets
  // sims[index] be read without a check for undefined.
  const sims = [simView(user, 0), simView(user, 1)] as const;
  const column = (index: 0 | 1) => {
    const sim = sims[index];
    const align = index === 0 ? 'flex-start' : 'flex-end';
    // Without a dialable number the button is disabled and gets no aria-label, so a screen reader
    // falls back to the visible sim.number text rather than announcing a call that cannot be made.
    const dial = sim.dial;
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: align,
          textAlign: index === 0 ? 'left' : 'right',
          minWidth: 0,
        }}
      >
        <Typography sx={{ color: label, fontWeight: 700 }}>
          {index === 0 ? 'Network1:' : 'Network2:'}
        </Typography>
        <ButtonBase
          disabled={dial === undefined}
          onClick={() => dial !== undefined && _launchCaller(dial)}
          aria-label={dial === undefined ? undefined : `Call ${dial}`}
          sx={{ minHeight: 48, gap: 0.5, color: value, justifyContent: align }}
        >
          <Call sx={{ fontSize: 18 }} />
          <Typography component="span" sx={{ color: 'inherit' }}>
            {sim.number}
          </Typography>
        </ButtonBase>
        <Typography sx={{ color: value }}>{sim.carrier}</Typography>
        <Typography sx={{ color: label, fontWeight: 700, mt: 1 }}>
          {index === 0 ? 'Using Model:' : 'FRP Email:'}
        </Typography>
        <Typography sx={{ color: value, overflowWrap: 'anywhere' }}>
          {index === 0 ? shown(user.model) : shown(user.FRPEmail)}
        </Typography>
        {index === 0 && <Typography sx={{ color: value }}>{shown(user.manufacturer)}</Typography>}
      </Box>
    );
  };
  // column is called as a plain function, not used as a component. It is created anew on each
  // render, and as a component type that would make React remount both columns every time.
  return (
    <Box
      data-testid="sim-block"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, px: 2, py: 2 }}
    >
      {column(0)}
      {column(1)}
    </Box>
  );
}

function ActionSection({ c }: { c: MyActionController }) {
  const heading = css(readableOn(brand.accentColor, WHITE));
  return (
    <Box
      component="section"
      aria-labelledby="action-heading"
      sx={{
        bgcolor: '#fff',
        mx: 1,
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TintedIcon src="assets/imgs/icon_click.webp" color={heading} size={26} />
        <Typography id="action-heading" component="h2" sx={{ color: heading, fontSize: 22, fontWeight: 700 }}>
          Action
        </Typography>
      </Box>
      <ModeChips c={c.commands} />
      {c.commands.commandMode === 'api' ? (
        <ApiTiles c={c.commands} />
      ) : (
        <PushSmsTiles c={c.commands} location={c.location} />
      )}
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

function LifecycleRows({ c }: { c: MyActionController }) {
  const rows = lifecycleRows(c.userData, c.control, c.userStatus);
  const colour = css(readableOn(brand.primaryColor, WHITE));
  const button = (label: LifecycleButton) => (
    <ButtonBase
      key={label}
      onClick={() => openLifecycleDialog(label)}
      sx={{ minHeight: 48, px: 2, gap: 1, borderRadius: 2, bgcolor: '#fff', color: colour, boxShadow: 1 }}
    >
      {label === 'Reprovision' ? (
        <Refresh sx={{ fontSize: 22 }} />
      ) : (
        <TintedIcon src="assets/imgs/icon_delete.webp" color={colour} size={22} />
      )}
      <Typography component="span" sx={{ fontWeight: 700, color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box data-testid="lifecycle-rows" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 1 }}>
      {rows.map((row) => (
        <Box
          key={row.join()}
          sx={{ display: 'flex', justifyContent: row.length > 1 ? 'space-evenly' : 'center' }}
        >
          {row.map(button)}
        </Box>
      ))}
    </Box>
  );
}

/** The DEVICE tab: the customer and the phone, the commands, and the lifecycle buttons. */
export function DeviceTab({ c }: { c: MyActionController }) {
  // The void makes the pull callback return undefined in both cases, so PullToRefresh gets no
  // promise to wait on; the progress shows in Header through c.isRefreshing. For a userStatus
  // other than 1 the pull does nothing, in step with the hidden refresh button.
  return (
    <PullToRefresh onRefresh={() => (c.userStatus === 1 ? void c.refreshUserData() : undefined)}>
      <Box data-testid="device-tab" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Header c={c} />
        <DeviceCard c={c} />
        <SimBlock c={c} />
        {c.userStatus === 1 && c.control && <ActionSection c={c} />}
        <Box sx={{ height: 24 }} />
        <LifecycleRows c={c} />
        <Box sx={{ height: 24 }} />
      </Box>
    </PullToRefresh>
  );
}
