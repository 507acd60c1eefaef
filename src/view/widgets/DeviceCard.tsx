import { memo, useState, type MouseEvent } from 'react';
import { Box, ButtonBase, CircularProgress, Dialog, IconButton, Typography } from '@mui/material';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import { brand, css } from '../../config/brand';
import { ICON_CONTRAST, readableOn } from '../../config/colour';
import { DevicesController } from '../../controller/devices_contoller';
import { enrolmentQrAddress, isLocked, quickLockWord } from '../../controller/devices_query';
import { CommonHelper } from '../../helper/commonhelper';
import { NetworkImage } from '../../helper/network_image';
import { clock, navigator } from '../../kit';
import { useController } from '../../kit/react';
import type { UserDataModel } from '../../model/UserDataModel';
import { pages } from '../../route_genrated';
import { statusOf } from '../../service/resource_utilities';
import { LabelledValues } from './LabelledValues';
import { TintedIcon } from './TintedIcon';

/**
 * Red and green dark enough for white text (WCAG AA). The colours that differ from card to card are
 * inline styles, not classes: a class first met deep in a long list would add a style rule, and every
 * element of the page would have its style worked out again.
 */
const LOCKED_RED = '#c62828';
/**
 * Both colours are chosen by isLocked, in the card and in its dialog alike, so the two buttons
 * agree for the same record.
 */
const UNLOCKED_GREEN = '#2e7d32';

/**
 * One instance serves the date texts of every card.
 */
const helper = new CommonHelper();

/** The brand's primary colour in a shade that shows on white (3:1). */
const onWhite = () => css(readableOn(brand.primaryColor, 0xffffffff, ICON_CONTRAST));

/** A date text of the card, empty when the record has none or it does not read as a time. */
function dateText(value: string | undefined, format: (iso: string) => string): string {
  // Covers an absent date and an empty string, so the formatter only gets a text with something in
  // it.
  if (!value) return '';
  // The formatter runs while the card renders. An error it threw would otherwise break the
  // rendering of the list, not just this one row.
  try {
    return format(value);
  } catch {
    return '';
  }
}

export const createdText = (r: UserDataModel) => dateText(r.createdAt, (iso) => helper.getDate(iso));
export const lastSyncText = (r: UserDataModel) =>
  dateText(r.lastPolicyPatchTime, (iso) => helper.dateDiff(iso));

/**
 * Checks the type as well as the content, so null, undefined and '' all count as not set.
 */
const present = (v: string | undefined | null): boolean => typeof v === 'string' && v !== '';

/** The three enrolment marks: zero-touch ids, configuration id, push token. */
export function marksOf(r: UserDataModel): [label: string, set: boolean][] {
  // May be missing: the optional chaining below then yields undefined for each id, and all three
  // marks come out false. The first mark needs both of its ids, so a record with deviceId but no
  // deviceId2 still shows it as not set.
  const device = r.device;
  return [
    ['Tavrin', present(device?.zerotouch?.deviceId) && present(device?.zerotouch?.deviceId2)],
    ['C', present(device?.configurationId)],
    ['F', present(device?.fcmToken)],
  ];
}

/**
 * Every button on the card calls this first. Without it the click would bubble up to the card,
 * whose own handler opens the device screen as well.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Shared by the photo and the placeholder, so the text beside them starts at the same place.
 * Without flexShrink 0 a long name could squeeze the circle.
 */
const round = { width: 48, height: 48, borderRadius: '50%', flexShrink: 0, bgcolor: '#e0e0e0' } as const;

/** The customer's photo; a new address (an updated photo) starts loading over again. */
function AvatarPhoto({ location, name }: { location: string; name: string | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <ButtonBase
      aria-label={`Photo of ${name ?? 'the customer'}`}
      onClick={(e) => {
        stop(e);
        pages.to('ImageViewer', { imageProvider: location, backgroundDecoration: '#fff' });
      }}
      sx={{ ...round, overflow: 'hidden', position: 'relative' }}
    >
      {state === 'loading' && (
        <CircularProgress size={20} aria-label="Loading photo" sx={{ position: 'absolute' }} />
      )}
      {state === 'failed' ? (
        <BrokenImage sx={{ color: '#616161' }} />
      ) : (
        <Box
          component="img"
          src={location}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          style={{ opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </ButtonBase>
  );
}

function Avatar({ record }: { record: UserDataModel }) {
  const location = (record.customerImage?.location ?? '').trim();
  if (location === '') {
    // Without a photo the avatar does nothing: a tap on it does not reach the card.
    return (
      <Box onClick={stop} sx={{ ...round, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Person sx={{ color: '#616161' }} />
      </Box>
    );
  }
  return <AvatarPhoto key={location} location={location} name={record.name} />;
}

/** The enrolment QR image, without title or buttons; the close image at the top right. */
export function openQrDialog(address: string): void {
  // Opened after the tap has been handled, as a zero-length delay.
  void clock.delay(0).then(() =>
    navigator.open('dialog', (close) => (
      <Dialog open onClose={() => close()} slotProps={{ paper: { 'aria-label': 'Enrolment QR code' } }}>
        <Box sx={{ position: 'relative', p: 3, bgcolor: '#fff', minWidth: 240, minHeight: 240 }}>
          <NetworkImage
            src={address}
            alt="Enrolment QR code"
            errorText="Image Not Found !"
            sx={{ minHeight: 240 }}
          />
          <IconButton
            aria-label="Close"
            onClick={() => close()}
            sx={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48 }}
          >
            {/* The close image is white: drawn in the brand's colour, it shows on the white dialog. */}
            <TintedIcon src="assets/imgs/icon_close.webp" color={onWhite()} />
          </IconButton>
        </Box>
      </Dialog>
    )),
  );
}

/** The quick-lock confirmation; it redraws with the controller, so its button spins while the request runs. */
function QuickLockDialog({ record, close }: { record: UserDataModel; close: () => void }) {
  const c = useController(DevicesController).quickLocks;
  const word = quickLockWord(record);
  return (
    <Dialog open onClose={close} aria-labelledby="quick-lock-title">
      <Box sx={{ p: 3, bgcolor: '#fff', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id="quick-lock-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          Confirmation
        </Typography>
        <Typography>{`Are you sure you want to ${word} this device?`}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <ButtonBase onClick={close} sx={{ minHeight: 48, px: 2, borderRadius: 2, fontWeight: 600 }}>
            Cancel
          </ButtonBase>
          <ButtonBase
            aria-label={`${word} device`}
            aria-busy={c.actionInProgress}
            onClick={() => {
              void c.quickLock(record).then((ok) => ok && close());
            }}
            sx={{
              minHeight: 48,
              minWidth: 140,
              px: 2,
              borderRadius: 2,
              color: '#fff',
              fontWeight: 700,
              bgcolor: isLocked(record) ? LOCKED_RED : UNLOCKED_GREEN,
            }}
          >
            {c.actionInProgress ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : `${word} device`}
          </ButtonBase>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * What a card draws of its record, as one text: a card is drawn again only when this, the quick-lock
 * flag or the retailer's manage control changes. The device screen changes the list's own record in
 * place, so the record object alone does not tell.
 */
export function cardFace(r: UserDataModel): string {
  const d = r.device;
  return JSON.stringify([
    r._id,
    r.name,
    r.loanId,
    r.imei,
    r.imei2,
    r.createdAt,
    r.lastPolicyPatchTime,
    r.status,
    r.pushSmsActionState.lock,
    r.actionState.lock,
    r.customerImage?.location,
    d?.zerotouch?.deviceId,
    d?.zerotouch?.deviceId2,
    d?.configurationId,
    d?.fcmToken,
    d?.amQRCode,
  ]);
}

interface DeviceCardProps {
  record: UserDataModel;
  /** `cardFace` of the record, taken when the list was drawn. */
  face: string;
  c: DevicesController;
  /** A quick-lock request runs (the flag that every card shares). */
  busy: boolean;
  /** The retailer may lock and unlock phones. */
  control: boolean;
}

function DeviceCardView({ record, c, busy }: DeviceCardProps) {
  const status = statusOf(record.status);
  const name = record.name ?? '';
  const qr = record.device?.amQRCode ?? '';
  const locked = isLocked(record);
  const word = quickLockWord(record);
  return (
    <Box
      component="article"
      data-testid="device-card"
      aria-label={name}
      onClick={() => c.openDevice(record)}
      sx={{
        display: 'flex',
        bgcolor: '#fff',
        borderRadius: 3,
        overflow: 'hidden',
        boxShadow: 2,
        cursor: 'pointer',
        // Each card lays out and paints on its own (it clips its content already), so that a page of
        // cards appended below does not make the browser lay out and paint the whole list again.
        contain: 'content',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar record={record} />
          <Box sx={{ minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontWeight: 700, fontSize: 16, color: '#212121', overflowWrap: 'anywhere' }}
            >
              {name}
            </Typography>
            <Typography
              sx={{ fontSize: 13, color: '#424242' }}
            >{`Loan Id: ${record.loanId ?? ''}`}</Typography>
          </Box>
        </Box>
        <LabelledValues
          rows={[
            ['IMEI1#', record.imei ?? ''],
            ['IMEI2#', record.imei2 ?? ''],
            ['Created:', createdText(record)],
            ['Last Sync:', lastSyncText(record)],
          ]}
          labelWidth="4.9em"
          labelSx={{ fontSize: 13, color: '#424242' }}
          valueSx={{ fontSize: 13, color: '#212121' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {status && (
            <Box
              data-testid="status-pill"
              sx={{ px: 1.5, py: 0.5, borderRadius: 5, color: '#000', fontSize: 13, fontWeight: 600 }}
              style={{ backgroundColor: css(status.color) }}
            >
              {status.status}
            </Box>
          )}
          {c.quickLocks.shown(record) && (
            <ButtonBase
              aria-label={`${word} device`}
              aria-busy={busy}
              onClick={(e) => {
                stop(e);
                void navigator.open('dialog', (close) => (
                  <QuickLockDialog record={record} close={() => close()} />
                ));
              }}
              sx={{
                minHeight: 48,
                minWidth: 132,
                px: 1.5,
                borderRadius: 5,
                color: '#fff',
                fontWeight: 700,
                fontSize: 14,
              }}
              style={{ backgroundColor: locked ? LOCKED_RED : UNLOCKED_GREEN }}
            >
              {busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : `${word} device`}
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          width: 84,
          flexShrink: 0,
          bgcolor: css(brand.primaryColor),
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Clear of the card's rounded corner.
          py: 1.5,
          gap: 0.5,
        }}
      >
        {record.status !== 2 &&
          marksOf(record).map(([label, set]) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box
                component="img"
                src={set ? 'assets/imgs/icon_check.webp' : 'assets/imgs/icon_close.webp'}
                alt={set ? 'yes' : 'no'}
                sx={{ width: 16, height: 16 }}
              />
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#fff' }}>{label}</Typography>
            </Box>
          ))}
        {qr !== '' && (
          <IconButton
            aria-label={`Enrolment QR code of ${name}`}
            onClick={(e) => {
              stop(e);
              openQrDialog(enrolmentQrAddress(qr));
            }}
            sx={{ color: '#fff', width: 48, height: 48 }}
          >
            <QrCode2 />
          </IconButton>
        )}
        <IconButton
          aria-label={`Open ${name}`}
          onClick={(e) => {
            stop(e);
            c.openDevice(record);
          }}
          sx={{ color: '#fff', width: 48, height: 48, mt: 'auto' }}
        >
          <ArrowForwardIos fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One customer and phone of the device list. A tap anywhere but its buttons opens the device screen.
 * Appending a page draws only the new cards.
 */
export const DeviceCard = memo(DeviceCardView);
